export { PartnerShell } from './shell';
