import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS, type QiroIconName } from './icon_glyphs';

export type { QiroIconName };

// The MaterialIcons font cut down to the app's glyphs (scripts/make_icon_font.ts):
// a few kilobytes before the first frame instead of the whole set. The glyph map is
// the app's own too: the full one would add some 44 KiB to the bundle for nothing.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const font: number = require('../assets/fonts/qiro_icons.ttf');

/** The app's one icon component, drawn with its own font family. */
export const QiroIcon = createIconSet(GLYPHS, 'qiro-icons', font);

export function isQiroIcon(name: string): name is QiroIconName {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}
