import { PickedFileSizeLimit, TextSizeLimit } from './limits';

/** What a picked file over the limit is refused with. */
export const FileTooLargeMessage = 'File is too large. Max size allowed is 1 MB.';

/** The picked file's record as far as the size check reads it. */
export interface SizedFile {
  /** Bytes, as the picker reports them; missing when it could not tell. */
  size?: number | null;
}

/**
 * Resolves with the file when the picker reports a size of at most 1 MiB. A file whose size is not
 * reported is refused too: reading it would load all of it before anything could be checked.
 */
export function prevalidateFileSize<T extends SizedFile>(file: T): Promise<T> {
  const { size } = file;
  if (typeof size === 'number' && Number.isFinite(size) && size >= 0 && size <= PickedFileSizeLimit)
    return Promise.resolve(file);
  return Promise.reject(new Error(FileTooLargeMessage));
}

/** Returns the bytes when there are at most 100 KiB of them; otherwise throws. */
export function validateBufferSize(bytes: Uint8Array): Uint8Array {
  if (bytes.length > TextSizeLimit)
    throw new Error('Too much content; please break it up into smaller pieces.');
  return bytes;
}
