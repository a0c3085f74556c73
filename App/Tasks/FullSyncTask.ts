import { rawTrackEvent } from '@/Analytics';
import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { packIconDl, type FileDownload } from '@/MediaPaths';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import { FileStore } from '@/Models/FileStore';
import type { ApiDeck } from '@/Models/DeckDAO';
import type { ApiPack } from '@/Models/PackDAO';
import { PackDlStatusDone } from '@/Models/PackStatusDAO';
import { privateLockout } from '@/Models/Permissions';
import { post } from '@/Net/api';
import { Util } from '@/Util';

import { BaseTask } from './BaseTask';
import { registeredTaskClass } from './ClassRegistry';
import { REQUEST_WINDOW, DownloadDeckTask, deckRequests } from './DownloadDeckTask';
import { decksAnswer, getAnswer, libraryAnswer } from './syncAnswers';
import {
  DownloadProfileTask,
  DownloadServerStatsTask,
  DownloadUserCardsTask,
  EmitDownloadsStartedTask,
  UploadEventsTask,
  UploadUserCardLogsTask,
} from './SyncTasks';

/** The trigger kinds of a sync that a person asked for. */
export const Methods = { swipe: 'swipe', menu: 'menu' } as const;
export type Method = (typeof Methods)[keyof typeof Methods];

export interface FullSyncOpts {
  /** Download the cards of every changed deck, not only of decks already on the device. */
  dlCards?: boolean;
  /** Start the user-card download from nothing. */
  fullUCDownload?: boolean;
  type?: Method;
  /** Route name of the screen that asked. */
  screen?: string;
  /** The screen listening for "sync:dls:starting" keeps its waiting modal open. */
  keepLoadingModal?: boolean;
}

/** Deck ids per deck-record request; the detox environment's service takes fewer. */
const DECK_GROUP_SIZE = 100;
const DETOX_DECK_GROUP_SIZE = 50;

function syncName(opts: FullSyncOpts): string {
  const parts: string[] = [];
  if (opts.dlCards) parts.push('dlCards');
  if (opts.fullUCDownload) parts.push('dlUserCards');
  if (opts.type) parts.push(opts.type);
  if (opts.screen) parts.push(opts.screen);
  if (opts.keepLoadingModal) parts.push('keepLoadingModal');
  return parts.length === 0 ? 'Sync Account' : `Sync Account (${parts.join(', ')})`;
}

/**
 * The full sync of the account: reads the library, stores the classes that changed (new ones get a
 * study weight), and queues as sub-tasks, in order: storing the sync time, the downloads an earlier run
 * left unfinished, the deck checks of changed classes, and the exchange of statistics, levels, ratings,
 * profile, removals and the event log. A failed or invalid library answer rejects before anything is
 * stored or queued, so "lastFullSync" and every pending rating stay as they were.
 *
 * The sync fails when the library or the learner's levels and ratings could not be brought in step.
 * Optional work beneath it (a deck download, the avatar, the statistics, the event log) reports its own
 * failure and leaves the sync successful; a failed download is tried again by a later sync.
 */
export class FullSyncTask extends BaseTask<KSVApp, FullSyncOpts> {
  static containsOptionalFailures = true;

  constructor(app: KSVApp, opts?: FullSyncOpts) {
    super(app, opts);
    const { dlCards, fullUCDownload, type, screen } = this.opts;
    this.name = syncName(this.opts);
    if (type) this.analytics.action = type;
    if (dlCards) this.analytics.tags.dlCards = true;
    if (fullUCDownload) this.analytics.tags.fullUCDownload = true;
    if (screen) this.analytics.tags.screen = screen;
  }

