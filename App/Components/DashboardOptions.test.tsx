/*
 * Mounts the account menu as the first screen of a native stack and checks its rows, its badges
 * and the work a press leads to. A press passes its follow-up to `onClose`, which here only stores
 * it; `closeSheet` runs the stored work, so a test can look at the state before and after the
 * sheet is gone. Service calls go through one stubbed fetch that logs the path and lets the
 * current `answer` decide the reply. App, log, reply and stored work are shared variables,
 * replaced before each test. Changes to the build must come before `showMenu`, which draws the
 * menu.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { markAcknowledged, EVENT_KEY as WHATS_NEW_EVENT } from '@/Hooks/useWhatsNew';
import { BuildSettings } from '@/Env';
import { EventManager } from '@/EventManager';
import { setToastHost, UIEventNames } from '@/UIEvents';
import type { KSVApp } from '@/KSVApp';
import { API_ROOT, setConfig, setFetch } from '@/Net/transport';
import { configureDeviceInfo } from '@/Platform/DeviceInfo/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { openedURLs, setCanOpenURL } from '@/Platform/Linking/testing';
import { alerts } from '@/Platform/SystemAlert/testing';
import { FullSyncTask } from '@/Tasks/FullSyncTask';
import { DefaultStyles } from '@/Theme/DefaultStyles';
import { DfltNetworkError } from '@/Utils/text';
import { appVersion } from '@/Utils/version';

import { loggedEvents, startMenuApp, withApp } from '../../test-support/menuApp';
import { glyphsIn } from '../../test-support/vectorIcons';

import { DashboardOptions } from './DashboardOptions';
import { MenuLinkSettings } from './menuLinks';

// Jest lifts this call above the imports, so the factory has to `require` the stub itself instead
// of using an imported name.
jest.mock('@expo/vector-icons', () => require('../../test-support/vectorIcons').vectorIconsMock);

DefaultStyles.build(400);

const HOST = 'http://svc.test';
/**
 * Makes a new response on each call, because a response body can be read only once.
 */
