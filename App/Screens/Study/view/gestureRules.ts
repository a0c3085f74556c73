/*
 * Turns a gesture, the reveal state and the reveal mode into a description of what to do, without
 * doing it. `useGestures` carries the action out and decides whether a tip is sent.
 */
import { RevealModes, type RevealMode } from '@/Components/RevealModes';

export type CardGestureKind = 'tap' | 'left' | 'right' | 'up' | 'down';

/** What one gesture on the card does. */
export type GestureAction =
  { kind: 'toggleReveal' } | { kind: 'previous' } | { kind: 'tip'; msg: string } | { kind: 'none' };

export const RATE_TIP = 'To proceed, rate your confidence below';

function revealTip(revealMode: RevealMode): string {
  return revealMode === RevealModes.normal
    ? 'To proceed, tap REVEAL ANSWER below'
    : 'To proceed, tap SHOW QUESTION below';
}

/** The rules of the card's gestures, by whether the answer is shown. */
export function gestureAction(
  gesture: CardGestureKind,
  reveal: boolean,
  revealMode: RevealMode,
): GestureAction {
  switch (gesture) {
    case 'tap':
      return reveal ? { kind: 'tip', msg: RATE_TIP } : { kind: 'toggleReveal' };
    case 'left':
      return { kind: 'tip', msg: reveal ? RATE_TIP : revealTip(revealMode) };
    case 'right':
      return { kind: 'previous' };
    // The action is a toggle, so direction has to be checked here: without it a second swipe up
    // would hide the answer again.
    case 'up':
      return reveal ? { kind: 'none' } : { kind: 'toggleReveal' };
    case 'down':
      return reveal ? { kind: 'toggleReveal' } : { kind: 'none' };
  }
}
