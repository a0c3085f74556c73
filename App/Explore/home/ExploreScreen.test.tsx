/*
 * Runs the Explore home in a real native stack against a service that logs its requests and holds
 * a seeded market catalogue. showHome mounts the screen beside placeholder routes, which draw
 * "route:" and their name, so a test recognises a navigation by that text. Tests that need failed
 * or malformed answers swap the transport with setFetch before mounting, because the screen starts
 * its reads at once; requests they don't intercept still go to the service.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { BAD_PAGE_KEY } from '@/Explore/search/marketRequests';
import { EventManager } from '@/EventManager';
import { EXPLORE_PACK_ADDED } from '@/Navigation/useHomeBadge';
import { setFetch } from '@/Net/transport';
import { UIEventNames, type FSWaitingModalRequest } from '@/UIEvents';
import { alerts, resetSystemAlert } from '@/Platform/SystemAlert/testing';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import { ensureMarketCatalog } from '../../../service/marketSeed';
import { requestsTo } from '../../../test-support/classFlows';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../test-support/navigatorApp';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';

import { CERTIFIED_PATH, ExploreScreen, MARKET_TITLE, TAGS_PATH } from './ExploreScreen';
import { DEEPLINK_ALERT_TITLE } from './exploreData';

// Jest hoists this call above the imports, so the factory has to require its module itself instead
// of using an imported name.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const Stack = createNativeStackNavigator();
DefaultStyles.build(Dimensions.get('window').width);
let synced: SyncedApp;

// The order matters: the catalogue is written into the database of the service that startSyncedApp
// has just started, and must be there before a test mounts the screen.
beforeEach(async () => {
  resetSystemAlert();
  synced = await startSyncedApp();
  ensureMarketCatalog(synced.service.server.db);
});
afterEach(() => synced.stop());

/**
 * The params arrive as the route's initial params, which is how a link's categoryKey reaches the
 * screen. The other names are registered because a push to a name no navigator knows would go
 * nowhere.
 */
async function showHome(params?: object) {
  renderInNavigation(
    synced.app,
    <Stack.Navigator>
      <Stack.Screen name="ExploreScreen" component={ExploreScreen} initialParams={params} />
      <Stack.Screen name="Explore:Kladex:Children" component={RouteName} />
      <Stack.Screen name="Explore:Search" component={RouteName} />
      <Stack.Screen name="Explore:Collection" component={RouteName} />
      <Stack.Screen name="Explore:Subject" component={RouteName} />
    </Stack.Navigator>,
  );
  await untilNavigationReady();
}

/** The transport fails the taxonomy's roots as a dropped connection would, `times` times. */
function failRoots(times: number) {
  let left = times;
  setFetch(((input: RequestInfo | URL, init?: RequestInit) => {
    // The counter goes down just for matching addresses, since && stops early on the others. With
    // times = 1 the first request for the roots sees 1 > 0 and fails; the retry sees 0 > 0 and
    // passes through.
    if (String(input).includes(`/${TAGS_PATH}`) && left-- > 0)
      return Promise.reject(new TypeError('Network request failed'));
    return globalThis.nodeFetch(input, init);
  }) as typeof fetch);
}

