// A mark that the app has started on this install, kept where uninstalling the app
// takes it away: the iOS keychain, which holds the secure store, outlives the app.
// Metro picks install_marker.native.ts or install_marker.web.ts; plain Node sees this file.

export interface InstallMarker {
  present(): Promise<boolean>;
  set(): Promise<void>;
}

/** A marker in memory; `present` tells whether the app has started before. */
export function memoryMarker(present: boolean): InstallMarker {
  let marked = present;
  return {
    present: async () => marked,
    set: async () => {
      marked = true;
    },
  };
}

// Plain Node keeps its storage in memory too: nothing outlives a run.
export const installMarker: InstallMarker = memoryMarker(true);
