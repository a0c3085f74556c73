/*
 * Runs the real checkpoint screen inside nested navigators and follows where each button leads.
 * Before each test a new app is filled with two classes, weights and study paces, and rendered
 * with plain route displays around the checkpoint. A test then opens a study, puts a checkpoint
 * over it and compares the resulting route with the expected one. The study route's key, recorded
 * on the way, tells a session that goes on from one that was replaced. Stores and handlers put
 * work off until interactions are over, so the tests flush these by hand where they need the
 * outcome.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { hapticEffectFor } from '@/Components/triggerHaptic';
import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { NavigationService } from '@/NavigationService';
import { deviceInfo } from '@/Platform/DeviceInfo';
import { hapticEvents } from '@/Platform/Haptics/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { setSelectedDeckIds } from '@/Study/selection';
import type { CheckpointParams } from '@/Study/session/checkpoint';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import { analyticsRecords } from '../../../../test-support/analytics';
import { startMenuApp } from '../../../../test-support/menuApp';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../../test-support/navigatorApp';
import { currentRoute } from '../../../../test-support/rootApp';
import { putLibrary } from '../../../../test-support/userCardApp';

import { KEEP_GOING } from './CheckpointPanels';
import { CheckpointScreen, INVALID_CONFIG_TITLE } from './CheckpointScreen';

jest.mock('@expo/vector-icons', () => require('../../../../test-support/vectorIcons').vectorIconsMock);

DefaultStyles.build(400);

/**
 * Links the checkpoint to its session: it travels in the parameters, and the options test listens
 * under it. It must be a string, or the screen treats its parameters as missing and draws no
 * round.
 */
const EVENT_KEY = 'b3f0c2aa-5d1e-4c8b-9f7a-2e6d1c0b9a88';
const PACK = 11;
const OTHER_PACK = 12;
/** Class 11 studies at 6 s per point; class 12 has no pace yet. */
const SUMMARIES = { [PACK]: { rlTimeStudied: 60_000, rlLvlsStudied: 10 } };

/**
 * Two stacks, because leaving a study takes two steps: one closes the checkpoint in the study
 * stack, the next closes the study over the tabs.
 */
const Root = createNativeStackNavigator();
const StudyStack = createNativeStackNavigator();

/**
 * Only the checkpoint is real here. The study screen below it gives "go back" a place to land, and
 * the weights route can be reached without closing anything.
 */
function StudyStackHost() {
  return (
    <StudyStack.Navigator screenOptions={{ headerShown: false }}>
      <StudyStack.Screen name="StudyScreen" component={RouteName} />
      <StudyStack.Screen name="Checkpoint" component={CheckpointScreen as unknown as ComponentType} />
      <StudyStack.Screen name="SmartStudyConfigScreenCheckpoint" component={RouteName} />
    </StudyStack.Navigator>
  );
}

let app: KSVApp;

/** Two classes: 11 with decks 101 (downloaded) and 102 (not), 12 with the downloaded deck 201. */
async function start(): Promise<void> {
  // The content is stored before anything is rendered, so the screen meets a settled app and later
  // changes are the test's own.
  app = await startMenuApp();
  app.withRealm((realm) => {
    putLibrary(realm, PACK, { 101: [1, 2, 3], 102: [4, 5] });
    putLibrary(realm, OTHER_PACK, { 201: [6, 7] });
  });
  app.deckStatusDAO.updStatuses([101, 201], 'done');
  // Deck 102 is selected although it is not downloaded, which lets the two-class estimate prove
  // that it is left out.
  setSelectedDeckIds(app, PACK, [101, 102]);
  setSelectedDeckIds(app, OTHER_PACK, [201]);
  app.settings.setPackWeight(PACK, 1);
  app.settings.setPackWeight(OTHER_PACK, 0.5);
  app.serverStatsDAO.update({ cacheKey: 'studySummaries', serverData: SUMMARIES, clientData: SUMMARIES });
  // The stores announce their changes once interactions are over: before the screen exists.
  flushInteractions();
  renderInNavigation(
    app,
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="TabScreens" component={RouteName} />
      <Root.Screen name="Study" component={StudyStackHost} />
      <Root.Screen name="NotificationsSettingsScreen" component={RouteName} />
    </Root.Navigator>,
  );
  // The tests navigate through NavigationService from outside React, which needs a mounted and
  // ready container.
  await untilNavigationReady();
}

const STUDY_PARAMS = { from: 'class', packId: PACK };

