/*
 * Drives the study screen inside a real navigator over a stored test app, and checks ratings, the
 * first-study explainer, failures and visible time. Each screen test first calls `start`, which
 * fills the shared `app`, and then `openStudy`, which renders it and navigates. Time is fake
 * throughout, so delays pass only when a test or a waiting helper moves the clock, and deferred
 * work runs when it is flushed. A few cases call the pure helpers directly.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { KSVApp } from '@/KSVApp';
import { UserCard } from '@/Models/UserCard';
import { StudyStackScreens } from '@/Navigation/Stacks/StudyStackScreens';
import { NavigationService } from '@/NavigationService';
import { setAppStateStatus, resetAppState } from '@/Platform/AppState/testing';
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';
import { frontAlert, pressAlertButton, resetSystemAlert } from '@/Platform/SystemAlert/testing';

import { analyticsRecords } from '../../../test-support/analytics';
import { startMenuApp } from '../../../test-support/menuApp';
import { renderInNavigation, RouteName, untilNavigationReady } from '../../../test-support/navigatorApp';
import { currentRoute } from '../../../test-support/rootApp';
import { selectDecks, storeClass } from '../../../test-support/studyData';
import { countsText, studyCounts } from './ActivityView';
import { dimsForImage, studyButtonLabel } from '@/Screens/FtseRevloScreen/FtseRevloScreen';

import { EXPLAINER_DELAY_MS, SMART_STUDY_DELAY_MS } from './StudyScreen';
import { visibleAfterChange, visibleMs, type VisibleInterval } from './view/useTimeVisible';

// Jest lifts this call above the imports, so the factory has to load its helper with `require`
// instead of using an imported name.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

const Root = createNativeStackNavigator();
/**
 * Replaced by every `start`, which therefore has to come before `openStudy` or any read of the
 * stored data.
 */
let app: KSVApp;

/** Class 1 holds deck 10 with twelve cards; class 2 deck 20 with three. */
async function start(options: { ftse?: boolean } = {}): Promise<void> {
  app = await startMenuApp();
  // The card ids run from 101 to 112: two more than a round of ten, so a round can end before the
  // deck does.
  storeClass(app, 1, [{ deckId: 10, cards: Array.from({ length: 12 }, (_, i) => 101 + i) }]);
  storeClass(app, 2, [{ deckId: 20, cards: [201, 202, 203] }]);
  selectDecks(app, 1, [10]);
  selectDecks(app, 2, [20]);
  // A rating elsewhere makes the learner a returning one.
  if (!options.ftse) new UserCard(app, 2, 20, 203).preRate(3);
  flushInteractions();
}

async function openStudy(params: Record<string, unknown>): Promise<void> {
  renderInNavigation(
    app,
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="TabScreens" component={RouteName} />
      <Root.Screen name="Study" component={StudyStackScreens} />
      <Root.Screen name="FTSEModalExplainer" component={RouteName} />
    </Root.Navigator>,
  );
  // Navigating before the container is ready would have no navigator to act on.
  await untilNavigationReady();
  act(() => NavigationService.navigate('Study', { screen: 'StudyScreen', params }));
}

/**
 * The rating stored by `start` does not show up in this count; the tests below expect exactly
 * their own ratings.
 */
const logRows = () => app.userCardLogDAO.countReadyForUpload();

/**
 * The button is looked up again for each press and `getByTestId` throws when it is gone, so
 * repeated presses also prove that the buttons are still there after the first rating.
 */
function rateShown(level: number, presses = 1): void {
  fireEvent.press(screen.getByTestId('RevealButton'));
  for (let i = 0; i < presses; i++) fireEvent.press(screen.getByTestId(`confidenceButton-${level}`));
}

/**
 * 30 ms is just past the 25 ms after which the next card shows.
 */
const nextCard = () => act(() => jest.advanceTimersByTime(30));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  resetInteractions();
  resetSystemAlert();
  resetAppState();
});

