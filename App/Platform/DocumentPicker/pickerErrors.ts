import { DocumentPickerCodes, type DocumentPickerCode } from './types';

const MESSAGES: Readonly<Record<DocumentPickerCode, string>> = {
  DOCUMENT_PICKER_CANCELED: 'User canceled document picker',
  ASYNC_OP_IN_PROGRESS: 'Another document picker is already open',
  UNABLE_TO_OPEN_FILE_TYPE: 'This type of file cannot be opened',
};

/** A picker failure with its code. */
export function pickerError(code: DocumentPickerCode): Error & { code: DocumentPickerCode } {
  return Object.assign(new Error(MESSAGES[code]), { code });
}

/** The picker code of a failure, when it carries one. */
export function pickerCodeOf(error: unknown): DocumentPickerCode | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return (Object.values(DocumentPickerCodes) as unknown[]).includes(code)
    ? (code as DocumentPickerCode)
    : undefined;
}

/** True for a pick the learner closed without choosing. */
export function isPickCancelled(error: unknown): boolean {
  return pickerCodeOf(error) === DocumentPickerCodes.cancelled;
}
