// Cuts the six text faces down to the characters of French texts and writes them to
// assets/fonts/, so that the app loads about a fifth of their weight before its first
// frame: Latin-1 and Latin Extended-A (œ, Œ, Ÿ…), the typographic dashes, quotes,
// spaces and the euro sign. Run it again after changing a face or the characters:
// `npx tsx scripts/make_text_fonts.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

/** Each face by its family name, as the app registers it. */
export const TEXT_FACES = {
  Outfit_700Bold: '@expo-google-fonts/outfit/700Bold/Outfit_700Bold.ttf',
  JetBrainsMono_600SemiBold:
    '@expo-google-fonts/jetbrains-mono/600SemiBold/JetBrainsMono_600SemiBold.ttf',
  PlusJakartaSans_400Regular:
    '@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf',
  PlusJakartaSans_500Medium:
    '@expo-google-fonts/plus-jakarta-sans/500Medium/PlusJakartaSans_500Medium.ttf',
  PlusJakartaSans_600SemiBold:
    '@expo-google-fonts/plus-jakarta-sans/600SemiBold/PlusJakartaSans_600SemiBold.ttf',
  PlusJakartaSans_700Bold:
    '@expo-google-fonts/plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.ttf',
} as const;

export type TextFace = keyof typeof TEXT_FACES;

const RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x202f, 0x202f], // narrow no-break space, before ; ! ? and in « »
  [0x2030, 0x2030],
  [0x2039, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];

/** Every code point the cut faces keep (when the full face draws it). */
export const KEPT_CODE_POINTS: readonly number[] = RANGES.flatMap(([first, last]) =>
  Array.from({ length: last - first + 1 }, (_, offset) => first + offset),
);

export function fullTextFace(face: TextFace): string {
  return require.resolve(TEXT_FACES[face]);
}

export function textFaceFile(face: TextFace): string {
  return join(__dirname, '..', 'assets', 'fonts', `${face}.ttf`);
}

/** The cut face's bytes. */
export function makeTextFont(face: TextFace): Promise<Buffer> {
  return subsetFont(readFileSync(fullTextFace(face)), String.fromCodePoint(...KEPT_CODE_POINTS), {
    targetFormat: 'truetype',
  });
}

if (require.main === module) {
  for (const face of Object.keys(TEXT_FACES) as TextFace[]) {
    void makeTextFont(face).then((font) => writeFileSync(textFaceFile(face), font));
  }
}
