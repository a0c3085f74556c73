import type { HapticKind, Haptics } from './types';

let played: HapticKind[] = [];

/** A haptic engine that records every effect it is asked to play. */
export const haptics: Haptics = {
  play(effect) {
    played.push(effect);
  },
};

/** The effects played since the last reset, oldest first. */
export function hapticEvents(): HapticKind[] {
  return [...played];
}

export function resetHaptics(): void {
  played = [];
}

export type * from './types';
