/** Text recognition: reads the printed or written text of a picture. */
export interface OcrReader {
  /**
   * Resolves with the text recognised in the image at the address (a file address on phones, a data, blob
   * or page address in a browser); empty when the image holds no text. Rejects when the image cannot be read.
   */
  readUrl(url: string): Promise<string>;
}
