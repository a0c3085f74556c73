import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { listeners } from '@/Utils/listeners';

/**
 * Which wrapped screen is in front, for the overlays that every mounted screen holds a copy of (the
 * manager's dialog, the waiting modal). Screens lower in a stack and visited tabs stay mounted and hear
 * the same events; if each drew its copy, the copies would stack up, darkening the backdrop once per
 * screen and asking for one tap per copy. Only one copy is drawn: the one of the screen that came to
 * the front most recently among the screens whose copy is showing. A screen that did not hear a request
 * (it opened later) therefore leaves the copy of the screen below it in view.
 */

/** Screen ids in the order they last came to the front; the last one is in front. */
let frontOrder: string[] = [];
let nextHolder = 1;
const { notify, subscribe } = listeners();

/** Puts a screen in front of every other. */
export function bringScreenToFront(screenId: string): void {
  if (frontOrder[frontOrder.length - 1] === screenId) return;
  frontOrder = [...frontOrder.filter((id) => id !== screenId), screenId];
  notify();
}

/** Forgets a screen that went away. */
export function forgetScreen(screenId: string): void {
  if (!frontOrder.includes(screenId)) return;
  frontOrder = frontOrder.filter((id) => id !== screenId);
  notify();
}

/**
 * Brings the wrapped screen to the front whenever its navigator focuses it, and at once when it is
 * mounted focused or outside any navigator. It stays in the order until it goes away, so that a screen
 * without a wrapper in front of it leaves the one below in charge.
 */
export function useFrontScreen(screenId: string): void {
  const navigation = useContext(NavigationContext);
  useLayoutEffect(() => {
    if (!navigation || navigation.isFocused()) bringScreenToFront(screenId);
    const offFocus = navigation?.addListener('focus', () => bringScreenToFront(screenId));
    return () => {
      offFocus?.();
      forgetScreen(screenId);
    };
  }, [navigation, screenId]);
}

/** One kind of overlay that only one screen draws at a time. */
export interface FrontLayer {
  /**
   * Whether the calling holder draws its overlay: it shows, and no holder of a screen nearer the front
   * shows one. `screenId` may be "not-set" (a holder outside any wrapper), which counts as the back.
   */
  useDraws(screenId: string, showing: boolean): boolean;
}

/** A layer whose holders decide among themselves which one draws. */
export function createFrontLayer(): FrontLayer {
  // Holders that show their overlay, in the order they started to.
  const showing = new Map<number, string>();

  function drawer(): number | null {
    let best: number | null = null;
    let bestRank = -2;
    for (const [holder, screenId] of showing) {
      const rank = frontOrder.indexOf(screenId);
      // Among equals the holder that showed first keeps the overlay.
      if (rank > bestRank) {
        best = holder;
        bestRank = rank;
      }
    }
    return best;
  }

  return {
    useDraws(screenId, isShowing) {
      const [holder] = useState(() => nextHolder++);
      useLayoutEffect(() => {
        if (!isShowing) return;
        showing.set(holder, screenId);
        notify();
        return () => {
          showing.delete(holder);
          notify();
        };
      }, [holder, screenId, isShowing]);
      const drawn = useSyncExternalStore(subscribe, drawer, drawer);
      return isShowing && drawn === holder;
    },
  };
}

/** The manager's dialogs. */
export const dialogLayer = createFrontLayer();
/** The global waiting modals. */
export const waitingModalLayer = createFrontLayer();
