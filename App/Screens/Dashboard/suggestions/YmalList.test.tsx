/*
 * Tests the suggestion strip and its one-tap add against a test service, from the request to the
 * toast or alert the learner sees. Rows come either from classes created on the service, which
 * exercises the real read, or from an entry written straight into the cache, which lets a test
 * choose exact rows without a request. Either source has to be prepared before the list is opened.
 * Requests, toasts, alerts and modal events are recorded and compared afterwards.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cachedReadKey } from '@/CachedRead';
import type { MarketPack } from '@/Market/MarketPack';
import { NO_DECK_ROWS } from '@/Market/StudyMarketSubjectTask';
import { DeckDlStatuses } from '@/Models/DeckStatusDAO';
import { crashReports } from '@/Platform/CrashReporter/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { setNetworkState } from '@/Platform/Network/testing';
import { alerts } from '@/Platform/SystemAlert/testing';
import { setToastHost, type ToastParams } from '@/UIEvents';
import { daysFromNow } from '@/Util';

import { updatePack } from '../../../../service/repository';
import { addFault, createTestPack } from '../../../../service/testing';
import { recordEvents } from '../../../../test-support/libraryApp';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../../test-support/navigatorApp';
import { markSyncedNow } from '../../../../test-support/rootApp';
import { startSyncedApp, type SyncedApp } from '../../../../test-support/syncApp';

import { OFFLINE_ADD_MESSAGE, SUGGESTIONS_PATH, useAddYmal, useShowYmal, YmalList } from '.';

jest.mock('@expo/vector-icons', () => require('../../../../test-support/vectorIcons').vectorIconsMock);

const Stack = createNativeStackNavigator();
let synced: SyncedApp;
let toasts: ToastParams[];

/**
 * Wires the list to the real handlers. They are hooks, so they are called while a screen inside
 * the navigator renders. The list is memoized to ignore later props and keeps the handlers from
 * its first drawing.
 */
function Footer() {
  return (
    <YmalList
      heading="You Might Also Like..."
      from="dashboard"
      onPress={useShowYmal()}
      onPressAddYMAL={useAddYmal()}
    />
  );
}

async function openList() {
  renderInNavigation(
    synced.app,
    <Stack.Navigator>
      <Stack.Screen name="Dashboard:MyClasses" component={Footer} />
      <Stack.Screen name="Explore:Collection" component={RouteName} />
      <Stack.Screen name="Explore:Subject" component={RouteName} />
    </Stack.Navigator>,
  );
  await untilNavigationReady();
}

/** A public class of another author on the service, with decks of the given card counts. */
async function marketClass(name: string, decks: number[], certified = false) {
  // Each class gets its own new author, so it never belongs to the account under test.
  const author = await synced.service.createUser();
  const pack = createTestPack(synced.service.server, {
    name,
    creatorId: author.userId,
    members: [{ userId: author.userId, permission: 'admin' }],
    decks,
  });
  // Publishing is a separate update after creation, and it also sets the certified flag.
  updatePack(synced.service.server.db, pack.packId, { private: false, certified });
  return pack;
}

/**
 * Writes under the key the list reads, in the shape of a service answer, with the same five-day
 * expiry the component uses. Undefined rows stand for an answer that has no list at all, unlike an
 * empty one.
 */
const cache = (rows: MarketPack[] | undefined) =>
  synced.app.cache.setObject(
    cachedReadKey(SUGGESTIONS_PATH),
    { value: { rows }, epoch: Date.now() },
    daysFromNow(5),
  );
const suggestionRequests = () => synced.service.requests.filter((r) => r.url.includes('me/suggest/packs'));

beforeEach(async () => {
  synced = await startSyncedApp();
  markSyncedNow(synced.app);
  toasts = [];
  // Collects toasts in an array, since no toast component is mounted to show them.
  setToastHost({ show: (params) => void toasts.push(params), hide: () => {} });
});

afterEach(async () => {
  // The host is registered outside the app, so it is removed here rather than left pointing at a
  // finished test's array.
  setToastHost(null);
  await synced.stop();
});