const json = (body: unknown, status = 200) =>
  new NodeResponse(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * Serves as the expected order and as the lookup table for naming a drawn button. String queries
 * match the full text, so 'Account' is not found in the 'Sync Account' row.
 */
const ROWS = [
  'Sync Account',
  'Feature Requests',
  'Help',
  'Contact Us',
  'About',
  'Account',
  "What's New",
  'Notifications',
  'Rate App 🙏',
  'Partnerships & Licenses',
];

const Stack = createNativeStackNavigator();
const navRef = createNavigationContainerRef<ParamListBase>();
/**
 * The routes the menu navigates to. Each gets a plain screen showing its own name, so arrival can
 * be read from the text.
 */
const TARGETS = ['AboutScreen', 'Account', 'WhatsNewScreen', 'NotificationsSettingsScreen'];

let app: KSVApp;
/** Service paths requested, with their query, oldest first. */
let requests: string[];
/**
 * Looked up when a request goes out, so a test may set it at any time before that.
 */
let answer: (path: string) => Promise<Response> | Response;
/** Work handed to the sheet's close, not yet run. */
let afterClose: Array<() => void>;
/**
 * `push` returns the new length; `void` keeps the handler's result undefined.
 */
const onClose = (followUp?: () => void) => void (followUp && afterClose.push(followUp));

/**
 * Stands for the moment the sheet has gone. The list is swapped before it runs, so work handed
 * over meanwhile waits for the next close, and `act` applies the state updates that the work
 * causes.
 */
function closeSheet() {
  const pending = afterClose;
  afterClose = [];
  act(() => pending.forEach((run) => run()));
}

/**
 * The route name can be chosen because the sync passes on the name of the route that holds the
 * menu.
 */
function renderMenu(routeName = 'Dashboard:MyClasses') {
  return render(
    withApp(
      app,
      <NavigationContainer ref={navRef}>
        <Stack.Navigator initialRouteName={routeName}>
          <Stack.Screen name={routeName}>{() => <DashboardOptions onClose={onClose} />}</Stack.Screen>
          {TARGETS.map((name) => (
            <Stack.Screen key={name} name={name}>
              {() => <Text>{`${name} body`}</Text>}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
}

async function showMenu(routeName?: string) {
  renderMenu(routeName);
  await screen.findByText('Sync Account');
}

const press = (text: string) => fireEvent.press(screen.getByText(text));
const rowOf = (text: string) => screen.getAllByRole('button').find((b) => within(b).queryByText(text))!;
/**
 * A badge is recognised by its glyph inside the row's own button, so one on a neighbouring row
 * does not count.
 */
const badgeOn = (text: string) => glyphsIn(rowOf(text)).some((g) => g.props.glyph === 'ellipse-sharp');

beforeAll(() => {
  setConfig(() => ({ host: HOST, hdrs: {}, credentials: 'omit' }));
  setFetch(async (url) => {
    // Drops the host and the API root, so a test compares 'feature_os/slug' and not a full
    // address. The path is logged before `answer` runs, so it is there even when `answer` throws.
    const path = url.slice(HOST.length + API_ROOT.length);
    requests.push(path);
    return answer(path);
  });
});
afterAll(() => {
  setConfig(null);
  setFetch();
});

beforeEach(async () => {
  app = await startMenuApp();
  requests = [];
  answer = () => json({});
  afterClose = [];
  // The menu works out its addresses on each draw, so both hosts must be set before a test
  // renders. `restoreAllMocks` puts the old values back.
  jest.replaceProperty(MenuLinkSettings, 'shortLinkHost', 'go.kestova.test');
  jest.replaceProperty(MenuLinkSettings, 'helpCenterHost', 'help.kestova.test');
});
afterEach(() => {
  jest.restoreAllMocks();
  // Clears the colour scheme's return value separately, so that 'dark' from one test cannot reach
  // the next.
  jest.mocked(useColorScheme).mockReset();
});

describe('DashboardOptions', () => {
  it.each(['light', 'dark'] as const)(
    'shows the ten rows in order, none disabled, in the %s theme',
    async (scheme) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      await showMenu();
      const buttons = screen.getAllByRole('button');
      // A button showing none of the known texts maps to undefined, so an extra or renamed row
      // fails here just as a wrong order does.
      expect(buttons.map((b) => ROWS.find((text) => within(b).queryByText(text)))).toEqual(ROWS);
      // A button without an accessibility state counts as enabled.
      expect(buttons.every((b) => !b.props.accessibilityState?.disabled)).toBe(true);
      expect(screen.getByText('Tap to sync your account across Kestova.')).toBeTruthy();
      expect(screen.getByText('Set streak reminders')).toBeTruthy();
      expect(screen.getByText('Help')).toHaveStyle({ color: scheme === 'dark' ? '#FFFFFF' : '#343434' });
    },
  );

  it.each([
    ['About', 'AboutScreen'],
    ['Account', 'Account'],
    ["What's New", 'WhatsNewScreen'],
    ['Notifications', 'NotificationsSettingsScreen'],
  ])('"%s" opens %s without parameters, only once the sheet has closed', async (row, route) => {
    await showMenu();
    press(row);
    // The press alone must leave the route unchanged: the navigation is still waiting in
    // `afterClose`.
    expect(navRef.getCurrentRoute()?.name).toBe('Dashboard:MyClasses');
    closeSheet();
    await screen.findByText(`${route} body`);
    expect(navRef.getCurrentRoute()).toMatchObject({ name: route, params: undefined });
  });

  it.each([
    ['Help', 'https://go.kestova.test/help-center'],
    ['Contact Us', 'https://go.kestova.test/contact'],
    [
      'Partnerships & Licenses',
      'https://help.kestova.test/hc/en-us/articles/17764421394957-Determining-if-a-Kestova-Partnership-or-License-is-a-good-fit',
    ],
  ])('"%s" opens %s once the sheet has closed', async (row, url) => {
    await showMenu();
    press(row);
    expect(openedURLs()).toEqual([]);
    closeSheet();
    // Opening is asynchronous, so the address may be recorded only after `closeSheet` has
    // returned.
    await waitFor(() => expect(openedURLs()).toEqual([url]));
  });

  it('"Rate App 🙏" opens the store review page of the app', async () => {
    await showMenu();
    press('Rate App 🙏');
    closeSheet();
    // The expected address comes from the same app object the menu uses, so the test does not
    // depend on its exact text.
    await waitFor(() => expect(openedURLs()).toEqual([app.storeUrl().appStoreUrl]));
  });

  it('reports a link the system cannot open and shows it under "Kestova"', async () => {
    setCanOpenURL(false);
    await showMenu();
    press('Help');
    closeSheet();
    const message = 'Cannot open this link: https://go.kestova.test/help-center';
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toMatchObject({ title: 'Kestova', message });
    // The log gets the error's text behind a prefix, while the alert above shows the text alone.
    expect(loggedEvents(app, 'ksv:error:msg')).toEqual([
      expect.objectContaining({ msg: `Error Opening Link: ${message}` }),
    ]);
  });

  // Each case changes the build and lists the rows that go with it: two rows hang on the
  // short-link host, one on the help-centre host and one on the store page.
  it.each<[string, () => void, string[]]>([
    [
      'no short-link host',
      () => jest.replaceProperty(MenuLinkSettings, 'shortLinkHost', ''),
      ['Help', 'Contact Us'],
    ],
    [
      'no help-centre host',
      () => jest.replaceProperty(MenuLinkSettings, 'helpCenterHost', ''),
      ['Partnerships & Licenses'],
    ],
    ['no store page, in a browser', () => configureDeviceInfo({ platform: 'web' }), ['Rate App 🙏']],
  ])('a build with %s does not offer the rows that would open nothing', async (_case, unset, missing) => {
    unset();
    await showMenu();
    // Filtering `ROWS` for the expected value also checks that the remaining rows keep their
    // order.
    const shown = screen.getAllByRole('button').map((b) => ROWS.find((text) => within(b).queryByText(text)));
    expect(shown).toEqual(ROWS.filter((row) => !missing.includes(row)));
  });

  it('"Rate App 🙏" in a browser opens the store page of the build', async () => {
    configureDeviceInfo({ platform: 'web' });
    jest.replaceProperty(BuildSettings, 'storePageUrl', 'https://kestova.test/apps');
    await showMenu();
    press('Rate App 🙏');
    closeSheet();
    await waitFor(() => expect(openedURLs()).toEqual(['https://kestova.test/apps']));
  });

  describe('Sync Account', () => {
    it.each(['Dashboard:MyClasses', 'ExploreScreen', 'AcademyScreen'])(
      'queues the menu sync for %s after the sheet closed',
      async (routeName) => {
        // A spy without its own implementation calls through, so the real sync runs and its
        // failure can be followed to the alert.
        const queue = jest.spyOn(app.taskQueue, 'queue');
        // The refusal gives the sync a definite end, the alert awaited below.
        answer = () => json({ message: 'Down for maintenance' }, 503);
        await showMenu(routeName);
        press('Sync Account');
        expect(queue).not.toHaveBeenCalled();
        closeSheet();
        expect(queue).toHaveBeenCalledWith(FullSyncTask, { type: 'menu', screen: routeName });
        await waitFor(() => expect(alerts()).toHaveLength(1));
        // Only the start is compared, because logged paths include their query.
        expect(requests[0]).toMatch(/^me\/library/);
        expect(alerts()[0]).toMatchObject({ title: 'Sync Account', message: 'Down for maintenance' });
      },
    );

    it.each([
      { outcome: 'succeeds', settle: 'resolve', told: 'toast: Your account is up to date.' },
      { outcome: 'fails', settle: 'reject', told: 'alert: Sync Account: Down for maintenance' },
    ] as const)(
      'runs under the waiting modal, which closes before the sync that $outcome is told',
      async ({ settle, told }) => {
        // Modal, toast and alert entries share one list, so a single comparison covers what was
        // shown and in which order.
        const shown: string[] = [];
        const events = new EventManager();
        events.addListener(UIEventNames.LoadingModalEnable, (payload) => {
          const { title, showSiteIcons } = payload as { title: string; showSiteIcons: boolean };
          shown.push(`waiting: ${title}${showSiteIcons ? ' (syncing icons)' : ''}`);
        });
        events.addListener(UIEventNames.LoadingModalDisable, () => shown.push('waiting closed'));
        setToastHost({ show: (params) => shown.push(`toast: ${params.text2}`), hide: () => {} });
        // The promise executor runs at once, so `finish` is already set when the mock is
        // installed, well before the menu queues anything.
        let finish!: { resolve(value: unknown): void; reject(reason: unknown): void };
        jest
          .spyOn(app.taskQueue, 'queue')
          .mockReturnValue(new Promise((resolve, reject) => (finish = { resolve, reject })));
        try {
          await showMenu();
          press('Sync Account');
          closeSheet();
          // The sync is still pending here, so nothing but the opened modal may have been noted.
          expect(shown).toEqual(['waiting: Syncing Your Account... (syncing icons)']);
          // The async `act` waits until the handlers attached to the promise have run, so the
          // modal and the toast or alert are settled afterwards.
          await act(async () => {
            if (settle === 'resolve') finish.resolve('OK');
            else finish.reject(new Error('Down for maintenance'));
          });
          // Alerts have their own recorder and join the list only now, after the sync has settled.
          for (const alert of alerts()) shown.push(`alert: ${alert.title}: ${alert.message}`);
          expect(shown).toEqual(['waiting: Syncing Your Account... (syncing icons)', 'waiting closed', told]);
        } finally {
          // The listeners and the toast host are not mocks, so `restoreAllMocks` would leave them
          // in place; `finally` removes them even when an expectation fails.
          events.disable();
          setToastHost(null);
        }
      },
    );

    it('words a failed network request as the default network error', async () => {
      // The throw happens inside the async fetch stub, so the transport sees a rejected promise,
      // as with a real connection failure. The alert must then carry the default wording and not
      // 'fetch failed'.
      answer = () => {
        throw new TypeError('fetch failed');
      };
      await showMenu();
      press('Sync Account');
      closeSheet();
      await waitFor(() => expect(alerts()).toHaveLength(1));
      expect(alerts()[0]).toMatchObject({ title: 'Sync Account', message: DfltNetworkError });
    });
  });

  describe('Feature Requests', () => {
    it('opens the board the service names and records the event before the reply', async () => {
      // Keeps the reply back until the test calls `reply`, which opens a gap between request and
      // answer.
      let reply!: (response: Response) => void;
      answer = () => new Promise((resolve) => (reply = resolve));
      await showMenu();
      press('Feature Requests');
      closeSheet();
      await waitFor(() => expect(requests).toEqual(['feature_os/slug']));
      // Checked while the reply is still held, which proves that the event does not depend on the
      // answer. The event's path differs from the requested one: 'feature_os/link' against
      // 'feature_os/slug'.
      expect(loggedEvents(app, 'ksa:event')).toEqual([
        expect.objectContaining({ path: 'feature_os/link', tags: { boardId: undefined } }),
      ]);
      // The extra field shows that other content in the reply does not disturb the result.
      reply(json({ url: 'https://board.kestova.test/b/1', other: 1 }));
      await waitFor(() => expect(openedURLs()).toEqual(['https://board.kestova.test/b/1']));
      expect(alerts()).toEqual([]);
    });

    // The replies are functions, so the rejected promise is created only when the request is made
    // and never sits unhandled. The last case is a successful reply whose address must still not
    // be opened.
    it.each([
      ['offline', () => Promise.reject(new TypeError('fetch failed'))],
      ['a refusal', () => json({ message: 'nope' }, 500)],
      ['an address that is not https', () => json({ url: 'javascript:alert(1)' })],
    ])('with %s opens nothing and shows nothing, yet records the event', async (_case, fails) => {
      answer = fails;
      await showMenu();
      press('Feature Requests');
      closeSheet();
      await waitFor(() => expect(requests).toHaveLength(1));
      // That nothing happens cannot be awaited, so a short real pause gives a late opening or
      // alert the time to appear.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(openedURLs()).toEqual([]);
      expect(alerts()).toEqual([]);
      expect(loggedEvents(app, 'ksa:event')).toEqual([expect.objectContaining({ path: 'feature_os/link' })]);
    });
  });

  describe('badges', () => {
    it("marks What's New until the notes are read, and drops it as soon as they are", async () => {
      await showMenu();
      await waitFor(() => expect(badgeOn("What's New")).toBe(true));
      // The menu stays mounted and is not rendered again by the test, so the badge has to go in
      // response to the acknowledgement and its event.
      await act(async () => {
        await markAcknowledged(appVersion());
        EventManager.emitEvent(WHATS_NEW_EVENT);
      });
      await waitFor(() => expect(badgeOn("What's New")).toBe(false));
    });

    // Null leaves a value unset. The badge needs both conditions, reminders off and the screen
    // never seen. The menu itself asks only `app.profile.seenNotifications()`, so with reminders
    // on that call must report the screen as seen.
    it.each([
      ['reminders off, screen never seen', null, null, true],
      ['reminders off, screen seen', null, 'true', false],
      ['reminders on, screen never seen', 'true', null, false],
    ])('marks Notifications with %s', async (_case, enabled, seen, badge) => {
      if (enabled) app.settings.setValue('ntfs:enabled', enabled);
      if (seen) app.profile.setValue('seenNotifications', seen);
      // Work that the two writes may have put off until after interactions runs before the menu is
      // drawn.
      flushInteractions();
      await showMenu();
      expect(badgeOn('Notifications')).toBe(badge);
      // 'Sync Account' is given no badge, so this guards against `badgeOn` finding a glyph outside
      // the row asked for.
      expect(badgeOn('Sync Account')).toBe(false);
    });
  });
});
