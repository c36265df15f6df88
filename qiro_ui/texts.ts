// Fixed texts are looked up by a hash of the French text, so that the theme
// document carries short keys of a fixed form.

export class QiroT {
  private constructor() {}

  static _m: ReadonlyMap<string, string> = new Map();

  /** 32-bit FNV-1a over each character's Latin-1 code (not its UTF-8 bytes). */
  static _k(text: string): string {
    let h = 0x811c9dc5;
    for (let i = 0; i < text.length; i += 1) {
      h ^= text.charCodeAt(i) & 0xff;
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    return `t_${h.toString(16).padStart(8, '0')}`;
  }

  static t(text: string): string {
    const entry = QiroT._m.get(QiroT._k(text));
    return entry === undefined || entry === '' ? text : entry;
  }

  static load(entries: ReadonlyMap<string, string>): void {
    QiroT._m = new Map(entries);
  }
}
