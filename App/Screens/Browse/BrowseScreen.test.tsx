/*
 * Drives the browse screen inside a stack navigator, against a synced test app and a test service,
 * and checks what the learner sees, where navigation lands and what reaches the service. Each test
 * calls start first, which fills the shared synced and pack, and then opens the screen through
 * openDeck or openBrowse. Page changes are made by handing the list its own viewability callback,
 * and work put off until interactions end is released with flushInteractions. After each test the
 * mocks are restored and the app is stopped, so the next start begins anew.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, StyleSheet, View } from 'react-native';

import * as ScreenContext from '@/Components/ScreenContext';
import { EventManager } from '@/EventManager';
import { RUserCard } from '@/Models/RUserCard';
import { BrowseStackScreens } from '@/Navigation/Stacks/BrowseStackScreens';
import { getJson } from '@/Net/api';
import { NavigationService } from '@/NavigationService';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { alerts, frontAlert, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { DownloadDeckTask } from '@/Tasks/DownloadDeckTask';


import type { Permission } from '../../../service/repository';
import { addFault, createTestPack, type TestPack } from '../../../service/testing';
import { fakeApiCard, fakeApiDeck } from '../../../test-support/db';
import { recordEvents } from '../../../test-support/libraryApp';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../test-support/navigatorApp';
import { currentRoute, markSyncedNow } from '../../../test-support/rootApp';
import { startSyncedApp, storeLibrary, type SyncedApp } from '../../../test-support/syncApp';
import { statementsDuring } from '../../../test-support/statementCount';

import { emitBrowseEvent, type BrowseRouteParams } from './browseEvents';
import { PRE_RATE_LABEL } from './BrowseControls';
import { BROWSE_RESET_TITLE, TITLE_EVENT } from './BrowseScreen';
import type { CardRow } from './CardRow';
import { PRE_RATE_ERROR_TITLE, RATE_QUESTION, SWITCH_TO_STUDY } from './RateDialog';

// Jest lifts this call above the imports, so the factory may not use imported names and has to
// require its module itself.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

/**
 * Browse is a stack nested in this one, which is why openBrowse navigates to "Browse" and names
 * the inner screen in its params.
 */
const Host = createNativeStackNavigator();
/**
 * The first screen of the host, so that browse is opened by a navigation with params, as in use,
 * and not as the initial route.
 */
const Opener = () => <View accessibilityLabel="opener" />;

let synced: SyncedApp;
let pack: TestPack;

/** The id every screen wrapper of these tests draws, so a test can talk on the browse channel. */
const SCREEN_ID = '5b0c4d1e-1f2a-4b3c-8d4e-5f6a7b8c9d0e';

/**
 * Builds the state each test begins with: a synced app, one pack with a single deck of the given
 * number of cards, that deck downloaded, and the navigator waiting on the opener. The steps depend
 * on each other: the pack needs the signed-in user's id, and the download needs the library in the
 * app's store.
 */
async function start(permission: Permission = 'edit', cards = 3): Promise<void> {
  // The spy must stand before anything renders, because a wrapper that had already drawn another
  // id would not hear events sent to SCREEN_ID.
  jest.spyOn(ScreenContext, 'newScreenId').mockReturnValue(SCREEN_ID);
  synced = await startSyncedApp();
  markSyncedNow(synced.app);
  pack = createTestPack(synced.service.server, {
    members: [{ userId: synced.creds.userId, permission }],
    decks: [cards],
  });
  await storeLibrary(synced.app);
  // The lookup reads the app's own store, so storeLibrary has to come first; the assertion would
  // otherwise hand a missing deck to the download.
  await DownloadDeckTask.queueDeck(synced.app, pack.packId, synced.app.deckDAO.find(deckId())!);
  renderInNavigation(
    synced.app,
    <Host.Navigator>
      <Host.Screen name="Opener" component={Opener} />
      <Host.Screen name="Browse" component={BrowseStackScreens} options={{ headerShown: false }} />
      <Host.Screen name="Study" component={RouteName} />
      <Host.Screen name="Editor" component={RouteName} />
    </Host.Navigator>,
  );
  await untilNavigationReady();
  // Drops the requests made by the setup, so that uploads() counts just what the test itself
  // causes.
  synced.service.clearRequests();
}

