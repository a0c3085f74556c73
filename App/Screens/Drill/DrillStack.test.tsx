/*
 * Drives the drill stack inside a real navigator, from preparing a deck through rating its cards
 * to the result, the exit or the error that ends a drill. Before each test a fresh app is stored
 * with one deck of three rated cards and left on the preparation screen; the helpers then press,
 * fling and move the clock. Outcomes are read from the current route, the rating log, the drill
 * count, the alerts and the analytics records. The last block checks the mastery arithmetic alone,
 * though the shared setup still runs for it.
 */
import { StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { NO_PREVIOUS_CARD_TIP } from '@/Components/CardView/SwipeTipsDialog';
import type { KSVApp } from '@/KSVApp';
import { DrillStackScreens } from '@/Navigation/Stacks/StudyStackScreens';
import { navigationRef, NavigationService } from '@/NavigationService';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { keyValueStore } from '@/Platform/KeyValueStore/testing';
import { frontAlert, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { NO_DRILL_CARDS } from '@/Study/drill';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import { analyticsRecords } from '../../../test-support/analytics';
import { startMenuApp } from '../../../test-support/menuApp';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../test-support/navigatorApp';
import { storeClass, storeRating } from '../../../test-support/studyData';

import { masteryChange, pointsText } from './DrillCompleteScreen';
import { DRILL_ERROR_TITLE, EXIT_MESSAGE, EXIT_TITLE } from './DrillScreen';
import { FIRST_DRILL_KEY } from './useShowFirstDrillInfoDialog';

// Jest lifts this call above the imports, so the factory has to require its module itself rather
// than use an imported name.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

DefaultStyles.build(400);

const Root = createNativeStackNavigator();

/**
 * While no route is current the name is undefined instead of an error, so a waitFor around it can
 * simply try again.
 */
const currentRoute = () => ({ name: navigationRef.getCurrentRoute()?.name });

let app: KSVApp;

/** Deck 10 of class 1: cards 101 and 102 at level 2, 103 at level 5. */
async function start(): Promise<void> {
  app = await startMenuApp();
  storeClass(app, 1, [{ deckId: 10, cards: [101, 102, 103] }]);
  // The ratings are dated a minute back, so those made during a test are the newer ones.
  storeRating(app, 101, 2, Date.now() - 60_000);
  storeRating(app, 102, 2, Date.now() - 60_000);
  storeRating(app, 103, 5, Date.now() - 60_000);
  // Not the first drill on this device, unless a test says so.
  await keyValueStore.setItem(FIRST_DRILL_KEY, 'true');
  // The deck screen is listed first and so is the initial route. The drill opens on top of it,
  // which is why leaving a drill can be checked by looking for that route.
  renderInNavigation(
    app,
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="Dashboard:DeckScreen" component={RouteName} />
      <Root.Screen name="DrillStack" component={DrillStackScreens} />
    </Root.Navigator>,
  );
  // The navigate call below needs a mounted navigator, so this wait has to come first.
  await untilNavigationReady();
  act(() =>
    NavigationService.navigate('DrillStack', {
      screen: 'PrepareDrillScreen',
      params: { packId: 1, deckId: 10 },
    }),
  );
  await screen.findByText('Prepare to Drill');
}

const drillPaths = () => {
  // Queued interactions run before the records are read, so events sent from them are included.
  act(() => flushInteractions());
  return analyticsRecords(app)
    .filter((r) => r.path.startsWith('study/drill'))
    .map((r) => [r.path, r.tags] as const);
};

function startDrill(): void {
  fireEvent.press(screen.getByTestId('drill-start'));
  tick(500);
  // getByTestId throws when nothing matches, so this line also asserts that the drill has replaced
  // the preparation screen.
  screen.getByTestId('drill-screen');
}

/** Reveals the card shown and presses a confidence button, twice in a row like a hurried finger. */
function rate(level: number): void {
  fireEvent.press(screen.getByText('REVEAL ANSWER'));
  // Looked up once for both presses. No timer runs between them, so the second press reaches the
  // card just rated and not the next one.
  const button = screen.getByTestId(`confidenceButton-${level}`);
  fireEvent.press(button);
  fireEvent.press(button);
  // The next card comes 25 ms later; the rated one has flown off after 400.
  tick(500);
}

/** A fling on the card's question side, run to its end. */
function fling(direction: 'left' | 'right' | 'up' | 'down'): void {
  act(() => {
    // The states have to come in this order, as a finished gesture passes through them. Work that
    // the fling queues is flushed within the same act, so callers see its result.
    fireGestureHandler(getByGestureTestId(`card-fling-${direction}`), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
    flushInteractions();
  });
}

/**
 * Reads the children prop directly, so the title must be rendered as one string, such as "Drill (1
 * / 3)"; built from several pieces it would arrive as an array.
 */
const headerTitle = () => screen.getByText(/^Drill \(\d+ \/ \d+\)$/).props.children as string;

/**
 * Needs the fake clock set in beforeEach. React applies the updates caused by the timers before
 * act returns, so the next line can query the screen.
 */
const tick = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

beforeEach(async () => {
  await start();
  // The clock is faked only after start(), whose waits run in real time. Swapping the two lines
  // would leave those waits depending on a clock that has to be moved by hand.
  jest.useFakeTimers();
});

afterEach(() => {
  // Leftover timers run while the clock is still fake. Timers they schedule in turn are not run,
  // so a repeating one cannot hang the cleanup. Real timers must be back before the next start().
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('a drill from preparation to its end', () => {
  it('rates every card once, even on double presses, and reports the drill', async () => {
    expect(screen.getByText('3 Flashcards selected')).toBeTruthy();
    startDrill();
    expect(headerTitle()).toBe('Drill (1 / 3)');
    for (const level of [4, 5, 3]) rate(level);

    await screen.findByText('Drill Complete!');
    expect(currentRoute().name).toBe('DrillCompleteScreen');
    // One log row per card although every button was pressed twice.
    expect(app.userCardLogDAO.readyForUpload().map((row) => row.level)).toEqual([4, 5, 3]);
    expect(app.settings.getDrillCount()).toBe(1);
    expect(screen.getByText('3')).toBeTruthy(); // flashcards drilled
    expect(drillPaths().map(([path]) => path)).toEqual([
      'study/drill/view',
      'study/drill/start',
      'study/drill/review',
    ]);
    // The levels text counts cards by level from 0 to 5: two at level 2 and one at level 5.
    // Mastery agrees with (2 + 2 + 5) / (3 × 5) = 0.6. No drill had been used when this one
    // started.
    expect(drillPaths()[1][1]).toEqual({
      from: 'deck',
      packId: 1,
      deckId: 10,
      cardCt: 3,
      levels: '0,0,2,0,0,1',
      preMastery: '0.6000',
      drillsUsed: 0,
    });
    // After the ratings 4, 5 and 3 there is one card at each of those levels, and (4 + 5 + 3) / 15
    // gives 0.8.
    expect(drillPaths()[2][1]).toEqual(
      expect.objectContaining({
        cardCt: 3,
        masteryBegin: '0.6000',
        masteryClose: '0.8000',
        levels: '0,0,0,1,1,1',
      }),
    );

    // The change counts up once the buttons have entered; DRILL AGAIN prepares the deck afresh.
    tick(1_200);
    // A separate step, because timers started by effects of the first tick exist only once its act
    // has ended.
    tick(2_000);
    // Mastery went from 0.6 to 0.8, which is shown as 20 points.
    expect(screen.getByTestId('drill-improvement')).toHaveTextContent('+ 20%');
    fireEvent.press(screen.getByTestId('drill-again'));
    tick(500);
    expect(currentRoute().name).toBe('PrepareDrillScreen');
    expect(screen.getByText('3 Flashcards selected')).toBeTruthy();
  });

  it.each([
    ['after one rating', 1, 1],
    ['before any rating', 0, 0],
  ])('reports a drill left %s as abandoned', async (_name, ratings, drillCount) => {
    startDrill();
    // One rating is enough for the drill to count as used; with none the count stays 0, though
    // leaving is reported in both cases.
    for (let i = 0; i < ratings; i++) rate(4);
    fireEvent.press(screen.getByLabelText('Go back'));
    tick(50); // the back button answers on the next frame
    expect([frontAlert()?.title, frontAlert()?.message]).toEqual([EXIT_TITLE, EXIT_MESSAGE]);
    act(() => pressAlertButton('Exit'));
    await waitFor(() => expect(currentRoute().name).toBe('Dashboard:DeckScreen'));
    const bail = drillPaths().find(([path]) => path === 'study/drill/bail');
    expect(bail?.[1]).toEqual(expect.objectContaining({ cardCt: 3, ratedCt: ratings }));
    expect(app.settings.getDrillCount()).toBe(drillCount);
  });

  it('goes back one card with a fling and moves its count to the new rating', async () => {
    startDrill();
    // No card comes before the first, so this fling brings up a tip, which is pressed away before
    // the drill goes on.
    fling('right');
    await screen.findByTestId('gesture-tip');
    expect(screen.getByText(NO_PREVIOUS_CARD_TIP)).toBeTruthy();
    fireEvent.press(screen.getByTestId('gesture-tip'));

    rate(1);
    expect(headerTitle()).toBe('Drill (2 / 3)');
    fling('right');
    await waitFor(() => expect(headerTitle()).toBe('Drill (1 / 3)'));
    rate(4);
    expect(headerTitle()).toBe('Drill (2 / 3)');
    // Rating a card again adds a second log row instead of replacing the first: same card, level 1
    // and then level 4.
    const [first, again] = app.userCardLogDAO.readyForUpload();
    expect([first.cardId, first.level, again.level]).toEqual([again.cardId, 1, 4]);
    expect(screen.getByTestId('drill-progress')).toBeTruthy();
  });
});

describe('the choice of levels', () => {
  it('offers only the levels that hold cards, and follows each switch', async () => {
    fireEvent.press(screen.getByTestId('drill-settings-button'));
    act(() => flushInteractions());
    await screen.findByText('Filter Flashcards');
    // The stored cards sit at levels 2 and 5, so the other four levels have nothing to offer.
    for (const level of [0, 1, 3, 4]) expect(screen.getByTestId(`drill-level-${level}`)).toBeDisabled();
    expect(screen.getByTestId('drill-settings-total')).toHaveTextContent('Total cards selected: 3/3');

    fireEvent.press(screen.getByTestId('drill-level-5'));
    expect(screen.getByTestId('drill-settings-total')).toHaveTextContent('Total cards selected: 2/3');
    expect(screen.getByText('2 Flashcards selected')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drill-level-2'));
    expect(screen.getByText('0 Flashcards selected')).toBeTruthy();

    // The button still answers with nothing selected: it raises an alert and no drill opens.
    fireEvent.press(screen.getByTestId('drill-start'));
    expect(frontAlert()?.title).toBe('No cards to drill');
    act(() => pressAlertButton('OK'));
    // Level 5 is still switched off, so bringing back level 2 selects two cards and not three.
    fireEvent.press(screen.getByTestId('drill-level-2'));
    expect(screen.getByText('2 Flashcards selected')).toBeTruthy();
  });
});

describe('a drill that cannot be made', () => {
  it('says why and closes the drill', () => {
    // In the place of the preparation screen, as its DRILL button puts it.
    act(() =>
      navigationRef.dispatch(
        StackActions.replace('DrillScreen', {
          packId: 1,
          deckId: 10,
          deckName: 'Deck 10',
          includedLevels: [0, 1, 2, 3, 4, 5].map(() => false),
        }),
      ),
    );
    tick(500);
    // Six false flags count as a real choice in levelsOf, not as a missing one, so they do not
    // fall back to every level and no card is left to drill.
    expect([frontAlert()?.title, frontAlert()?.message]).toEqual([DRILL_ERROR_TITLE, NO_DRILL_CARDS]);
    act(() => pressAlertButton('OK'));
    tick(500);
    expect(currentRoute().name).toBe('Dashboard:DeckScreen');
  });
});

describe('the first drill explainer', () => {
  it('opens by itself on the first drill only', async () => {
    // start() has stored the mark, so it is removed here, before the drill screen mounts and looks
    // for it.
    await keyValueStore.removeItem(FIRST_DRILL_KEY);
    startDrill();
    // The mark is written before the explainer is queued. Flushing the interactions without this
    // wait could come too early to open it.
    await waitFor(async () => expect(await keyValueStore.getItem(FIRST_DRILL_KEY)).toBe('true'));
    act(() => flushInteractions());
    expect(await screen.findByText('About Drill Mode')).toBeTruthy();
  });

  it('stays closed on later drills', () => {
    startDrill();
    act(() => flushInteractions());
    expect(screen.queryByText('About Drill Mode')).toBeNull();
  });
});

describe('the change in mastery', () => {
  // Shares become percentage points without trailing zeros: 0.4567 - 0.4123 is 4.44 points. A loss
  // keeps its points positive and carries the minus in the sign; no change has no sign.
  it.each([
    [0.4123, 0.4567, '+', '4.44'],
    [0.5, 0.48, '-', '2'],
    [0.3, 0.3, '', '0'],
    [0, 1, '+', '100'],
  ])('from %p to %p reads %p %p', (begin, close, sign, points) => {
    const change = masteryChange(begin, close);
    expect([change.sign, pointsText(change.points)]).toEqual([sign, points]);
  });
});
