import { rawTrackEvent } from '@/Analytics';
import { isDownloaded } from '@/Components/PackTile/isDownloaded';
import type { KSVApp } from '@/KSVApp';
import { postJson } from '@/Net/api';
import { BaseTask } from '@/Tasks/BaseTask';
import { DownloadDeckTask } from '@/Tasks/DownloadDeckTask';
import { FullSyncTask } from '@/Tasks/FullSyncTask';

import type { MarketPack } from './MarketPack';
import { idSegment, isRecord } from './MarketRecords';

export const NO_DECK_ROWS = 'No deck found (1), please try a different class.';
export const NO_DECK_ID = 'No deck found (2), please try a different class.';

export interface StudyMarketSubjectOptions {
  /** The class as the market shows it, possibly a collection. */
  pack: MarketPack;
  /** The deck to open; the chosen class's first deck when absent. */
  deckId?: number;
  /** Keeps the full-screen waiting modal up through the full sync. */
  keepLoadingModal?: boolean;
}

export interface SubscribeOptions {
  /** The chosen class, never a collection. */
  pack: MarketPack;
  deckId: number;
  keepLoadingModal?: boolean;
  /** Other classes of the same collection, subscribed after the chosen one. */
  alsoSubscribe?: MarketPack[];
}

/** The class a market record adds: a collection's first child, else the class itself. */
export function choosePack(pack: MarketPack): MarketPack {
  if (!pack.children?.length) return pack;
  return pack.children[0] ?? pack;
}

export const INVALID_MARKET_CLASS = 'This class could not be added: its record is not valid.';

/** The service path that subscribes the learner to a (single) class; a record without a plain id is refused. */
export function subscribePath(pack: MarketPack): string {
  const path = pack.sourceId
    ? `categories/${idSegment(pack.sourceId) ?? ''}`
    : `packs/${idSegment(pack.packId) ?? ''}`;
  if (path.endsWith('/')) throw new Error(INVALID_MARKET_CLASS);
  return `${path}/subscribe`;
}

/**
 * The classes a collection adds: each child not yet in the library, the first of them to open (the
 * first child when all are stored). Adding only the first child would leave the collection's JOIN
 * showing, and each press would subscribe that child again.
 */
function collectionPlan(app: KSVApp, collection: MarketPack): { pack: MarketPack; others: MarketPack[] } {
  const children = collection.children ?? [];
  const unstored = children.filter((child) => isRecord<MarketPack>(child) && !isDownloaded(app, child));
  const [first, ...others] = unstored;
  return first ? { pack: first, others } : { pack: choosePack(collection), others: [] };
}

/**
 * Subscribes the learner to the chosen class, then syncs the library and downloads the chosen deck.
 * The sync comes first: a class new to the device has no stored deck record to download before it.
 */
export class SubscribeTask extends BaseTask<KSVApp, SubscribeOptions> {
  static taskClassName = 'SubscribeTask';

  constructor(app: KSVApp, opts: SubscribeOptions) {
    super(app, opts);
    this.name = 'Subscribe';
    this.analytics.tags.packId = opts.pack.packId;
  }

  async perform(): Promise<string> {
    const { pack, deckId, keepLoadingModal, alsoSubscribe = [] } = this.opts;
    for (const target of [pack, ...alsoSubscribe]) await postJson(subscribePath(target));
    this.queueSubTask(FullSyncTask, { keepLoadingModal });
    this.queueSubTask(DownloadDeckTask, { deckId, packId: pack.packId ?? 0 });
    return 'OK';
  }
}

/**
 * Adds a market class to the library: picks the class and the deck to open and queues the
 * subscription (of every class a collection still lacks). The queue's promise resolves with the chosen deck id once the subscription, the sync
 * and the download have finished.
 */
export class StudyMarketSubjectTask extends BaseTask<KSVApp, StudyMarketSubjectOptions> {
  static taskClassName = 'StudyMarketSubjectTask';

  constructor(app: KSVApp, opts: StudyMarketSubjectOptions) {
    super(app, opts);
    this.name = `Study Class (pack: ${opts.pack.packId})`;
    this.analytics.action = 'studyExploreClass';
    this.analytics.tags.packId = opts.pack.packId;
    this.analytics.tags.crt = opts.pack.certified;
  }

  perform(): number {
    const { pack, others } = this.opts.pack.children?.length
      ? collectionPlan(this.app, this.opts.pack)
      : { pack: this.opts.pack, others: [] };
    if (!pack.deckRows?.length) throw new Error(NO_DECK_ROWS);
    const deckId = this.opts.deckId ?? pack.deckRows[0]?.deckId;
    if (!deckId) throw new Error(NO_DECK_ID);
    rawTrackEvent(this.app, 'Market', 'Add', { label: pack.certified ? 'MarketSubject' : 'UGSSubject' });
    this.queueSubTask(SubscribeTask, {
      deckId,
      keepLoadingModal: this.opts.keepLoadingModal,
      pack,
      ...(others.length > 0 ? { alsoSubscribe: others } : {}),
    });
    return deckId;
  }
}
