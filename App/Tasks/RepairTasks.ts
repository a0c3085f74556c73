import type { KSVApp } from '@/KSVApp';
import { cardIdsFor, type PlainDeck } from '@/Models/DeckDAO';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import type { Realm } from '@/Models/Realm';
import { RPack } from '@/Models/RPack';
import { vkeysToIds } from '@/Util';

import { BaseTask } from './BaseTask';
import { DownloadDeckTask } from './DownloadDeckTask';
import { FullSyncTask } from './FullSyncTask';

type NoOptions = Record<string, never>;

/**
 * "Fix Data Issues": drops cards without a stored deck and decks that no class lists, re-downloads
 * decks left in a broken state, then runs a full sync that downloads every changed deck.
 */
export class CheckDatabaseTask extends BaseTask<KSVApp, NoOptions> {
  constructor(app: KSVApp, opts?: NoOptions) {
    super(app, opts);
    this.name = 'Check Downloaded';
  }

  perform(): void {
    // Cached answers and deck statistics may describe what is about to change; all are rebuilt later.
    this.app.cache.clearCache();
    this.checkCards();
    this.checkDecks();
    this.queueSubTask(FullSyncTask, { dlCards: true });
  }

  private checkCards(): void {
    const { cardDAO, deckDAO } = this.app;
    this.debugLog('Checking Cards', 2);
    this.app.withRealm((realm) => {
      for (const { cardId, deckId } of cardDAO.allWith(realm)) {
        if (!deckId) {
          this.debugLog(`Deleting Card ${cardId} (no deckId)`);
          cardDAO.deleteWith(realm, cardId);
        } else if (!deckDAO.realmHas(realm, deckId)) {
          this.debugLog(`Deleting Card  ${cardId} (no deck)`);
          cardDAO.deleteWith(realm, cardId);
        }
      }
    });
    this.debugLog('Finished Cards', -2);
  }

  private checkDecks(): void {
    const { deckDAO, deckStatusDAO } = this.app;
    this.debugLog('Checking Decks', 2);
    this.app.withRealm((realm) => {
      const packsPerDeck = this.packsPerDeck(realm);
      for (const deck of deckDAO.allWith(realm)) {
        const { deckId } = deck;
        const packId = packsPerDeck.get(deckId)?.[0];
        if (packId === undefined) {
          this.debugLog(`Deleting Deck ${deckId} (no pack)`);
          deckDAO.deleteWith(realm, deckId);
          continue;
        }
        const status = deckStatusDAO.dlStatusForWith(realm, deckId);
        if (status !== DeckDlStatuses.new && status !== DeckDlStatuses.done) {
          this.debugLog(`Downloading Cards For Deck ${deckId} (bad status)`);
          DownloadDeckTask.subQueueDeck(this.app, packId, deck, this);
        } else if (status === DeckDlStatuses.done && this.missingCard(realm, deck)) {
          this.debugLog(`Downloading Cards For Deck ${deckId} (missing card(s))`);
          DownloadDeckTask.subQueueDeck(this.app, packId, deck, this);
        }
      }
    });
    this.debugLog('Finished Decks', -2);
  }

  /** Whether a card the deck lists is not stored. */
  private missingCard(realm: Realm, deck: PlainDeck): boolean {
    const { cardDAO } = this.app;
    return cardIdsFor(deck).some((cardId) => !cardDAO.realmHas(realm, cardId));
  }

  /** Per listed deck id, the ids of the classes that list it, classes by name. */
  private packsPerDeck(realm: Realm): Map<number, number[]> {
    const map = new Map<number, number[]>();
    for (const pack of realm.objects(RPack.schema).sorted('name')) {
      for (const deckId of vkeysToIds(pack.deckVkeys)) {
        const packIds = map.get(deckId);
        if (packIds) packIds.push(pack.packId);
        else map.set(deckId, [pack.packId]);
      }
    }
    return map;
  }
}

/** "Download All Decks": a full sync, then every deck of the library not yet downloaded. */
export class DownloadAllDecksTask extends BaseTask<KSVApp, NoOptions> {
  constructor(app: KSVApp, opts?: NoOptions) {
    super(app, opts);
    this.name = 'Download All Decks';
  }

  perform(): void {
    this.queueSubTask(FullSyncTask);
    // Runs after the sync whatever its outcome, so it sees the decks the sync brought in.
    this.queueSubTask(DownloadUndownloadedDecksTask);
  }
}

/**
 * Queues a download of every stored deck, through each class that lists it, whose status passes
 * `wanted`: classes from last to first by name, each class's decks from last to first.
 */
function queueLibraryDecks(
  task: BaseTask<KSVApp, NoOptions>,
  wanted: (status: string | null) => boolean,
): void {
  const { app } = task;
  // Read before queueing turns them "queued", so a deck two classes list is queued for each.
  const statuses = app.deckStatusDAO.allStatuses();
  // Every "queued" status and tracking record in one commit, not one per deck.
  app.withRealm((realm) =>
    realm.write(() => {
      for (const [packId, decks] of app.deckDAO.library().reverse()) {
        for (const deck of [...decks].reverse()) {
          if (!deck || !wanted(statuses[deck.deckId]?.dlStatus ?? null)) continue;
          task.debugLog(`Queuing Download For Deck ${deck.deckId}: ${deck.name}`);
          DownloadDeckTask.subQueueDeck(app, packId, deck, task);
        }
      }
    }),
  );
}

/** The second step of "Download All Decks": every stored deck whose status is not "done". */
export class DownloadUndownloadedDecksTask extends BaseTask<KSVApp, NoOptions> {
  constructor(app: KSVApp, opts?: NoOptions) {
    super(app, opts);
    this.name = 'Download Undownloaded Decks';
  }

  perform(): void {
    queueLibraryDecks(this, (status) => status !== DeckDlStatuses.done);
  }
}

/** "Re-Download Decks": every deck already downloaded is downloaded again. */
export class ReDownloadDecksTask extends BaseTask<KSVApp, NoOptions> {
  constructor(app: KSVApp, opts?: NoOptions) {
    super(app, opts);
    this.name = 'Re-Download Decks';
  }

  perform(): void {
    queueLibraryDecks(this, (status) => status === DeckDlStatuses.done);
  }
}