describe('studying a deck', () => {
  it('takes one rating per shown card, however fast the presses, and never skips the checkpoint', async () => {
    await start();
    await openStudy({ from: 'deck', packId: 1, deckId: 10 });
    await screen.findByTestId('study-view');
    // Ten cards a round; every card is pressed twice within the 25 ms before the next one shows.
    for (let i = 0; i < 9; i++) {
      rateShown(3, 2);
      nextCard();
    }
    // Eighteen presses on nine cards leave nine rows.
    expect(logRows()).toBe(9);
    expect(currentRoute().name).toBe('StudyScreen');
    // The tenth rating completes the round. Its two extra presses must neither add a row nor keep
    // the checkpoint from opening.
    rateShown(4, 3);
    nextCard();
    expect(logRows()).toBe(10);
    expect(currentRoute().name).toBe('Checkpoint');
  });

  it('shows the next card unrevealed after a rating, and a leave within 25 ms keeps the rating only', async () => {
    await start();
    await openStudy({ from: 'deck', packId: 1, deckId: 10, initialCardId: 105 });
    await screen.findByTestId('study-view');
    rateShown(2);
    // The clock has not moved yet, so the rated card is still shown revealed.
    expect(screen.queryByTestId('RevealButton')).toBeNull();
    nextCard();
    expect(screen.getByTestId('RevealButton')).toBeTruthy();

    rateShown(5);
    // Unmounting comes before the 25 ms are over. The second that follows gives a leftover timer
    // the chance to fire, and the count must stay at the two ratings made.
    screen.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(logRows()).toBe(2);
    const [end] = analyticsRecords(app).filter((record) => record.path === 'study/end');
    // `cardCount` is the whole deck of 12, not the round of 10, and `cardsRated` includes the
    // rating made just before leaving.
    expect(end.tags).toMatchObject({
      cardCount: 12,
      cardsRated: 2,
      deckIds: [10],
      from: 'deck',
      ftse: 0,
      initialCardId: 105,
      mixType: 'deckProgressive',
      packIds: [1],
      roundLength: 10,
    });
  });

  it('explains the first rating of a first-time learner once', async () => {
    await start({ ftse: true });
    await openStudy({ from: 'deck', packId: 2, deckId: 20 });
    await screen.findByTestId('study-view');
    rateShown(3);
    // The explanation is expected only once the deferred work has been run.
    act(() => flushInteractions());
    expect(screen.getByText('You rated that card a 3.')).toBeTruthy();
    expect(screen.getByText('It will repeat in a while')).toBeTruthy();
    fireEvent.press(screen.getByText('GOT IT'));
    nextCard();
    rateShown(4);
    act(() => flushInteractions());
    expect(screen.queryByText('You rated that card a 4.')).toBeNull();
  });
});

describe('the first-study explainer', () => {
  it('opens over a first-time study with its round length once the screen has settled', async () => {
    await start({ ftse: true });
    await openStudy({ from: 'deck', packId: 2, deckId: 20 });
    await screen.findByTestId('study-view');
    // The order matters: the explainer's timer is set only when the interactions have finished, so
    // moving the clock first would pass before the timer exists.
    act(() => flushInteractions());
    act(() => jest.advanceTimersByTime(EXPLAINER_DELAY_MS));
    // The deck holds three cards, so the 5 is the round length from the settings and not a card
    // count.
    expect(currentRoute()).toEqual({ name: 'FTSEModalExplainer', params: { roundLength: 5 } });
  });

  it('is not opened for a returning learner', async () => {
    await start();
    await openStudy({ from: 'deck', packId: 2, deckId: 20 });
    act(() => flushInteractions());
    act(() => jest.advanceTimersByTime(EXPLAINER_DELAY_MS));
    expect(currentRoute().name).toBe('StudyScreen');
  });

  // Both a missing length and 0 fall back to 7, while a negative one leaves the number out.
  it.each([
    [5, 'STUDY 5 CARDS'],
    [undefined, 'STUDY 7 CARDS'],
    [0, 'STUDY 7 CARDS'],
    [-1, 'STUDY'],
  ])('labels its button for a round of %p: %s', (roundLength, label) => {
    expect(studyButtonLabel(roundLength)).toBe(label);
  });

  it('sizes its animation to the smaller side of its area', () => {
    expect(dimsForImage(400, 700)).toEqual({ width: 263, height: 270 });
  });
});

