/*
 * Exercises the dashboard stack inside a small host navigator, against a local signed-in app that
 * is rebuilt before each test. A test stores its classes, decks or profile values first, then
 * opens the dashboard, and from there acts through presses, emitted events or further writes and
 * checks what is drawn or which route is current. Work deferred behind interactions moves only
 * when a test flushes it, and the list's further rows need a short settling wait. Sync requests
 * are gathered from the event bus, while the last group counts SQL statements to hold the row
 * tiles to block-wise reads and writes.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BOOKMARK_INSTRUCTIONS } from '@/Bookmarks/BookmarkLists';
import { cachedReadKey } from '@/CachedRead';
import { EventManager } from '@/EventManager';
import { SYNC_FULL_MAYBE_EVENT } from '@/Hooks/fullSyncEvent';
import type { KSVApp } from '@/KSVApp';
import type { MarketPack } from '@/Market/MarketPack';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import { navigationRef } from '@/NavigationService';
import { DashboardStackScreens } from '@/Navigation/Stacks/DashboardStackScreens';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { TASK_QUEUE_EVENT } from '@/Tasks/KSTaskQueue';
import { UIEventNames } from '@/UIEvents';
import { daysFromNow } from '@/Util';

import { fakeApiCard, fakeApiDeck, fakeApiPack } from '../../../test-support/db';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../test-support/navigatorApp';
import { currentRoute, startLocalApp } from '../../../test-support/rootApp';
import { statementsDuring } from '../../../test-support/statementCount';
import { storeClass as storeClassWithDecks } from '../../../test-support/studyData';

import { EMPTY_LIBRARY_FOOTER_MS } from './ClassList';
import { PREFETCH_ROWS } from './tiles/tileReads';
import { SUGGESTIONS_PATH } from './suggestions';
import { DOWNLOADS_STARTING_EVENT, FTUE_INTRO_DELAY_MS } from './useDashboardSync';

// Jest hoists this call above the imports, and a mock factory may not use outer variables, so the
// helper is required inside it.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const Host = createNativeStackNavigator();

/**
 * Only the Dashboard route has its real screens. The other names are the places the dashboard can
 * lead to, all drawn by one simple component, since the tests check just the route and its
 * parameters.
 */
function HostStack() {
  return (
    <Host.Navigator screenOptions={{ headerShown: false }}>
      <Host.Screen name="Dashboard" component={DashboardStackScreens} />
      <Host.Screen name="Account" component={RouteName} />
      <Host.Screen name="CardSearch" component={RouteName} />
      <Host.Screen name="DashboardFTUE" component={RouteName} />
      <Host.Screen name="Browse" component={RouteName} />
    </Host.Navigator>
  );
}

let app: KSVApp;
let syncRequests: unknown[];
const listener = new EventManager();

// The listener is attached after the app has started, so the array holds only requests sent from
// then on.
beforeEach(async () => {
  app = await startLocalApp({ signedIn: true });
  syncRequests = [];
  listener.addListener(SYNC_FULL_MAYBE_EVENT, (payload) => syncRequests.push(payload));
});

// The listener object outlives a single test. Left attached, the old callback would push into the
// next test's array as well and record each request twice.
afterEach(() => listener.removeListener(SYNC_FULL_MAYBE_EVENT));

// Under Jest only part of the swipe row's gesture callbacks are compiled for the UI thread, and the
// gesture library says so on every drawing; anything else logged is still a finding.
const MIXED_WORKLETS = 'Some of the callbacks in the gesture are worklets and some are not';
let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // The calls are copied out before the spy is restored, because restoring also clears them. The
  // expectation comes last, so that a failure can't leave console.error silenced for later tests.
  const other = consoleError.mock.calls.filter((args) => !String(args[0]).includes(MIXED_WORKLETS));
  consoleError.mockRestore();
  expect(other).toEqual([]);
});

const SUGGESTIONS_HEADING = 'You Might Also Like...';

/** One market class in the cached suggestions, so the footer draws without asking the service. */
function offerSuggestion() {
  const rows = [{ packId: 99, name: 'Periodic Table', deckCount: 2, cardCount: 40 } as MarketPack];
  app.cache.setObject(
    cachedReadKey(SUGGESTIONS_PATH),
    { value: { rows }, epoch: Date.now() },
    daysFromNow(5),
  );
}

