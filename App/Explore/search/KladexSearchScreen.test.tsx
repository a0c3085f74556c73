/*
 * Drives the market search screen against a test service holding twelve certified and three
 * learner-made classes. Each test opens the screen in a stack whose other routes are stubs that
 * draw their own name, so navigation is checked by looking for that text. Toasts and loading modal
 * events are collected into arrays, which lets a test check both what was announced and in which
 * order. Because answers and deferred work land at different times, tests step forward with
 * `until` rather than with fixed waits.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MARKET_SEARCH_PLACEHOLDER } from '@/Components/MarketSearchBox';
import { ADD_CLASS_TITLE } from '@/Explore/kladex/kladexActions';
import { EventManager } from '@/EventManager';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { frontAlert } from '@/Platform/SystemAlert/testing';
import { DefaultStyles } from '@/Theme/DefaultStyles';
import { DOWNLOADS_STARTING_EVENT } from '@/Screens/Dashboard/useDashboardSync';
import {
  disableLoadingModal,
  setToastHost,
  UIEventNames,
  type LoadingModalRequest,
  type ToastParams,
} from '@/UIEvents';

import { updatePack } from '../../../service/repository';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../test-support/navigatorApp';
import type { SyncedApp } from '../../../test-support/syncApp';
import { KladexSearchScreen, LEARN_ALERT_TITLE } from './KladexSearchScreen';
import { BAD_PAGE_KEY } from './marketRequests';
import { SEE_MORE, UGS_TITLE } from './ResultsList';
import { addTag, marketRequests, publishClasses, startSearchApp } from './testing';
import { STILL_LOOKING } from './StillLooking';

jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

DefaultStyles.build(400);

const Stack = createNativeStackNavigator();
const OTHER_ROUTES = [
  'Explore:Subject',
  'Explore:Collection',
  'Explore:UGSScreen',
  'Explore:Kladex:Children',
  'Explore:Kladex:Classes',
];

let synced: SyncedApp;
let certified: number[];
let toasts: ToastParams[];
let modal: string[];
let events: EventManager;

beforeEach(async () => {
  ({ synced } = await startSearchApp());
  // Classes are numbered from 1 in their names while the ids are indexed from 0: `certified[0]` is
  // "Astronomy 1" and `certified[1]` is "Astronomy 2".
  certified = await publishClasses(synced, 'Astronomy', 12, true);
  await publishClasses(synced, 'Astronomy notes', 3, false);
  toasts = [];
  setToastHost({ show: (params) => void toasts.push(params), hide: () => {} });
  modal = [];
  events = new EventManager();
  // Titles and closings go into one array, so a modal that opens and closes once reads as its
  // title followed by 'off'. A second closing would show up as an extra 'off'.
  events.addListener<LoadingModalRequest>(UIEventNames.LoadingModalEnable, (request) =>
    modal.push(request.title ?? ''),
  );
  events.addListener(UIEventNames.LoadingModalDisable, () => modal.push('off'));
});
afterEach(async () => {
  events.disable();
  setToastHost(null);
  await synced.stop();
});

async function open(q?: string) {
  renderInNavigation(
    synced.app,
    <Stack.Navigator>
      <Stack.Screen name="Explore:Search" component={KladexSearchScreen} initialParams={{ q }} />
      {OTHER_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={RouteName} />
      ))}
    </Stack.Navigator>,
  );
  await untilNavigationReady();
}

/** Lets answers and deferred work run, drawing as they land, until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // The loop has no limit of its own; a condition that never holds ends with the test's timeout.
  // Each round flushes deferred work, then gives pending answers 5 ms to arrive, all inside `act`
  // so that the resulting draws are done before the next check.
  while (!condition()) {
    await act(async () => {
      flushInteractions();
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
}

/**
 * Uses the `queryAll` form because the single `query` throws when a text appears more than once,
 * as section texts and names may.
 */
const shown = (text: string) => screen.queryAllByText(text).length > 0;

