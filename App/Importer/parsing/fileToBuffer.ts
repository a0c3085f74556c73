import { isIOS } from '@/Env';
import { Ocr } from '@/Platform/Ocr';
import { readFileFS } from '@/Utils/validators';
import { FileTooLargeMessage, prevalidateFileSize } from './fileSize';
import { PickedFileSizeLimit } from './limits';
import { mimeTypes, TextInputTypes } from './records';
import { textFileBytes } from './textFile';

/** A file as the document picker gives it. */
export interface PickedFile {
  uri: string;
  type?: string | null;
  name?: string | null;
  /** Bytes, when the picker could tell; a file without it is refused unread. */
  size?: number | null;
  /** Reads the content, for a file that has no path to read it from (a browser's). */
  read?: (() => Promise<Uint8Array>) | null;
}

/** What the import state takes from a picked file. */
export interface FileBuffer {
  bytes: Uint8Array;
  type: string;
  name: string;
}

/** Image types read by text recognition instead of a parser; the file picker offers them after its parser types. */
export const PreProcessorDocumentTypes = [
  'image/jpeg',
  'image/png',
  'image/tiff',
  'public.camera-raw-image',
  'public.jpg',
  'public.png',
  'public.tiff',
] as const;

// Photos picked without a type are known by their extension too, so they still reach text recognition.
const imageExtensions: Readonly<Record<string, string>> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  tif: 'image/tiff',
  tiff: 'image/tiff',
};

/** The picked address as the file system reads it: iOS hands it over percent-escaped. */
export function parseUri(address: string, ios: boolean = isIOS): string {
  return ios ? decodeURIComponent(address) : address;
}

/**
 * The file's type: the picker's, else the type its extension stands for, else the extension itself
 * (which no parser takes).
 */
export function fileType(file: Pick<PickedFile, 'type' | 'name' | 'uri'>): string {
  if (file.type) return file.type;
  const name = file.name || file.uri;
  const dot = name.lastIndexOf('.');
  const extension = dot === -1 ? name : name.slice(dot + 1);
  const key = extension.toLowerCase();
  return mimeTypes[key] ?? imageExtensions[key] ?? extension;
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Reads a picked file into its bytes, type and name, once its reported size is within the limit. An
 * image becomes the plain text recognised in it, and a text file UTF-8 (`textFileBytes`). The size is
 * checked again on the bytes read, since the picker's figure is only what it reports.
 */
export async function fileToBuffer(file: PickedFile): Promise<FileBuffer> {
  await prevalidateFileSize(file);
  const path = parseUri(file.uri);
  const type = fileType(file);
  const name = file.name || 'Unknown';
  if ((PreProcessorDocumentTypes as readonly string[]).includes(type)) {
    const text = await Ocr.readUrl(path);
    return { bytes: new TextEncoder().encode(text), type: 'text/plain', name };
  }
  const bytes = file.read ? await file.read() : base64ToBytes(await readFileFS(path));
  if (bytes.length > PickedFileSizeLimit) throw new Error(FileTooLargeMessage);
  return { bytes: TextInputTypes.includes(type) ? textFileBytes(bytes) : bytes, type, name };
}
