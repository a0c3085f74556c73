import { utilDeps } from './deps';

/** An image as the camera, photo or document pickers give it; only the fields read here. */
export interface PickedImage {
  type?: string | null;
  mime?: string | null;
  size?: number | null;
}

/** A document picked from the device's files. */
export interface PickedDocument extends PickedImage {
  uri: string;
  name?: string | null;
}

/** The image record the attach handlers read, like the one the camera gives. */
export interface ImageRecord {
  path: string;
  mime: string;
  data: string;
  size?: number;
  filename?: string;
}

const supportedImageTypes = ['image/gif', 'image/jpeg', 'image/png'];
export const MAX_IMAGE_BYTES = 5_242_880;
export const MAX_SOUND_BYTES = 5_100_100;

/*
 * The validators reject with the plain text to show, not an Error: their callers hand the rejection
 * straight to the error dialog.
 */

/** Resolves with the image when it is a GIF, JPEG or PNG; else rejects with the text to show. */
export function validateMime<T extends PickedImage>(image: T): Promise<T> {
  const type = image.type || image.mime;
  if (type && supportedImageTypes.includes(type)) return Promise.resolve(image);
  return Promise.reject('Image type not supported. Please select another image.');
}

/** Resolves with the image when it is at most 5 MB; else rejects with the text to show. */
export function validateSize<T extends PickedImage>(image: T): Promise<T> {
  if ((image.size ?? 0) > MAX_IMAGE_BYTES)
    return Promise.reject('The file is too large. Please limit your attachments to 5MB.');
  return Promise.resolve(image);
}

/** Resolves with true when the recorded sound at `path` is small enough; a failure to read its size passes through. */
export async function validateFileSize(path: string): Promise<true> {
  const size = await utilDeps().localFileSize(path);
  if (size > MAX_SOUND_BYTES)
    return Promise.reject('The audio file is too large. Please limit your attachments to 5MB.');
  return true;
}

/** Base64 content of a file on the device (a recorded sound, an imported file). */
export function readFileFS(path: string): Promise<string> {
  return utilDeps().readLocalFileBase64(path);
}

/** Reads a picked image document into the image record the attach handlers take. */
export async function readFile(doc: PickedDocument): Promise<ImageRecord> {
  const data = await readFileFS(doc.uri);
  return {
    path: doc.uri,
    mime: doc.type || doc.mime || '',
    data,
    ...(doc.size ? { size: doc.size } : {}),
    ...(doc.name ? { filename: doc.name } : {}),
  };
}

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

/** The first `count` bytes of a Base64 text; fewer when it is shorter. */
function leadingBytes(base64: string, count: number): number[] {
  const digits = base64.slice(0, Math.ceil(count / 3) * 4).replace(/=+$/, '');
  const bytes: number[] = [];
  let bits = 0;
  let buffer = 0;
  for (const digit of digits) {
    buffer = (buffer << 6) | BASE64_DIGITS.indexOf(digit);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return bytes.slice(0, count);
}

const startsWith = (bytes: readonly number[], head: readonly number[]) =>
  head.every((byte, index) => bytes[index] === byte);

/** The image type the first bytes of a Base64 text show: GIF, JPEG or PNG, else null. */
export function imageTypeOfBase64(base64: string): string | null {
  const bytes = leadingBytes(base64, 8);
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  const head = String.fromCharCode(...bytes.slice(0, 6));
  if (head === 'GIF87a' || head === 'GIF89a') return 'image/gif';
  return null;
}

/** A picked image with its content, as it is about to be sent. */
export interface ImageContent {
  mime: string;
  data: string;
  size?: number | null;
}

/**
 * Checks a picked image by its content, not by what the picker claims: the size is the larger of the
 * reported one and what the Base64 text holds (a missing size counts as the content's), and the first
 * bytes must be of the claimed type. Resolves with the image and its counted size, or rejects with the
 * text to show.
 */
export async function validateImageContent<T extends ImageContent>(image: T): Promise<T & { size: number }> {
  const data = image.data.replace(/\s+/g, '');
  const size = Math.max(
    image.size || 0,
    Math.floor((data.length * 3) / 4) - (data.match(/=*$/)?.[0].length ?? 0),
  );
  const counted = { ...image, data, size };
  await validateMime(counted);
  await validateSize(counted);
  if (!data || !BASE64_TEXT.test(data) || data.length % 4 === 1 || imageTypeOfBase64(data) !== image.mime)
    return Promise.reject('Image type not supported. Please select another image.');
  return counted;
}
