import type { Haptics } from './types';

/** Browsers offer no haptic engine worth using; every effect is silently dropped. */
export const haptics: Haptics = {
  play: () => undefined,
};

export type * from './types';
