import { File, Paths } from 'expo-file-system';

import type { InstallMarker } from './install_marker';

// An empty file among the app's documents: uninstalling the app deletes it, an
// update keeps it.
const marker = () => new File(Paths.document, 'qiro_installed');

export const installMarker: InstallMarker = {
  present: async () => marker().exists,
  set: async () => marker().create({ overwrite: true }),
};
