// Draws the web build's favicon, assets/favicon.png, from the logo mark of the welcome screen (the blue
// rounded square with the white K, App/Screens/Auth/WelcomeArt.tsx): `node scripts/makeFavicon.mjs`.
// Plain Node, so the picture needs no drawing tool; edges are smoothed by sampling each pixel 4 × 4 times.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { repoRoot } from './devSettings.mjs';

const SIZE = 96;
const SAMPLES = 4;
const BLUE = [0x29, 0xa5, 0xdc];
const WHITE = [0xff, 0xff, 0xff];
// The mark as the logo draws it, in its 36-unit box: corner radius, the K's strokes and their width.
const BOX = 36;
const RADIUS = 10;
const STROKES = [
  [11, 9, 11, 27],
  [11, 18, 21, 9],
  [14, 16, 22, 27],
];
const STROKE_WIDTH = 3.4;

function insideRoundedSquare(x, y) {
  const cx = Math.min(Math.max(x, RADIUS), BOX - RADIUS);
  const cy = Math.min(Math.max(y, RADIUS), BOX - RADIUS);
  return x >= 0 && y >= 0 && x <= BOX && y <= BOX && (x - cx) ** 2 + (y - cy) ** 2 <= RADIUS ** 2;
}

function onStroke(x, y) {
  return STROKES.some(([x1, y1, x2, y2]) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const t = Math.min(1, Math.max(0, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
    return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= (STROKE_WIDTH / 2) ** 2;
  });
}

/** RGBA rows of the mark at SIZE × SIZE pixels. */
export function drawMark() {
  const pixels = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let cover = 0;
      let white = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = ((px + (sx + 0.5) / SAMPLES) * BOX) / SIZE;
          const y = ((py + (sy + 0.5) / SAMPLES) * BOX) / SIZE;
          if (!insideRoundedSquare(x, y)) continue;
          cover++;
          if (onStroke(x, y)) white++;
        }
      }
      const at = (py * SIZE + px) * 4;
      const share = cover ? white / cover : 0;
      for (let c = 0; c < 3; c++) pixels[at + c] = Math.round(BLUE[c] + (WHITE[c] - BLUE[c]) * share);
      pixels[at + 3] = Math.round((255 * cover) / (SAMPLES * SAMPLES));
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The mark as a PNG file (8-bit RGBA). */
export function markPng() {
  const pixels = drawMark();
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) pixels.copy(rows, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const file = path.join(repoRoot, 'assets', 'favicon.png');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, markPng());
  console.log(`Wrote ${path.relative(repoRoot, file)}.`);
}
