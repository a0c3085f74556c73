import { useCallback } from 'react';

import { rawTrackEvent, type AnalyticsSink } from '@/Analytics';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { toNumberMaybe } from '@/Utils/text';

/** New accounts are not asked for a review during their first day. */
export const MIN_ACCOUNT_AGE_MS = 86_400_000;
const CATEGORY = 'store/review';

/**
 * Where a positive event comes from: an automatic full sync that succeeded ("fullSync"), the sync on
 * leaving study or drill that succeeded ("studySync", "drillSync"), a checkpoint shown ("checkpoint").
 */
export type PositiveEventSource = 'fullSync' | 'studySync' | 'drillSync' | 'checkpoint';

/** What of the application object a positive event needs. */
export type PositiveEventApp = AnalyticsSink & {
  profile: { getValue(key: string): string | null };
  ratingTracker: Pick<KSVApp['ratingTracker'], 'handlePositiveEvent'>;
};

function youngerThanADay(app: PositiveEventApp): boolean {
  // A missing or unreadable creation time counts as none: the event counts.
  const epoch = toNumberMaybe(app.profile.getValue('createdEpoch'));
  return epoch !== undefined && Date.now() - epoch * 1000 < MIN_ACCOUNT_AGE_MS;
}

/**
 * Counts a moment the learner was pleased towards the store-review prompt and records it, and the
 * learner's answer to the prompt, as analytics with the source. Skipped within a day of the account's
 * creation. Returns at once and never throws.
 */
export function handlePositiveEvent(app: PositiveEventApp, source: PositiveEventSource): void {
  try {
    if (youngerThanADay(app)) return;
    const tags = { source };
    rawTrackEvent(app, CATEGORY, 'positiveEvent', tags);
    app.ratingTracker
      .handlePositiveEvent((didAppear, choice) => {
        if (didAppear && choice) rawTrackEvent(app, CATEGORY, choice, tags);
      })
      .catch((error: unknown) => console.warn('handlePositiveEvent:', error));
  } catch (error) {
    console.warn('handlePositiveEvent:', error);
  }
}

/** A function that counts a positive event of `source` for the screen's application object. */
export function useHandlePositiveEvent(source: PositiveEventSource): () => void {
  const app = useKSVAppContext();
  return useCallback(() => handlePositiveEvent(app, source), [app, source]);
}