  async perform(): Promise<'OK'> {
    rawTrackEvent(this.app, 'library', 'sync');
    const library = await getAnswer(this.app, 'me/library', libraryAnswer);
    // Everything below runs in this one turn, so the classes are stored before any sub-task starts.
    const anyDownloaded = this.app.deckDAO.anyDownloaded();
    this.queueSubTask(StoreLastFullSyncTask);
    this.reQueueInterrupted();
    const { packIds, icons } = this.storeLibrary(library.packs, anyDownloaded);
    this.queueSubTask(CheckDeckStatuses);
    this.queueSubTask(EmitDownloadsStartedTask, { keepLoadingModal: this.opts.keepLoadingModal });
    this.queueSubTask(DownloadServerStatsTask);
    this.queueSubTask(DownloadUserCardsTask, this.opts.fullUCDownload ? { fullDownload: true } : undefined);
    this.queueSubTask(UploadUserCardLogsTask);
    this.queueSubTask(DownloadProfileTask);
    this.queueSubTask(CheckRemovedPacksTask, { packIds });
    this.queueSubTask(UploadEventsTask);
    await this.downloadIcons(icons);
    return 'OK';
  }

  /** Queues again the downloads cut short by an earlier run, and failed ones whose pause is over. */
  private reQueueInterrupted(): void {
    const { taskQueue } = this.app;
    for (const id of taskQueue.dueTaskIds) {
      const record = taskQueue.untrackTask(id);
      if (!record) continue;
      const taskClass = registeredTaskClass(record.name);
      if (!taskClass) continue;
      // The stored options are those the task was built with, so they fit its class.
      taskQueue.requeueTracked(record, () =>
        this.queueSubTask(taskClass, { reQueued: true, ...record.opts } as never),
      );
    }
  }

  /** Stores each changed class (last first), queues its checks and gives it a weight when it has none. */
  private storeLibrary(
    packs: readonly ApiPack[],
    anyDownloaded: boolean,
  ): { packIds: number[]; icons: FileDownload[] } {
    const { packDAO, deckDAO, packStatusDAO, settings } = this.app;
    const packIds: number[] = [];
    const icons: FileDownload[] = [];
    const limit = this.app.env === 'detox' ? DETOX_DECK_GROUP_SIZE : undefined;
    for (const pack of [...packs].reverse()) {
      packIds.push(pack.packId);
      const stored = packDAO.updateFromApi(pack);
      if (stored && pack.activeIconUrl) icons.push(packIconDl(pack));
      if (
        stored ||
        deckDAO.findModifiedDeckIds(pack).length > 0 ||
        packStatusDAO.dlStatusFor(pack.packId) !== PackDlStatusDone
      ) {
        this.queueSubTask(CheckDecksTask, { pack, dlCards: this.opts.dlCards, limit });
      }
      const firstDeck = pack.deckRows?.[0];
      if (!anyDownloaded && pack.autoSubscribe && firstDeck) {
        this.queueSubTask(UpdatePackStatus, { packId: pack.packId, status: PackDlStatusDone });
        this.queueSubTask(DownloadDeckMetaDataTask, {
          deckIds: [firstDeck.deckId],
          dlCards: true,
          packId: pack.packId,
        });
      }
      if (!settings.hasPackWeight(pack.packId))
        settings.setPackWeight(pack.packId, pack.autoSubscribe ? 0 : 1);
    }
    return { packIds, icons };
  }

  private async downloadIcons(icons: FileDownload[]): Promise<void> {
    if (icons.length === 0) return;
    try {
      const result = await FileStore.downloadFiles(icons);
      for (const [path, { error }] of Object.entries(result)) {
        if (error)
          this.app.ebPublishException(new Error(`Could not download the class icon ${path}: ${error}`));
      }
    } catch (error) {
      // An icon is decoration: its failure never fails the sync.
      this.app.ebPublishException(error);
    }
  }
}

/** Marks the moment the library answer arrived, and tells the service (without waiting for it). */
export class StoreLastFullSyncTask extends BaseTask<KSVApp, Record<string, never>> {
  constructor(app: KSVApp, opts?: Record<string, never>) {
    super(app, opts);
    this.name = 'Store Last Full Sync';
  }

  perform(): 'OK' {
    this.app.settings.setValue('lastFullSync', String(Date.now()));
    post('me/sync/last_full_sync').catch((error: unknown) => this.app.ebPublishException(error));
    return 'OK';
  }
}

