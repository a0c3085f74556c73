/*
 * Feeds the two taxonomy screens and the class actions answers of the wrong shape and checks what
 * the user gets to see. Each test starts a fresh synced app and puts canned JSON in place of
 * chosen service paths through setFetch. It then either mounts a screen in a small stack or calls
 * the handlers directly. Results are read from the rendered text, the recorded alerts and the
 * service's request log.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { setFetch } from '@/Net/transport';
import { alerts, resetSystemAlert } from '@/Platform/SystemAlert/testing';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import { ensureMarketCatalog } from '../../../service/marketSeed';
import { requestsTo, settle } from '../../../test-support/classFlows';
import { renderInNavigation, untilNavigationReady } from '../../../test-support/navigatorApp';
import { startSyncedApp, type SyncedApp } from '../../../test-support/syncApp';

import {
  ADD_CATEGORY_TITLE,
  handleAddCertifiedClass,
  handleShowCertifiedClass,
  handleShowPack,
  INVALID_CLASS_DATA,
  MARKET_SEARCH_TITLE,
} from './kladexActions';
import { KladexChildrenScreen, KladexClassesScreen, UNREADABLE_NODE } from './kladexScreens';

jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const Stack = createNativeStackNavigator();
// Must run before a screen is drawn, since the classes list reads '$rem' from these styles to size
// its section headers.
DefaultStyles.build(Dimensions.get('window').width);
let synced: SyncedApp;

beforeEach(async () => {
  resetSystemAlert();
  synced = await startSyncedApp();
  ensureMarketCatalog(synced.service.server.db);
});
afterEach(() => synced.stop());

/** The service's answer to every path holding one of `parts` is `body` instead. */
function answerWith(parts: string[], body: unknown) {
  // Matching is by substring of the whole URL, so 'categories/' catches a category path with
  // whatever id follows. A new Response is built for each call because a body can be read only
  // once.
  setFetch(((input: RequestInfo | URL, init?: RequestInit) =>
    parts.some((part) => String(input).includes(part))
      ? Promise.resolve(
          new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }),
        )
      : globalThis.nodeFetch(input, init)) as typeof fetch);
}

type NodeRoute = 'Explore:Kladex:Children' | 'Explore:Kladex:Classes';

/**
 * Both screens get the same tagId, each under the param name it reads: item for the children, tag
 * for the classes. The route alone decides which of them is drawn.
 */
async function showNode(route: NodeRoute, tagId: number) {
  renderInNavigation(
    synced.app,
    <Stack.Navigator initialRouteName={route}>
      <Stack.Screen
        name="Explore:Kladex:Children"
        component={KladexChildrenScreen}
        initialParams={{ item: { tagId } }}
      />
      <Stack.Screen
        name="Explore:Kladex:Classes"
        component={KladexClassesScreen}
        initialParams={{ tag: { tagId } }}
      />
    </Stack.Navigator>,
  );
  await untilNavigationReady();
}

const alertTexts = () => alerts().map(({ title, message }) => `${title}: ${message}`);

describe('taxonomy screens given answers of the wrong shape', () => {
  it('list the nodes of a children list and leave out its entries that are none', async () => {
    // The null entry has to go before child.alias is read, or the mapping would throw. The alias
    // of 'Old name' is a text and no record, so the entry itself is listed.
    answerWith(
      ['market/tags/7/children'],
      [
        null,
        7,
        { key: 'optics', name: 'Optics', role: 'leaf', tagId: 70 },
        { key: 'old', name: 'Old name', alias: 'not a node' },
      ],
    );
    await showNode('Explore:Kladex:Children', 7);
    expect(await screen.findByText('Optics')).toBeTruthy();
    expect(screen.getByText('Old name')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Optics'));
    expect(alertTexts()).toEqual([]);
  });

  // The two classes answers are deliberately not empty: an empty list would count as an answer
  // still awaited and keep the spinner instead of the message.
  it.each<[string, NodeRoute, string, unknown]>([
    ['a children answer that is no list', 'Explore:Kladex:Children', 'market/tags/7/children', { rows: [] }],
    ['a classes answer that is a list', 'Explore:Kladex:Classes', 'market/tags/7/csr', [1, 2]],
    ['a classes answer that is a text', 'Explore:Kladex:Classes', 'market/tags/7/csr', 'hits'],
  ])('say so, with a way to try again, for %s', async (_, route, path, body) => {
    answerWith([path], body);
    await showNode(route, 7);
    expect(await screen.findByText(UNREADABLE_NODE)).toBeTruthy();
    expect(screen.getByTestId('marketRetry')).toBeTruthy();
  });
});

describe('opening and adding a class of a leaf given answers of the wrong shape', () => {
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a list', [{ name: 'Cell Biology' }]],
    ['a text', 'Cell Biology'],
  ])('say "Invalid class data." for a category answer of %s, and subscribe nothing', async (_, body) => {
    answerWith(['categories/', 'market/packs/'], body);
    const push = jest.fn();
    await settle(handleShowCertifiedClass(synced.app, 1));
    await settle(handleShowPack(synced.app, { push }, 1));
    // Drops the requests of the two show calls, so the check for '/subscribe' at the end looks at
    // the add alone.
    synced.service.clearRequests();
    await settle(handleAddCertifiedClass(synced.app, { id: 2, name: 'Cell Biology' }));

    expect(push).not.toHaveBeenCalled();
    expect(alertTexts()).toEqual([
      `${MARKET_SEARCH_TITLE}: ${INVALID_CLASS_DATA}`,
      `${MARKET_SEARCH_TITLE}: ${INVALID_CLASS_DATA}`,
      `${ADD_CATEGORY_TITLE}: ${INVALID_CLASS_DATA}`,
    ]);
    expect(requestsTo(synced.service).filter((line) => line.endsWith('/subscribe'))).toEqual([]);
  });
});
