import { cachedOrGetJson } from '@/CachedRead';
import { EventManager } from '@/EventManager';
import { loadCategoryByKey } from '@/Explore/search/marketRequests';
import type { KSVApp } from '@/KSVApp';
import type { MarketPack } from '@/Market/MarketPack';
import { packWithDecks, previewRouteFor, type MarketPackAnswer } from '@/Market/MarketRecords';
import { minutesFromNow } from '@/Util';

export const DEEPLINK_ALERT_TITLE = 'Kestova Knowledge Kladex';
export const PRIVATE_CLASS = 'Sorry, the class you are attempting to locate is private.';
export const BAD_CLASS_LINK = 'This link names no class.';
export const NO_CLASS_IN_ANSWER = 'This class could not be loaded.';

/** How long after a preview opened the home forgets the link that opened it. */
export const CLEAR_PARAMS_MS = 1_000;
const RECORD_MINUTES = 60;

/** One column of the certified row: two classes, or one at an odd end. */
export interface CertifiedPair {
  key: string;
  chunk: MarketPack[];
}

/** The certified classes in pairs, in order, for the home's two-high columns. */
export function chunkCertifiedData(rows: readonly MarketPack[] | null | undefined): CertifiedPair[] {
  const list = Array.isArray(rows) ? rows : [];
  const pairs: CertifiedPair[] = [];
  for (let i = 0; i < list.length; i += 2) {
    pairs.push({ key: `chunk-key-${i / 2}`, chunk: list.slice(i, i + 2) });
  }
  return pairs;
}

/** What the home needs of its navigator. */
export interface HomeNavigation {
  push(name: string, params?: object): void;
  setParams(params: object): void;
}

/**
 * Opens a market class's preview, then, a moment later, forgets the link parameters of the home, so
 * that the same link followed again counts as a new one; the home's own `events` end that with it.
 */
export function showPack(pack: MarketPack, navigation: HomeNavigation, events = new EventManager()): void {
  const { name, params } = previewRouteFor(pack);
  navigation.push(name, params);
  events.onTimeout('clearInitialParams', CLEAR_PARAMS_MS, () =>
    navigation.setParams({ packId: undefined, categoryKey: undefined }),
  );
}

/** A class id a link may name: a whole positive number. */
export function isLinkPackId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** A market class by id with its decks, from the cache for an hour; a private class is refused. */
export async function handleGetPack(app: KSVApp, packId: unknown): Promise<MarketPack> {
  if (!isLinkPackId(packId)) throw new Error(BAD_CLASS_LINK);
  const { value } = await cachedOrGetJson<MarketPackAnswer>(
    app,
    `market/packs/${packId}`,
    minutesFromNow(RECORD_MINUTES),
    {
      loadingModal: true,
    },
  );
  if (!value?.pack || typeof value.pack !== 'object') throw new Error(NO_CLASS_IN_ANSWER);
  if (value.pack.private) throw new Error(PRIVATE_CLASS);
  return packWithDecks(value);
}

export interface ExploreLinkParams {
  packId?: unknown;
  categoryKey?: unknown;
}

/**
 * The class a link of the home names: by id (among the suggestions first, else from the service),
 * else by its page key, checked before anything is asked. Null when the link names nothing.
 */
export async function classOfLink(
  app: KSVApp,
  suggestions: readonly MarketPack[],
  { packId, categoryKey }: ExploreLinkParams,
): Promise<MarketPack | null> {
  if (packId !== undefined && packId !== null) {
    const id = typeof packId === 'string' ? Number(packId) : packId;
    const known = isLinkPackId(id) ? suggestions.find((row) => row.packId === id) : undefined;
    return known ?? handleGetPack(app, id);
  }
  if (categoryKey !== undefined && categoryKey !== null && categoryKey !== '') {
    return loadCategoryByKey(typeof categoryKey === 'string' ? categoryKey : '');
  }
  return null;
}
