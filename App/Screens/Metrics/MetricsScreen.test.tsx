/*
 * Tests the metrics screens against an app that is started afresh before each test. The screen
 * tests put data into the stores first, then call openMetrics, which draws the stack inside a root
 * navigator and waits until the sections are there; seeding comes first because the assertions
 * read what that opening shows. The chart tests skip navigation and draw StatsBarChart alone with
 * rows of their own.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { KSVApp } from '@/KSVApp';
import { NavigationService } from '@/NavigationService';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { setSelectedDeckIds } from '@/Study/selection';
import { DefaultStyles } from '@/Theme/DefaultStyles';
import { DataIndex } from '@/Utils/mastery';

import { startMenuApp, withApp } from '../../../test-support/menuApp';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../test-support/navigatorApp';
import { putLibrary } from '../../../test-support/userCardApp';

import { CHART_ERROR_PREFIX, StatsBarChart } from './Charts';
import { DEBUG_TAP_RESET_MS } from './MetricsScreen';
import { MetricsStackScreens } from './MetricsStackScreens';
import { NO_DATA_TEXT } from './Panels';

// The require sits inside the factory because Jest lifts this call above the imports, where an
// imported name would not be ready yet.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

DefaultStyles.build(400);

const Root = createNativeStackNavigator();
const PACK = 11;
const DAY_MS = 86_400_000;

/**
 * Replaced before each test. The helpers read it when called, so they work only from inside a
 * test.
 */
let app: KSVApp;

/**
 * Gives the innermost focused route, which is why the tests see 'MetricsScreen' and not the
 * enclosing 'Metrics'.
 */
const currentRoute = () =>
  (
    NavigationService.getNavigatorRef() as unknown as { getCurrentRoute(): { name: string } }
  ).getCurrentRoute();

/**
 * Stores the same figures as server and client data, so the expected value does not depend on
 * which of the two is read.
 */
function stat(cacheKey: string, data: Record<string, unknown>): void {
  app.serverStatsDAO.update({ cacheKey, serverData: data, clientData: data });
}

/** The account was created `days` days ago (its creation day counting as day 1). */
function createdDaysAgo(days: number): void {
  // Stored as text in whole seconds. An age of 1 gives the present moment, and an age of 3 gives
  // two days ago.
  app.profile.setValue('createdEpoch', String(Math.floor((Date.now() - (days - 1) * DAY_MS) / 1000)));
}

async function openMetrics(): Promise<void> {
  flushInteractions();
  // The two extra root routes only show their name. They catch the pushes that leave the metrics
  // stack, so currentRoute can tell where a press led.
  renderInNavigation(
    app,
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="Metrics" component={MetricsStackScreens} />
      <Root.Screen name="DebugStats" component={RouteName} />
      <Root.Screen name="SmartStudyConfigScreen" component={RouteName} />
    </Root.Navigator>,
  );
  await untilNavigationReady();
  await screen.findByText('Last sync:');
  // The header appears at once, but the sections wait for running interactions to end. Without
  // this second flush the search for 'Progress' below could run out of time.
  act(() => flushInteractions());
  await screen.findByText('Progress');
}

beforeEach(async () => {
  app = await startMenuApp();
});