/** A checkpoint after a round of ten cards whose points rose from 4 to 24. */
function checkpoint(change: Partial<CheckpointParams> = {}): CheckpointParams {
  // The index in levels is the confidence level, so the points are 2×0 + 2×2 + 4×3 + 2×4 = 24. Ten
  // cards can reach 50, which gives the end mastery of 24/50 = 0.48, and 4/50 = 0.08 for the
  // beginning.
  return {
    beginningMastery: 0.08,
    cardCount: 10,
    levels: [2, 0, 2, 4, 2, 0],
    endMastery: 0.48,
    eventKey: EVENT_KEY,
    from: 'Study',
    ftse: false,
    lastRoundCache: [6, 2, 2, 0, 0, 0],
    roundConfidenceGained: 20,
    roundElapsedTime: 90_000,
    roundLength: 10,
    ss: false,
    deckCt: 1,
    packCt: 1,
    firstPackId: PACK,
    packIds: null,
    ...change,
  };
}

/**
 * The kinds differ in two ways that the screen acts on. The Smart Study flag decides whether
 * changes of weights and downloads count, and more than one class makes the estimate come from the
 * selected decks instead of the session's levels.
 */
const KINDS = {
  deck: checkpoint(),
  class: checkpoint({ deckCt: 2 }),
  smartOneClass: checkpoint({ ss: true, deckCt: 2 }),
  smartTwoClasses: checkpoint({ ss: true, deckCt: 3, packCt: 2, packIds: [PACK, OTHER_PACK] }),
};

let studyKey: string | undefined;

/**
 * Opens the study first, so that there is a session under the checkpoint to return to.
 */
