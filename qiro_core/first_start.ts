import { TOKEN_KEY } from './api';
import { type InstallMarker, installMarker } from './install_marker';
import { deviceStorage, type QiroStorage } from './storage';
import { THEME_KEY } from './theme_loader';

/**
 * On the first start of an install, deletes what the secure store kept from an
 * earlier one (on iOS the keychain outlives the app): a token that would sign the
 * previous user in, and that user's theme. The marker is set last, so a start that
 * could not delete them tries again.
 */
export async function clearAfterReinstall(
  storage: QiroStorage,
  marker: InstallMarker,
): Promise<void> {
  if (await marker.present()) return;
  await storage.delete(TOKEN_KEY);
  await storage.delete(THEME_KEY);
  await marker.set();
}

let checked: Promise<void> | undefined;

/** The device's check, once per run; the theme load and the session's restore wait for it. */
export function firstStart(): Promise<void> {
  checked ??= clearAfterReinstall(deviceStorage, installMarker).catch(() => undefined);
  return checked;
}
