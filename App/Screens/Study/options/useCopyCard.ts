import { useCallback } from 'react';

import { useKSVAppContext } from '@/KSVAppContext';
import { clipboard } from '@/Platform/Clipboard';
import { systemAlert } from '@/Platform/SystemAlert';
import { Util } from '@/Util';

import type { OptionsSheet, StudySession } from './types';

/** Question, an empty line, answer; a missing side is empty. */
export function cardClipboardText(card: { question?: string | null; answer?: string | null }): string {
  return `${card.question ?? ''}\n\n${card.answer ?? ''}`;
}

/** Puts the current card's text on the clipboard and says so once the sheet has closed. */
export function useCopyCard(session: StudySession, sheet: OptionsSheet): () => void {
  const app = useKSVAppContext();
  return useCallback(() => {
    sheet.close();
    const cardId = session.currentCardId;
    let copying: Promise<void>;
    try {
      const card = app.cardDAO.find(cardId);
      if (!card) throw new Error('The card is not stored.');
      // Started within the press: a browser allows writing only right after a tap.
      copying = clipboard.copyText(cardClipboardText(card));
    } catch (error) {
      copying = Promise.reject(error);
    }
    // Settled at once, so a refusal is never left unhandled while the sheet closes.
    const outcome = copying.then(
      () => null,
      (error: unknown) => ({ error }),
    );
    Util.runAfterMenuClose(() => {
      void outcome.then((failure) => {
        if (!failure) {
          systemAlert.alert('Copied', 'Card text has been copied to your clipboard.', [{ text: 'OK' }]);
          return;
        }
        app.ebPublishError('Error copying card text (clipboard)', {
          extras: { cardId, error: String(failure.error) },
        });
        systemAlert.alert('Error', 'Failed to copy card text.');
      });
    });
  }, [app, session, sheet]);
}
