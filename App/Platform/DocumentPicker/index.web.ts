import { pickerError } from './pickerErrors';
import { DocumentPickerCodes, type DocumentPicker, type PickedDocument } from './types';

// Browsers know a file's type by its extension, and not every one of them knows these types: the
// extensions are offered too, so such files can still be chosen.
const EXTENSIONS: Readonly<Record<string, string>> = {
  'text/plain': '.txt',
  'text/csv': '.csv',
  'text/comma-separated-values': '.csv',
  'text/tsv': '.tsv',
  'text/tab-separated-values': '.tsv',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'application/vnd.oasis.opendocument.spreadsheet': '.ods',
  'application/vnd.oasis.opendocument.text': '.odt',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': '.pptx',
};

/** The file input's `accept`: MIME types and extensions; platform type identifiers mean nothing here. */
export function acceptList(types: readonly string[]): string {
  const accepted: string[] = [];
  for (const type of types) {
    if (!type.includes('/') && !type.startsWith('.')) continue;
    for (const entry of [type, EXTENSIONS[type]])
      if (entry && !accepted.includes(entry)) accepted.push(entry);
  }
  return accepted.join(',');
}

function chooseFile(accept: string): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      if (file) resolve(file);
      else reject(pickerError(DocumentPickerCodes.cancelled));
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    // Browsers that lack the "cancel" event leave the promise pending, which shows nothing either.
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The browser's file chooser. The chosen file is read only when `read` is called, so that a file too
 * large is refused by its size without being loaded.
 */
export const documentPicker: DocumentPicker = {
  async pick({ type }) {
    const file = await chooseFile(acceptList(type));
    // Text recognition reads an image by address; a blob address is the only one a chosen file has.
    const uri = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : file.name;
    const picked: PickedDocument = {
      uri,
      name: file.name,
      type: file.type,
      size: file.size,
      read: async () => new Uint8Array(await file.arrayBuffer()),
    };
    return [picked];
  },
};

export { isPickCancelled, pickerCodeOf, pickerError } from './pickerErrors';
export * from './types';