/**
 * A class record alone, without decks; the large-library tests use the imported helper that stores
 * decks and cards too.
 */
function storeClass(packId: number, name: string) {
  app.packDAO.updateFromApi(fakeApiPack(packId, { name }));
}

/**
 * Whatever must count as present at the start has to be stored before this call: the footer looks
 * at the library once, when it is created, to decide whether suggestions show at once or after the
 * wait.
 */
async function openDashboard() {
  renderInNavigation(app, <HostStack />);
  await untilNavigationReady();
  await screen.findByTestId('dashboard-class-list');
  act(() => flushInteractions());
  await settleList();
}

/** The list draws its further rows on a timer of its own; let it, inside `act`. */
async function settleList() {
  // Jest's fake setTimeout carries a `clock` property. Under fake timers a real wait would never
  // end, so the clock is moved by hand instead.
  await act(async () => {
    if ('clock' in setTimeout) jest.advanceTimersByTime(50);
    else await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/**
 * Throws when more than one tab row matches, so tests that have switched to the bookmarks take the
 * last match of `getAllByTestId` instead.
 */
const tabText = (key: string) => screen.getByTestId(`tab:${key}`);

describe('the dashboard', () => {
  it('with an empty library shows its header and counted tabs, and the suggestions only after a wait', async () => {
    offerSuggestion();
    // Installed before the dashboard opens, so that the footer's timeout lands on the fake clock.
    // `nextTick` and `setImmediate` stay real to let asynchronous work go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await openDashboard();
      expect(screen.getByTestId('stats-bar')).toBeTruthy();
      expect(tabText('my classes')).toHaveTextContent('My Classes (0)');
      expect(tabText('bookmarks')).toHaveTextContent('Bookmarks (0)');
      expect(screen.getByText('Hi there!')).toBeTruthy();
      expect(syncRequests).toContainEqual({ src: 'dashboardScreen' });
      // A class arriving meanwhile does not shorten the wait.
      act(() => storeClass(1, 'Algebra'));
      act(() => jest.advanceTimersByTime(EMPTY_LIBRARY_FOOTER_MS - 1));
      expect(screen.queryByText(SUGGESTIONS_HEADING)).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      expect(await screen.findByText(SUGGESTIONS_HEADING)).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave the following tests on a fake
      // clock.
      jest.useRealTimers();
    }
  });

  it('with a class shows the suggestions at once', async () => {
    offerSuggestion();
    storeClass(1, 'Algebra');
    await openDashboard();
    expect(screen.getByText(SUGGESTIONS_HEADING)).toBeTruthy();
    expect(screen.getByText('Periodic Table')).toBeTruthy();
  });

  it('follows the library: a saved class adds a row in name order and a count', async () => {
    // Zoology goes in first, so a list in order of insertion would fail the match below.
    storeClass(2, 'Zoology');
    await openDashboard();
    expect(tabText('my classes')).toHaveTextContent('My Classes (1)');

    act(() => {
      storeClass(1, 'Algebra');
      flushInteractions();
    });
    await settleList();
    expect(tabText('my classes')).toHaveTextContent('My Classes (2)');
    const names = screen.getAllByTestId('classTile-name').map((node) => node.props.children);
    // Matching one joined string checks the order of the names whatever shape each node's children
    // have.
    expect(JSON.stringify(names)).toMatch(/Algebra.*Zoology/);
  });

  it('greets by first name as soon as the profile has one', async () => {
    await openDashboard();
    expect(screen.getByText('Hi there!')).toBeTruthy();
    act(() => {
      app.profile.setValue('firstName', 'Ann');
      flushInteractions();
    });
    expect(screen.getByText('Hi, Ann!')).toBeTruthy();
  });

  it('shows the busy spinner exactly while the task queue is not idle', async () => {
    await openDashboard();
    expect(screen.queryByTestId('dashboard-busy')).toBeNull();
    // The event is emitted by hand, so the spinner is tested without running a task.
    act(() => EventManager.emitEvent(TASK_QUEUE_EVENT, { status: 'running' }));
    expect(screen.getByTestId('dashboard-busy')).toBeTruthy();
    act(() => EventManager.emitEvent(TASK_QUEUE_EVENT, { status: 'idle' }));
    expect(screen.queryByTestId('dashboard-busy')).toBeNull();
  });

  it('hides the class list while the bookmarks tab shows and asks for a sync on each switch', async () => {
    await openDashboard();
    // Opening the dashboard already asks for a sync, so only requests beyond this count can come
    // from the switches.
    const before = syncRequests.length;
    fireEvent.press(tabText('bookmarks'));
    // The list stays mounted with `display: 'none'` to keep its scroll position, so the query must
    // be told to include hidden elements.
    expect(screen.getByTestId('dashboard-class-list', { includeHiddenElements: true })).not.toBeVisible();
    // The tab row over the bookmarks is the one shown.
    fireEvent.press(screen.getAllByTestId('tab:my classes').at(-1)!);
    await settleList();
    expect(screen.getByTestId('dashboard-class-list')).toBeVisible();
    expect(syncRequests.length).toBeGreaterThan(before);
  });

  it('lists every bookmark in its tab, follows changes and opens the browser over all bookmarks', async () => {
    app.packDAO.updateFromApi(fakeApiPack(1, { deckIds: [10] }));
    app.deckDAO.updateMultiFromApi([fakeApiDeck(10, { cardIds: [101, 102] })]);
    // Only card 101 gets a record. Card 102 is known just by its id in the deck, which is why its
    // bookmark later shows as a prompt to download.
    app.cardDAO.updateFromApi(fakeApiCard(101, 10, { question: 'Hola' }));
    app.deckStatusDAO.updStatus(10, DeckDlStatuses.done);
    await openDashboard();
    fireEvent.press(tabText('bookmarks'));
    await settleList();
    expect(screen.getByText(BOOKMARK_INSTRUCTIONS)).toBeTruthy();
    expect(screen.getAllByTestId('tab:bookmarks').at(-1)).toHaveTextContent('Bookmarks (0)');

    act(() => {
      app.withRealm((realm) => {
        app.userCardDAO.storeBookmarkWith(realm, 101, true);
        app.userCardDAO.storeBookmarkWith(realm, 102, true);
      });
      flushInteractions();
    });
    await settleList();
    expect(screen.getAllByTestId('tab:bookmarks').at(-1)).toHaveTextContent('Bookmarks (2)');
    expect(screen.getByTestId('missingBookmark:102')).toHaveTextContent('Tap to download this bookmark');
    fireEvent.press(screen.getByText('Hola'));
    expect(currentRoute()).toEqual({
      name: 'Browse',
      params: { screen: 'BrowseScreen', params: { cardId: 101, fromBookmarks: true, mode: 'allBookmarks' } },
    });
    act(() => goBack());
    // The bookmark is removed while the tab is showing, so the row has to go without the tab being
    // opened again.
    act(() => {
      app.withRealm((realm) => app.userCardDAO.storeBookmarkWith(realm, 101, false));
      flushInteractions();
    });
    await settleList();
    expect(screen.queryByText('Hola')).toBeNull();
  });

  it('opens the account from the avatar and card search over the whole library', async () => {
    await openDashboard();
    fireEvent.press(screen.getByTestId('dashboard-avatar'));
    expect(currentRoute().name).toBe('Account');
    act(() => goBack());
    await settleList();
    fireEvent.press(screen.getByLabelText('Search'));
    // Search navigates only after running interactions, so the route changes at this flush; the
    // avatar press above navigates directly.
    act(() => flushInteractions());
    expect(currentRoute()).toEqual({
      name: 'CardSearch',
      params: { from: 'dashboard', searchFor: 'MyClasses' },
    });
  });
});

describe('when a sync starts its downloads', () => {
  // Outer `beforeEach` hooks run first, so the app itself still starts on real timers.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  const downloadsStarting = (payload: object) =>
    act(() => EventManager.emitEvent(DOWNLOADS_STARTING_EVENT, payload));

  // Only an explicit `true` keeps the modal open; a missing flag counts like `false`.
  it.each([
    [{}, 1],
    [{ keepLoadingModal: false }, 1],
    [{ keepLoadingModal: true }, 0],
  ])('with %j closes the waiting modal %i times', async (payload, closes) => {
    app.profile.setValue('ftueIntroShown', 'true');
    await openDashboard();
    // Listening starts after the dashboard is open, so a modal closed during opening is not
    // counted.
    const closed = jest.fn();
    listener.addListener(UIEventNames.LoadingModalDisable, closed);
    downloadsStarting(payload);
    expect(closed).toHaveBeenCalledTimes(closes);
    listener.removeListener(UIEventNames.LoadingModalDisable);
  });

  it('leads a brand-new learner to the start screen once, however many syncs follow', async () => {
    await openDashboard();
    downloadsStarting({});
    downloadsStarting({});
    act(() => jest.advanceTimersByTime(FTUE_INTRO_DELAY_MS));
    // The delay alone does not navigate: once it has passed, the move still waits for
    // interactions, and the flush below carries it out. Two events before that lead to one visit,
    // and the third, after going back, to none.
    expect(currentRoute().name).toBe('Dashboard:MyClasses');
    act(() => flushInteractions());
    expect(currentRoute().name).toBe('DashboardFTUE');
    act(() => goBack());
    downloadsStarting({});
    act(() => jest.advanceTimersByTime(FTUE_INTRO_DELAY_MS));
    act(() => flushInteractions());
    expect(currentRoute().name).toBe('Dashboard:MyClasses');
  });
});

function goBack() {
  navigationRef.goBack();
}

describe('the class list of a large library', () => {
  // The closing quote keeps out tables whose names merely begin with Deck.
  const DECK_TABLE = /\bfrom "Deck"(\s|$)/i;

  /** Forty downloaded classes of `decks` decks of one card each; the intro already seen. */
  const storeLibrary = (decks: number) => {
    app.profile.setValue('ftueIntroShown', 'true');
    // Ids derive from the class: with four decks, class 1 gets decks 10 to 13 and cards 100 to
    // 103. More than ten decks would collide, as class 1's eleventh would be deck 20, the first of
    // class 2.
    for (let packId = 1; packId <= 40; packId++)
      storeClassWithDecks(
        app,
        packId,
        Array.from({ length: decks }, (_, i) => ({
          deckId: packId * 10 + i,
          cards: [packId * 100 + i],
          status: 'done',
        })),
      );
  };

  it('reads the decks of the rows it draws in blocks, not again for each tile', async () => {
    storeLibrary(4);
    const reads = await statementsDuring(app, DECK_TABLE, async () => {
      await openDashboard();
      act(() => flushInteractions());
    });
    const rows = screen.getAllByTestId('classTile-name').length;
    // Guards the limits below against passing merely because few rows were drawn.
    expect(rows).toBeGreaterThanOrEqual(6);
    // Each tile asks for its class's decks several times (selection, study mix, statistics, downloads).
    expect(reads).toBeLessThanOrEqual(Math.ceil(rows / PREFETCH_ROWS));
    // Still fails one read per tile if a block were ever a single row, when the limit above would
    // equal the row count.
    expect(reads).toBeLessThan(rows);
  });

  it('computes and stores the statistics of the rows it draws together, a block at a time', async () => {
    storeLibrary(2);
    // Class 1 has two decks of one card, 100 and 101. Only card 100 gets a stored result, hence
    // the 50% expected on the first tile.
    app.withRealm((realm) => app.userCardDAO.storeWith(realm, 100, 5, new Date()));
    app.userCardDAO.clearDeckCache();
    const writes = await statementsDuring(app, /^insert into "Cache"/i, async () => {
      await openDashboard();
      act(() => flushInteractions());
    });
    const rows = screen.getAllByTestId('classTile-name').length;
    // Rounded up because the last block may be partly filled: if a block were 4 rows, 10 drawn
    // rows would allow 3 writes.
    expect(writes).toBeLessThanOrEqual(Math.ceil(rows / PREFETCH_ROWS));
    expect(screen.getAllByTestId('classTile-mastery')[0]).toHaveTextContent('50%');
  });
});
