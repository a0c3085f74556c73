// The logo mark of the welcome screen (the blue rounded square with the white K, App/Screens/Auth/WelcomeArt.tsx)
// drawn into PNG files by plain Node, so the pictures need no drawing tool. Edges are smoothed by sampling
// each pixel 4 × 4 times.
import zlib from 'node:zlib';

const SAMPLES = 4;
export const BLUE = [0x29, 0xa5, 0xdc];
const WHITE = [0xff, 0xff, 0xff];
// The mark as the logo draws it, in its 36-unit box: corner radius, the K's strokes and their width.
export const BOX = 36;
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

const TILES = {
  rounded: insideRoundedSquare,
  full: () => true,
  none: () => false,
};

/**
 * RGBA rows of a square picture of `size` pixels showing the part `view` ({ x, y, side } in the mark's
 * units) of the mark: its tile rounded as the logo's, filling the picture, or left out (the K alone).
 */
export function drawMark({ size, view = { x: 0, y: 0, side: BOX }, tile = 'rounded' }) {
  const insideTile = TILES[tile];
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let cover = 0;
      let white = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = view.x + ((px + (sx + 0.5) / SAMPLES) * view.side) / size;
          const y = view.y + ((py + (sy + 0.5) / SAMPLES) * view.side) / size;
          const stroke = onStroke(x, y);
          if (!stroke && !insideTile(x, y)) continue;
          cover++;
          if (stroke) white++;
        }
      }
      const at = (py * size + px) * 4;
      const share = cover ? white / cover : 0;
      // The K alone is white wherever it shows; its edges fade through the alpha only.
      const base = tile === 'none' ? WHITE : BLUE;
      for (let c = 0; c < 3; c++) pixels[at + c] = Math.round(base[c] + (WHITE[c] - base[c]) * share);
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

/**
 * A PNG file (8-bit) of square RGBA rows; `opaque` leaves the alpha channel out, as store icons must,
 * and is for pictures that cover every pixel.
 */
export function pngOf(pixels, size, { opaque = false } = {}) {
  const channels = opaque ? 3 : 4;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  const stride = size * channels + 1;
  const rows = Buffer.alloc(size * stride);
  for (let i = 0; i < size * size; i++) {
    const at = Math.floor(i / size) * stride + 1 + (i % size) * channels;
    for (let c = 0; c < channels; c++) rows[at + c] = pixels[i * 4 + c];
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The mark as a PNG file; see `drawMark` for the options. */
export function markPng(options) {
  return pngOf(drawMark(options), options.size, { opaque: options.tile === 'full' });
}
