import { EventManager } from '@/EventManager';
import { interactions } from '@/Platform/Interactions';
import { idOrObject } from '@/Utils';

import { BaseDAO, type DAOApp, type Plain } from './BaseDAO';
import { realmToObj, type Realm } from './Realm';
import { RDeckStatus } from './RDeckStatus';

/** The download states of a deck. */
export const DeckDlStatuses = {
  new: 'new',
  queued: 'queued',
  started: 'started',
  done: 'done',
} as const;
export type DeckDlStatus = (typeof DeckDlStatuses)[keyof typeof DeckDlStatuses];

const VALID_STATUSES: readonly string[] = Object.values(DeckDlStatuses);

/** A deck's status as stored and handed out. */
export type DeckStatusRecord = Plain<typeof RDeckStatus.schema>;

/** A deck given as its id or as any record that carries its `deckId`. */
export type DeckRef = number | { deckId?: number | null } | null | undefined;

/** Payload of "deckStatus:<deckId>" (and of "deckStatus" after a reset). */
export interface DeckStatusEvent {
  action: 'status';
  deckStatus: DeckStatusRecord;
}

/**
 * The events one status change announces, by name in emission order: a later entry for the same deck
 * replaces the payload but keeps its place.
 */
export type DeckStatusEvents = Map<string, DeckStatusEvent | Record<string, never>>;

/** What the deck statuses need of the application object beyond the database. */
export interface DeckStatusApp extends DAOApp {
  ebPublishError(message: string): void;
  deckDAO: { allIdsWith(realm: Realm): Array<string | number> };
}

/** The status of a stored deck that has no status row yet. */
export function dfltDeckStatus(deckId: number): DeckStatusRecord {
  return { deckId, dlStatus: DeckDlStatuses.new, dlPct: 0 };
}

const EV_ALL = 'deckStatus';
const evDeck = (deckId: number) => `deckStatus:${deckId}`;

/**
 * Per deck: whether its cards and media are on the device ("new", "queued", "started", "done") and,
 * while downloading, the fraction of its media that has arrived. A deck without a row has no status
 * (null), which the full sync tells apart from "new". Changes are announced after running interactions.
 */
export class DeckStatusDAO extends BaseDAO<typeof RDeckStatus.schema, DeckStatusApp> {
  constructor(app: DeckStatusApp) {
    super(RDeckStatus, app);
  }

  anyDownloaded(): boolean {
    return this.withRealm(
      (realm) => this.realmAll(realm).where({ dlStatus: DeckDlStatuses.done }).count() > 0,
    );
  }

  allStatuses(): Record<number, DeckStatusRecord> {
    return this.withRealm((realm) => this.allStatusesWith(realm));
  }

  /** Every stored deck's status by deck id; decks without a row read as "new", rows of gone decks are left out. */
  allStatusesWith(realm: Realm): Record<number, DeckStatusRecord> {
    const deckIds = new Set(this.app.deckDAO.allIdsWith(realm).map(Number));
    const statuses: Record<number, DeckStatusRecord> = {};
    for (const row of this.allWith(realm)) {
      if (deckIds.has(row.deckId)) statuses[row.deckId] = row;
    }
    for (const deckId of deckIds) {
      if (!statuses[deckId]) statuses[deckId] = dfltDeckStatus(deckId);
    }
    return statuses;
  }

  /** The status text, or null without an id or without a row. */
  dlStatusFor(deckId: number | null | undefined): string | null {
    if (!deckId) return null;
    return this.withRealm((realm) => this.dlStatusForWith(realm, deckId));
  }

  dlStatusForWith(realm: Realm, deckId: number | null | undefined): string | null {
    return this.realmFind(realm, deckId)?.dlStatus ?? null;
  }

  /** The statuses of the decks in the same order, null for a deck without a row. */
  dlStatusesFor(deckIds: readonly number[]): Array<string | null> {
    this.prefetch(deckIds);
    return this.withRealm((realm) => deckIds.map((deckId) => this.dlStatusForWith(realm, deckId)));
  }

  updStatus(deck: DeckRef, status: string, dlPct = 0): void {
    this.withRealm((realm) => this.updStatusWith(realm, [deck], status, dlPct));
  }

  updStatuses(decks: readonly DeckRef[] | null | undefined, status: string, dlPct = 0): void {
    this.withRealm((realm) => this.updStatusWith(realm, decks, status, dlPct));
  }

  /**
   * Sets the status and fraction of every listed deck (creating missing rows) and announces "deckStatus"
   * and then "deckStatus:<deckId>" per deck, even when nothing changed. An unknown status or an empty
   * list is published as an error and changes nothing. With `inWrite` the caller's open write is used.
   */
  updStatusWith(
    realm: Realm,
    decks: readonly DeckRef[] | null | undefined,
    status: string,
    dlPct = 0,
    inWrite = false,
  ): void {
    if (!VALID_STATUSES.includes(status)) {
      this.app.ebPublishError(`Attempted to set an invalid status: ${status}`);
      return;
    }
    if (!decks || decksToIds(decks).length === 0) {
      this.app.ebPublishError('Attempted to update a no decks.');
      return;
    }
    const events: DeckStatusEvents = new Map([[EV_ALL, {}]]);
    if (inWrite) this.updStatusWriteWith(realm, decks, status, dlPct, events);
    else realm.write(() => this.updStatusWriteWith(realm, decks, status, dlPct, events));
    // One deferred call for the whole list keeps its order and costs one scheduling per write.
    interactions.runAfterInteractions(() => {
      for (const [name, payload] of events) EventManager.emitEvent(name, payload);
    });
  }

  /** The write step of `updStatusWith`: inside an open write; adds each deck's event to `events`. */
  updStatusWriteWith(
    realm: Realm,
    decks: readonly DeckRef[],
    status: string,
    dlPct = 0,
    events: DeckStatusEvents,
  ): void {
    for (const deckId of decksToIds(decks)) {
      realm.create(this.schema, { deckId, dlStatus: status, dlPct }, 'modified');
      // The row holds just these fields, so the copy needs no read back.
      events.set(evDeck(deckId), { action: 'status', deckStatus: { deckId, dlStatus: status, dlPct } });
    }
  }

  /** Turns every unfinished download ("queued", "started") back to "new", so it can be offered again. */
  resetEphemeralStatuses(): 'OK' {
    this.withRealm((realm) => {
      const rows = this.realmAll(realm)
        .where({ dlStatus: { notIn: [DeckDlStatuses.done, DeckDlStatuses.new] } })
        .toArray();
      for (const row of rows.reverse()) {
        realm.write(() => {
          row.dlStatus = DeckDlStatuses.new;
          row.dlPct = 0;
        });
        const payload: DeckStatusEvent = { action: 'status', deckStatus: realmToObj<DeckStatusRecord>(row)! };
        this.emitEvents([EV_ALL, evDeck(row.deckId)], payload);
      }
    });
    return 'OK';
  }
}

// A deck without an id cannot have a status row.
function decksToIds(decks: readonly DeckRef[]): number[] {
  const ids: number[] = [];
  for (const deck of decks) {
    const id = idOrObject(deck, 'deckId');
    if (id) ids.push(id);
  }
  return ids;
}
