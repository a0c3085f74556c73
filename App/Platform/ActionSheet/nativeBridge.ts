import type { ActionSheet } from './types';

let shower: ActionSheet['show'] | null = null;

/** Set by the mounted `ActionSheetHost` from the sheet provider's context; null when it goes. */
export function setSheetShower(show: ActionSheet['show'] | null): void {
  shower = show;
}

export function sheetShower(): ActionSheet['show'] | null {
  return shower;
}