describe('the suggestion strip', () => {
  it('shows the service’s suggestions with their counts, and reads them from the cache afterwards', async () => {
    await marketClass('Periodic Table', [600, 700], true);
    await marketClass('French Verbs', [3]);
    await openList();
    expect(await screen.findByText('Periodic Table')).toBeTruthy();
    expect(screen.getByText('You Might Also Like...')).toBeTruthy();
    // The card count is the sum over the decks, 600 + 700 = 1300, printed with a thousands
    // separator.
    expect(screen.getByText('2 decks  1,300 cards')).toBeTruthy();
    expect(screen.getByText('1 decks  3 cards')).toBeTruthy();
    expect(suggestionRequests().map((r) => r.url)).toEqual(['/api/v2/me/suggest/packs?perPage=5']);

    // Only the screen is torn down; the app and its cache live on. The second opening therefore
    // shows the rows while the request count stays at 1.
    screen.unmount();
    await openList();
    expect(await screen.findByText('French Verbs')).toBeTruthy();
    expect(suggestionRequests()).toHaveLength(1);
  });

  it.each<[string, MarketPack[] | undefined]>([
    ['no rows', undefined],
    ['an empty list', []],
  ])('shows neither heading nor strip for an answer with %s', async (_, rows) => {
    cache(rows);
    await openList();
    expect(screen.queryByTestId('ymalList')).toBeNull();
    expect(screen.queryByText('You Might Also Like...')).toBeNull();
  });

  it('stays away, unseen by the learner, when the read fails', async () => {
    // A class is there to be suggested, so an absent strip can only come from the failed read.
    await marketClass('French Verbs', [3]);
    addFault(synced.service.server, { path: 'me/suggest/packs', action: 'status500' });
    await openList();
    // Waiting for the report proves that the read has already failed. Without it the checks below
    // would also pass while the answer was still on its way.
    await waitFor(() => expect(crashReports().length).toBeGreaterThan(0));
    expect(screen.queryByTestId('ymalList')).toBeNull();
    expect(alerts()).toEqual([]);
  });

  // Both rows are certified and differ in the children: the one that has them opens as a
  // collection, the other as a subject.
  it.each([
    [
      'a collection',
      { packId: 1, name: 'Sciences', certified: true, children: [{ packId: 2 }] },
      'Explore:Collection',
    ],
    ['a single certified class', { packId: 3, name: 'Biology', certified: true }, 'Explore:Subject'],
  ])('opens the preview of %s', async (_kind, pack: MarketPack, route) => {
    cache([pack]);
    await openList();
    fireEvent.press(await screen.findByTestId(`ymalTile:${pack.packId}`));
    expect(await screen.findByText(`route:${route}`)).toBeTruthy();
    expect(alerts()).toEqual([]);
  });
});

describe('one-tap add', () => {
  it('adds the class, downloads its first deck and says so; the add button then goes', async () => {
    const verbs = await marketClass('French Verbs', [3, 2]);
    await openList();
    // Recording starts before the press so that the opening event of the modal is not missed.
    const modal = recordEvents('loading:modal:enable:fullscreen', 'loading:modal:disable');
    fireEvent.press(await screen.findByLabelText('Add French Verbs'));

    // The toast comes after the class has been added and a deck downloaded, which may outlast the
    // default wait, so the limit is raised to five seconds.
    await waitFor(
      () =>
        expect(toasts).toEqual([
          { type: 'successSimple', text2: 'French Verbs added!', visibilityTime: 2500 },
        ]),
      { timeout: 5000 },
    );
    expect(synced.app.packDAO.find(verbs.packId)?.name).toBe('French Verbs');
    expect(synced.app.deckStatusDAO.dlStatusFor(verbs.deckIds[0])).toBe(DeckDlStatuses.done);
    // The decks were created with 3 and 2 cards, so a count of 3 shows that the first deck's own
    // cards were stored.
    expect(synced.app.cardDAO.countForDeckId(verbs.deckIds[0])).toBe(3);
    expect(modal.seen[0]).toEqual([
      'loading:modal:enable:fullscreen',
      expect.objectContaining({ title: 'Kestova Market', body: 'Adding French Verbs to your account' }),
    ]);
    expect(modal.names().at(-1)).toBe('loading:modal:disable');
    modal.stop();
    // Runs the deferred work that lets the tile notice the new class. Only the button goes; the
    // tile keeps its place, as the next check on the name shows.
    act(() => flushInteractions());
    await waitFor(() => expect(screen.queryByLabelText('Add French Verbs')).toBeNull());
    expect(screen.getByText('French Verbs')).toBeTruthy();
  });

  it('asks for a network first, and queues nothing offline', async () => {
    cache([{ packId: 5, name: 'French Verbs', deckRows: [{ deckId: 9 }] }]);
    await openList();
    // The connection drops only after the list is open, so the strip is visible and the press
    // itself meets the missing network.
    setNetworkState({ isConnected: false });
    await act(async () => fireEvent.press(await screen.findByLabelText('Add French Verbs')));
    await waitFor(() =>
      expect(alerts().map((a) => [a.title, a.message])).toEqual([
        ['Add Class - Network', OFFLINE_ADD_MESSAGE],
      ]),
    );
    // No POST reached the service, so the add stopped before asking it for anything.
    expect(synced.service.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  // The first class has no deck rows and fails for that reason. The second carries one, so its
  // failure is the service's 404 for an id it does not know.
  it.each<[string, MarketPack, string]>([
    ['a class without decks', { packId: 5, name: 'Empty' }, NO_DECK_ROWS],
    [
      'a class the service does not offer',
      { packId: 999999, name: 'Gone', deckRows: [{ deckId: 9 }] },
      'Error 404: /api/v2/packs/999999/subscribe',
    ],
  ])('shows the failure of %s and closes the waiting modal', async (_, pack, message) => {
    cache([pack]);
    await openList();
    const modal = recordEvents('loading:modal:enable:fullscreen', 'loading:modal:disable');
    fireEvent.press(await screen.findByLabelText(`Add ${pack.name}`));
    await waitFor(() => expect(alerts().map((a) => a.title)).toEqual(['Add Class - Error']));
    expect(alerts()[0].message).toContain(message);
    // An exact list, not just the last event: the modal opens once and closes once even though the
    // add failed. Left open, it would go on covering the screen.
    expect(modal.names()).toEqual(['loading:modal:enable:fullscreen', 'loading:modal:disable']);
    expect(toasts).toEqual([]);
    modal.stop();
  });
});