describe('the market search screen', () => {
  it('lists both sections of the starting text with paging on the full one, and opens a row by the preview rule', async () => {
    await open('Astronomy');
    await until(() => shown(UGS_TITLE));
    // One control for two sections: the twelve certified classes go past the first page, the three
    // learner-made ones do not.
    expect(screen.getAllByText(SEE_MORE)).toHaveLength(1);
    expect(screen.getByTestId('section:premium')).toBeTruthy();
    expect(shown(STILL_LOOKING)).toBe(true);
    // Learner-made rows have no add control.
    expect(screen.queryAllByLabelText(/^Add Astronomy notes/)).toEqual([]);

    fireEvent.press(screen.getByText(SEE_MORE));
    await until(() => !shown(SEE_MORE) && shown('Astronomy 12'));

    fireEvent.press(screen.getByLabelText('Astronomy notes 2'));
    expect(await screen.findByText('route:Explore:UGSScreen')).toBeTruthy();
  });

  it('adds a certified class under its waiting modal, and says so when the add fails', async () => {
    // As the dashboard does: a sync reaching its downloads closes the waiting modals it may.
    events.addListener<{ keepLoadingModal?: boolean }>(DOWNLOADS_STARTING_EVENT, (payload) => {
      // Leaves the modal open when the sync asks for that with `keepLoadingModal`. If the add's
      // sync did not ask, this listener would close the modal early and the list of modal events
      // below would differ.
      if (payload?.keepLoadingModal !== true) disableLoadingModal();
    });
    await open('Astronomy');
    await until(() => shown('Astronomy 2'));

    fireEvent.press(screen.getByLabelText('Add Astronomy 1'));
    await until(() => toasts.length === 1);
    expect(toasts[0]?.props).toEqual({ message: 'Astronomy 1 added!', button: 'dashboard' });
    expect(synced.app.packDAO.find(certified[0]!)?.name).toBe('Astronomy 1');
    // The one close is the add's own, once it has ended.
    expect(modal).toEqual(['Adding Astronomy 1 to your account', 'off']);

    // Withdrawn from the market meanwhile: the service refuses the subscription.
    updatePack(synced.service.server.db, certified[1]!, { private: true });
    // Drops the first add's entries so that `modal[0]` is the title of the second add.
    modal.length = 0;
    fireEvent.press(screen.getByLabelText('Add Astronomy 2'));
    await until(() => frontAlert() !== null);
    expect(frontAlert()?.title).toBe(ADD_CLASS_TITLE);
    expect(modal[0]).toBe('Adding Astronomy 2 to your account');
    expect(modal.at(-1)).toBe('off');
    // Still the toast of the first add: a refused one must show an alert without also announcing
    // success.
    expect(toasts).toHaveLength(1);
    expect(synced.app.packDAO.find(certified[1]!)).toBeFalsy();
  });

  it.each<[string, { leaf: boolean; page?: string }, string]>([
    ['a branch opens its children', { leaf: false }, 'route:Explore:Kladex:Children'],
    ['a leaf opens its classes', { leaf: true }, 'route:Explore:Kladex:Classes'],
    [
      'a leaf standing for a class page opens its preview',
      { leaf: true, page: 'astro-page' },
      'route:Explore:Subject',
    ],
  ])('of the subject suggestions, %s', async (_label, tag, route) => {
    addTag(synced, {
      key: 'astro-node',
      name: 'Astro Node',
      leaf: tag.leaf,
      ...(tag.page ? { page: { packId: certified[0]!, key: tag.page } } : {}),
    });
    await open();
    // Waits for the results of the empty search, so that typing starts from a settled screen.
    await until(() => shown('Astronomy 1'));
    fireEvent.changeText(screen.getByLabelText(MARKET_SEARCH_PLACEHOLDER), 'Astro N');
    await until(() => shown('Astro Node'));
    fireEvent.press(screen.getByLabelText('Astro Node'));
    await until(() => shown(route));
    // Only a tag with a class page is loaded by this screen under its own modal. The other two
    // cases are handed on to `kladexTagPressed`, so their modal events are not checked here.
    if (tag.page) expect(modal).toEqual(['Loading Astro Node...', 'off']);
  });

  it('refuses a suggested class page whose key could leave its path, without asking for it', async () => {
    addTag(synced, {
      key: 'astro-bad',
      name: 'Astro Bad',
      leaf: true,
      page: { packId: certified[0]!, key: '../me' },
    });
    await open();
    await until(() => shown('Astronomy 1'));
    fireEvent.changeText(screen.getByLabelText(MARKET_SEARCH_PLACEHOLDER), 'Astro B');
    // Only the subject suggestion: no certified or learner-made class matches.
    await until(() => shown('Astro Bad') && !shown('Astronomy 1'));
    expect(shown(STILL_LOOKING)).toBe(false);

    fireEvent.press(screen.getByLabelText('Astro Bad'));
    await until(() => frontAlert() !== null);
    expect(frontAlert()).toMatchObject({ title: LEARN_ALERT_TITLE, message: BAD_PAGE_KEY });
    // The key was refused before a request was built. The press still went through the loading
    // path, which is why the modal must also have been closed.
    expect(marketRequests(synced).filter((url) => url.startsWith('market/learn'))).toEqual([]);
    expect(modal.at(-1)).toBe('off');
  });
});
