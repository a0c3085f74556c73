import { useCallback, useMemo, useRef } from 'react';
import { Directions, Gesture } from 'react-native-gesture-handler';

import type { CardGesture } from '@/Components/CardView/types';
import { tipEventFor } from '@/Components/CardView/SwipeTipsDialog';
import type { RevealMode } from '@/Components/RevealModes';
import { EventManager } from '@/EventManager';
import { useKSVAppContext } from '@/KSVAppContext';
import { interactions } from '@/Platform/Interactions';

import { gestureAction, type CardGestureKind } from './gestureRules';

/** How far a finger may move and still tap. */
export const TAP_MAX_DISTANCE = 10;

const FLINGS: readonly [CardGestureKind, Directions][] = [
  ['left', Directions.LEFT],
  ['right', Directions.RIGHT],
  ['up', Directions.UP],
  ['down', Directions.DOWN],
];

/** Sends a gesture tip to the session's overlay once the running work has finished. */
export function emitGestureTip(eventKey: string, msg: string): void {
  interactions.runAfterInteractions(() => EventManager.emitEvent(tipEventFor(eventKey), { msg }));
}

/**
 * The card's gestures: a tap and four flings racing, the first recognised wins. Returns the set for the
 * question side and a maker of equal sets, since one set serves one view.
 */
export function useGestures(
  reveal: boolean,
  toggleReveal: () => void,
  previousCard: () => void,
  revealMode: RevealMode,
  eventKey: string,
  vkey: string | null | undefined,
): [CardGesture, () => CardGesture] {
  const app = useKSVAppContext();
  const previous = useRef(previousCard).current;
  const handle = useCallback(
    (kind: CardGestureKind) => {
      const action = gestureAction(kind, reveal, revealMode);
      if (action.kind === 'toggleReveal') toggleReveal();
      else if (action.kind === 'previous') previous();
      else if (action.kind === 'tip' && !app.settings.getSkipGesturesDialog())
        emitGestureTip(eventKey, action.msg);
    },
    // The vkey renews the set for a new card even when the other inputs stay the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [reveal, revealMode, toggleReveal, previous, eventKey, app, vkey],
  );
  const makeGesture = useCallback((): CardGesture => {
    const tap = Gesture.Tap()
      .runOnJS(true)
      // A stroke too slow for a fling is no tap either: it would answer with a tip the learner never asked for.
      .maxDistance(TAP_MAX_DISTANCE)
      .shouldCancelWhenOutside(true)
      .onEnd((_event, success) => {
        if (success) handle('tap');
      });
    const flings = FLINGS.map(([kind, direction]) =>
      Gesture.Fling()
        .runOnJS(true)
        .direction(direction)
        .shouldCancelWhenOutside(true)
        .onEnd((_event, success) => {
          if (success) handle(kind);
        })
        .withTestId(`card-fling-${kind}`),
    );
    return Gesture.Race(tap.withTestId('card-tap'), ...flings);
  }, [handle]);
  const gesture = useMemo(() => makeGesture(), [makeGesture]);
  return [gesture, makeGesture];
}
