/** One file as a document picker hands it on. */
export interface PickedDocument {
  /** Where the file is: a file address on phones, a blob address in a browser. */
  uri: string;
  name: string;
  /** The MIME type or platform type identifier; empty when the platform could not tell. */
  type: string;
  /** Bytes, as the platform reports them; missing when it cannot tell. */
  size?: number;
  /**
   * Reads the file's content. A browser's chosen file has no path that anything else could read it
   * from, so the web always gives it; nothing is read until it is called, after the size check.
   */
  read?: () => Promise<Uint8Array>;
}

export interface DocumentPickOptions {
  /** The accepted types: MIME types, platform type identifiers or extensions (".csv"). */
  type: readonly string[];
}

/** The failures a picker tells apart by their `code`; any other failure is an ordinary error. */
export const DocumentPickerCodes = {
  cancelled: 'DOCUMENT_PICKER_CANCELED',
  inProgress: 'ASYNC_OP_IN_PROGRESS',
  unableToOpenFileType: 'UNABLE_TO_OPEN_FILE_TYPE',
} as const;
export type DocumentPickerCode = (typeof DocumentPickerCodes)[keyof typeof DocumentPickerCodes];

/**
 * Picks one file of the accepted types, read from where it is (no copy into the app's cache). Resolves
 * with the picked files (one); rejects with an error whose `code` is "DOCUMENT_PICKER_CANCELED" when the
 * learner closes the picker without choosing.
 */
export interface DocumentPicker {
  pick(options: DocumentPickOptions): Promise<PickedDocument[]>;
}
