// Metro picks share.web.ts or share.native.ts; the type checker and Node see this file.
export { qiroShare } from './share.native';
