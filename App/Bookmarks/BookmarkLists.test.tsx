/*
 * Exercises the bookmark rows and the dashboard's bookmark count, from stored records up to the
 * text on screen. The first two groups write packs, decks and cards straight into a local app,
 * then render through a small navigator and read rows, strips, alerts and the current route. The
 * last two run an app synced with a test service, where a deck download or a full sync has to
 * change what is already mounted. Much of the app's work waits for interactions to end, which is
 * why the tests flush them before they look.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DeckCard, BookmarkCard } from '@/Components/Library/CardRows';
import { useBookmarksForPack } from '@/Hooks/useBookmark';
import type { KSVApp } from '@/KSVApp';
import { DeckDlStatuses, type DeckDlStatus } from '@/Models/DeckStatusDAO';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { alerts } from '@/Platform/SystemAlert/testing';
import { DashboardListHeader, DashboardTabs } from '@/Screens/Dashboard/ClassList';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { ConfColors, Level0Light } from '@/Theme/Colors';

import { fakeApiCard, fakeApiDeck, fakeApiPack } from '../../test-support/db';
import { startMenuApp } from '../../test-support/menuApp';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../test-support/navigatorApp';
import { currentRoute } from '../../test-support/rootApp';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../test-support/syncApp';
import { updatePack, upsertUserCard } from '../../service/repository';
import { createTestPack } from '../../service/testing';
import { BookmarkedCardIcon } from './BookmarkedCardIcon';
import {
  BOOKMARK_INSTRUCTIONS,
  ClassBookmarkList,
  DECK_GONE,
  downloadDeckForCard,
  MISSING_DECK_TEXT,
} from './BookmarkLists';

jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

const Stack = createNativeStackNavigator();

/**
 * The function is mounted as the Host screen's component, so what it renders has navigation and
 * app context around it. Browse exists only as a target, letting a tap on a card change the route
 * without the real browser.
 */
async function show(app: KSVApp, ui: () => React.ReactElement) {
  renderInNavigation(
    app,
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Host" component={ui} />
      <Stack.Screen name="Browse" component={RouteName} />
    </Stack.Navigator>,
  );
  await untilNavigationReady();
}

/**
 * Reads the class's bookmarks through the same kind of hook a screen would use, so filtering by
 * class is part of what the tests cover.
 */
function ClassTab({ app, packId }: { app: KSVApp; packId: number }) {
  const bookmarks = useBookmarksForPack(app.packDAO.find(packId));
  return <ClassBookmarkList bookmarks={bookmarks} />;
}

/**
 * The strip lies inside the row, so the row is found first and the strip within it; flattening
 * gives one colour whether the style is an object or a nested array.
 */
const stripColour = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).findByProps({ testID: 'confidenceStrip' }).props.style)
    .backgroundColor;

