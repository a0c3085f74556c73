import { createWorker, OEM } from 'tesseract.js';

import type { OcrReader } from './types';

/** Where tesseract finds its worker script, its engine and the English data; nothing is fetched from elsewhere. */
export interface TesseractFiles {
  workerPath?: string;
  corePath: string;
  langPath: string;
}

// Tesseract rejects with bare strings; callers show `message`.
function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  const text = String(reason).replace(/^Error: /, '');
  return new Error(text || 'The picture could not be read.');
}

/**
 * Text recognition with tesseract in its own worker, so a long read never blocks the screen. Each read
 * starts a worker and ends it: photos are read now and then, and an idle engine would hold tens of MB.
 */
export function tesseractReader(
  files: TesseractFiles,
  toImage: (url: string) => string = (url) => url,
): OcrReader {
  return {
    async readUrl(url) {
      let worker: Awaited<ReturnType<typeof createWorker>> | null = null;
      try {
        worker = await createWorker('eng', OEM.LSTM_ONLY, {
          ...files,
          workerBlobURL: false,
          gzip: true,
          cacheMethod: 'none',
          // Without a handler a failed job also throws inside tesseract's message listener.
          errorHandler: () => undefined,
        });
        const { data } = await worker.recognize(toImage(url));
        return data.text.trim();
      } catch (reason) {
        throw asError(reason);
      } finally {
        await worker?.terminate();
      }
    },
  };
}
