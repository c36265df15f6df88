// Draws the app icons and the splash mark (a "Q" ring with its tail) in the
// brand colours and writes them as PNG files under assets/. Run it again after
// changing a colour or a shape: `npx tsx scripts/make_icons.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];

const GREEN: Rgba = [0x06, 0x4e, 0x3b, 255];
const SAND: Rgba = [0xf4, 0xef, 0xe6, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/** Whether a point of the unit square, around the centre, is on the mark at the given scale. */
function onMark(x: number, y: number, scale: number): boolean {
  const u = (x - 0.5) / scale;
  const v = (y - 0.5) / scale;
  const ringDistance = Math.hypot(u, v + 0.02);
  if (ringDistance <= 0.3 && ringDistance >= 0.19) return true;
  // The tail: a capsule leaving the ring towards the lower right.
  const [ax, ay, bx, by] = [0.08, 0.1, 0.3, 0.32];
  const t = Math.max(
    0,
    Math.min(1, ((u - ax) * (bx - ax) + (v - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return Math.hypot(u - (ax + t * (bx - ax)), v - (ay + t * (by - ay))) <= 0.055;
}

// 4x4 samples a pixel: smooth edges without any drawing library.
const SAMPLES = 4;

function draw(size: number, background: Rgba, ink: Rgba, scale: number): Buffer {
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          if (onMark(x, y, scale)) hits += 1;
        }
      }
      const cover = hits / (SAMPLES * SAMPLES);
      const alpha = cover * ink[3] + (1 - cover) * background[3];
      const at = (py * size + px) * 4;
      for (let c = 0; c < 3; c += 1) {
        const mixed = cover * ink[c] * ink[3] + (1 - cover) * background[c] * background[3];
        pixels[at + c] = alpha === 0 ? 0 : Math.round(mixed / alpha);
      }
      pixels[at + 3] = Math.round(alpha);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG of a square of pixels. */
function png(size: number, pixels: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) {
    // Each row starts with filter type 0 (none).
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const ASSETS = join(__dirname, '..', 'assets');

const IMAGES: readonly [string, number, Rgba, Rgba, number][] = [
  // iOS wants an opaque full square; the system rounds the corners.
  ['icon.png', 1024, GREEN, SAND, 1],
  // Android draws the green background itself and masks to its safe zone.
  ['adaptive-icon.png', 1024, CLEAR, SAND, 0.62],
  // Shown on the sand splash background.
  ['splash.png', 1024, CLEAR, GREEN, 1],
  ['favicon.png', 48, GREEN, SAND, 1],
];

for (const [name, size, background, ink, scale] of IMAGES) {
  writeFileSync(join(ASSETS, name), png(size, draw(size, background, ink, scale)));
}
