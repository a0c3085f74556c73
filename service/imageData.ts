import type { MediaType } from './repository';

// Pictures and recordings that clients upload inside JSON as data URIs (class icons, profile
// pictures, card media).

export type ImageType = Extract<MediaType, 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'>;

const DATA_URI = /^data:([A-Za-z]+\/[A-Za-z0-9.+-]+);base64,([A-Za-z0-9+/=\s]*)$/;
const IMAGE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];

/** The image type its first bytes show, or null for anything else. */
export function sniffImage(bytes: Buffer): ImageType | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'image/gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

export type ImageData = { bytes: Buffer; mime: ImageType };

/**
 * Reads "data:<type>;base64,<data>" as an image whose bytes are of the type it claims, at most
 * `maxBytes` long; otherwise says why not. The size is checked before decoding, so an oversized
 * upload is never held twice.
 */
export function imageFromDataUri(uri: unknown, maxBytes: number): ImageData | 'malformed' | 'type' | 'size' {
  const match = typeof uri === 'string' ? DATA_URI.exec(uri) : null;
  if (!match) return 'malformed';
  const mime = match[1].toLowerCase().replace('image/jpg', 'image/jpeg');
  if (!IMAGE_TYPES.includes(mime)) return 'type';
  const base64 = match[2].replace(/\s+/g, '');
  if (base64.length > Math.ceil(maxBytes / 3) * 4) return 'size';
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > maxBytes) return 'size';
  if (sniffImage(bytes) !== mime) return 'type';
  return { bytes, mime: mime as ImageType };
}

export type SoundType = Extract<MediaType, 'audio/mp4' | 'audio/webm' | 'audio/ogg' | 'audio/wav'>;

/** The recording type its first bytes show (MPEG-4, WebM or Ogg), or null for anything else. */
export function sniffSound(bytes: Buffer): SoundType | null {
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') return 'audio/mp4';
  if (bytes.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'audio/webm';
  if (bytes.toString('latin1', 0, 4) === 'OggS') return 'audio/ogg';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WAVE'
  )
    return 'audio/wav';
  return null;
}

export type SoundData = { bytes: Buffer; mime: SoundType };

// Browsers name recordings with their codec ("audio/webm;codecs=opus"), so parameters may follow the type.
const SOUND_DATA_URI =
  /^data:(audio\/[A-Za-z0-9.+-]+)(?:;[A-Za-z0-9.+-]+=[A-Za-z0-9.+-]+)*;base64,([A-Za-z0-9+/=\s]*)$/;
const SOUND_TYPES: readonly string[] = ['audio/mp4', 'audio/webm', 'audio/ogg', 'audio/wav'];

/** `imageFromDataUri` for recordings: "data:audio/<type>[;<parameter>];base64,<data>". */
export function soundFromDataUri(uri: unknown, maxBytes: number): SoundData | 'malformed' | 'type' | 'size' {
  const match = typeof uri === 'string' ? SOUND_DATA_URI.exec(uri) : null;
  if (!match) return 'malformed';
  const mime = match[1].toLowerCase();
  if (!SOUND_TYPES.includes(mime)) return 'type';
  const base64 = match[2].replace(/\s+/g, '');
  if (base64.length > Math.ceil(maxBytes / 3) * 4) return 'size';
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > maxBytes) return 'size';
  if (sniffSound(bytes) !== mime) return 'type';
  return { bytes, mime: mime as SoundType };
}
