/*
 * Decodes a PNG into plain RGBA bytes so that tests can look at single pixels. `readPng` gathers
 * the compressed chunks, inflates them, undoes each row's filter with `predictorOf` and widens RGB
 * to RGBA. Rows must be decoded top to bottom and left to right, since each byte builds on ones
 * already restored.
 */
import zlib from 'zlib';

export interface Picture {
  width: number;
  height: number;
  /** Whether the file has an alpha channel. */
  alpha: boolean;
  /** RGBA, four bytes a pixel, row after row. */
  data: Buffer;
}

/**
 * Picks the neighbour closest to a + b - c; ties go to a, then b, as PNG requires. For 10, 20, 12
 * the estimate is 18, so b, 20, wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function predictorOf(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4:
      return paeth(left, up, upLeft);
    default:
      throw new Error(`Unknown PNG row filter ${filter}.`);
  }
}

/** Reads an 8-bit, non-interlaced RGB or RGBA PNG file, the kind the build tools write. */
export function readPng(file: Buffer): Picture {
  let width = 0;
  let height = 0;
  let colourType = 0;
  const compressed: Buffer[] = [];
  // Chunks start after the 8-byte signature.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9];
      if (body[8] !== 8 || body[12] !== 0 || (colourType !== 2 && colourType !== 6)) {
        throw new Error(
          `Unsupported PNG: depth ${body[8]}, colour type ${colourType}, interlace ${body[12]}.`,
        );
      }
    } else if (type === 'IDAT') {
      compressed.push(body);
    }
    // 12 covers the length, type and checksum fields.
    at += 12 + length;
  }
  const channels = colourType === 6 ? 4 : 3;
  const stride = width * channels;
  const raw = zlib.inflateSync(Buffer.concat(compressed));
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row has one filter byte before its pixels, hence stride + 1.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels] : 0;
      rows[y * stride + x] = (line[x] + predictorOf(filter, left, up, upLeft)) & 0xff;
    }
  }
  // Prefilled with 255, so RGB pixels end up opaque.
  const data = Buffer.alloc(width * height * 4, 255);
  for (let i = 0; i < width * height; i++) rows.copy(data, i * 4, i * channels, (i + 1) * channels);
  return { width, height, alpha: channels === 4, data };
}
