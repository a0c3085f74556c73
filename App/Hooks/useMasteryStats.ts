import { useEffect, useMemo, useRef, useState } from 'react';

import { useKSVAppContext } from '@/KSVAppContext';
import { dfltPackStats, type MasteryStats, type UserCardDeck } from '@/Models/UserCardDAO';
import { interactions, type InteractionHandle } from '@/Platform/Interactions';
import { vkeysToIds } from '@/Util';

import { useEvents } from './useEvents';
import { useOnFocus } from './useOnFocus';
import { useStateForDepsAndEvents } from './useStateForDepsAndEvents';

/** The class fields the class statistics read. */
export interface StatsPack {
  packId: number;
  vkey: string;
  deckVkeys: string;
}

/**
 * A value computed from its dependency list and kept until the list changes by deep comparison (a
 * rebuilt but equal list computes nothing).
 */
export function useStateForDeps<T>(compute: () => T, deps: readonly unknown[]): T {
  return useStateForDepsAndEvents(compute, deps);
}

/**
 * Statistics held by a screen and read again after the pending interactions, on `names` and whenever
 * `key` changes. A read that comes due after the component went away is dropped.
 */
function useDeferredStats(
  initial: () => MasteryStats,
  read: () => MasteryStats,
  key: string,
  names: readonly string[],
): MasteryStats {
  const [stats, setStats] = useState(initial);
  const latestRead = useRef(read);
  latestRead.current = read;
  const pending = useRef(new Set<InteractionHandle>());
  const schedule = useRef(() => {
    const handle = interactions.runAfterInteractions(() => {
      pending.current.delete(handle);
      setStats(latestRead.current());
    });
    pending.current.add(handle);
  }).current;

  useEffect(() => {
    const handles = pending.current;
    return () => {
      for (const handle of handles) handle.cancel();
      handles.clear();
    };
  }, []);
  useEffect(schedule, [key, schedule]);
  useEvents(names, schedule, [names.join('|')]);
  return stats;
}

/**
 * A deck's statistics through the deck-mastery cache: taken at once from the record given, then read
 * again (the deck looked up afresh by its id) after interactions on its rating and change events.
 */
export function useDeckStats(deck: UserCardDeck): MasteryStats {
  const app = useKSVAppContext();
  const { deckId } = deck;
  const names = useMemo(() => ['ucDAO:blk', `ucDAO:lv:d:${deckId}`, `deck:${deckId}`], [deckId]);
  return useDeferredStats(
    () => app.userCardDAO.fetchDeckCacheFor(deck),
    // A deleted deck reads as the empty record.
    () => app.userCardDAO.fetchDeckCacheFor(app.deckDAO.find(deckId)),
    `${deckId}|${deck.vkey}`,
    names,
  );
}

/**
 * A class's statistics summed over its stored decks: the empty record at first, then read after
 * interactions and again on bulk changes, the class's own events and its decks' rating events.
 */
export function usePackStats(pack: StatsPack | null | undefined): MasteryStats {
  const app = useKSVAppContext();
  const packId = pack?.packId ?? 0;
  const deckVkeys = pack?.deckVkeys ?? '';
  const names = useMemo(
    () => [
      'ucDAO:blk',
      `pack:${packId}`,
      `packDecks:${packId}`,
      ...vkeysToIds(deckVkeys).map((deckId) => `ucDAO:lv:d:${deckId}`),
    ],
    [packId, deckVkeys],
  );
  return useDeferredStats(
    dfltPackStats,
    () => app.userCardDAO.fetchPackCacheFor(pack),
    pack?.vkey ?? '',
    names,
  );
}

/** The statistics of the deck record given (not read again), refreshed only when the screen gains focus. */
export function useDeckStatsCacheOnFocus(deck: UserCardDeck | null | undefined): MasteryStats {
  const app = useKSVAppContext();
  const [stats, setStats] = useState(dfltPackStats);
  useOnFocus(() => setStats(app.userCardDAO.fetchDeckCacheFor(deck)), String(deck?.deckId ?? 0));
  return stats;
}

/** A class's statistics, refreshed only when the screen gains focus. */
export function usePackStatsCacheOnFocus(pack: StatsPack | null | undefined): MasteryStats {
  const app = useKSVAppContext();
  const [stats, setStats] = useState(dfltPackStats);
  useOnFocus(() => setStats(app.userCardDAO.fetchPackCacheFor(pack)), pack?.vkey ?? '');
  return stats;
}

/**
 * [cards seen, cards stored] summed over the decks; recomputed when the ids change and on each deck's
 * status and rating events. A deck that is listed but not downloaded adds its seen cards only.
 */
export function useUniqCardsStudiedFor(deckIds: readonly number[]): [number, number] {
  const app = useKSVAppContext();
  const joined = deckIds.join('');
  const names = useMemo(
    () => deckIds.flatMap((deckId) => [`deckStatus:${deckId}`, `ucDAO:lv:d:${deckId}`]),
    // The joined ids are the dependency the screen promises.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [joined],
  );
  return useStateForDepsAndEvents(
    () => {
      let seen = 0;
      let stored = 0;
      for (const deckId of deckIds) {
        const deck = app.deckDAO.find(deckId);
        if (!deck) continue;
        seen += app.userCardDAO.fetchDeckCacheFor(deck).seenCount;
        stored += app.cardDAO.countForDeckId(deckId);
      }
      return [seen, stored] as [number, number];
    },
    [app, joined],
    names,
  );
}