describe('the waiting view and its failures', () => {
  it('keeps Smart Study waiting 1,700 ms, then says why nothing can be studied and leads to the class list', async () => {
    await start();
    // Both classes still have a selected deck; the zero weights alone empty the mix.
    app.settings.setPackWeight(1, 0);
    app.settings.setPackWeight(2, 0);
    await openStudy({ from: 'dashboard' });
    act(() => flushInteractions());
    act(() => jest.advanceTimersByTime(SMART_STUDY_DELAY_MS));
    await waitFor(() => expect(frontAlert()?.title).toBe('Study Error'));
    expect(frontAlert()?.message).toBe(
      'No cards selected. Please make sure the deck(s) you want to study have been downloaded.',
    );
    act(() => pressAlertButton('Close'));
    // The nested params matter as much as the route name, since they pick the class list inside
    // the dashboard.
    expect(currentRoute()).toEqual({
      name: 'TabScreens',
      params: { screen: 'Dashboard', params: { screen: 'Dashboard:MyClasses' } },
    });
  });

  it('names a class that is not stored', async () => {
    await start();
    // `start` stores only classes 1 and 2, so 99 is a valid id without data.
    await openStudy({ from: 'class', packId: 99 });
    await waitFor(() =>
      expect(frontAlert()?.message).toBe(
        'The class (99) could not be loaded, please download the class first.',
      ),
    );
  });

  // Only the Smart Study row reads the weights; its class with weight 0.5 counts as fully as the
  // one with 1.
  it.each([
    ['a deck', 1, 10, '(1 Class & 1 Deck selected)'],
    ['a class', 1, undefined, '(1 Class & 1 Deck selected)'],
    ['Smart Study', undefined, undefined, '(2 Classes & 2 Decks selected)'],
  ])('counts what %s study covers', async (_kind, packId, deckId, text) => {
    await start();
    app.settings.setPackWeight(1, 1);
    app.settings.setPackWeight(2, 0.5);
    expect(countsText(studyCounts(app, packId, deckId))).toBe(text);
  });
});

describe('the visible time', () => {
  it('leaves out the time the app spent in the background', () => {
    // A null end marks an interval that is still open. It closes at 5,000, the repeated hide at
    // 6,000 changes nothing, and a new one opens at 35,000: 5,000 + 5,000 up to 40,000 makes
    // 10,000.
    let record: VisibleInterval[] = [[0, null]];
    record = visibleAfterChange(record, false, 5_000);
    record = visibleAfterChange(record, false, 6_000);
    record = visibleAfterChange(record, true, 35_000);
    expect(visibleMs(record, 40_000)).toBe(10_000);
  });

  it('counts through the screen while the app is active', async () => {
    await start();
    await openStudy({ from: 'deck', packId: 1, deckId: 10 });
    await screen.findByTestId('study-view');
    act(() => jest.advanceTimersByTime(10_000));
    act(() => setAppStateStatus('background'));
    act(() => jest.advanceTimersByTime(30_000));
    act(() => setAppStateStatus('active'));
    act(() => jest.advanceTimersByTime(5_000));
    rateShown(3);
    const [log] = app.userCardLogDAO.all();
    // 10 s before and 5 s after the background stay count. With its 30 s included the value would
    // be about 45,000; the upper bound leaves under a second for time that passes during setup.
    expect(log.timeSpent).toBeGreaterThanOrEqual(15_000);
    expect(log.timeSpent).toBeLessThan(16_000);
  });
});
