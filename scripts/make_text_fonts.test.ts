/*
 * Compares each cut font file on disk with a fresh run of the generator and with the full face it
 * is cut from. The wanted characters are gathered once at load, from the app's scanned texts, the
 * service's data files and a French list; the cases for each face then look them up in both fonts
 * by code point. That comparison passes over a character the full face lacks, so the last test
 * separately requires the full faces to draw the French list.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appTexts, REPO_ROOT, scanSource } from '../browser/theme_source';
import {
  fullTextFace,
  makeTextFont,
  TEXT_FACES,
  type TextFace,
  textFaceFile,
} from './make_text_fonts';
import { advance, glyphIndex, outline } from './truetype';

const FACES = Object.keys(TEXT_FACES) as TextFace[];

// The service's own data: names, addresses, vehicles, categories, the demo theme.
const SERVICE_DATA = ['seed.ts', 'addresses.ts', 'tariff.ts', 'theme.json'].map((file) =>
  readFileSync(path.join(REPO_ROOT, 'dev_service', file), 'utf8'),
);

// What French writing uses beyond the app's current texts, typed names included.
const FRENCH = 'àâæçéèêëîïôœùûüÿÀÂÆÇÉÈÊËÎÏÔŒÙÛÜŸ«»‹›‘’“”…–—•€\u00a0';

function codePoints(texts: readonly string[]): number[] {
  const found = new Set<number>();
  for (const text of texts) for (const char of text) found.add(char.codePointAt(0) ?? 0);
  // Drops control characters, such as the newlines (0x0a) of the data files, which need no glyph.
  return [...found].filter((codePoint) => codePoint >= 0x20).sort((a, b) => a - b);
}

const WANTED = codePoints([
  ...appTexts(scanSource(REPO_ROOT).uses).map(({ text }) => text),
  ...SERVICE_DATA,
  FRENCH,
]);

describe.each(FACES)('the cut face %s', (face) => {
  const cut = readFileSync(textFaceFile(face));
  const full = readFileSync(fullTextFace(face));

  it('is what the generator makes', async () => {
    expect((await makeTextFont(face)).equals(cut)).toBe(true);
  });

  it('draws every character of the texts and the service data as the full face does', () => {
    // A character differs when the cut face lacks it, gives it another advance width, or is blank
    // where the full face draws something, or the reverse. The shapes themselves are not compared.
    const differing = WANTED.filter((codePoint) => {
      if (glyphIndex(full, codePoint) === 0) return false;
      return (
        glyphIndex(cut, codePoint) === 0 ||
        advance(cut, codePoint) !== advance(full, codePoint) ||
        (outline(cut, codePoint).length === 0) !== (outline(full, codePoint).length === 0)
      );
    });
    expect(differing.map((codePoint) => String.fromCodePoint(codePoint))).toEqual([]);
  });

  it('leaves out the scripts French does not write', () => {
    // 'ș', Romanian: drawn by the full face only.
    expect(glyphIndex(full, 0x219)).toBeGreaterThan(0);
    expect(glyphIndex(cut, 0x219)).toBe(0);
  });
});

it('the French characters come from the full faces, not from a fallback', () => {
  const missing = FACES.filter((face) =>
    codePoints([FRENCH]).some(
      (codePoint) => glyphIndex(readFileSync(fullTextFace(face)), codePoint) === 0,
    ),
  );
  expect(missing).toEqual([]);
});
