import type { KSVApp } from '@/KSVApp';
import { cardAtchPushDlsIf, deckDirFor, type FileDownload } from '@/MediaPaths';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import { writeJoined } from '@/Models/BaseDAO';
import type { PlainDeck } from '@/Models/DeckDAO';
import { FileStore, type FileStoreProgressEvent, type Subscription } from '@/Models/FileStore';
import type { PlainPack } from '@/Models/PackDAO';
import type { Realm } from '@/Models/Realm';
import type { ApiCard } from '@/Models/CardDAO';
import { fetchCardsFromServer } from '@/Net/LibraryCalls';
import { RequestSlots } from '@/Net/requestSlots';
import { uuidv1 } from '@/Net/uuid';
import { systemAlert } from '@/Platform/SystemAlert';
import { Util } from '@/Util';
import { DfltNetworkError, translateError } from '@/Utils';

import { BaseTask, markReported, wasReported, type AnyTask } from './BaseTask';
import { cardsAnswer, checkedAnswer } from './syncAnswers';

/** Progress is written at most this often while files arrive (and always on the last one). */
const PROGRESS_INTERVAL_MS = 500;
const QUEUE_DELAY_MS = 250;
const ALREADY_DOWNLOADED = 'Already Downloaded';
const ERROR_TITLE = 'Error Downloading Decks';
/**
 * Setting family "dl:broken:<path>" = the address of a card file that could not be downloaded and has
 * been reported: the same file failing again at a later try is not reported again.
 */
const BROKEN_MEDIA_PREFIX = 'dl:broken:';

/**
 * Requests of deck downloads in flight at once, card lists and media files together. A phone waits a
 * round trip for each, so the next decks' cards are fetched while the current deck is stored.
 */
export const DECK_REQUEST_SLOTS = 12;
/**
 * How many tasks of a kind have their answers asked for or held at once: the running one and those
 * queued right after it. Memory stays bound by it, whatever the size of the library.
 */
export const REQUEST_WINDOW = DECK_REQUEST_SLOTS;
export const deckRequests = new RequestSlots(DECK_REQUEST_SLOTS);

/** A deck's card list on its way, and whom it was asked for. */
interface CardsRequest {
  answer: Promise<{ cards: ApiCard[] }>;
  userId: number | null;
}

/** The session ended while the deck's cards were on their way: nothing of them is stored. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session ended before the deck was stored.');
    this.name = 'SessionEndedError';
  }
}

/**
 * Some of a deck's media files could not be downloaded. The cards are stored and the deck can be
 * studied; the download is tried again later.
 */
export class AttachmentsError extends Error {
  constructor(readonly paths: string[]) {
    super(`Could not download ${paths.length} attachment(s).`);
    this.name = 'AttachmentsError';
  }
}

export interface DownloadDeckOptions {
  /** The stored deck to download; when absent, `deckId` names it. */
  deck?: PlainDeck | null;
  deckId?: number;
  /** The class through which the deck is downloaded (part of the request path). */
  packId: number;
  /** Not tracked by the queue: a `DownloadMultipleDecksTask` tracks the whole set instead. */
  skipQueue?: boolean;
  /** Set when a full sync re-queued the task after an interruption; not read here. */
  reQueued?: boolean;
}

export interface DownloadMultipleDecksOptions {
  decks: PlainDeck[];
  packId: number;
  reQueued?: boolean;
}

/**
 * Downloads one deck: its cards from the service (dropping those the deck no longer has, with their
 * media) and then the cards' images and sounds into the file store. The deck's status goes "queued"
 * (on construction), "started" with a progress fraction, then "done", or back to "new" on failure. The
 * queue keeps a record of the task until it has finished, so a download cut short is resumed later.
 *
 * Media files that fail leave the deck "done" with its cards (a missing picture must not keep a deck
 * from being studied): each broken file is reported once, and the task fails with `AttachmentsError`,
 * so that its record stays and the download is tried again after the queue's pause.
 */
export class DownloadDeckTask extends BaseTask<KSVApp, DownloadDeckOptions> {
  static taskClassName = 'DownloadDeckTask';
  /** One deck that cannot be downloaded does not fail the sync it belongs to. */
  static optionalWork = true;

