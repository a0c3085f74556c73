import type { InAppReview } from './types';

/** Browsers have no store review prompt. */
export const inAppReview: InAppReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
};

export type * from './types';
