import { useCallback, useEffect, useRef } from 'react';

import { appState } from '@/Platform/AppState';

/** [start, end] in ms since the epoch; the end is null while the interval is open. */
export type VisibleInterval = [number, number | null];

/** Adds the state change at `now` to the record: "active" opens an interval, anything else closes it. */
export function visibleAfterChange(
  record: VisibleInterval[],
  active: boolean,
  now: number,
): VisibleInterval[] {
  const last = record[record.length - 1];
  if (active) return last && last[1] === null ? record : [...record, [now, null]];
  if (!last || last[1] !== null) return record;
  return [...record.slice(0, -1), [last[0], now]];
}

/**
 * The time shown so far: every closed interval but the last, plus now minus the last one's start
 * whether it is closed or not (a card rated right after the app came back counts its last stretch).
 */
export function visibleMs(record: readonly VisibleInterval[], now: number): number {
  let total = 0;
  record.forEach(([start, end], index) => {
    total += index === record.length - 1 ? now - start : (end ?? now) - start;
  });
  return total;
}

/** A function giving how long the card `cardId` has been on screen while the app was active. */
export function useTimeVisible(cardId: number | null | undefined): () => number {
  const record = useRef<VisibleInterval[]>([]);
  useEffect(() => {
    record.current = [[Date.now(), null]];
  }, [cardId]);
  useEffect(
    () =>
      appState.addListener((state) => {
        record.current = visibleAfterChange(record.current, state === 'active', Date.now());
      }),
    [],
  );
  return useCallback(() => visibleMs(record.current, Date.now()), []);
}