  deck: PlainDeck | null;
  packId: number;
  /** Media files of this download, and how many have finished. */
  dlTotal = 0;
  dlCount = 0;
  /** Names this task's downloads in the file store's progress events. */
  readonly eventKey = uuidv1();
  /** When progress was last written (ms since 1970); 0 before the first write. */
  lastEmitAt = 0;
  queueId: number | undefined;
  private subscription: Subscription | null;
  /** Set once the cards are asked for: by this task, or ahead of its turn by the one before it. */
  private cardsRequest: CardsRequest | null = null;

  constructor(app: KSVApp, opts: DownloadDeckOptions) {
    super(app, opts);
    this.deck = opts.deck ?? null;
    this.packId = opts.packId;
    const deckId = this.deckId;
    this.analytics.action = 'dlCards';
    this.analytics.tags.deckId = deckId;
    // The status and the tracking record go in one commit (the caller's, when it holds a write).
    app.withRealm((realm) =>
      writeJoined(realm, () => {
        if (deckId) app.deckStatusDAO.updStatusWith(realm, [deckId], DeckDlStatuses.queued, 0, true);
        if (!opts.skipQueue) this.queueId = app.taskQueue.trackTask(this);
      }),
    );
    this.subscription = FileStore.newDownloadListener(this.onProgress);
    this.name = `Download Deck (deck: ${deckId}, pack: ${this.packId})`;
  }

  private get deckId(): number | undefined {
    return this.deck?.deckId ?? this.opts.deckId;
  }

  /** Marks the deck "queued" and queues its download; the promise is the queue's. */
  static queueDeck(app: KSVApp, packId: number, deck: PlainDeck): Promise<string | undefined> {
    app.deckStatusDAO.updStatus(deck, DeckDlStatuses.queued);
    return app.taskQueue.queue(DownloadDeckTask, { deck, packId });
  }

  /**
   * Marks the deck "queued" and queues its download as a sub-task of `task`. Joins the caller's write
   * when it holds one, so that queueing many decks can be one commit.
   */
  static subQueueDeck(app: KSVApp, packId: number, deck: PlainDeck, task: AnyTask): void {
    app.withRealm((realm) =>
      writeJoined(realm, () => {
        app.deckStatusDAO.updStatusWith(realm, [deck], DeckDlStatuses.queued, 0, true);
        task.queueSubTask(DownloadDeckTask, { deck, packId });
      }),
    );
  }

  async perform(): Promise<string | undefined> {
    try {
      const { app } = this;
      const deck = this.deck ?? app.deckDAO.find(this.opts.deckId);
      if (!deck) throw new Error('The deck is required.');
      this.deck = deck;
      const { deckId } = deck;
      const status = app.deckStatusDAO.dlStatusFor(deckId);
      // Construction made it "queued": only another download that finished since leaves "done".
      if (status === DeckDlStatuses.done) return ALREADY_DOWNLOADED;
      if (status !== DeckDlStatuses.started) app.deckStatusDAO.updStatus(deckId, DeckDlStatuses.started);
      try {
        await this.download(deck);
      } catch (error) {
        if (!(error instanceof AttachmentsError || error instanceof SessionEndedError)) {
          app.deckStatusDAO.updStatus(deckId, DeckDlStatuses.new);
        }
        throw error;
      }
      return undefined;
    } finally {
      this.cardsRequest = null;
      this.subscription?.remove();
      this.subscription = null;
    }
  }

  /** Asks for this deck's cards now, within the shared places; the deck shows "started" from here. */
  private requestCards(deck: PlainDeck): CardsRequest {
    const { app, packId } = this;
    const { deckId } = deck;
    const answer = deckRequests.run(() =>
      checkedAnswer(
        app,
        `packs/${packId}/decks/${deckId}/cards`,
        () => fetchCardsFromServer(packId, deckId),
        cardsAnswer(deckId),
      ),
    );
    // A failure ahead of the deck's turn is its own: it is met when the deck is downloaded.
    answer.catch(() => undefined);
    this.cardsRequest = { answer, userId: app.userId };
    return this.cardsRequest;
  }

  /**
   * Starts the card requests of the deck downloads queued right after this one. A deck is asked for
   * once per window; one finished already is left to answer "Already Downloaded" in its turn.
   */
  private requestAhead(): void {
    const { app } = this;
    const inWindow = new Set([this.deck?.deckId]);
    for (const next of app.taskQueue.upcomingSiblings(this, REQUEST_WINDOW - 1)) {
      if (!(next instanceof DownloadDeckTask) || !next.deck || inWindow.has(next.deck.deckId)) continue;
      inWindow.add(next.deck.deckId);
      if (next.cardsRequest) continue;
      const status = app.deckStatusDAO.dlStatusFor(next.deck.deckId);
      if (status === DeckDlStatuses.done) continue;
      if (status !== DeckDlStatuses.started)
        app.deckStatusDAO.updStatus(next.deck.deckId, DeckDlStatuses.started);
      next.requestCards(next.deck);
    }
  }