export interface CheckDecksOpts {
  pack: ApiPack;
  dlCards?: boolean;
  /** Deck ids per deck-record request; 100 when not set. */
  limit?: number;
}

/** Deck records of a group on their way, and whom they were asked for. */
interface RecordsRequest {
  path: string;
  answer: Promise<{ decks: ApiDeck[] }>;
  userId: number | null;
}

/** Finds the decks of a class whose version changed and fetches their records in groups. */
export class CheckDecksTask extends BaseTask<KSVApp, CheckDecksOpts> {
  /** The records of this class's first group, asked for before its turn. */
  private recordsAhead: RecordsRequest | null = null;

  constructor(app: KSVApp, opts: CheckDecksOpts) {
    super(app, opts);
    this.name = `Check Decks (pack: ${opts.pack.packId})`;
    this.analytics.action = 'checkDecks';
    this.analytics.tags.packId = opts.pack.packId;
  }

  perform(): number[] {
    const { pack, dlCards } = this.opts;
    const groups = this.groups();
    // Once the deck lists have been compared, the class counts as checked.
    this.queueSubTask(UpdatePackStatus, { packId: pack.packId, status: PackDlStatusDone });
    if (groups === null) return [];
    for (const deckIds of groups) {
      this.queueSubTask(DownloadDeckMetaDataTask, { deckIds, dlCards, packId: pack.packId });
    }
    this.requestAhead(groups);
    return groups.flat();
  }

  /**
   * The records of a group when they were asked for ahead, for this session, with these very deck
   * ids; else undefined, and the group is fetched in its turn.
   */
  takeRecordsAhead(path: string): Promise<{ decks: ApiDeck[] }> | undefined {
    const ahead = this.recordsAhead;
    this.recordsAhead = null;
    if (!ahead || ahead.path !== path || ahead.userId === null || ahead.userId !== this.app.userId)
      return undefined;
    return ahead.answer;
  }

  /** The changed deck ids in groups per request; null for a class the learner only previews. */
  private groups(): number[][] | null {
    const { pack, limit } = this.opts;
    const ids = this.app.deckDAO.findModifiedDeckIds(pack).reverse();
    // A class the learner only previews keeps its decks to itself: asking would only be refused.
    if (privateLockout({ ...pack, isPrivate: !!pack.private, permission: pack.permission ?? '' }))
      return null;
    const groups: number[][] = [];
    Util.inGroupsOf(ids, limit ?? DECK_GROUP_SIZE, (deckIds) => groups.push(deckIds));
    return groups;
  }

  /**
   * Asks for the first group's records of this class and of the classes checked right after it, so
   * that a round trip per class is not waited for one after another.
   */
  private requestAhead(own: number[][]): void {
    const next = this.app.taskQueue.upcomingSiblings(this, REQUEST_WINDOW - 1);
    const checks: Array<[CheckDecksTask, number[] | undefined]> = [[this, own[0]]];
    for (const task of next) {
      if (task instanceof CheckDecksTask && !task.recordsAhead) checks.push([task, task.groups()?.[0]]);
    }
    for (const [task, deckIds] of checks) {
      if (!deckIds || task.recordsAhead) continue;
      const path = deckRecordsPath(task.opts.pack.packId, deckIds);
      const answer = deckRequests.run(() => getAnswer(this.app, path, decksAnswer));
      // A failure ahead of its turn is the group's own: it is met when the group is fetched.
      answer.catch(() => undefined);
      task.recordsAhead = { path, answer, userId: this.app.userId };
    }
  }
}

const deckRecordsPath = (packId: number, deckIds: readonly number[]) =>
  `packs/${packId}/decks/${deckIds.join(',')}/all`;

export interface DownloadDeckMetaDataOpts {
  deckIds: number[];
  dlCards?: boolean;
  packId: number;
}

/**
 * Fetches and stores the records of a group of decks of one class, then queues the card download of
 * each deck that needs one: all of them with `dlCards`, else those already on the device.
 */