// The optional call covers a first test that fails before start has assigned synced; without it
// the cleanup would throw and hide the first error.
afterEach(async () => {
  jest.restoreAllMocks();
  await synced?.stop();
});

/**
 * A function and not a constant, because pack does not exist until start has run and is replaced
 * by the next start.
 */
const deckId = () => pack.deckIds[0];
const cardIds = () => pack.cardIds[0];
/**
 * Matches on the end of the url, the same "/uc" path the refusal test makes fail, so an empty
 * result means that no level was sent.
 */
const uploads = () => synced.service.requests.filter((r) => r.url.endsWith('/uc'));

/**
 * The values are typed as unknown so that a test can pass a mode the screen does not support.
 */
async function openBrowse(params: Partial<Record<keyof BrowseRouteParams, unknown>>) {
  act(() => NavigationService.navigate('Browse', { screen: 'BrowseScreen', params }));
  await waitFor(() => expect(currentRoute().name).toBe('BrowseScreen'));
}

/** Lets the pager's fade-in and the card's resizing run to their end inside `act`. */
const ANIMATIONS_MS = 600;
/**
 * The 600 ms outlast the screen's 500 ms fade. The wait uses the ordinary clock, so under fake
 * timers it would hang until someone advanced them.
 */
const untilAnimated = () => act(() => new Promise((resolve) => setTimeout(resolve, ANIMATIONS_MS)));

/**
 * The given params are spread last and so win over the defaults. Waiting for the pager is needed
 * because the screen begins with a spinner.
 */
async function openDeck(params: Partial<BrowseRouteParams> = {}) {
  await openBrowse({ mode: 'deck', packId: pack.packId, deckId: deckId(), ...params });
  await screen.findByTestId('browse-pager');
  await untilAnimated();
}

async function reveal() {
  fireEvent.press(screen.getByText('REVEAL ANSWER'));
  await untilAnimated();
}

/** The list's viewability report, as the list gives it when a page comes into view. */
function bringIntoView(index: number) {
  // This query throws unless exactly one FlatList is on screen, so the pager must already be
  // drawn.
  const list = screen.UNSAFE_getByType(FlatList);
  const rows = list.props.data as CardRow[];
  act(() => {
    // The callback is called directly, without any scrolling. Just one row is reported as
    // viewable, and the index must lie inside the list, since the row's key is read from it.
    list.props.onViewableItemsChanged({
      viewableItems: [{ index, item: rows[index], key: rows[index].key, isViewable: true }],
      changed: [],
    });
  });
}

const HEADER_BUTTONS = ['Study this card', 'Add a card'];
/**
 * Returns the visible labels in the order of HEADER_BUTTONS, so results can be compared with
 * toEqual whatever order the header draws them in.
 */
const headerButtons = () => HEADER_BUTTONS.filter((label) => screen.queryByLabelText(label));

async function revealAndOpenRateDialog() {
  await reveal();
  fireEvent.press(await screen.findByText(PRE_RATE_LABEL));
  await screen.findByText(RATE_QUESTION);
}

/** Presses a level; the network check's answer arrives inside `act`. */
async function pressLevel(level: number) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`confidenceButton-${level}`));
  });
}

/**
 * Waits for the task queue first and flushes second, so that anything the finished tasks put off
 * until idle has run before the test looks at the store.
 */
async function settleQueue() {
  await waitFor(() => expect(synced.app.taskQueue.isIdle).toBe(true));
  act(() => flushInteractions());
}

