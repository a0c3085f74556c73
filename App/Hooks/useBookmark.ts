import { useCallback, useEffect, useRef, useState } from 'react';

import type { KSVApp } from '@/KSVApp';
import { useKSVAppContext } from '@/KSVAppContext';
import type { PackLike } from '@/Models/PackDAO';
import { UserCard } from '@/Models/UserCard';
import type { UserCardRecord } from '@/Models/UserCardDAO';
import { putBookmark } from '@/Net/CardCalls';
import { NetworkRequestError, ServiceRequestError } from '@/Net/transport';
import { keyValueStore } from '@/Platform/KeyValueStore';
import { systemAlert } from '@/Platform/SystemAlert';
import { enableOwnedLoadingModal } from '@/UIEvents';
import { checkNetwork, Util } from '@/Util';
import { isOfflineFailure } from '@/Utils/network';

import { useEvents } from './useEvents';

export const BOOKMARK_HINT_TITLE = 'Bookmarks';
export const BOOKMARK_HINT =
  'You just bookmarked this card. Bookmarking cards makes it easy to find them later.';
export const BOOKMARK_OFFLINE_TITLE = 'Network Error';
export const BOOKMARK_REFUSED_TITLE = 'Bookmark Not Changed';
/** The service no longer lets the learner reach the card (class left, card deleted). */
export const BOOKMARK_GONE = 'This card is no longer in your library, so its bookmark cannot be changed.';
export const BOOKMARK_FAILED = 'The bookmark could not be changed just now. Please try again later.';

const HINT_KEY = 'hasSeenBookmark';
const GONE_STATUSES = new Set([403, 404]);

type BookmarkApp = Pick<KSVApp, 'userCardDAO' | 'ebPublishException'> &
  ConstructorParameters<typeof UserCard>[0];

/** The card's stored bookmark flag; false for a card the learner has no row for. */
export function getBookmark(app: Pick<KSVApp, 'userCardDAO'>, cardId: number): boolean {
  return !!app.userCardDAO.find(cardId)?.bookmarked;
}

export function offlineBookmarkMessage(wasBookmarked: boolean): string {
  const what = wasBookmarked ? 'remove a bookmark.' : 'bookmark a card.';
  return `You must be connected to the internet to ${what}`;
}

// A request that got no answer is told apart from one the service turned down: only the first is
// cured by going online.
function showNotChanged(app: BookmarkApp, error: unknown, wasBookmarked: boolean): void {
  if (isOfflineFailure(error) || error instanceof NetworkRequestError) {
    Util.simpleErrorDialog(offlineBookmarkMessage(wasBookmarked), BOOKMARK_OFFLINE_TITLE);
    return;
  }
  const status = error instanceof ServiceRequestError ? error.response.status : 0;
  if (GONE_STATUSES.has(status)) {
    Util.simpleErrorDialog(BOOKMARK_GONE, BOOKMARK_REFUSED_TITLE);
    return;
  }
  app.ebPublishException(error, { fingerprint: ['toggleBookmark'], extras: { status } });
  Util.simpleErrorDialog(BOOKMARK_FAILED, BOOKMARK_REFUSED_TITLE);
}

/**
 * Flips the card's bookmark on the service and then on the device, under the waiting modal; the first
 * bookmark ever made on the device is followed by a short hint. Resolves with the flag the card has
 * now. Offline and refused changes are explained and change nothing; once the service has taken the
 * change, a failing local write or hint is only reported, since the change did happen.
 */