async function openCheckpoint(params: CheckpointParams): Promise<void> {
  act(() => NavigationService.navigate('Study', { screen: 'StudyScreen', params: STUDY_PARAMS }));
  await waitFor(() => expect(currentRoute().name).toBe('StudyScreen'));
  // React Navigation gives each route instance its own key, so the same key later means the same
  // study screen and not a new one with equal parameters.
  studyKey = (
    NavigationService.getNavigatorRef() as unknown as { getCurrentRoute(): { key: string } }
  ).getCurrentRoute().key;
  act(() => NavigationService.navigate('Study', { screen: 'Checkpoint', params }));
  const main = await screen.findByTestId('checkpointScreen');
  // No native layout happens in the test renderer. Without this event the height stays 0, the ring
  // is not drawn, and the mastery help icon cannot be found.
  fireEvent(main, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
}

const currentKey = () =>
  (NavigationService.getNavigatorRef() as unknown as { getCurrentRoute(): { key: string } }).getCurrentRoute()
    .key;

/** The running session goes on: the same study screen, with its own parameters. */
async function expectSameStudy(): Promise<void> {
  // Name and parameters alone would also fit a fresh study of the same class, hence the comparison
  // of keys that follows.
  await waitFor(() => expect(currentRoute()).toEqual({ name: 'StudyScreen', params: STUDY_PARAMS }));
  expect(currentKey()).toBe(studyKey);
}

/**
 * Throws unless exactly one element has the text, so each press also proves that its button is
 * there.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));

beforeEach(start);

describe('CheckpointScreen figures', () => {
  // The first three kinds have one class and multiply its pace by the points missing from the
  // levels: 6 s × 26 = 156 s, or 2.6 minutes, shown as 3m. The last gives 90 s, or 1.5 minutes,
  // shown as 2m. The round also took 90 s but reads "1 minute", since round times are cut and
  // estimates rounded.
  it.each([
    // 6 s per point × (50 − 24) points missing.
    ['deck', KINDS.deck, '3m'],
    ['class', KINDS.class, '3m'],
    ['Smart Study of one class', KINDS.smartOneClass, '3m'],
    // Only deck 101 is downloaded and paced: 6 s × 15 points.
    ['Smart Study of two classes', KINDS.smartTwoClasses, '2m'],
  ])('a %s study shows the round and its estimate', async (_kind, params, estimate) => {
    await openCheckpoint(params);
    expect(screen.getByText('Checkpoint!')).toBeTruthy();
    expect(screen.getByText('1 minute')).toBeTruthy();
    expect(screen.getByText('20')).toBeTruthy();
    expect(screen.getByText(estimate)).toBeTruthy();
    expect(screen.getByText('10 MORE CARDS')).toBeTruthy();
  });

  // With the summaries emptied the estimate is 0, which is shown as unknown and not as finished.
  it('shows "--" without any pace for the classes', async () => {
    app.serverStatsDAO.update({ cacheKey: 'studySummaries', serverData: {}, clientData: {} });
    await openCheckpoint(KINDS.smartTwoClasses);
    expect(screen.getByText('--')).toBeTruthy();
  });

  it('encourages a learner whose class lost more points than it gained', async () => {
    // Four points lost in 60 seconds make the pace negative, and with points still missing the
    // estimate is negative too.
    const losing = { [PACK]: { rlTimeStudied: 60_000, rlLvlsStudied: -4 } };
    app.serverStatsDAO.update({ cacheKey: 'studySummaries', serverData: losing, clientData: losing });
    await openCheckpoint(KINDS.class);
    expect(screen.getByText(KEEP_GOING)).toBeTruthy();
    expect(screen.queryByText('Est. Time Left')).toBeNull();
  });

  // The report is tied to mounting, with a ref against repeats, so one opened checkpoint must
  // leave exactly one record. The wording "4 Day Streak!" is the one used while reminders are off.
  it('shows the streak, and counts one positive event when it shows', async () => {
    const streak = { days: 9, recordStreak: 5, streak: 4 };
    app.serverStatsDAO.update({ cacheKey: 'activityStreak', serverData: streak, clientData: streak });
    flushInteractions();
    await openCheckpoint(KINDS.class);
    expect(screen.getByText('4 Day Streak!')).toBeTruthy();
    expect(analyticsRecords(app).filter((r) => r.path === 'store/review/positiveEvent')).toEqual([
      expect.objectContaining({ tags: { source: 'checkpoint' } }),
    ]);
  });

  it("counts the round of a day's first study in the streak before it reaches the service", async () => {
    const none = { days: 0, recordStreak: 0, streak: 0 };
    app.serverStatsDAO.update({ cacheKey: 'activityStreak', serverData: none, clientData: none });
    // The stored streak is 0, and this rating is logged on the device with the present time, so
    // the 1 on screen can only come from the local log.
    app.withRealm((realm) => app.userCardLogDAO.storeWith(realm, PACK, 101, 1, 3, null, 1500, new Date()));
    flushInteractions();
    await openCheckpoint(KINDS.class);
    expect(screen.getByText('1 Day Streak!')).toBeTruthy();
  });
});

describe('CheckpointScreen buttons', () => {
  it('DONE closes the checkpoint and the study, with a soft tap', async () => {
    await openCheckpoint(KINDS.deck);
    // Effects played earlier are skipped, so the comparison covers just the one that the
    // checkpoint plays as it unmounts.
    const before = hapticEvents().length;
    press('DONE');
    await waitFor(() => expect(currentRoute().name).toBe('TabScreens'));
    expect(hapticEvents().slice(before)).toEqual([hapticEffectFor('soft', deviceInfo.platform() === 'ios')]);
  });

  // Each entry's name fills the title and its value is the parameters. With a change count of 0
  // the button simply goes back.
  it.each(Object.entries(KINDS))(
    '"MORE CARDS" without changes lets the %s session go on',
    async (_kind, params) => {
      await openCheckpoint(params);
      press('10 MORE CARDS');
      await expectSameStudy();
    },
  );

  // The changes are functions because this table is built before any app exists; they read the app
  // variable when the test calls them.
  const changes: Array<[string, () => void]> = [
    ['a download status change', () => app.deckStatusDAO.updStatus(102, 'queued')],
    ['a weight stored', () => app.settings.setPackWeight(OTHER_PACK, 0.75)],
  ];
  // The stores announce a change after interactions, so the flush belongs in the same act. Without
  // it the button could be pressed before the checkpoint has counted the change.
  const happen = (change: () => void) =>
    act(() => {
      change();
      flushInteractions();
    });

  it.each(changes)('after %s a class or deck study still goes on', async (_change, makeChange) => {
    // The first pass ends on the study screen with the checkpoint closed, which is where opening
    // the second one can start.
    for (const params of [KINDS.deck, KINDS.class]) {
      await openCheckpoint(params);
      happen(makeChange);
      press('10 MORE CARDS');
      await expectSameStudy();
      expect(screen.queryByText(INVALID_CONFIG_TITLE)).toBeNull();
    }
  });

  // The new study carries no class, only its origin and the wish to replace. The differing key
  // shows that the old session did not survive under the new parameters.
  it.each(changes)('after %s a Smart Study starts again from the weights', async (_change, makeChange) => {
    await openCheckpoint(KINDS.smartTwoClasses);
    happen(makeChange);
    press('10 MORE CARDS');
    await waitFor(() =>
      expect(currentRoute()).toEqual({
        name: 'StudyScreen',
        params: { from: 'checkpoint:studyOptions', replace: true },
      }),
    );
    expect(currentKey()).not.toBe(studyKey);
  });

  // No class keeps a weight above zero, so there is nothing to build a new mix from. After the
  // warning the old session must return, which means the press found a change count of 0.
  it('a weight that leaves no usable class warns and keeps the running Smart Study', async () => {
    await openCheckpoint(KINDS.smartTwoClasses);
    act(() => app.settings.setPackWeight(PACK, 0.5));
    act(() => {
      app.settings.setPackWeight(PACK, 0);
      app.settings.setPackWeight(OTHER_PACK, 0);
    });
    expect(screen.getByText(INVALID_CONFIG_TITLE)).toBeTruthy();
    press('OK');
    press('10 MORE CARDS');
    await expectSameStudy();
  });

  // The handler closes the checkpoint and the study at once but navigates in a timeout of 0, so
  // the class list's route has to be waited for.
  it('"GOT IT!" of a first-time checkpoint lands on the class list', async () => {
    await openCheckpoint(checkpoint({ ftse: true, roundLength: 5 }));
    expect(screen.getByText('Round Complete!')).toBeTruthy();
    expect(screen.queryByText('DONE')).toBeNull();
    expect(screen.queryByText(/Streak/)).toBeNull();
    press('GOT IT!');
    await waitFor(() =>
      expect(currentRoute()).toEqual({
        name: 'TabScreens',
        params: { screen: 'Dashboard', params: { screen: 'Dashboard:MyClasses' } },
      }),
    );
  });

  // Unlike DONE, this goes back one step only, so the study is still there under the settings. The
  // settings open 500 ms after interactions end, within the default one-second limit of waitFor.
  it('"Set Reminders" closes the checkpoint only, then opens the reminder settings', async () => {
    await openCheckpoint(KINDS.deck);
    press('Set Reminders');
    await expectSameStudy();
    act(flushInteractions);
    await waitFor(() => expect(currentRoute().name).toBe('NotificationsSettingsScreen'));
  });
});

describe('CheckpointScreen change of mix', () => {
  // The help icon arrives with the ring, after layout. The link closes the dialog first and puts
  // its callback off, so nothing navigates until the flush.
  const changeMix = async () => {
    await waitFor(() => expect(screen.getByLabelText('About mastery')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('About mastery'));
    expect(screen.getByText(/in your selected study mix/)).toBeTruthy();
    press('CHANGE STUDY MIX');
    act(flushInteractions);
  };

  it('a deck study closes and opens its class on the current tab', async () => {
    // Set before opening, because the handlers take the current tab while the checkpoint renders
    // and build the route name from it, here "Explore:Class".
    NavigationService.setCurrentTab('Explore');
    await openCheckpoint(KINDS.deck);
    await changeMix();
    await waitFor(() =>
      expect(currentRoute()).toEqual({
        name: 'TabScreens',
        params: { screen: 'Explore', params: { screen: 'Explore:Class', params: { packId: PACK } } },
      }),
    );
    // NavigationService is shared by the tests in this module, so the tab is put back for those
    // that follow.
    NavigationService.setCurrentTab('Dashboard');
  });

  // One class is not enough to count as a single-class study: the Smart Study flag wins. The
  // weights then open on top and the checkpoint stays underneath, so nothing goes back first.
  it('a Smart Study of one class opens the weights over the checkpoint', async () => {
    await openCheckpoint(KINDS.smartOneClass);
    await changeMix();
    await waitFor(() =>
      expect(currentRoute()).toEqual({
        name: 'SmartStudyConfigScreenCheckpoint',
        params: { from: 'checkpoint' },
      }),
    );
  });
});

describe('CheckpointScreen options', () => {
  // The switch has two effects, an event to the running session under its key and a stored
  // setting, kept as the string "true". Comparing the whole list of payloads also proves that the
  // session is told just once.
  it('switching on continuous study tells the session and keeps the round length on the button', async () => {
    const heard: unknown[] = [];
    const listener = new EventManager();
    listener.addListener(EVENT_KEY, (payload) => heard.push(payload));
    await openCheckpoint(KINDS.class);
    fireEvent.press(screen.getByLabelText('Checkpoint options'));
    const theSwitch = await screen.findByRole('switch');
    expect(theSwitch.props.value).toBe(false);
    fireEvent(theSwitch, 'valueChange', true);
    act(flushInteractions);
    expect(heard).toEqual([{ action: 'continuousStudy', value: true }]);
    expect(app.settings.getValue('study:cnt:enabled')).toBe('true');
    expect(screen.getByText('10 MORE CARDS')).toBeTruthy();
    listener.disable();
  });
});
