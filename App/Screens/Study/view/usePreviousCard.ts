import { useCallback } from 'react';

import { EventManager } from '@/EventManager';
import { NO_PREVIOUS_CARD_TIP, tipEventFor } from '@/Components/CardView/SwipeTipsDialog';

/** What stepping back needs of a study or drill session. */
export interface SteppingSession {
  readonly canGoBack: boolean;
  choosePrevCard(): unknown;
  readonly eventKey: string;
}

/**
 * Steps back to the card rated before; with nothing to go back to it says so through the tip overlay,
 * even when the other tips are switched off.
 */
export function usePreviousCard(session: SteppingSession): () => void {
  return useCallback(() => {
    if (session.canGoBack) session.choosePrevCard();
    else EventManager.emitEvent(tipEventFor(session.eventKey), { msg: NO_PREVIOUS_CARD_TIP });
  }, [session]);
}
