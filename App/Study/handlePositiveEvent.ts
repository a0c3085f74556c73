import { rawTrackEvent, type AnalyticsSink } from '@/Analytics';
import type { KSVApp } from '@/KSVApp';

/** New accounts are not asked for a review during their first day. */
const GRACE_PERIOD_MS = 86_400_000;
const CATEGORY = 'store/review';

/** What of the application object a positive event needs. */
export type PositiveEventApp = AnalyticsSink & {
  profile: { getValue(key: string): string | null };
  ratingTracker: Pick<KSVApp['ratingTracker'], 'handlePositiveEvent'>;
};

function inGracePeriod(app: PositiveEventApp): boolean {
  const epoch = Number.parseFloat(app.profile.getValue('createdEpoch') ?? '');
  return Number.isFinite(epoch) && Date.now() - epoch * 1000 < GRACE_PERIOD_MS;
}

/**
 * Counts a moment the learner was pleased (`source` names it, e.g. "fullSync") towards the store-review
 * prompt and records it, and the learner's answer to the prompt, as analytics. Skipped within a day of
 * the account's creation. Returns at once and never throws.
 */
export function handlePositiveEvent(app: PositiveEventApp, source: string): void {
  try {
    if (inGracePeriod(app)) return;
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