describe('the pager and its strip', () => {
  it("opens at the route's card and follows the page in view, announcing each card", async () => {
    await start();
    // Recording starts before the screen opens because the announcement of the opening card is
    // itself under test.
    const seen = recordEvents('BrowseScreenCard');
    await openDeck({ cardId: cardIds()[1] });
    expect(seen.seen.map(([, payload]) => payload)).toEqual([{ cardId: cardIds()[1] }]);

    bringIntoView(2);
    expect(seen.seen.map(([, payload]) => payload)).toEqual([
      { cardId: cardIds()[1] },
      { cardId: cardIds()[2] },
    ]);
    seen.stop();
  });

  it('reveals the current card only, keeps it revealed across a reload, and then offers pre-rating', async () => {
    await start();
    await openDeck();
    await reveal();
    expect(screen.getByText(PRE_RATE_LABEL)).toBeTruthy();

    // A save event on the deck's own channel makes the list reload, and the flush lets the
    // deferred part run. The strip still offering pre-rating shows that the reveal outlived the
    // new rows.
    act(() => EventManager.emitEvent(`deck:${deckId()}`, { action: 'save' }));
    act(() => flushInteractions());
    expect(screen.getByText(PRE_RATE_LABEL)).toBeTruthy();

    // Card 1 has not been revealed, so the strip offers the reveal again; going back to card 0
    // shows that the reveal is remembered per card and not per screen.
    bringIntoView(1);
    expect(screen.getByText('REVEAL ANSWER')).toBeTruthy();
    bringIntoView(0);
    expect(screen.getByText(PRE_RATE_LABEL)).toBeTruthy();
  });

  it('shows only the spinner for a deck without stored cards', async () => {
    await start();
    // Stores the deck itself but no cards for it, which leaves the row list empty.
    synced.app.deckDAO.updateFromApi(fakeApiDeck(990));
    await openBrowse({ mode: 'deck', packId: pack.packId, deckId: 990 });
    // By now the short spinner shown on every opening is long over, so a spinner that is still
    // there comes from the empty list.
    await untilAnimated();
    expect(screen.getByTestId('browse-spinner')).toBeTruthy();
    expect(screen.queryByTestId('browse-controls')).toBeNull();
    expect(headerButtons()).toEqual([]);
  });

  it.each([
    ['a mode it does not know', { mode: 'cards' }],
    ['no mode', {}],
  ])('warns of %s and shows no body', async (_, params) => {
    await start();
    // The spy is set before the screen opens, since the warning is logged in an effect right after
    // the first render.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openBrowse({ packId: pack.packId, deckId: deckId(), ...params });
    // With no mode at all, String turns undefined into the word "undefined", which is what the
    // message then ends with.
    expect(warn).toHaveBeenCalledWith(`Unknown Browse Mode: ${String((params as { mode?: string }).mode)}`);
    expect(screen.queryByTestId('browse-spinner')).toBeNull();
    expect(screen.queryByTestId('browse-pager')).toBeNull();
  });

  // The third column picks the target out of the deck's card ids and the fourth is the index
  // expected, or null when the event must have no effect. In the last case the card is in the
  // list, so the length of 21 alone makes the difference.
  it.each<[string, number, (ids: number[]) => number, number | null]>([
    ['scrolls to a card of a short list', 3, (ids) => ids[2], 2],
    ['ignores a card not in the list', 3, () => 999_999, null],
    ['ignores a card of a list longer than 20', 21, (ids) => ids[2], null],
  ])('on the editor\'s "cardId" event %s', async (_, count, target, index) => {
    await start('edit', count);
    await openDeck();
    // Recording begins after the deck is open, so the opening card's announcement is not counted.
    const seen = recordEvents('BrowseScreenCard');
    // Replacing the method on the prototype catches the call whichever list instance the pager
    // holds, and no scrolling takes place.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);

    act(() => emitBrowseEvent(SCREEN_ID, { type: 'cardId', value: target(cardIds()) }));

    if (index === null) {
      expect(scroll).not.toHaveBeenCalled();
      expect(seen.seen).toEqual([]);
    } else {
      expect(scroll).toHaveBeenCalledWith({ index, animated: true });
      // The scroll is mocked and no page is reported in view, so this announcement comes from
      // handling the event itself.
      expect(seen.seen.map(([, payload]) => payload)).toEqual([{ cardId: cardIds()[index] }]);
    }
    seen.stop();
  });
});

describe('a long deck', () => {
  // Matches a lookup of one card by its key; a statement that fetches a block of ids has a
  // different condition and is not counted.
  const READ_BY_KEY = /FROM "(Card|UserCard)" WHERE "cardId" = \?/;

  it('reads the cards and levels of the pages it draws in blocks, not page by page', async () => {
    await start('edit', 120);
    // The count covers both the opening and the jump to page 40, so the first block and a later
    // one are included.
    const reads = await statementsDuring(synced.app, READ_BY_KEY, async () => {
      await openDeck();
      bringIntoView(40);
      await untilAnimated();
    });
    const pages = screen.queryAllByTestId(/^browse-page-/).length;
    // Keeps the next comparison meaningful: with three pages drawn, at most two single-card reads
    // are allowed, while reading page by page would need far more.
    expect(pages).toBeGreaterThanOrEqual(3);
    // A page reads its card, its level and its bookmark: at least three reads each, one by one.
    expect(reads).toBeLessThan(pages);
  });
});

