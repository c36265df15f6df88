import type { LinkingOptions } from '@react-navigation/native';

import type { RootRoutes } from './navigation';

// Phones have no addresses; the web build ties the stack to the browser's
// (web_address.web.ts).

export const rootLinking: LinkingOptions<RootRoutes> | undefined = undefined;

export function takeStartRide(): string | undefined {
  return undefined;
}

export function forgetAddress(): void {}
