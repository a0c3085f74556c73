import type { OcrReader } from './types';

export const OCR_UNAVAILABLE_MESSAGE = 'Reading text from photos is not available on this build.';

/** This build has no on-device text recognition module, so every read says so plainly. */
export const Ocr: OcrReader = {
  readUrl: async () => {
    throw new Error(OCR_UNAVAILABLE_MESSAGE);
  },
};

export type * from './types';
