import type { Orientation } from './types';

// A browser window follows the device; the page cannot lock it.
export const orientation: Orientation = {
  lockPortrait: async () => undefined,
};

export type * from './types';
