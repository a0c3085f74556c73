/*
 * Tests the bookmark toggle and the bookmark lists in two separate settings. The toggle runs
 * against a test service whose database can be queried directly, so a test can compare the flag
 * there, the flag on the device, the dialogs shown and the exceptions published. A toggle changes
 * the service first and the device second, and failures are arranged on both sides of that step.
 * The list tests write flags straight into the device's database and check what makes a mounted
 * hook read again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { setFetch } from '@/Net/transport';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { keyValueStore } from '@/Platform/KeyValueStore';
import { keyValueEntries } from '@/Platform/KeyValueStore/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { alerts, resetSystemAlert } from '@/Platform/SystemAlert/testing';

import { fakeApiCard, fakeApiDeck, fakeApiPack } from '../../test-support/db';
import { startMenuApp, withApp } from '../../test-support/menuApp';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../test-support/syncApp';
import { updatePack } from '../../service/repository';
import { createTestPack, type TestPack } from '../../service/testing';
import {
  BOOKMARK_FAILED,
  BOOKMARK_GONE,
  BOOKMARK_HINT_TITLE,
  BOOKMARK_REFUSED_TITLE,
  toggleBookmark,
  useBookmarksForDeck,
  useBookmarksForPack,
  useBookmarksForPacks,
} from './useBookmark';

describe('toggleBookmark against the service', () => {
  let synced: SyncedApp;
  let pack: TestPack;
  let ids: [number, number, number];

  beforeEach(async () => {
    synced = await startSyncedApp();
    pack = createTestPack(synced.service.server, {
      members: [{ userId: synced.creds.userId, permission: 'study' }],
      decks: [2],
    });
    updatePack(synced.service.server.db, pack.packId, { private: false });
    await storeLibrary(synced.app);
    ids = [pack.packId, pack.deckIds[0], pack.cardIds[0][0]];
    // Drops the requests made while the app started and synced, so that the tests count only those
    // of the toggle.
    synced.service.clearRequests();
  });
  afterEach(() => synced.stop());

  // Reads the flag from the service's own table. A learner without a row for the card counts as 0,
  // matching `stored`, which gives false for a missing row.
  const onService = (cardId = ids[2]) =>
    (
      synced.service.server.db
        .prepare('SELECT bookmarked FROM user_cards WHERE user_id = ? AND card_id = ?')
        .get(synced.creds.userId, cardId) as { bookmarked: number } | undefined
    )?.bookmarked ?? 0;
  const stored = (cardId = ids[2]) => !!synced.app.userCardDAO.find(cardId)?.bookmarked;
  const dialog = () => alerts().map(({ title, message }) => ({ title, message }));

  it('sets the flag on the service, then on the device, and hints only at the first bookmark ever', async () => {
    expect(await toggleBookmark(synced.app, ...ids)).toBe(true);
    expect([onService(), stored()]).toEqual([1, true]);
    expect(dialog().map((d) => d.title)).toEqual([BOOKMARK_HINT_TITLE]);
    expect(keyValueEntries().hasSeenBookmark).toBe('true');

    // Clears the recorded alerts but leaves the key-value store alone. The hint's mark therefore
    // survives, and the second bookmark below shows no dialog.
    resetSystemAlert();
    expect(await toggleBookmark(synced.app, ...ids)).toBe(false);
    expect(await toggleBookmark(synced.app, ...ids)).toBe(true);
    expect([onService(), stored(), dialog()]).toEqual([1, true, []]);
    // The flag starts unset, so flipping it three times sets, removes and sets it again, with one
    // request each.
    expect(synced.service.requests.map((r) => r.method)).toEqual(['PUT', 'DELETE', 'PUT']);
  });

  it('creates a level-0 row for a card never rated, announcing it per card, deck and overall', async () => {
    const heard: string[] = [];
    const listener = new EventManager();
    const names = [`ucDAO:bm:${ids[2]}`, `ucDAO:bm:d:${ids[1]}`, 'ucDAO:bm'];
    for (const name of names) listener.addListener(name, () => heard.push(name));
    // The card is stored beforehand because the deck's event takes its deck from the stored card.
    synced.app.cardDAO.updateFromApi(fakeApiCard(ids[2], ids[1]));
    try {
      await toggleBookmark(synced.app, ...ids);
      flushInteractions();
      expect(synced.app.userCardDAO.find(ids[2])).toMatchObject({ level: 0, bookmarked: true });
      // Compares the order too: the card's event first, then the deck's, then the overall one,
      // each heard once.
      expect(heard).toEqual(names);
    } finally {
      for (const name of names) listener.removeListener(name);
    }
  });

  describe('a change that does not happen leaves both flags and says why', () => {
    // Each row gives the arrangement, whether an exception must be published, and the dialog
    // expected. Only failures the learner can understand from the dialog are listed here, so the
    // middle value is false throughout.
    it.each<[string, () => number | void, boolean, { title: string; message: string }]>([
      [
        'offline',
        () => setNetworkState({ isConnected: false }),
        false,
        { title: 'Network Error', message: 'You must be connected to the internet to bookmark a card.' },
      ],
      [
        'with the service out of reach',
        () => setFetch(() => Promise.reject(new TypeError('fetch failed'))),
        false,
        { title: 'Network Error', message: 'You must be connected to the internet to bookmark a card.' },
      ],
      [
        'for a card of a class the learner is not in',
        () => createTestPack(synced.service.server, { members: [], decks: [1] }).cardIds[0][0],
        false,
        { title: BOOKMARK_REFUSED_TITLE, message: BOOKMARK_GONE },
      ],
    ])('%s', async (_name, arrange, reported, shown) => {
      const publish = jest.spyOn(synced.app, 'ebPublishException');
      // An arrangement that returns a card id has the test toggle that card; the others return
      // nothing and the synced card is used.
      const cardId = arrange() || ids[2];
      expect(await toggleBookmark(synced.app, ids[0], ids[1], cardId)).toBe(false);
      expect([onService(cardId), stored(cardId)]).toEqual([0, false]);
      expect(dialog()).toEqual([shown]);
      expect(publish.mock.calls.length > 0).toBe(reported);
    });

    it('offline asks nothing of the service, and a removal says so', async () => {
      await toggleBookmark(synced.app, ...ids);
      resetSystemAlert();
      synced.service.clearRequests();
      setNetworkState({ isConnected: false });
      // True means the removal did not happen: the toggle resolves with the flag the card still
      // has.
      expect(await toggleBookmark(synced.app, ...ids)).toBe(true);
      expect(synced.service.requests).toEqual([]);
      expect(dialog()[0].message).toBe('You must be connected to the internet to remove a bookmark.');
    });

    it('a service failure is reported too, with a plain message', async () => {
      // Without this table the service fails with a status that is neither 403 nor 404, so the
      // toggle publishes the error and shows the general message. The service's flag cannot be
      // queried afterwards, which is why only the dialog and the report are checked.
      synced.service.server.db.exec('DROP TABLE user_cards');
      const publish = jest.spyOn(synced.app, 'ebPublishException');
      expect(await toggleBookmark(synced.app, ...ids)).toBe(false);
      expect(dialog()).toEqual([{ title: BOOKMARK_REFUSED_TITLE, message: BOOKMARK_FAILED }]);
      expect(publish).toHaveBeenCalledTimes(1);
    });
  });

  // Each row breaks a step that runs after the service has answered: storing the flag on the
  // device, or looking up whether the hint was seen. Neither may turn the result back to false,
  // because the service already holds 1.
  it.each<[string, (app: KSVApp) => void]>([
    [
      'the local write',
      (app) =>
        jest.spyOn(app.userCardDAO, 'storeBookmarkWith').mockImplementation(() => {
          throw new Error('disk full');
        }),
    ],
    ['the key-value store', () => jest.spyOn(keyValueStore, 'getItem').mockRejectedValue(new Error('gone'))],
  ])('once the service took the change, a failure of %s is only reported', async (_name, breakIt) => {
    breakIt(synced.app);
    const publish = jest.spyOn(synced.app, 'ebPublishException');
    expect(await toggleBookmark(synced.app, ...ids)).toBe(true);
    expect(onService()).toBe(1);
    // The hint is left out of the comparison because it still appears when only the local write
    // fails. Any other dialog would wrongly tell the learner that nothing changed.
    expect(dialog().filter((d) => d.title !== BOOKMARK_HINT_TITLE)).toEqual([]);
    expect(publish).toHaveBeenCalledTimes(1);
  });
});

describe('the bookmark lists', () => {
  let app: KSVApp;
  const wrapper = ({ children }: { children: React.ReactNode }) => withApp(app, children);

  beforeEach(async () => {
    app = await startMenuApp();
    // Class 1 holds decks 10 and 11, class 2 holds deck 20. Deck 10 lists card 102 before 101, so
    // that its own order can be told from the order of ids.
    app.packDAO.updateFromApi(fakeApiPack(1, { deckIds: [10, 11] }));
    app.packDAO.updateFromApi(fakeApiPack(2, { deckIds: [20] }));
    app.deckDAO.updateMultiFromApi([
      fakeApiDeck(10, { cardIds: [102, 101] }),
      fakeApiDeck(11, { cardIds: [111] }),
      fakeApiDeck(20, { cardIds: [201] }),
    ]);
    // Stored cards: their bookmark events name their deck.
    for (const cardId of [101, 102]) app.cardDAO.updateFromApi(fakeApiCard(cardId, 10));
  });

  // Stores the flag on the device without asking the service, then flushes so that the bookmark
  // events reach mounted hooks within the same `act`.
  const mark = (cardId: number, bookmarked = true) =>
    act(() => {
      app.withRealm((realm) => app.userCardDAO.storeBookmarkWith(realm, cardId, bookmarked));
      flushInteractions();
    });
  const ids = (rows: { cardId: number }[]) => rows.map((row) => row.cardId);

  it('group the bookmarks by library, class and deck, the deck in its own card order', () => {
    // Card 999 is in no stored deck, so it may appear in the library list only. Card 201 belongs
    // to class 2 and must stay out of the other two lists, and 111 must stay out of deck 10's.
    for (const cardId of [101, 201, 102, 111, 999]) mark(cardId);
    const packs = renderHook(() => useBookmarksForPacks(), { wrapper });
    const pack = renderHook(() => useBookmarksForPack(app.packDAO.find(1)), { wrapper });
    const deck = renderHook(() => useBookmarksForDeck(10), { wrapper });
    // The library and class lists come in database order, so they are sorted before comparing. The
    // deck list is compared as it stands, because its order is part of the result.
    expect(ids(packs.result.current).sort()).toEqual([101, 102, 111, 201, 999]);
    expect(ids(pack.result.current).sort()).toEqual([101, 102, 111]);
    expect(ids(deck.result.current)).toEqual([102, 101]);

    mark(102, false);
    expect(ids(packs.result.current)).not.toContain(102);
    expect(ids(pack.result.current)).not.toContain(102);
    expect(ids(deck.result.current)).toEqual([101]);
  });

  it('follow a class given a new version with another deck', () => {
    mark(201);
    const { result, rerender } = renderHook(
      ({ packId }: { packId: number }) => useBookmarksForPack(app.packDAO.find(packId)),
      {
        wrapper,
        initialProps: { packId: 1 },
      },
    );
    expect(result.current).toEqual([]);
    // The hook listens to no class event; the new vkey, seen on the rerender, is what makes it
    // read again. Deck 20 now counts among the decks of class 1, so the bookmark set on 201
    // earlier appears.
    app.packDAO.updateFromApi(fakeApiPack(1, { vkey: 'pv1:1:2:pc:1', deckIds: [10, 20] }));
    rerender({ packId: 1 });
    expect(ids(result.current)).toEqual([201]);
  });

  it.each([
    ['save', true],
    ['delete', false],
  ])('of the whole library read again on a "decks" event with action %s: %s', (action, reads) => {
    const { result } = renderHook(() => useBookmarksForPacks(), { wrapper });
    // No bookmark changes in this test, but each read gives a fresh array, so a different identity
    // shows that the hook read again.
    const before = result.current;
    act(() => EventManager.emitEvent('decks', { action }));
    expect(result.current !== before).toBe(reads);
  });

  it('of a deck ignore a deck event carrying another deck', () => {
    const { result } = renderHook(() => useBookmarksForDeck(10), { wrapper });
    const before = result.current;
    // Sent under deck 10's name but carrying deck 11, so it is refused and the array stays the
    // same object. The second event carries deck 10 and causes a new read.
    act(() => EventManager.emitEvent('deck:10', { deck: { deckId: 11 } }));
    expect(result.current).toBe(before);
    act(() => EventManager.emitEvent('deck:10', { deck: { deckId: 10 } }));
    expect(result.current).not.toBe(before);
  });
});
