import * as StoreReview from 'expo-store-review';

import type { InAppReview } from './types';

/** The store's own review prompt; the store decides whether it actually shows. */
export const inAppReview: InAppReview = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
};

export type * from './types';
