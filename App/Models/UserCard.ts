import type { PublishOptions } from '@/AppRegistry';

import type { DAOApp } from './BaseDAO';
import type { UserCardDAO } from './UserCardDAO';
import type { UserCardLogDAO } from './UserCardLogDAO';

/** What the rating writer needs of the application object. */
export interface UserCardWriterApp extends DAOApp {
  userCardDAO: Pick<
    UserCardDAO,
    'storeWith' | 'storeTogetherWith' | 'storeBookmarkWith' | 'clearDeckCacheFor'
  >;
  userCardLogDAO: Pick<UserCardLogDAO, 'storeInWriteWith' | 'emitStored'>;
  ebPublishException(error: unknown, options?: PublishOptions): void;
}

/** The most study time one rating records, in ms. */
export const MAX_TIME_SPENT_MS = 600_000;

/**
 * The one writer of a learner's own state of one card: a confidence rating with its log row (`rate`),
 * a level the service already holds (`preRate`), and the bookmark (`setBookmark`). Made for one action
 * and dropped after it. Missing class or deck ids are reported, never thrown; the writes go ahead.
 */
export class UserCard {
  constructor(
    readonly app: UserCardWriterApp,
    readonly packId: number,
    readonly deckId: number,
    readonly cardId: number,
  ) {
    if (!deckId) app.ebPublishException(new Error(`UserCard: deckId is empty (${deckId})`));
    if (!packId) app.ebPublishException(new Error(`UserCard: packId is empty (${packId})`));
  }

  /**
   * Records a rating: the card's new level and its log row for the next upload, committed together so
   * that neither stays without the other. "uclDAO" is emitted at once after the commit; the level events
   * follow once running interactions have finished. Study time is recorded from 0 to ten minutes: above
   * ten counts as ten, and a time that is no duration (negative, NaN, infinite) as 0, reported by the log.
   */
  rate(level: number, timeSpent?: number | null, ratedAt: Date = new Date()): void {
    const capped =
      typeof timeSpent === 'number' && Number.isFinite(timeSpent) && timeSpent > MAX_TIME_SPENT_MS
        ? MAX_TIME_SPENT_MS
        : timeSpent;
    const { userCardDAO, userCardLogDAO } = this.app;
    this.app.withRealm((realm) => {
      const { also: ucl } = userCardDAO.storeTogetherWith(realm, this.cardId, level, ratedAt, (prevLevel) =>
        userCardLogDAO.storeInWriteWith(
          realm,
          this.packId,
          this.deckId,
          this.cardId,
          level,
          prevLevel,
          capped,
          ratedAt,
        ),
      );
      userCardLogDAO.emitStored(ucl);
    });
  }

  /**
   * Sets the level only (no log row, no "uclDAO"): the service already holds it. The deck's cached
   * statistics go as with a rating, also those of the deck the caller names when the card is stored in
   * none (or another), so no mastery figure lags behind the new level.
   */
  preRate(level: number, at: Date = new Date()): void {
    this.app.userCardDAO.clearDeckCacheFor(this.deckId);
    this.app.withRealm((realm) => this.app.userCardDAO.storeWith(realm, this.cardId, level, at));
  }

  setBookmark(bookmarked: boolean): void {
    this.app.withRealm((realm) => this.app.userCardDAO.storeBookmarkWith(realm, this.cardId, bookmarked));
  }
}