  /**
   * This deck's cards: the answer fetched ahead when it is still for this session and class, else a
   * request made now. An answer that arrives after the session ended is not stored.
   */
  private async receiveCards(deck: PlainDeck): Promise<{ cards: ApiCard[] }> {
    const { app, packId } = this;
    const ahead = this.cardsRequest;
    if (ahead) {
      const answer = await ahead.answer;
      if (app.userId !== null && app.userId === ahead.userId && app.packDAO.find(packId)) return answer;
    }
    const request = this.requestCards(deck);
    const answer = await request.answer;
    if (app.userId === null || app.userId !== request.userId) throw markReported(new SessionEndedError());
    return answer;
  }

  private async download(deck: PlainDeck): Promise<void> {
    const { app, packId } = this;
    const { deckId } = deck;
    const firstDownload = app.cardDAO.countForDeckId(deckId) < 1;
    const received = this.receiveCards(deck);
    this.requestAhead();
    const { cards } = await received;
    const dls: FileDownload[] = [];
    // An empty or missing list would otherwise delete every stored card of the deck.
    const stored = cards.length > 0 ? cards : null;
    if (stored) for (const card of stored) cardAtchPushDlsIf(dls, card);
    let removed: number[] = [];
    const storeCards = (realm: Realm) => {
      if (stored) removed = app.cardDAO.replaceDeckCardsWith(realm, deckId, stored);
    };
    // With media to wait for, the cards are stored first (a failed file leaves them stored); without,
    // they go in the same commit as the finished status.
    const storeFirst = dls.length > 0;
    if (storeFirst) {
      app.withRealm((realm) => realm.write(() => storeCards(realm)));
      app.cardDAO.deleteMediaOf(deckId, removed);
    }
    this.dlTotal = dls.length;
    this.dlCount = 0;
    this.name = `Download Deck (deck: ${deckId}, pack: ${packId}, dls: ${dls.length})`;
    const results = await FileStore.downloadFiles(dls, this.eventKey, deckRequests);
    const failed = dls.filter((dl) => results[dl.path]?.error);
    // The rest of the work is one commit: a download cut short leaves nothing half stored, and the
    // tracking record goes with it (unless files failed: then it stays for the next try).
    app.withRealm((realm) =>
      realm.write(() => {
        if (!storeFirst) storeCards(realm);
        app.deckStatusDAO.updStatusWith(realm, [deckId], DeckDlStatuses.done, 0, true);
        const joinsSelection =
          firstDownload &&
          app.packDAO.realmHas(realm, packId) &&
          app.userCardDAO.fetchDeckCacheFor(deck).cardCount > 0;
        if (joinsSelection) app.profile.studySettingsEnableDeck(packId, deck);
        if (failed.length === 0) app.taskQueue.releaseTracking(this);
      }),
    );
    if (!storeFirst) app.cardDAO.deleteMediaOf(deckId, removed);
    this.reportBrokenMedia(deckId, dls, failed);
    if (failed.length > 0) throw markReported(new AttachmentsError(failed.map((dl) => dl.path)));
  }

  /**
   * Publishes the warning for the files that failed and were not reported before (by path and
   * address), and forgets the files that have arrived, so that a later breakage is reported again.
   */
  private reportBrokenMedia(deckId: number, dls: FileDownload[], failed: FileDownload[]): void {
    // Without files there is nothing to report or to forget.
    if (dls.length === 0) return;
    const { app, packId } = this;
    const { settings } = app;
    const known = app.withRealm((realm) =>
      settings
        .realmAll(realm)
        .where({ key: { startsWith: `${BROKEN_MEDIA_PREFIX}${deckDirFor(deckId)}/` } })
        .map((row) => [row.key, row.value] as const),
    );
    const reported = new Map<string, string>(known);
    const failedPaths = new Set(failed.map((dl) => dl.path));
    for (const dl of dls) {
      const key = BROKEN_MEDIA_PREFIX + dl.path;
      if (!failedPaths.has(dl.path) && reported.has(key)) settings.delValue(key);
    }
    const fresh = failed.filter((dl) => reported.get(BROKEN_MEDIA_PREFIX + dl.path) !== dl.url);
    if (fresh.length === 0) return;
    for (const dl of fresh) settings.setValue(BROKEN_MEDIA_PREFIX + dl.path, dl.url);
    app.ebPublishError(`Could not download ${fresh.length} attachment(s).`, {
      extras: { paths: fresh.map((dl) => dl.path).join(', ') },
      fingerprint: ['DlDeck'],
      level: 'warning',
      tags: { deckId: String(deckId), packId: String(packId) },
    });
  }

