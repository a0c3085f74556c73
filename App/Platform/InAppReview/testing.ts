import type { InAppReview } from './types';

let available = true;
let requests = 0;

/** A review prompt that counts the requests. */
export const inAppReview: InAppReview = {
  isAvailable: async () => available,
  async requestReview() {
    requests += 1;
  },
};

/** How many times the prompt was asked for since the last reset. */
export function reviewRequests(): number {
  return requests;
}

export function setInAppReviewAvailable(value: boolean): void {
  available = value;
}

export function resetInAppReview(): void {
  available = true;
  requests = 0;
}

export type * from './types';
