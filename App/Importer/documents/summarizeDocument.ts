import { FileTooLargeMessage } from '../parsing/fileSize';
import { PickedFileSizeLimit } from '../parsing/limits';
import { ParseWorker } from '../worker';

/** The summarize picker's document kinds: a MIME type, a platform type identifier and an extension each. */
export const SummarizeDocumentTypes = {
  txt: ['public.plain-text', 'text/plain', '.txt'],
  odt: ['application/vnd.oasis.opendocument.text', 'public.opentext', '.odt'],
  pptx: [
    'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    'org.openxmlformats.presentationml.presentation',
    '.pptx',
  ],
  docx: [
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    'org.openxmlformats.wordprocessingml.document',
    '.docx',
  ],
} as const;

export type SummarizeDocumentKind = keyof typeof SummarizeDocumentTypes;

/** The kinds in the order a document's type is looked up. */
const LookupOrder: readonly SummarizeDocumentKind[] = ['docx', 'pptx', 'odt', 'txt'];

/** The kind whose list holds the type exactly, or undefined. */
export function summarizeDocumentKind(type: string): SummarizeDocumentKind | undefined {
  return LookupOrder.find((kind) => (SummarizeDocumentTypes[kind] as readonly string[]).includes(type));
}

/**
 * The text of a picked document, read by the reader its type selects. `fileToBuffer` checks the picker's
 * reported size before reading; this checks the bytes themselves, which are what is really read.
 */
export async function readSummarizeDocument(type: string, bytes: Uint8Array): Promise<string> {
  if (bytes.length > PickedFileSizeLimit) throw new Error(FileTooLargeMessage);
  const kind = summarizeDocumentKind(type);
  if (!kind) throw new Error('Unsupported file type');
  return ParseWorker.readDocument(kind, bytes);
}
