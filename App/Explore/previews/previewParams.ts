import { useEffect, useState } from 'react';

import { cachedOrGetJson } from '@/CachedRead';
import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { MarketPreviewRoutes, packWithDecks, type MarketPackAnswer } from '@/Market/MarketRecords';
import type { MarketPack } from '@/Market/MarketPack';
import { getJson } from '@/Net/api';
import { minutesFromNow } from '@/Util';

/** The routes of the market previews and the deck preview, the same in every tab's stack. */
export const previewRoutes = {
  collection: MarketPreviewRoutes.Collection,
  subject: MarketPreviewRoutes.Subject,
  userMade: MarketPreviewRoutes.UserMade,
  cardList: 'Explore:CardListScreen',
} as const;

/** What a market read gave: nothing yet, a failure, or the answer. */
export type MarketLoad<T> =
  { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'shown'; value: T };

export const isMarketId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

// A class handed over by the opener has more than its id; a reloaded address carries the id alone.
const isWholeRecord = (pack: MarketPack) => Object.keys(pack).some((key) => key !== 'packId');

async function readPack(app: KSVApp, packId: number): Promise<MarketPack> {
  const { value } = await cachedOrGetJson<MarketPackAnswer>(
    app,
    `market/packs/${packId}`,
    minutesFromNow(60),
  );
  if (!value?.pack || !isMarketId(value.pack.packId)) throw new Error('This class is not in the market.');
  return packWithDecks(value);
}

/**
 * The class a preview shows: the route's record as it came, or, after a reload of the preview's
 * address, the class read again by its id.
 */
export function usePreviewPack(pack: MarketPack | undefined): MarketLoad<MarketPack> {
  const app = useKSVAppContext();
  const whole = !!pack && isWholeRecord(pack);
  const packId = pack?.packId;
  const [read, setRead] = useState<MarketLoad<MarketPack>>({ state: 'loading' });
  useEffect(() => {
    if (whole) return;
    let current = true;
    const answer = isMarketId(packId)
      ? readPack(app, packId)
      : Promise.reject(new Error('No class to show.'));
    answer.then(
      (value) => current && setRead({ state: 'shown', value }),
      (error: unknown) => current && setRead({ state: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [app, whole, packId]);
  return whole && pack ? { state: 'shown', value: pack } : read;
}

/**
 * One GET of a market list, made when the screen shows and again on `retry`; a failure is published
 * under `context` and kept for the screen to show. Nothing is cached.
 */
export function useMarketGet<T>(
  path: string | null,
  context: string,
): { load: MarketLoad<T>; retry: () => void } {
  const app = useKSVAppContext();
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<MarketLoad<T>>({ state: 'loading' });
  useEffect(() => {
    if (!path) return;
    let current = true;
    setLoad({ state: 'loading' });
    getJson<T>(path).then(
      (value) => current && setLoad({ state: 'shown', value }),
      (error: unknown) => {
        if (!current) return;
        app.ebPublishException(error, { level: 'log', extras: { message: context, path } });
        setLoad({ state: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
  }, [app, path, context, attempt]);
  return { load, retry: () => setAttempt((n) => n + 1) };
}
