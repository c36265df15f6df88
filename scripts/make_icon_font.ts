// Cuts the MaterialIcons font down to the glyphs of qiro_ui/icon_glyphs.ts and writes
// it to assets/fonts/, so that the app loads a few kilobytes instead of the whole set
// before its first frame. Run it again after changing the glyphs:
// `npx tsx scripts/make_icon_font.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { GLYPHS } from '../qiro_ui/icon_glyphs';

export const FULL_ICON_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
export const ICON_FONT = join(__dirname, '..', 'assets', 'fonts', 'qiro_icons.ttf');

/** The subset font's bytes: the code points of the app's glyphs, nothing else. */
export function makeIconFont(): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(GLYPHS));
  return subsetFont(readFileSync(FULL_ICON_FONT), text, { targetFormat: 'truetype' });
}

if (require.main === module) {
  void makeIconFont().then((font) => writeFileSync(ICON_FONT, font));
}
