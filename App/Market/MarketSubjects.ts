import { cachedOrGetJson } from '@/CachedRead';
import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import type { PlainDeck } from '@/Models/DeckDAO';
import { EXPLORE_PACK_ADDED } from '@/Navigation/useHomeBadge';

import { isRecord, packWithDecks, type MarketPackAnswer } from './MarketRecords';
import type { MarketPack } from './MarketPack';
import { StudyMarketSubjectTask, type StudyMarketSubjectOptions } from './StudyMarketSubjectTask';

const RECORD_EXPIRY_MS = 60 * 60 * 1000;

/** Tells the Explore home and the tab bar that a class was added from the market. */
export function emitExplorePackAdded(): void {
  EventManager.emitEvent(EXPLORE_PACK_ADDED);
}

export function couldNotOpenDeck(deckId: number): Error {
  return new Error(`Could not open deck ${deckId}.`);
}

// The adds running now, by class: a second press while one runs joins it instead of subscribing again.
const running = new Map<string, Promise<number>>();

const addKey = (pack: MarketPack) => `${pack.packId ?? ''}/${pack.sourceId ?? ''}/${pack.id ?? ''}`;

/**
 * Queues `StudyMarketSubjectTask` for the class, once: while an add of the same class runs, its promise
 * is handed out again. Resolves with the chosen deck id once the subscription, sync and download end.
 */
export function queueMarketAdd(app: KSVApp, options: StudyMarketSubjectOptions): Promise<number> {
  const key = addKey(options.pack);
  const current = running.get(key);
  if (current) return current;
  const added = app.taskQueue.queue(StudyMarketSubjectTask, options).finally(() => running.delete(key));
  running.set(key, added);
  return added;
}

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * The class with what adding it needs: a record without decks or children (a taxonomy hit, say) is
 * completed from its page on the service. The read leaves the caller's waiting modal alone.
 */
export async function fullMarketRecord(app: KSVApp, pack: MarketPack): Promise<MarketPack> {
  if (pack.children?.length || pack.deckRows?.length) return pack;
  const expiry = new Date(Date.now() + RECORD_EXPIRY_MS);
  const options = { leaveWaitingModals: true };
  if (pack.certified) {
    // A certified class's page goes by its category: the one it is published from, else its own id.
    const category = [pack.sourceId, pack.id, pack.packId].find(isId);
    if (category === undefined) return pack;
    const { value } = await cachedOrGetJson<unknown>(app, `categories/${category}`, expiry, options);
    return isRecord<MarketPack>(value) ? { ...pack, ...value } : pack;
  }
  const id = pack.packId ?? pack.id;
  if (!isId(id)) return pack;
  const { value } = await cachedOrGetJson<unknown>(app, `market/packs/${id}`, expiry, options);
  return isRecord<MarketPackAnswer>(value) && isRecord(value.pack)
    ? { ...pack, ...packWithDecks(value) }
    : pack;
}

/** Adding a market class for one of its decks (the market deck preview). */
export class MarketSubjects {
  private constructor(
    private readonly app: KSVApp,
    private readonly pack: MarketPack,
    private readonly deckId: number | undefined,
  ) {}

  /**
   * Adds the class and resolves with the stored record of the deck the add chose; rejects with the
   * add's error, or "Could not open deck <deckId>." when that deck is not stored afterwards.
   */
  static study(app: KSVApp, pack: MarketPack, deckId?: number): Promise<PlainDeck> {
    return new MarketSubjects(app, pack, deckId).run();
  }

  private async run(): Promise<PlainDeck> {
    const pack = await fullMarketRecord(this.app, this.pack);
    const chosen = await queueMarketAdd(this.app, {
      pack,
      ...(this.deckId !== undefined ? { deckId: this.deckId } : {}),
    });
    const deck = this.app.deckDAO.find(chosen);
    if (!deck) throw couldNotOpenDeck(chosen);
    return deck;
  }
}