describe('pre-rating', () => {
  it('sends the level, stores what the service answers, and closes the dialog', async () => {
    await start();
    await openDeck();
    await revealAndOpenRateDialog();

    await pressLevel(4);
    // The dialog's closing is awaited before the queue, because the queue could still look idle
    // just after the press.
    await waitFor(() => expect(screen.queryByText(RATE_QUESTION)).toBeNull());
    await settleQueue();

    expect(synced.app.userCardDAO.find(cardIds()[0])?.level).toBe(4);
    // A pre-rating must leave no entry in the log, unlike the level itself, which is checked in
    // the line before.
    expect(synced.app.userCardLogDAO.count()).toBe(0);
    // Asks the service and not the app's store, which proves that the level arrived there and was
    // not merely written locally.
    const { userCards } = await getJson<{ userCards: Array<{ cardId: number; level: number }> }>(
      'me/user_cards',
    );
    expect(userCards).toEqual([expect.objectContaining({ cardId: cardIds()[0], level: 4 })]);
    expect(alerts()).toEqual([]);
  });

  it('offline keeps the dialog open, sends nothing, and takes the level once back online', async () => {
    await start();
    await openDeck();
    await revealAndOpenRateDialog();
    // The connection goes only after the dialog is open, so the check made at the press is what
    // stops the rating.
    setNetworkState({ isConnected: false });

    await pressLevel(3);
    await waitFor(() => expect(frontAlert()?.title).toBe(PRE_RATE_ERROR_TITLE));
    expect(frontAlert()?.message).toBe(
      'Pre-rating a card requires a network connection. Please try again when you can connect.',
    );
    pressAlertButton('OK');
    expect(screen.getByText(RATE_QUESTION)).toBeTruthy();
    expect(uploads()).toEqual([]);

    // The same dialog is used again without reopening it, so the failed attempt must have left it
    // able to take a press.
    setNetworkState({ isConnected: true });
    await pressLevel(3);
    await waitFor(() => expect(screen.queryByText(RATE_QUESTION)).toBeNull());
    await settleQueue();
    expect(synced.app.userCardDAO.find(cardIds()[0])?.level).toBe(3);
  });

  it('a refusal closes the dialog, shows the failure and stores nothing', async () => {
    await start();
    await openDeck();
    await revealAndOpenRateDialog();
    // Added after the setup, so syncing and downloading are unaffected and just requests ending in
    // "/uc" fail.
    addFault(synced.service.server, { path: /\/uc$/, action: 'status500' });

    await pressLevel(5);
    await waitFor(() => expect(frontAlert()?.title).toBe(PRE_RATE_ERROR_TITLE));

    expect(screen.queryByText(RATE_QUESTION)).toBeNull();
    expect(frontAlert()?.message).toBeTruthy();
    // Null and not an old level: the card had no user card before, and the refused rating must not
    // create one.
    expect(synced.app.userCardDAO.find(cardIds()[0])).toBeNull();
  });

  it('closing the dialog sends nothing; "Switch To Study" opens study at the card', async () => {
    await start();
    // Starts at the second card, so that the study params below can't be right by falling back to
    // the first.
    await openDeck({ cardId: cardIds()[1] });
    await revealAndOpenRateDialog();
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByText(RATE_QUESTION)).toBeNull());
    expect(uploads()).toEqual([]);

    // No second reveal is needed, because closing the dialog leaves the card revealed.
    fireEvent.press(screen.getByText(PRE_RATE_LABEL));
    fireEvent.press(await screen.findByText(SWITCH_TO_STUDY));

    await waitFor(() => expect(currentRoute().name).toBe('Study'));
    expect(currentRoute().params).toEqual({
      screen: 'StudyScreen',
      params: { from: 'preRate', packId: pack.packId, deckId: deckId(), initialCardId: cardIds()[1] },
    });
  });

  it('a bookmarked card in no stored class offers neither pre-rating nor study', async () => {
    await start();
    const app = synced.app;
    // The deck and its card are stored on their own, with no stored class that holds them, so the
    // row has no class to study in or to check edit rights against.
    app.deckDAO.updateFromApi(fakeApiDeck(990, { cardIds: [9901] }));
    app.cardDAO.updateFromApi(fakeApiCard(9901, 990));
    // The bookmark is written straight into the database, since this mode lists bookmarked user
    // cards; Realm accepts the create only inside a write.
    app.withRealm((realm) =>
      realm.write(() =>
        realm.create(RUserCard.schema, { cardId: 9901, level: 0, updatedAt: new Date(), bookmarked: true }),
      ),
    );
    await openBrowse({ mode: 'allBookmarks', cardId: 9901 });
    await screen.findByTestId('browse-pager');
    await untilAnimated();
    await reveal();
    // Gives deferred work its chance to run, as the absence checked next would prove little before
    // that.
    act(() => flushInteractions());

    expect(screen.queryByText(PRE_RATE_LABEL)).toBeNull();
    expect(headerButtons()).toEqual([]);
  });
});

