import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { profileAvatarDl } from '@/MediaPaths';
import { FileStore } from '@/Models/FileStore';
import { ProfileKeys } from '@/Models/ProfileDAO';
import type { Realm } from '@/Models/Realm';
import { RUserCard } from '@/Models/RUserCard';
import type { ApiUserCard } from '@/Models/UserCardDAO';
import type { UserCardLogRecord } from '@/Models/UserCardLogDAO';
import { postJson, TimeLimits } from '@/Net/api';
import { ServiceRequestError } from '@/Net/transport';
import { interactions } from '@/Platform/Interactions';

import { BaseTask } from './BaseTask';
import { getAnswer, profileAnswer, serverStatsAnswer, userCardsAnswer } from './syncAnswers';

/** Rating rows per upload request. */
export const UCL_CHUNK_SIZE = 100;
/** Event-log records per upload request. */
export const EVENTS_BATCH_SIZE = 1000;

/** Published once for each rating row the service refused on its own. */
export const UCL_REFUSED_MESSAGE = 'Rating Refused On UCL Upload';

/** Statuses by which the service says the rows it was sent are invalid: resending them will not help. */
const REFUSAL_STATUSES = new Set([400, 422]);

/** The service's own reason, cut short: enough to tell which field it objected to. */
const MAX_REASON_LENGTH = 200;

function isRefusal(error: unknown): error is ServiceRequestError {
  return error instanceof ServiceRequestError && REFUSAL_STATUSES.has(error.response.status);
}

type UclEntry = { record: UserCardLogRecord; row: UserCardLogRecord };

/** Tells the screens that the sync has reached its downloads; reads `keepLoadingModal` of the sync. */
export class EmitDownloadsStartedTask extends BaseTask<KSVApp, { keepLoadingModal?: boolean }> {
  constructor(app: KSVApp, opts?: { keepLoadingModal?: boolean }) {
    super(app, opts);
    this.name = 'Emit Downloads Started';
  }

  perform(): void {
    const parentOpts = this.parentTask?.opts as { keepLoadingModal?: boolean } | undefined;
    const keepLoadingModal = parentOpts ? parentOpts.keepLoadingModal : this.opts.keepLoadingModal;
    EventManager.emitEvent('sync:dls:starting', keepLoadingModal === undefined ? {} : { keepLoadingModal });
  }
}

/** Fetches the study statistics when the local copies are due for a refresh. */
export class DownloadServerStatsTask extends BaseTask<KSVApp, Record<string, never>> {
  /** Statistics a sync could not fetch are fetched by a later one; the sync itself stands. */
  static optionalWork = true;

  constructor(app: KSVApp, opts?: Record<string, never>) {
    super(app, opts);
    this.name = 'Download Server Stats';
  }

  async perform(): Promise<'OK' | 'skipped'> {
    const { serverStatsDAO } = this.app;
    if (!serverStatsDAO.checkAndCleanup()) {
      this.debugLog('Skipping');
      return 'skipped';
    }
    const stats = await getAnswer(this.app, 'me/server_stats', serverStatsAnswer);
    for (const stat of Object.values(stats)) {
      try {
        serverStatsDAO.update(stat);
      } catch (error) {
        // One bad statistic must not cost the others.
        this.app.ebPublishException(error);
      }
    }
    return 'OK';
  }
}

export interface DownloadUserCardsOpts {
  /** Starts from nothing: every user card of the account replaces the stored ones. */
  fullDownload?: boolean;
}

/**
 * Brings the confidence levels and bookmarks of the account to the device, incrementally from
 * "ucLastDLAt". A card with a rating still waiting for upload keeps its level (only its bookmark is
 * taken): the service does not know that rating yet, and the upload later in the sync tells it.
 */
export class DownloadUserCardsTask extends BaseTask<KSVApp, DownloadUserCardsOpts> {
  constructor(app: KSVApp, opts?: DownloadUserCardsOpts) {
    super(app, opts);
    this.name = 'User Confidences';
    this.analytics.action = 'userConfs';
    if (this.opts.fullDownload) this.analytics.tags.fullDownload = true;
  }

