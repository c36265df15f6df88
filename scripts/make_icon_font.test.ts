import { readFileSync } from 'node:fs';

import { GLYPHS } from '../qiro_ui/icon_glyphs';
import { FULL_ICON_FONT, ICON_FONT, makeIconFont } from './make_icon_font';
import { outline } from './truetype';

describe('the icon font', () => {
  const subset = readFileSync(ICON_FONT);
  const full = readFileSync(FULL_ICON_FONT);

  it('is what the generator makes from the glyph list', async () => {
    expect((await makeIconFont()).equals(subset)).toBe(true);
  });

  it.each(Object.entries(GLYPHS))('draws %s as the full font does', (_, codePoint) => {
    const drawn = outline(subset, codePoint);
    const original = outline(full, codePoint);
    // A simple glyph with contours: composite glyphs would renumber their parts.
    expect(drawn.readInt16BE(0)).toBeGreaterThan(0);
    // The same record, at most padded with zeros to an even length.
    expect(drawn.subarray(0, original.length).equals(original)).toBe(true);
    expect([...drawn.subarray(original.length)].every((byte) => byte === 0)).toBe(true);
  });

  it('leaves out the glyphs the app does not draw', () => {
    // 'home', a glyph of the full font that no screen shows.
    expect(outline(full, 0xe88a).length).toBeGreaterThan(0);
    expect(outline(subset, 0xe88a).length).toBe(0);
  });
});
