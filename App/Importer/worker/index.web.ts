import { runJob } from './jobs';
import { workerRunner, type WorkerPort } from './protocol';
import { parseWorkerOn } from './seam';

// scripts/webBuild.mjs bundles workerEntry.ts into this file of the web build. Absolute, since the page's
// own address may be any screen's.
export const PARSE_WORKER_URL = '/workers/parseWorker.js';

const startWorker = () => new Worker(PARSE_WORKER_URL, { name: 'parse' }) as unknown as WorkerPort;

/** The browser parses and reads documents in one web worker, so a large file does not freeze the screen. */
export const ParseWorker = parseWorkerOn(typeof Worker === 'undefined' ? runJob : workerRunner(startWorker));

export type * from './seam';
