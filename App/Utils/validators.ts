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