export class DownloadDeckMetaDataTask extends BaseTask<KSVApp, DownloadDeckMetaDataOpts> {
  constructor(app: KSVApp, opts: DownloadDeckMetaDataOpts) {
    super(app, opts);
    this.name = `Download Deck Meta Data (${opts.deckIds.length} decks)`;
    this.analytics.action = 'dlDecks';
    this.analytics.tags.deckIds = opts.deckIds.join(',');
  }

  async perform(): Promise<'OK'> {
    const { deckIds, dlCards, packId } = this.opts;
    if (deckIds.length === 0) return 'OK';
    const { deckDAO, deckStatusDAO, cardDAO } = this.app;
    const path = deckRecordsPath(packId, deckIds);
    const ahead =
      this.parentTask instanceof CheckDecksTask ? this.parentTask.takeRecordsAhead(path) : undefined;
    const { decks } = await (ahead ?? getAnswer(this.app, path, decksAnswer));
    deckDAO.updateMultiFromApi(decks);
    // The group's statuses and download records are one commit rather than a few per deck.
    this.app.withRealm((realm) =>
      realm.write(() => {
        for (const deckId of [...deckIds].reverse()) {
          const deck = deckDAO.findWith(realm, deckId);
          if (!deck) continue;
          const status = deckStatusDAO.dlStatusForWith(realm, deckId);
          if (dlCards || status === DeckDlStatuses.done || cardDAO.countForDeckId(deckId) > 0) {
            DownloadDeckTask.subQueueDeck(this.app, packId, deck, this);
          } else if (status === null) {
            deckStatusDAO.updStatusWith(realm, [deckId], DeckDlStatuses.new, 0, true);
          }
        }
      }),
    );
    EventManager.emitEvent(`packDecks:${packId}`, {});
    return 'OK';
  }
}

export interface UpdatePackStatusOpts {
  packId: number;
  status: string;
}

export class UpdatePackStatus extends BaseTask<KSVApp, UpdatePackStatusOpts> {
  constructor(app: KSVApp, opts: UpdatePackStatusOpts) {
    super(app, opts);
    this.name = `Update Pack Status (pack: ${opts.packId}, status: ${opts.status})`;
    this.analytics.action = 'updPackStatus';
    this.analytics.tags.packId = opts.packId;
    this.analytics.tags.status = opts.status;
  }

  perform(): 'OK' {
    this.app.packStatusDAO.updStatus(this.opts.packId, this.opts.status);
    return 'OK';
  }
}

/** Turns downloads left "queued" or "started" by an earlier run back into "new". */
export class CheckDeckStatuses extends BaseTask<KSVApp, Record<string, never>> {
  constructor(app: KSVApp, opts?: Record<string, never>) {
    super(app, opts);
    this.name = 'Check Deck Statuses';
  }

  perform(): 'OK' {
    return this.app.deckStatusDAO.resetEphemeralStatuses();
  }
}

/** Deletes the stored classes the library no longer lists, then the decks no class lists. */
export class CheckRemovedPacksTask extends BaseTask<KSVApp, { packIds: number[] }> {
  constructor(app: KSVApp, opts: { packIds: number[] }) {
    super(app, opts);
    this.name = 'Check For Removed Packs';
  }

  perform(): 'OK' {
    const keep = new Set(this.opts.packIds);
    const { packDAO } = this.app;
    this.app.withRealm((realm) => {
      for (const packId of packDAO.allIdsWith(realm)) {
        if (!keep.has(packId)) packDAO.deleteWith(realm, packId);
      }
    });
    this.queueSubTask(DeleteDecksTask);
    return 'OK';
  }
}

/** Deletes every deck that no stored class lists, with its status, cards and media. */
export class DeleteDecksTask extends BaseTask<KSVApp, Record<string, never>> {
  constructor(app: KSVApp, opts?: Record<string, never>) {
    super(app, opts);
    this.name = 'Delete Decks';
  }

  perform(): 'OK' {
    const count = this.app.deckDAO.deleteRemoved();
    if (count > 0) this.name = `Delete Decks (${count} decks)`;
    return 'OK';
  }
}
