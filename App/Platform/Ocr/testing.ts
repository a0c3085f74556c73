import path from 'path';
import { fileURLToPath } from 'url';

import { tesseractReader } from './tesseractReader';
import type { OcrReader } from './types';

const langData = path.dirname(require.resolve('@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz'));
// The engine is tesseract's own dependency, so it is found from there.
const core = path.dirname(
  require.resolve('tesseract.js-core/package.json', {
    paths: [path.dirname(require.resolve('tesseract.js/package.json'))],
  }),
);

// The real engine in a Node worker thread, on the installed files; file addresses become paths.
const tesseract = tesseractReader({ corePath: core, langPath: langData }, (url) =>
  url.startsWith('file://') ? fileURLToPath(url) : url,
);

let answer: string | Error | null = null;
let reads: string[] = [];

/** Reads the image for real (about half a second), or answers as the test chose. */
export const Ocr: OcrReader = {
  async readUrl(url) {
    reads.push(url);
    if (answer instanceof Error) throw answer;
    if (answer !== null) return answer;
    return tesseract.readUrl(url);
  },
};

/** From now on every read answers this text or rejects with this error; null reads the image again. */
export function setOcrAnswer(next: string | Error | null): void {
  answer = next;
}

/** The addresses read since the last reset, oldest first. */
export function ocrReads(): string[] {
  return reads;
}

export function resetOcr(): void {
  answer = null;
  reads = [];
}

export type * from './types';