  private readonly onProgress = (event: FileStoreProgressEvent): void => {
    if (event.key !== this.eventKey) return;
    this.dlCount += FileStore.finishedCount(event);
    const now = Date.now();
    if (
      this.dlCount >= this.dlTotal ||
      this.lastEmitAt === 0 ||
      now - this.lastEmitAt > PROGRESS_INTERVAL_MS
    ) {
      const pct = this.dlTotal === 0 ? 0 : this.dlCount / this.dlTotal;
      if (this.deck) this.app.deckStatusDAO.updStatus(this.deck.deckId, DeckDlStatuses.started, pct);
      this.lastEmitAt = now;
    }
  };
}

/**
 * Downloads a chosen set of decks of one class, one `DownloadDeckTask` sub-task each, and is tracked
 * as a whole. Its static operations are the entry for a tap on a deck that is not on the device yet.
 */
export class DownloadMultipleDecksTask extends BaseTask<KSVApp, DownloadMultipleDecksOptions> {
  static taskClassName = 'DownloadMultipleDecksTask';
  static optionalWork = true;

  queueId: number;

  constructor(app: KSVApp, opts: DownloadMultipleDecksOptions) {
    super(app, opts);
    this.name = `Download Decks (${opts.decks.length} decks)`;
    this.queueId = app.taskQueue.trackTask(this);
    this.analytics.action = 'dlCardsMulti';
    this.analytics.tags.packId = opts.packId;
    this.analytics.tags.deckIds = opts.decks.map((deck) => deck.deckId).join(',');
  }

  perform(): void {
    const { decks, packId } = this.opts;
    for (const deck of [...decks].reverse()) {
      this.queueSubTask(DownloadDeckTask, { deck, packId, skipQueue: true });
    }
  }

  /** A tap on a deck that is not downloaded: at once for a first download, else after asking. */
  static ask(app: KSVApp, pack: PlainPack, deck: PlainDeck): void {
    if (!app.deckDAO.anyDownloaded()) {
      DownloadMultipleDecksTask.queue(app, pack, [deck]);
      return;
    }
    systemAlert.alert('Download Deck', 'Kestova must download this deck before you can study it.', [
      { text: 'Download Deck', onPress: () => DownloadMultipleDecksTask.queue(app, pack, [deck]) },
      {
        text: 'Download All',
        onPress: () =>
          DownloadMultipleDecksTask.queue(app, pack, DownloadMultipleDecksTask.decksNotDownloaded(app, pack)),
      },
      { text: 'Not now', style: 'cancel' },
    ]);
  }

  /** Marks the decks "queued" at once and queues their download shortly after; failures get a dialog. */
  static queue(app: KSVApp, pack: PlainPack, decks: PlainDeck[]): void {
    app.deckStatusDAO.updStatuses(decks, DeckDlStatuses.queued);
    setTimeout(() => {
      app.taskQueue
        .queue(DownloadMultipleDecksTask, { decks, packId: pack.packId })
        .catch(DownloadMultipleDecksTask.handleError);
    }, QUEUE_DELAY_MS);
  }

  static handleError(error: unknown): void {
    // Broken files have had their warning already; the dialog still tells the learner.
    const errors = Array.isArray(error) ? error : [error];
    if (!errors.every(wasReported)) Util.captureDownloadMessage(error, `${ERROR_TITLE}: `);
    const text = translateError(error, [
      ['404 not found', 'Could not find the specified deck.'],
      ['network request failed', DfltNetworkError],
    ]);
    Util.simpleErrorDialog(text, ERROR_TITLE);
  }

  /** The class's stored decks, in its deck order, that are not "done". */
  static decksNotDownloaded(app: KSVApp, pack: PlainPack): PlainDeck[] {
    const decks = app.deckDAO.forPack(pack);
    const statuses = app.deckStatusDAO.dlStatusesFor(decks.map((deck) => deck.deckId));
    return decks.filter((_, i) => statuses[i] !== DeckDlStatuses.done);
  }
}