describe('the class bookmarks tab on the device', () => {
  let app: KSVApp;

  // Cards 101 and 201 are stored, while 111 is known only from deck 11's card ids. That gives
  // class 1 one bookmark that can be drawn as a card and one that cannot.
  beforeEach(async () => {
    app = await startMenuApp();
    app.packDAO.updateFromApi(fakeApiPack(1, { deckIds: [10, 11] }));
    app.packDAO.updateFromApi(fakeApiPack(2, { deckIds: [20] }));
    app.deckDAO.updateMultiFromApi([
      fakeApiDeck(10, { cardIds: [101, 102], contentType: 'md' }),
      fakeApiDeck(11, { cardIds: [111] }),
      fakeApiDeck(20, { cardIds: [201] }),
    ]);
    app.cardDAO.updateFromApi(fakeApiCard(101, 10, { question: 'Hola', answer: 'Hello' }));
    app.cardDAO.updateFromApi(fakeApiCard(201, 20));
  });

  // Bookmarks a card, storing a confidence level first when one is given: mark(101, 4) leaves
  // level 4 and the bookmark, mark(111) the bookmark alone.
  const mark = (cardId: number, level = 0) =>
    act(() => {
      app.withRealm((realm) => {
        if (level) app.userCardDAO.storeWith(realm, cardId, level, new Date());
        app.userCardDAO.storeBookmarkWith(realm, cardId, true);
      });
      flushInteractions();
    });

  it('without bookmarks shows the instructions', async () => {
    await show(app, () => <ClassTab app={app} packId={1} />);
    expect(screen.getByTestId('bookmarks-empty')).toBeTruthy();
    expect(screen.getByText(BOOKMARK_INSTRUCTIONS)).toBeTruthy();
  });

  it('lists only its own class, a stored card as a card and one not stored as the download row', async () => {
    // A stored card is not enough for a card row; its deck must also be done, queued or started.
    app.deckStatusDAO.updStatus(10, DeckDlStatuses.done);
    mark(101, 4);
    mark(111);
    mark(201);
    await show(app, () => <ClassTab app={app} packId={1} />);
    expect(screen.getByText('Hola')).toBeTruthy();
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(stripColour('bookmarkCard:101')).toBe(ConfColors[4]);
    expect(screen.getByTestId('missingBookmark:111')).toHaveTextContent(MISSING_DECK_TEXT);
    expect(screen.queryByText('Question 201')).toBeNull();

    fireEvent.press(screen.getByText('Hola'));
    // The tile looks the class up from the card's deck, 10, which leads to pack 1.
    expect(currentRoute()).toEqual({
      name: 'Browse',
      params: { screen: 'BrowseScreen', params: { cardId: 101, mode: 'packBookmarks', packId: 1 } },
    });
  });

  // The card is stored in all four cases, so the deck's status alone picks the row.
  it.each<[DeckDlStatus, 'card' | 'download row']>([
    [DeckDlStatuses.new, 'download row'],
    [DeckDlStatuses.queued, 'card'],
    [DeckDlStatuses.started, 'card'],
    [DeckDlStatuses.done, 'card'],
  ])('a stored card of a deck %s shows as the %s, with its question', async (status, row) => {
    // A failed download sets the deck back to "new" and leaves the cards it had.
    app.deckStatusDAO.updStatus(10, status);
    mark(101, 4);
    await show(app, () => <ClassTab app={app} packId={1} />);
    expect(screen.getByText('Hola')).toBeTruthy();
    if (row === 'card') {
      expect(screen.getByTestId('bookmarkCard:101')).toHaveTextContent('HolaHello');
    } else {
      // The download row still shows the stored question above its prompt, but leaves the answer
      // out.
      expect(screen.getByTestId('missingBookmark:101')).toHaveTextContent(`Hola${MISSING_DECK_TEXT}`);
      expect(screen.queryByText('Hello')).toBeNull();
    }
  });

  it('a bookmark whose card lies in no stored deck explains itself when tapped', async () => {
    mark(999);
    // No deck lists card 999, so the call explains itself and returns before it checks the network
    // or queues anything.
    await downloadDeckForCard(app, 999);
    expect(alerts().map(({ title, message }) => ({ title, message }))).toEqual([
      { title: 'Download Deck', message: DECK_GONE },
    ]);
  });

  it('a tap on the download row offline says so and opens no waiting modal', async () => {
    mark(111);
    // Set before the tap, since the network is checked when the download starts and not when the
    // row is drawn.
    setNetworkState({ isConnected: false });
    await show(app, () => <ClassTab app={app} packId={1} />);
    await act(async () => fireEvent.press(screen.getByText(MISSING_DECK_TEXT)));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toMatchObject({
      title: 'Download Deck',
      message: expect.stringContaining('Bookmarking requires a network connection'),
    });
    // The network check comes before the deck is queued, so a refusal leaves the download status
    // alone.
    expect(app.deckStatusDAO.dlStatusFor(11)).not.toBe(DeckDlStatuses.queued);
  });
});

