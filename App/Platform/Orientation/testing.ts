import type { Orientation } from './types';

let locked = false;

export const orientation: Orientation = {
  lockPortrait: async () => {
    locked = true;
  },
};

export function isLockedPortrait(): boolean {
  return locked;
}

export function resetOrientation(): void {
  locked = false;
}

export type * from './types';
