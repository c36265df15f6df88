// Just enough of the TrueType format to find a code point's glyph, outline and width,
// for the tests of the cut-down fonts.
function tables(font: Buffer): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    const offset = font.readUInt32BE(at + 8);
    found.set(
      font.toString('latin1', at, at + 4),
      font.subarray(offset, offset + font.readUInt32BE(at + 12)),
    );
  }
  return found;
}

function table(all: Map<string, Buffer>, tag: string): Buffer {
  const found = all.get(tag);
  if (!found) throw new Error(`no ${tag} table`);
  return found;
}

/** The glyph of a BMP code point through the format 4 (3, 1) cmap, 0 when missing. */
function glyphOf(cmap: Buffer, codePoint: number): number {
  const records = cmap.readUInt16BE(2);
  for (let i = 0; i < records; i += 1) {
    const at = 4 + i * 8;
    if (cmap.readUInt16BE(at) !== 3 || cmap.readUInt16BE(at + 2) !== 1) continue;
    const sub = cmap.subarray(cmap.readUInt32BE(at + 4));
    const segments = sub.readUInt16BE(6) / 2;
    const ends = 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let s = 0; s < segments; s += 1) {
      if (codePoint > sub.readUInt16BE(ends + s * 2)) continue;
      const start = sub.readUInt16BE(starts + s * 2);
      if (codePoint < start) return 0;
      const delta = sub.readInt16BE(deltas + s * 2);
      const range = sub.readUInt16BE(ranges + s * 2);
      if (range === 0) return (codePoint + delta) & 0xffff;
      const glyph = sub.readUInt16BE(ranges + s * 2 + range + (codePoint - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  }
  throw new Error('no Unicode BMP cmap');
}

/** The glyph a font maps a code point to, 0 when it has none. */
export function glyphIndex(font: Buffer, codePoint: number): number {
  return glyphOf(table(tables(font), 'cmap'), codePoint);
}

/** The glyf record drawn for a code point, empty when the font has none. */
export function outline(font: Buffer, codePoint: number): Buffer {
  const all = tables(font);
  const glyph = glyphOf(table(all, 'cmap'), codePoint);
  if (glyph === 0) return Buffer.alloc(0);
  const loca = table(all, 'loca');
  const long = table(all, 'head').readInt16BE(50) === 1;
  const offset = (n: number) => (long ? loca.readUInt32BE(n * 4) : loca.readUInt16BE(n * 2) * 2);
  return table(all, 'glyf').subarray(offset(glyph), offset(glyph + 1));
}

/** The advance width of a code point's glyph, in font units. */
export function advance(font: Buffer, codePoint: number): number {
  const all = tables(font);
  const glyph = glyphOf(table(all, 'cmap'), codePoint);
  const metrics = table(all, 'hhea').readUInt16BE(34);
  // Glyphs past the last full metric share its width.
  return table(all, 'hmtx').readUInt16BE(Math.min(glyph, metrics - 1) * 4);
}
