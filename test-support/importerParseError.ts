import { flushInteractions } from '@/Platform/Interactions/testing';

import { handleParseError } from '@/Importer/state/handleParseError';
import type { ImporterState } from '@/Importer/state/ImporterState';

/** For tests: handles a failed parse with a recording app, letting the interactions it waits for finish. */
export async function settleParseError(state: ImporterState, error: unknown) {
  const app = { ebPublish: jest.fn(), ebPublishException: jest.fn() };
  const done = handleParseError(app, state, error);
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    flushInteractions();
  }
  await done;
  return app;
}
