/** The message of a pick the user closed without choosing. */
export const PICK_CANCELLED_MESSAGE = 'User cancelled image selection';

/** The rejection of a pick the user closed without choosing. */
export function pickCancelled(): Error {
  return new Error(PICK_CANCELLED_MESSAGE);
}

/** How many bytes a Base64 text decodes to (whitespace ignored). */
export function base64ByteLength(data: string): number {
  const text = data.replace(/\s+/g, '');
  if (!text) return 0;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
};

/** The image type a file name or address suggests by its extension; empty when it suggests none. */
export function mimeFromName(name: string | null | undefined): string {
  const match = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(name ?? '');
  return (match && MIME_BY_EXTENSION[match[1].toLowerCase()]) || '';
}
