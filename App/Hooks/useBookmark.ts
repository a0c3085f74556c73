import { useCallback, useEffect, useRef, useState } from 'react';

import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import { UserCard } from '@/Models/UserCard';
import { putBookmark } from '@/Net/CardCalls';
import { keyValueStore } from '@/Platform/KeyValueStore';
import { systemAlert } from '@/Platform/SystemAlert';
import { disableLoadingModal, enableLoadingModal } from '@/UIEvents';
import { checkNetwork, Util } from '@/Util';

import { useEvents } from './useEvents';

export const BOOKMARK_HINT_TITLE = 'Bookmarks';
export const BOOKMARK_HINT =
  'You just bookmarked this card. Bookmarking cards makes it easy to find them later.';

type BookmarkApp = Pick<KSVApp, 'userCardDAO'> & ConstructorParameters<typeof UserCard>[0];

/** The card's stored bookmark flag; false for a card the learner has no row for. */
export function getBookmark(app: Pick<KSVApp, 'userCardDAO'>, cardId: number): boolean {
  return !!app.userCardDAO.find(cardId)?.bookmarked;
}

/**
 * Flips the card's bookmark on the service and then on the device, under the waiting modal; the first
 * bookmark ever made on the device is followed by a short hint. Resolves with the new flag, or with the
 * stored one when any step failed (after the "Network Error" dialog).
 */
export async function toggleBookmark(
  app: BookmarkApp,
  packId: number,
  deckId: number,
  cardId: number,
): Promise<boolean> {
  const wasBookmarked = getBookmark(app, cardId);
  const bookmarked = !wasBookmarked;
  try {
    await checkNetwork('Bookmarking');
    enableLoadingModal(wasBookmarked ? 'Removing Bookmark...' : 'Bookmarking...');
    await putBookmark(cardId, bookmarked);
    new UserCard(app, packId, deckId, cardId).setBookmark(bookmarked);
    disableLoadingModal();
    if (bookmarked && !(await keyValueStore.getItem('hasSeenBookmark'))) {
      systemAlert.alert(BOOKMARK_HINT_TITLE, BOOKMARK_HINT, [{ text: 'Close' }]);
      await keyValueStore.setItem('hasSeenBookmark', 'true');
    }
    return bookmarked;
  } catch {
    disableLoadingModal();
    const what = wasBookmarked ? 'remove a bookmark.' : 'bookmark a card.';
    Util.simpleErrorDialog(`You must be connected to the internet to ${what}`, 'Network Error');
    return getBookmark(app, cardId);
  }
}

/**
 * [bookmarked, toggle] of one card for a bookmark control: the stored flag, read again on "ucDAO:blk"
 * and the deck's bookmark event; toggle acts on the stored flag, never on the shown one.
 */
export function useBookmark(packId: number, deckId: number, cardId: number): [boolean, () => void] {
  const app = useKSVAppContext();
  const [bookmarked, setBookmarked] = useState(() => getBookmark(app, cardId));
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    setBookmarked(getBookmark(app, cardId));
    return () => {
      shown.current = false;
    };
  }, [app, cardId]);

  useEvents(
    ['ucDAO:blk', `ucDAO:bm:d:${deckId}`],
    () => {
      if (shown.current) setBookmarked(getBookmark(app, cardId));
    },
    [app, cardId, deckId],
  );

  const toggle = useCallback(() => {
    void toggleBookmark(app, packId, deckId, cardId).then((flag) => {
      if (shown.current) setBookmarked(flag);
    });
  }, [app, packId, deckId, cardId]);

  return [bookmarked, toggle];
}