describe('the Explore home', () => {
  it('shows the certified classes and the taxonomy’s roots; a root opens its children', async () => {
    await showHome();
    expect(await screen.findByText('Kestova-Certified Flashcards:')).toBeTruthy();
    expect(screen.getByText('All Flashcards:')).toBeTruthy();
    expect(screen.getByText('Spanish Complete')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Science' }));
    expect(await screen.findByText('route:Explore:Kladex:Children')).toBeTruthy();
  });

  it('shows a failed read with a retry instead of loading without end, and the retry asks again', async () => {
    failRoots(1);
    await showHome();
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    expect(screen.getByTestId('marketLoadError')).toHaveTextContent('Network request failed');
    // A failure has to replace the spinner, even where the other read has not answered yet.
    expect(screen.queryByTestId('exploreLoading')).toBeNull();

    fireEvent.press(screen.getByText('Try Again'));

    expect(await screen.findByRole('button', { name: 'Science' })).toBeTruthy();
    expect(screen.queryByText('This page could not be loaded.')).toBeNull();
  });

  it('answers a link with a page key it must not send with a clear alert, and opens nothing', async () => {
    // The key holds a parent-directory step and a query, so it can't stand as a single path
    // segment.
    await showHome({ categoryKey: '../me?x=1' });
    // Waits for the drawn home first, which shows that a refused link leaves the page itself
    // usable.
    expect(await screen.findByText('All Flashcards:')).toBeTruthy();
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts().map(({ title, message }) => [title, message])).toEqual([
      [DEEPLINK_ALERT_TITLE, BAD_PAGE_KEY],
    ]);
    expect(screen.queryByText(/^route:/)).toBeNull();
    expect(synced.service.requests.some((r) => r.url.includes('learn'))).toBe(false);
  });

  it('adds a class from its tile under one modal that stays until the add has ended, once for a double press', async () => {
    const seen: string[] = [];
    const events = new EventManager();
    // Each modal event is stored with the number of requests served so far, so the order of modal
    // and network can be read from the entries afterwards.
    const served = () => synced.service.requests.length;
    events.addListener<FSWaitingModalRequest>(UIEventNames.LoadingModalEnableFullscreen, (request) =>
      seen.push(`${request.title ?? ''}: ${request.body ?? ''} @${served()}`),
    );
    events.addListener(UIEventNames.LoadingModalDisable, () => seen.push(`off @${served()}`));
    events.addListener(EXPLORE_PACK_ADDED, () => seen.push('added'));
    try {
      await showHome();
      const tile = await screen.findByLabelText('Add Cell Biology');
      synced.service.clearRequests();
      fireEvent.press(tile);
      // Pressed again with no await between, so the second press comes before the first add can
      // have finished.
      fireEvent.press(tile);
      // The add includes a download of cards, which may take longer than the default wait of one
      // second.
      await waitFor(() => expect(seen).toContain('added'), { timeout: 10_000 });
      // "added" is emitted while the modal is still up, so the closing entry has to be awaited
      // separately.
      await waitFor(() => expect(seen.at(-1)).toMatch(/^off/));

      expect(synced.app.packDAO.all().map((pack) => pack.name)).toEqual(['Cell Biology']);
      const log = requestsTo(synced.service);
      // Two presses may open the modal twice, but the service must see a single subscription.
      expect(log.filter((line) => line.endsWith('/subscribe'))).toHaveLength(1);
      const downloaded = log.findIndex((line) => /decks\/\d+\/cards/.test(line));
      // Each press's modal opened before anything reached the service; the last close came after the download.
      expect(new Set(seen.filter((entry) => !entry.startsWith('off') && entry !== 'added'))).toEqual(
        new Set([`${MARKET_TITLE}: Adding Cell Biology to your account @0`]),
      );
      expect(Number(seen.at(-1)!.split('@')[1])).toBeGreaterThan(downloaded);
      expect(alerts()).toEqual([]);
    } finally {
      // The listeners sit in a registry shared by the module and would go on hearing the events of
      // later tests if an assertion above threw.
      events.disable();
    }
  });

  it('leaves out the entries of its answers that are no records instead of failing to draw', async () => {
    // Each answer mixes entries of the wrong kind with one proper record, which must still be
    // drawn.
    const answers: Record<string, unknown> = {
      [`/${TAGS_PATH}`]: [null, 'Science', { key: 'science', name: 'Science', role: 'branch', tagId: 1 }],
      [`/${CERTIFIED_PATH}`]: { rows: [null, 3, { packId: 5, name: 'Cell Biology', certified: true }] },
    };
    setFetch(((input: RequestInfo | URL, init?: RequestInit) => {
      // Matches the end of the address, query included, so the two market reads can't be mistaken
      // for one another.
      const path = Object.keys(answers).find((part) => String(input).endsWith(part));
      // A new Response is built per request because a response body can be read just once.
      return path
        ? Promise.resolve(
            new Response(JSON.stringify(answers[path]), { headers: { 'Content-Type': 'application/json' } }),
          )
        : globalThis.nodeFetch(input, init);
    }) as typeof fetch);
    await showHome();
    expect(await screen.findByText('Cell Biology')).toBeTruthy();
    // Pressing the surviving root shows that it is a working row with its record intact.
    fireEvent.press(screen.getByLabelText('Science'));
    expect(await screen.findByText('route:Explore:Kladex:Children')).toBeTruthy();
    expect(alerts()).toEqual([]);
  });

  it('opens the class of a good link', async () => {
    await showHome({ categoryKey: 'cell-biology' });
    // The counterpart of the refused key: a valid one ends on the class's route with no alert.
    expect(await screen.findByText('route:Explore:Subject')).toBeTruthy();
    expect(alerts()).toEqual([]);
  });
});