describe('MetricsScreen', () => {
  it('shows an empty mix and no study as zeros, without the mastery ring', async () => {
    await openMetrics();
    expect(screen.getByText('0 Classes, 0 Decks')).toBeTruthy();
    expect(screen.getByText('0 / 0')).toBeTruthy();
    // Searched within this tile only, since the all-time duration may show the same text.
    expect(within(screen.getByTestId('statTimeLeft')).getByText('--')).toBeTruthy();
    expect(screen.queryByTestId('metricsMasteryRing')).toBeNull();
    // With nothing stored the default account entry still gives the charts, without bars.
    expect(screen.getByTestId('chart:cards')).toBeTruthy();
    expect(screen.queryByText(NO_DATA_TEXT)).toBeNull();
    expect(screen.getByText('Never')).toBeTruthy();
  });

  it('figures the Smart Study mix and the all-time activity from the stores', async () => {
    // Deck 101 holds cards 1 to 4 and deck 102 holds card 5. Only 101 is selected below, which
    // makes the mix one class, one deck and four cards.
    app.withRealm((realm) => putLibrary(realm, PACK, { 101: [1, 2, 3, 4], 102: [5] }));
    setSelectedDeckIds(app, PACK, [101]);
    app.settings.setPackWeight(PACK, 1);
    app.withRealm((realm) => {
      app.userCardDAO.storeWith(realm, 1, 5, new Date());
      app.userCardDAO.storeWith(realm, 5, 5, new Date());
    });
    stat('cardsStudied', { totalCardsStudied: 12_345 });
    // 90 minutes in milliseconds, expected below as 1.5h.
    stat('studySummaries', { 0: { timeStudied: 90 * 60_000 } });
    stat('creation', { cardsCreated: 1_240 });
    await openMetrics();
    expect(screen.getByText('1 Class, 1 Deck')).toBeTruthy();
    // Card 5 is mastered too, but outside the mix.
    expect(screen.getByText('1 / 4')).toBeTruthy();
    expect(screen.getByText('12,345')).toBeTruthy();
    expect(screen.getByText('1.5h')).toBeTruthy();
    expect(screen.getByText('1,240')).toBeTruthy();
    // The ring depends on the all-time count of studied cards, so the 12,345 stored above is what
    // brings it up.
    expect(screen.getByTestId('metricsMasteryRing')).toBeTruthy();
  });

  it('shows the no-data notice only for a stored statistic without any class', async () => {
    // Differs from storing nothing: the default then holds an account key and the charts are
    // drawn, as the first test shows.
    stat('studyCtsPerDay', {});
    await openMetrics();
    expect(screen.getByText(NO_DATA_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('chart:cards')).toBeNull();
  });

  it('opens the info pages, and the weights screen from the Smart Study page', async () => {
    await openMetrics();
    fireEvent.press(screen.getByText('Streaks'));
    expect(await screen.findByText('About Streaks')).toBeTruthy();
    act(() => NavigationService.goBack());
    fireEvent.press(screen.getByText('Smart Study'));
    expect(await screen.findByText('About Smart Study')).toBeTruthy();
    // The page mentions the link twice; either one leads to the same route.
    fireEvent.press(screen.getAllByText('Study Weights screen')[0]);
    await waitFor(() => expect(currentRoute().name).toBe('SmartStudyConfigScreen'));
  });

  it('opens the debug statistics after seven quick taps on the sync time, a pause starting over', async () => {
    // The named functions stay real so that pending asynchronous work can still finish while the
    // tap timer is moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await openMetrics();
      const tap = (n: number) => {
        for (let i = 0; i < n; i++) fireEvent.press(screen.getByTestId('lastSync'));
      };
      // The count goes to 6, falls to 0 with the pause and climbs to 6 again, so the thirteenth
      // tap is the seventh in a row.
      tap(6);
      act(() => jest.advanceTimersByTime(DEBUG_TAP_RESET_MS));
      tap(6); // one more than the pause left: still not seven in a row
      expect(currentRoute().name).toBe('MetricsScreen');
      tap(1);
      await waitFor(() => expect(currentRoute().name).toBe('DebugStats'));
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('StatsBarChart', () => {
  // Newest day first, from 17 back to 11 December. The two number columns have different averages,
  // 3 and 6, so reading the wrong one would also fail the test.
  const rows = Array.from({ length: 7 }, (_, i): [string, number, number] => [`2026-12-${17 - i}`, i, 2 * i]);
  // Takes unknown so that the last test can pass null past the type check.
  const chart = (daysArray: unknown) =>
    render(
      withApp(
        app,
        <StatsBarChart
          daysArray={daysArray as typeof rows}
          dataIndex={DataIndex.Levels}
          fill="red"
          getAvgLabel={(n) => `Avg: ${n}`}
          range={7}
        />,
      ),
    );

  it.each([
    ['3 days', false, 3],
    ['a week', true, 7],
  ])('an account %s old sees the average line: %p', (_, shown, days) => {
    createdDaysAgo(days);
    chart(rows);
    // 0 + 2 + … + 12 over 7 days is 6.
    expect(screen.queryByText('Avg: 6')).toBe(shown ? screen.getByText('Avg: 6') : null);
  });

  it('keeps a drawing failure inside the chart', () => {
    // React also logs errors that a boundary catches; silencing the console keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    chart(null);
    expect(screen.getByText(new RegExp(`^${CHART_ERROR_PREFIX}`))).toBeTruthy();
  });
});
