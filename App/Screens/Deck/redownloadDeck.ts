import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { NavigationService } from '@/NavigationService';
import { AttachmentsError, DownloadDeckTask } from '@/Tasks/DownloadDeckTask';
import { enableOwnedLoadingModal } from '@/UIEvents';
import { Util } from '@/Util';

export const REDOWNLOADING_DECK = 'Downloading Deck...';
export const REDOWNLOAD_ERROR_TITLE = 'Download Error';

/** What the re-download needs of the deck screen's navigation. */
export interface RedownloadNavigation {
  goBack(): void;
}

/**
 * Downloads the deck's cards and media again. With `handleScreen` the deck screen closes while the
 * download runs under the waiting modal and opens again in the Dashboard tab once it is done; a
 * failure leaves the learner on the screen below and says what went wrong.
 */
export function redownloadDeck(
  app: KSVApp,
  navigation: RedownloadNavigation,
  packId: number,
  deckId: number,
  handleScreen: boolean,
): Promise<string | undefined> {
  const deck = app.deckDAO.find(deckId);
  if (!deck) return Promise.reject(new Error(`Deck ${deckId} not found.`));
  if (!handleScreen) return DownloadDeckTask.queueDeck(app, packId, deck);

  navigation.goBack();
  const close = enableOwnedLoadingModal(REDOWNLOADING_DECK);
  const download = DownloadDeckTask.queueDeck(app, packId, deck);
  // The navigation of the closed screen is gone; the tab stacks are reached from the root.
  const reopen = () =>
    NavigationService.navigate('Dashboard', {
      screen: 'Dashboard:DeckScreen',
      params: { packId, deckId, from: 'Re-Download' },
    });
  return download
    .then(
      (value) => {
        reopen();
        return value;
      },
      (error: unknown) => {
        // Broken media files leave the cards stored and the deck studiable; they are reported apart.
        if (error instanceof AttachmentsError) reopen();
        else Util.simpleErrorDialog(error, REDOWNLOAD_ERROR_TITLE);
        throw error;
      },
    )
    .finally(close);
}

/** The deck menu's re-download for this deck: the promise of `redownloadDeck`. */
export function useRedownloadDeck(
  packId: number,
  deckId: number,
  handleScreen: boolean,
): () => Promise<string | undefined> {
  const app = useKSVAppContext();
  const navigation = useNavigation();
  return useCallback(
    () => redownloadDeck(app, navigation, packId, deckId, handleScreen),
    [app, navigation, packId, deckId, handleScreen],
  );
}