  async perform(): Promise<'OK'> {
    const { settings, userCardDAO } = this.app;
    if (this.opts.fullDownload) settings.delValue('ucLastDLAt');
    const lastDownloadAt = settings.getValue('ucLastDLAt');
    // Without lastDownloadAt the answer holds every card of the account.
    const answer = await getAnswer(this.app, 'me/user_cards', userCardsAnswer, {
      params: { lastDownloadAt },
      timeoutMs: TimeLimits.bulk,
    });
    const full = answer.lastDownloadAt === null;
    if (full) {
      this.name = `User Confidences (full download: ${answer.userCards.length})`;
      this.analytics.tags.fullDownload = true;
    }

    const { before, after, deckIds, newest } = this.app.withRealm((realm) =>
      realm.write(() => this.storeWith(realm, answer.userCards, full)),
    );
    const updCt = Math.abs(after - before);
    this.analytics.tags.updCt = updCt;
    // A full answer may change levels without changing the row count, so its statistics always go.
    const replaced = full && (answer.userCards.length > 0 || before > 0);
    if (replaced) userCardDAO.clearDeckCache();
    else if (updCt > 0) this.name = `User Confidences (${updCt} updated)`;

    if (newest) settings.setValue('ucLastDLAt', newest.text);
    const newer =
      answer.lastDownloadAt !== null && newest !== null && newest.ms > Date.parse(answer.lastDownloadAt);
    // After a full answer too (the first one after a sign-in): the counts and lists on screen were read
    // before it came.
    if (replaced || newer) {
      if (!replaced) for (const deckId of deckIds) userCardDAO.clearDeckCacheFor(deckId);
      interactions.runAfterInteractions(() => {
        EventManager.emitEvent('ucDAO:blk', {});
        for (const deckId of deckIds) {
          EventManager.emitEvent(`ucDAO:lv:d:${deckId}`, {});
          EventManager.emitEvent(`ucDAO:bm:d:${deckId}`, {});
        }
      });
    }
    return 'OK';
  }

  /** The write of one answer, inside the caller's transaction. */
  private storeWith(
    realm: Realm,
    userCards: readonly ApiUserCard[],
    full: boolean,
  ): { before: number; after: number; deckIds: number[]; newest: { text: string; ms: number } | null } {
    const { userCardDAO, userCardLogDAO } = this.app;
    const before = userCardDAO.countWith(realm);
    // The level of each card's latest rating not yet uploaded (rows come in the order they were made).
    const pendingLevels = new Map<number, number>();
    for (const log of userCardLogDAO.realmReadyForUpload(realm).toArray())
      pendingLevels.set(log.cardId, log.level);
    if (full) {
      realm.delete(realm.objects(RUserCard.schema).where({ cardId: { notIn: [...pendingLevels.keys()] } }));
    }
    const deckIds = new Set<number>();
    let newest: { text: string; ms: number } | null = null;
    for (const api of userCards) {
      const pendingLevel = pendingLevels.get(api.cardId);
      if (pendingLevel === undefined) {
        userCardDAO.updateFromApiWith(realm, api);
      } else {
        const row = userCardDAO.realmFind(realm, api.cardId);
        if (row) row.bookmarked = !!api.bookmarked;
        else userCardDAO.updateFromApiWith(realm, { ...api, level: pendingLevel });
      }
      if (api.deckId) deckIds.add(api.deckId);
      const ms = Date.parse(api.updatedAt);
      if (!newest || ms > newest.ms) newest = { text: api.updatedAt, ms };
    }
    return { before, after: userCardDAO.countWith(realm), deckIds: [...deckIds], newest };
  }
}

/**
 * Posts the ratings made on this device, 100 rows a request, one request after the other; a failed
 * request stops the upload and leaves its rows and all later ones pending. A row without a deck takes
 * the deck (and class) of its stored card; a row that still lacks one, or lacks its time, is reported
 * and stays pending rather than being marked sent.
 *
 * The service takes or refuses a request as a whole. When it refuses one as invalid (400 or 422), the
 * rows are sent again in halves, down to single rows, so that the valid ones go through and each row
 * refused on its own is marked refused (kept, reported once, never sent again) instead of holding back
 * every later rating. Any other failure (no answer, 401, 5xx) stops the upload as before.
 */
export class UploadUserCardLogsTask extends BaseTask<KSVApp, Record<string, never>> {
  constructor(app: KSVApp, opts?: Record<string, never>) {
    super(app, opts);
    this.name = 'User Card Logs';
    this.analytics.action = 'userCardLogs';
  }

  async perform(): Promise<'OK'> {
    const { userCardLogDAO } = this.app;
    const records = userCardLogDAO.readyForUpload();
    this.analytics.tags.uclCt = records.length;
    if (records.length === 0) {
      this.name = 'User Card Logs (no uploads)';
      return 'OK';
    }
    const sendable: UclEntry[] = [];
    const blank: UserCardLogRecord[] = [];
    for (const record of records) {
      const row = this.completed(record);
      if (row) sendable.push({ record, row });
      else blank.push(record);
    }
    if (blank.length > 0) this.app.ebPublishError('Blank ID On UCL Upload', { extras: { ucls: blank } });

    const counts = { uploaded: 0, refused: 0 };
    for (let i = 0; i < sendable.length; i += UCL_CHUNK_SIZE) {
      await this.send(sendable.slice(i, i + UCL_CHUNK_SIZE), counts);
    }
    this.name = counts.refused
      ? `User Card Logs (${counts.uploaded} uploaded, ${counts.refused} refused)`
      : `User Card Logs (${counts.uploaded} uploaded)`;
    return 'OK';
  }

