import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';

import { EventManager } from '@/EventManager';
import { useEvent } from '@/Hooks/useEvent';
import { useKSVAppContext } from '@/KSVAppContext';

import { StreakService } from './StreakService';
import {
  calculateStreakState,
  startStreakState,
  StreakEvents,
  type StreakCheckError,
  type StreakCheckReply,
  type StreakState,
} from './streakRules';

/** A holder's streak state and what it may ask of the streak service. */
export interface StreakStateHandle {
  streakState: StreakState;
  checkStreak: () => void;
  reviveStreak: () => void;
  dismissState: () => void;
}

export function checkStreak(): void {
  EventManager.emitEvent(StreakEvents.checkReq);
}

export function reviveStreak(): void {
  EventManager.emitEvent(StreakEvents.reviveReq);
}

/** A streak state of the caller's own, fed by the streak service's events. */
export function useStreakState(): StreakStateHandle {
  const [streakState, setStreakState] = useState(startStreakState);
  useEvent<StreakCheckReply>(
    StreakEvents.checkSuccess,
    (reply) => setStreakState(calculateStreakState(reply ?? {})),
    [],
  );
  useEvent<StreakCheckError>(
    StreakEvents.checkError,
    (payload) =>
      setStreakState((state) => ({ ...state, showWrenchIcon: false, error: payload?.error ?? '' })),
    [],
  );
  useEvent(
    StreakEvents.reviveSuccess,
    () => setStreakState((state) => ({ ...state, showWrenchIcon: false })),
    [],
  );
  const dismissState = useCallback(() => setStreakState(startStreakState()), []);
  return useMemo(
    () => ({ streakState, checkStreak, reviveStreak, dismissState }),
    [streakState, dismissState],
  );
}

export interface StreakCheckInput {
  /** The current streak as the statistic has it. */
  streak: number;
  /** Whole days since the account's creation day; 0 when unknown. */
  createdDaysAgo: number;
  /** Today's local day, YYYY-MM-DD: a new day asks again. */
  today: string;
  /** The day-streak item's own streak state, which a dismissal here clears. */
  state: StreakStateHandle;
}

/**
 * Asks the service about a broken streak only while the streak stands at 1: when the item first shows
 * (accounts older than a day), on a new day, and whenever new statistics arrive. Returns the holder of
 * the streak the item displays, which the item updates when it starts showing a new value.
 */
export function useStreakCheck({
  streak,
  createdDaysAgo,
  today,
  state,
}: StreakCheckInput): [MutableRefObject<number>] {
  const displayed = useRef(streak);
  const current = useRef(streak);
  current.current = streak;
  const { checkStreak: ask, dismissState } = state;

  useEffect(() => {
    if (streak === 0) return;
    if (createdDaysAgo <= 1) return;
    if (displayed.current === 1 && streak > 1) dismissState();
    else if (streak === 1) ask();
  }, [streak, createdDaysAgo, today, ask, dismissState]);

  // Read before the new statistic reaches the screen: the streak it replaces decides.
  useEvent(
    StreakEvents.activityStreakStat,
    () => {
      if (current.current === 1) ask();
    },
    [ask],
  );
  return [displayed];
}

/** Keeps one streak service alive for the application object; mounted once by the root. */
export function useStreakService(): void {
  const app = useKSVAppContext();
  useEffect(() => {
    const service = new StreakService(app);
    return () => service.destroy();
  }, [app]);
}