export async function toggleBookmark(
  app: BookmarkApp,
  packId: number,
  deckId: number,
  cardId: number,
  onChanged?: (bookmarked: boolean) => void,
): Promise<boolean> {
  const wasBookmarked = getBookmark(app, cardId);
  const bookmarked = !wasBookmarked;
  let close: (() => void) | null = null;
  try {
    await checkNetwork('Bookmarking');
    close = enableOwnedLoadingModal(wasBookmarked ? 'Removing Bookmark...' : 'Bookmarking...');
    await putBookmark(cardId, bookmarked);
  } catch (error) {
    close?.();
    showNotChanged(app, error, wasBookmarked);
    return wasBookmarked;
  }
  try {
    new UserCard(app, packId, deckId, cardId).setBookmark(bookmarked);
  } catch (error) {
    // The next user-card download brings the service's flag down.
    app.ebPublishException(error, { fingerprint: ['toggleBookmark', 'store'], extras: { cardId } });
  }
  onChanged?.(bookmarked);
  close();
  if (bookmarked) {
    try {
      if (!(await keyValueStore.getItem(HINT_KEY))) {
        systemAlert.alert(BOOKMARK_HINT_TITLE, BOOKMARK_HINT, [{ text: 'Close' }]);
        await keyValueStore.setItem(HINT_KEY, 'true');
      }
    } catch (error) {
      app.ebPublishException(error, { fingerprint: ['toggleBookmark', 'hint'] });
    }
  }
  return bookmarked;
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
    const hold = (flag: boolean) => {
      if (shown.current) setBookmarked(flag);
    };
    void toggleBookmark(app, packId, deckId, cardId, hold).then(hold);
  }, [app, packId, deckId, cardId]);

  return [bookmarked, toggle];
}

interface HeldRead<T> {
  value: T;
  /** What the value was read for; another key reads again while drawing. */
  key: unknown;
}

/**
 * A list read from the database when first shown and when `key` changes, and read again on `names`
 * (and on `when`'s names for the payloads it accepts). Every read gives a fresh array.
 */
function useListRead<T>(
  read: () => T,
  key: unknown,
  names: readonly string[],
  when?: { names: readonly string[]; accept(payload: unknown): boolean },
): T {
  const readRef = useRef(read);
  readRef.current = read;
  const [held, setHeld] = useState<HeldRead<T>>(() => ({ value: read(), key }));
  let current = held;
  if (!Object.is(held.key, key)) {
    current = { value: read(), key };
    // Adjusting state while drawing: React draws again at once, before anything is shown.
    setHeld(current);
  }
  const refresh = useCallback(() => setHeld({ value: readRef.current(), key }), [key]);
  useEvents(names, refresh, [refresh, names.join('|')]);
  useEvents(
    when?.names ?? [],
    (payload) => {
      if (when?.accept(payload)) refresh();
    },
    [refresh, when?.names.join('|')],
  );
  return current.value;
}

const PACKS_EVENTS = ['ucDAO:blk', 'ucDAO:bm'] as const;
const SAVED_DECKS = {
  names: ['decks'],
  accept: (payload: unknown) => (payload as { action?: unknown } | null)?.action === 'save',
};

/**
 * Every bookmarked user-card row, in database order. Level events are not followed: a shown row keeps
 * the level it was read with until the next bookmark change or saved deck.
 */
export function useBookmarksForPacks(): UserCardRecord[] {
  const { userCardDAO } = useKSVAppContext();
  return useListRead(() => userCardDAO.bookmarkedForPacks(), userCardDAO, PACKS_EVENTS, SAVED_DECKS);
}

const PACK_EVENTS = ['ucDAO:blk', 'ucDAO:bm', 'ucDAO:lv'] as const;

/**
 * The bookmarked rows of the cards of the class's stored decks, downloaded or not, in database order;
 * read again when the class's vkey changes, always with the class record given now.
 */
export function useBookmarksForPack(
  pack: Pick<PackLike, 'vkey' | 'deckVkeys'> | null | undefined,
): UserCardRecord[] {
  const { userCardDAO } = useKSVAppContext();
  const packRef = useRef(pack);
  packRef.current = pack;
  return useListRead(
    () => userCardDAO.bookmarkedForPack(packRef.current ?? null),
    pack?.vkey ?? null,
    PACK_EVENTS,
  );
}

/** The bookmarked rows of the deck, in the deck's card order. */
export function useBookmarksForDeck(deckId: number): UserCardRecord[] {
  const { userCardDAO } = useKSVAppContext();
  const names = [`ucDAO:blk`, `ucDAO:lv:d:${deckId}`, `ucDAO:bm:d:${deckId}`, `deck:${deckId}`];
  return useListRead(() => userCardDAO.bookmarkedForDeck(deckId), deckId, [], {
    names,
    // A deck event about another deck (one announced under a shared name) is not this deck's.
    accept: (payload) => {
      const deck = (payload as { deck?: { deckId?: unknown } } | null)?.deck;
      return !deck || deck.deckId === deckId;
    },
  });
}