  /** Posts the rows; a refused request is split until the refused rows stand alone. */
  private async send(chunk: UclEntry[], counts: { uploaded: number; refused: number }): Promise<void> {
    try {
      await postJson('user_card_logs2', { body: JSON.stringify(chunk.map(({ row }) => row)) });
    } catch (error) {
      if (!isRefusal(error)) throw error;
      if (chunk.length === 1) {
        this.refuse(chunk[0], error);
        counts.refused += 1;
        return;
      }
      const half = Math.ceil(chunk.length / 2);
      await this.send(chunk.slice(0, half), counts);
      await this.send(chunk.slice(half), counts);
      return;
    }
    // The very records `readyForUpload` gave: they, not the completed copies, name the rows.
    this.app.userCardLogDAO.setUploaded(chunk.map(({ record }) => record));
    counts.uploaded += chunk.length;
  }

  private refuse({ record, row }: UclEntry, error: ServiceRequestError): void {
    this.app.userCardLogDAO.setRefused([record]);
    // The row and the service's status and reason only: the error also carries the answer's other fields.
    this.app.ebPublishError(UCL_REFUSED_MESSAGE, {
      fingerprint: [UCL_REFUSED_MESSAGE],
      extras: {
        ucl: row,
        status: error.response.status,
        reason: error.message.slice(0, MAX_REASON_LENGTH),
      },
    });
  }

  /** The row to post, with a missing deck and class filled in from the card; null when it cannot be sent. */
  private completed(record: UserCardLogRecord): UserCardLogRecord | null {
    if (!record.cardId || !record.ratedEpoch) return null;
    if (record.deckId) return { ...record };
    const deckId = this.app.cardDAO.deckIdFor(record.cardId);
    if (!deckId) return null;
    const packId = record.packId || this.app.packDAO.firstPackIdFor(deckId) || 0;
    return { ...record, deckId, packId };
  }
}

/** Brings the profile fields, the avatar (when its address changed) and the experiments to the device. */
export class DownloadProfileTask extends BaseTask<KSVApp, Record<string, never>> {
  static optionalWork = true;

  constructor(app: KSVApp, opts?: Record<string, never>) {
    super(app, opts);
    this.name = 'Download Profile';
  }

  async perform(): Promise<void> {
    const { profile } = this.app;
    const answer = await getAnswer(this.app, 'me/profile/mobile', profileAnswer);
    const avatarUrl = answer.avatarUrl ? String(answer.avatarUrl) : '';
    if (avatarUrl && avatarUrl !== profile.getValue('avatarUrl')) {
      const download = profileAvatarDl(avatarUrl);
      const result = await FileStore.downloadFiles([download]);
      const error = result[download.path]?.error;
      // Storing the new address without the file would keep the old picture until the address changes again.
      if (error) throw new Error(`Could not download the avatar: ${error}`);
    }
    for (const key of ProfileKeys) {
      const value = answer[key];
      profile.updValue(key, value ? String(value) : '');
    }
    profile.updateExperiments(answer);
  }
}

/** Posts the local log of analytics and error records, then deletes exactly the records it sent. */
export class UploadEventsTask extends BaseTask<KSVApp, Record<string, never>> {
  /** The log waits for the next sync; the learner's sync does not fail for it. */
  static optionalWork = true;

  constructor(app: KSVApp, opts?: Record<string, never>) {
    super(app, opts);
    this.name = 'Upload Events';
  }

  async perform(): Promise<'OK'> {
    // A long log goes in batches, one after another, so it never outgrows what one request may carry;
    // a failed batch keeps itself and the rest for the next sync.
    const batches = this.app.eventDAO.forUploadIn(EVENTS_BATCH_SIZE);
    const count = batches.reduce((n, batch) => n + batch.events.length, 0);
    this.analytics.tags.ct = count;
    if (count === 0) return 'OK';
    this.name = `Upload Events (${count} events)`;
    for (const { events, cleanup } of batches) {
      await postJson('events', { body: JSON.stringify(events) });
      cleanup();
    }
    return 'OK';
  }
}
