import { tesseractReader } from './tesseractReader';
import type { OcrReader } from './types';

// scripts/webBuild.mjs copies the worker, the engine builds and the English data into this folder of the
// web build. Absolute, since tesseract resolves it against the current screen's address.
const FILES = '/ocr';

/** Text recognition in tesseract's web worker, from the files the app itself serves. */
export const Ocr: OcrReader = tesseractReader({
  workerPath: `${FILES}/worker.min.js`,
  corePath: FILES,
  langPath: FILES,
});

export type * from './types';