describe('the card rows', () => {
  let app: KSVApp;
  beforeEach(async () => {
    app = await startMenuApp();
    app.packDAO.updateFromApi(fakeApiPack(1, { deckIds: [10] }));
    app.deckDAO.updateMultiFromApi([fakeApiDeck(10, { cardIds: [101] })]);
  });

  // Stricter than the bookmark rows: those keep showing cards of a queued or started deck, while
  // the icon becomes a button only when the deck is done.
  it.each<[DeckDlStatus, boolean]>([
    [DeckDlStatuses.new, false],
    [DeckDlStatuses.queued, false],
    [DeckDlStatuses.started, false],
    [DeckDlStatuses.done, true],
  ])('a deck %s makes the bookmark icon pressable: %s', async (status, pressable) => {
    app.deckStatusDAO.updStatus(app.deckDAO.find(10)!, status);
    await show(app, () => <BookmarkedCardIcon packId={1} deckId={10} cardId={101} />);
    expect(!!screen.queryByRole('button', { name: 'Bookmark card' })).toBe(pressable);
  });

  it('a deck card without a user card shows the level-0 strip and, answers hidden, the question only', async () => {
    // Nothing is stored for card 101 here; the row draws from this object, and the missing user
    // card gives the level 0 colour.
    const card = { cardId: 101, deckId: 10, number: 3, question: 'Q one', answer: 'A one' };
    await show(app, () => <DeckCard card={card} contentType="text" packId={1} revealA={false} />);
    expect(stripColour('deckCard:101')).toBe(Level0Light);
    expect(screen.getByText('Q one')).toBeTruthy();
    expect(screen.queryByText('A one')).toBeNull();
    expect(screen.getByTestId('deckCard:number')).toHaveTextContent('3');
  });

  it('a bookmark card with an empty question shows the answer line alone', async () => {
    const card = { cardId: 101, deckId: 10, number: 1, question: '', answer: 'Only answer' };
    await show(app, () => <BookmarkCard card={card} level={2} />);
    // Comparing the type with the text Text keeps host elements only, so a line is not counted
    // again through the components that wrap it.
    const texts = screen
      .getByTestId('bookmarkCard:101')
      .findAll((n) => String(n.type) === 'Text' && typeof n.props.children === 'string');
    expect(texts.map((t) => t.props.children)).toEqual(['Only answer']);
  });
});

describe('the download row against the service', () => {
  let synced: SyncedApp;
  // Each test must assign its own synced app first, as this stops whatever the variable holds.
  afterEach(() => synced.stop());

  it('downloads the deck and turns into the card', async () => {
    synced = await startSyncedApp();
    const pack = createTestPack(synced.service.server, {
      members: [{ userId: synced.creds.userId, permission: 'study' }],
      decks: [2],
    });
    updatePack(synced.service.server.db, pack.packId, { private: false });
    await storeLibrary(synced.app);
    // The second card of the first deck, hence the expected texts Q1.2 and A1.2 below.
    const cardId = pack.cardIds[0][1];
    // Stored on the device before the deck is downloaded, so the row starts as the download prompt
    // that the test taps.
    synced.app.withRealm((realm) => synced.app.userCardDAO.storeBookmarkWith(realm, cardId, true));
    await show(synced.app, () => <ClassTab app={synced.app} packId={pack.packId} />);
    await act(async () => fireEvent.press(screen.getByText(MISSING_DECK_TEXT)));
    await waitFor(() => {
      // Flushed on every poll: the download waits for interactions only after the deck has
      // arrived, so a single flush beforehand could come too early and leave the row unchanged.
      flushInteractions();
      expect(screen.getByText('Q1.2')).toBeTruthy();
    });
    expect(screen.getByText('A1.2')).toBeTruthy();
    expect(synced.app.deckStatusDAO.dlStatusFor(pack.deckIds[0])).toBe(DeckDlStatuses.done);
    // A failure in any step of the download would have ended in an error dialog.
    expect(alerts()).toEqual([]);
  });
});

describe('the dashboard after a sign-in', () => {
  let synced: SyncedApp;
  afterEach(() => synced.stop());

  it('counts the bookmarks of the first user-card download at once', async () => {
    synced = await startSyncedApp();
    const { server } = synced.service;
    const pack = createTestPack(server, {
      members: [{ userId: synced.creds.userId, permission: 'study' }],
      decks: [3],
    });
    // Two of the three cards are bookmarked, directly in the service's database, so the app can
    // learn of them only by syncing.
    for (const cardId of pack.cardIds[0].slice(0, 2))
      upsertUserCard(server.db, synced.creds.userId, cardId, { bookmarked: true });
    await show(synced.app, () => (
      <DashboardListHeader packVkeys={[]} selectedTab={DashboardTabs.myClasses} setSelectedTab={() => {}} />
    ));
    // Pins the count before the sync, so the later 2 must come from the download.
    expect(screen.getByTestId('tab:bookmarks')).toHaveTextContent('Bookmarks (0)');

    // The first download after a sign-in holds every user card of the account.
    await act(() => synced.app.taskQueue.queue(FullSyncTask));
    // The header is not mounted again; flushing lets the deferred updates reach it, and its count
    // has to move from 0 to 2 by itself.
    act(() => flushInteractions());

    expect(screen.getByTestId('tab:bookmarks')).toHaveTextContent('Bookmarks (2)');
  });
});
