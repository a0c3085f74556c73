import { pickerError } from './pickerErrors';
import {
  DocumentPickerCodes,
  type DocumentPicker,
  type DocumentPickOptions,
  type PickedDocument,
} from './types';

type Answer = PickedDocument | Error | 'cancel';

let answers: Answer[] = [];
let requests: DocumentPickOptions[] = [];
let reads: string[] = [];

/** Answers each pick with the next queued answer; without one, the learner cancels. */
export const documentPicker: DocumentPicker = {
  async pick(options) {
    requests.push({ type: [...options.type] });
    const answer = answers.shift() ?? 'cancel';
    if (answer === 'cancel') throw pickerError(DocumentPickerCodes.cancelled);
    if (answer instanceof Error) throw answer;
    return [{ ...answer }];
  },
};

/**
 * A picked document holding these bytes (or the UTF-8 of this text), read like a browser's file; the
 * size is theirs unless given, and `null` leaves it unreported.
 */
export function pickedDocument(
  name: string,
  type: string,
  content: string | Uint8Array,
  size?: number | null,
): PickedDocument {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return {
    uri: `file:///picked/${encodeURIComponent(name)}`,
    name,
    type,
    size: size === null ? undefined : (size ?? bytes.length),
    read: async () => {
      reads.push(name);
      return bytes;
    },
  };
}

/** The names of the picked documents whose content was read since the last reset, in order. */
export function documentReads(): readonly string[] {
  return reads;
}

/** What the next pick gives: a document, a failure, or "cancel". */
export function answerNextDocumentPick(answer: Answer): void {
  answers.push(answer);
}

/** The options of every pick since the last reset, oldest first. */
export function documentPickRequests(): readonly DocumentPickOptions[] {
  return requests;
}

export function resetDocumentPicker(): void {
  answers = [];
  requests = [];
  reads = [];
}

export { isPickCancelled, pickerCodeOf, pickerError } from './pickerErrors';
export * from './types';
