import type { InstallMarker } from './install_marker';

// The web build keeps the session in localStorage, which goes with the site's data
// as a whole: there is no store that outlives the others, and nothing to mark.
export const installMarker: InstallMarker = {
  present: async () => true,
  set: async () => undefined,
};
