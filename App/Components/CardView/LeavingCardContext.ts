import { createContext, useContext } from 'react';

/**
 * Set for the whole copy of a card that is leaving the screen during the card transition of study and
 * drill; false everywhere else. Nothing inside a leaving card starts a sound.
 */
export const LeavingCardContext = createContext(false);

/** Whether the caller is drawn inside a leaving card. */
export function useIsLeavingCard(): boolean {
  return useContext(LeavingCardContext);
}
