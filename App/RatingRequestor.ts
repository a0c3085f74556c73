import { inAppReview } from '@/Platform/InAppReview';
import { keyValueStore, type KeyValueKey } from '@/Platform/KeyValueStore';
import { linking } from '@/Platform/Linking';
import { systemAlert } from '@/Platform/SystemAlert';

/** What the learner chose on the review prompt. */
export const RatingChoices = { Decline: 'decline', Delay: 'delay', Accept: 'accept' } as const;
export type RatingChoice = (typeof RatingChoices)[keyof typeof RatingChoices];

/**
 * Told once per positive event: `false` when no prompt showed, or `true` with the learner's choice
 * once a button of the prompt was pressed.
 */
export type PositiveEventCallback = (didAppear: boolean, choice?: RatingChoice) => void;

export interface RatingRequestorOptions {
  title: string;
  message: string;
  actionLabels: { decline: string; delay: string; accept: string };
  /**
   * Opened on "Rate App" where the platform has no in-app review: the store's page of the app. By
   * default the store link scheme's details page of the store id; an empty text means there is no
   * store to go to, and the prompt is never shown.
   */
  storeUrl?: string;
}

export const REVIEW_PROMPT_MESSAGE =
  "If you're loving Kestova so far, would you mind leaving a quick review? I'd really appreciate it!";

/** "Quick favor, <name>?", or "Quick favor?" when the first name has fewer than two characters. */
export function reviewPromptTitle(firstName?: string | null): string {
  return firstName && firstName.length > 1 ? `Quick favor, ${firstName}?` : 'Quick favor?';
}

/** The texts and labels of the application's review prompt for the learner's first name. */
export function reviewPromptOptions(firstName?: string | null, storeUrl?: string): RatingRequestorOptions {
  return {
    title: reviewPromptTitle(firstName),
    message: REVIEW_PROMPT_MESSAGE,
    actionLabels: { decline: 'No Thanks', delay: 'Later', accept: 'Rate App' },
    ...(storeUrl !== undefined ? { storeUrl } : {}),
  };
}

/** Whether the n-th positive event shows the prompt: 3, 9, 27, 81, … (base-3 logarithm to four places). */
export function isPromptDue(count: number): boolean {
  if (!(count > 1)) return false;
  const log = Math.round((Math.log(count) / Math.log(3)) * 10_000) / 10_000;
  return Number.isInteger(log);
}

const Keys = {
  count: 'reviewPrompt:count',
  declinedAt: 'reviewPrompt:declinedAt',
  ratedAt: 'reviewPrompt:ratedAt',
} as const satisfies Record<string, KeyValueKey>;

const MISSING_STORE_ID = "You must specify your app's store ID on construction to use the Rating Requestor.";

/**
 * The store-review prompt. Counts positive events in the key-value store and asks at the 3rd, 9th,
 * 27th … one, until the learner has declined ("No Thanks") or gone to rate ("Rate App"); "Later" only
 * waits for the next due count. The record lives in the key-value store, so it survives restarts and is
 * emptied with the rest of that store at sign-out.
 */
export class RatingRequestor {
  readonly storeId: string;
  readonly options: RatingRequestorOptions;
  // Events are counted one after another, so two close together never read the same count.
  private queue: Promise<void> = Promise.resolve();

  constructor(storeId: string | null | undefined, options: RatingRequestorOptions) {
    if (!storeId) throw new Error(MISSING_STORE_ID);
    this.storeId = storeId;
    this.options = options;
  }

  get storeUrl(): string {
    return this.options.storeUrl ?? `market://details?id=${encodeURIComponent(this.storeId)}`;
  }

  /**
   * Counts one positive event and shows the prompt when it is due. Resolves once the event is counted
   * and the prompt shown (not answered); the callback gets false at once when no prompt shows. A store
   * that cannot be read or written counts as no prompt.
   */
  handlePositiveEvent(callback: PositiveEventCallback = () => undefined): Promise<void> {
    const run = this.queue.then(() => this.countEvent(callback));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async countEvent(callback: PositiveEventCallback): Promise<void> {
    let due = false;
    try {
      const [count, declinedAt, ratedAt] = await Promise.all([
        keyValueStore.getItem(Keys.count),
        keyValueStore.getItem(Keys.declinedAt),
        keyValueStore.getItem(Keys.ratedAt),
      ]);
      if (!declinedAt && !ratedAt && this.storeUrl) {
        const n = (parseInt(count ?? '', 10) || 0) + 1;
        await keyValueStore.setItem(Keys.count, String(n));
        due = isPromptDue(n);
      }
    } catch (error) {
      console.warn('RatingRequestor.handlePositiveEvent: the review record is unavailable', error);
      due = false;
    }
    if (due) this.showPrompt(callback);
    else callback(false);
  }

  private showPrompt(callback: PositiveEventCallback): void {
    const { title, message, actionLabels } = this.options;
    systemAlert.alert(title, message, [
      {
        text: actionLabels.decline,
        onPress: () => {
          this.record(Keys.declinedAt);
          callback(true, RatingChoices.Decline);
        },
      },
      { text: actionLabels.delay, onPress: () => callback(true, RatingChoices.Delay) },
      {
        text: actionLabels.accept,
        style: 'cancel',
        onPress: () => {
          this.record(Keys.ratedAt);
          callback(true, RatingChoices.Accept);
          void this.openReview();
        },
      },
    ]);
  }

  // In the queue, so that an event counted after the press already sees the answer.
  private record(key: typeof Keys.declinedAt | typeof Keys.ratedAt): void {
    const write = this.queue.then(() => keyValueStore.setItem(key, String(Date.now())));
    this.queue = write.catch((error: unknown) => {
      console.warn(`RatingRequestor: could not store ${key}`, error);
    });
  }

  private async openReview(): Promise<void> {
    try {
      if (await inAppReview.isAvailable()) {
        await inAppReview.requestReview();
        return;
      }
    } catch (error) {
      console.warn('RatingRequestor: the in-app review failed; opening the store instead', error);
    }
    try {
      await linking.openURL(this.storeUrl);
    } catch (error) {
      console.warn('RatingRequestor: could not open the store', error);
    }
  }
}
