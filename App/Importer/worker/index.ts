import { runJob } from './jobs';
import { parseWorkerOn } from './seam';

/** Phones and tests read on the calling thread. */
export const ParseWorker = parseWorkerOn(runJob);

export type * from './seam';
