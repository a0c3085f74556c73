import { useCallback } from 'react';

import { systemAlert } from '@/Platform/SystemAlert';

import type { OptionsSheet, StudySession } from './types';

export const NO_PREVIOUS_CARD = 'You have reached the end of the history for this study session.';

/** Steps back to the card rated before the one on screen; the study view shows it unrevealed. */
export function usePreviousCard(session: StudySession, sheet: OptionsSheet): () => void {
  return useCallback(() => {
    sheet.close();
    if (session.canGoBack && session.choosePrevCard()) return;
    systemAlert.alert('Previous Card', NO_PREVIOUS_CARD, [{ text: 'Close' }]);
  }, [session, sheet]);
}