describe('the header buttons', () => {
  // The last row keeps the edit permission and still expects no buttons, which shows that coming
  // from the bookmarks outweighs the permission.
  it.each<[string, Permission, boolean, string[]]>([
    ['an editor gets study and add', 'edit', false, HEADER_BUTTONS],
    ['a learner who may not edit gets study only', 'study', false, ['Study this card']],
    ['from the bookmarks neither', 'edit', true, []],
  ])('%s', async (_, permission, fromBookmarks, glyphs) => {
    await start(permission);
    await openDeck({ fromBookmarks });
    await waitFor(() => expect(headerButtons()).toEqual(glyphs));
  });

  it('study opens at the current card; add opens the editor with the browse channel', async () => {
    await start();
    await openDeck();
    // Moves to the second card before pressing, so the expected initialCardId shows that the
    // button follows the page in view and not the opening card.
    bringIntoView(1);
    fireEvent.press(await screen.findByLabelText('Study this card'));
    await waitFor(() => expect(currentRoute().name).toBe('Study'));
    expect(currentRoute().params).toEqual({
      screen: 'StudyScreen',
      params: { from: 'browse', packId: pack.packId, deckId: deckId(), initialCardId: cardIds()[1] },
    });

    // Going back uncovers the browse screen already open, which still needs its header buttons for
    // the next press.
    act(() => NavigationService.goBack());
    await waitFor(() => expect(currentRoute().name).toBe('BrowseScreen'));
    fireEvent.press(screen.getByLabelText('Add a card'));
    await waitFor(() => expect(currentRoute().name).toBe('Editor'));
    const { params } = currentRoute().params as { params: Record<string, unknown> };
    expect(params).toMatchObject({ packId: pack.packId, deckId: deckId(), cardId: undefined });
    // Only the shape is checked: 36 hex digits or hyphens, then ":Browse". The editor needs such a
    // key to report back on the right channel.
    expect(params.eventKey).toMatch(/^[0-9a-f-]{36}:Browse$/);
  });
});

describe('the title', () => {
  // Styles may be nested arrays, so they are flattened before the colour is read.
  const titleColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  it('shows an announced title once interactions settle, green for a save, then "Browse" after 5 s', async () => {
    await start();
    await openDeck();
    expect(screen.getByText('Browse Deck')).toBeTruthy();
    // Switched on only after openDeck, whose waits need the ordinary clock, and switched back in
    // the finally block so that a failed check can't leave later tests without one.
    jest.useFakeTimers();
    try {
      act(() => EventManager.emitEvent(TITLE_EVENT, 'Card Updated'));
      expect(screen.queryByText('Card Updated')).toBeNull();
      act(() => flushInteractions());
      expect(titleColor('Card Updated')).toBe('#04DC71');

      // The text holds neither "Saved" nor "Updated", so it must lose the green of the title
      // before it.
      act(() => EventManager.emitEvent(TITLE_EVENT, 'Editing'));
      act(() => flushInteractions());
      expect(titleColor('Editing')).not.toBe('#04DC71');

      // No fake time has passed since the announcements, so the full 5,000 ms have to be advanced
      // for the reset to fire.
      act(() => jest.advanceTimersByTime(5_000));
      expect(screen.getByText(BROWSE_RESET_TITLE)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
