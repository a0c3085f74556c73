/*
 * Renders the checkpoint's panels and dialogs on their own and checks the text a learner would
 * read. The info section and header need nothing but props, while the streak line needs a started
 * app, because it asks the settings whether reminders are on. The dialogs take no visibility prop:
 * they are mounted first and then opened and closed by the exported show and hide functions, so a
 * test has to render before it calls one. The header tests run on fake timers to step through the
 * ring's change of value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { KSVApp } from '@/KSVApp';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { DefaultStyles } from '@/Theme/DefaultStyles';

import { startMenuApp } from '../../../../test-support/menuApp';

import {
  ConfidenceDialog,
  hideConfidenceDialog,
  MasteryInfoDialog,
  showConfidenceDialog,
  showMasteryInfoDialog,
  showTimeLeftDialog,
  TimeLeftDialog,
} from './CheckpointDialogs';
import { CheckpointHeader, InfoSection, KEEP_GOING, StreakDisplay } from './CheckpointPanels';
import { RING_SWITCH_DELAY_MS, RING_SWITCH_MS } from '@/Components/MasteryProgressCircle';

// Jest hoists this call above the imports, so the factory has to load its replacement with require
// instead of using an imported name.
jest.mock('@expo/vector-icons', () => require('../../../../test-support/vectorIcons').vectorIconsMock);

DefaultStyles.build(400);

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The defaults make a returning learner's section whose figures read "N/A", "0" and "--", so a
 * test that sets one figure can look up its text without meeting it twice.
 */
const section = (props: Partial<Parameters<typeof InfoSection>[0]> = {}) =>
  render(
    <InfoSection estTimeLeft={0} ftse={false} roundElapsedTime={0} roundConfidenceGained={0} {...props} />,
  );

describe('InfoSection', () => {
  // Exactly zero reads as no time at all, whereas 999 ms is a time cut down to whole seconds.
  // Hours keep one decimal only when it says something: 90 minutes give 1.5, 120 minutes give 2.
  it.each([
    [0, 'N/A'],
    [999, '0 seconds'],
    [1_000, '1 second'],
    [90 * MINUTE, '1.5 hours'],
    [120 * MINUTE, '2 hours'],
  ])('shows a round time of %i ms as "%s"', (ms, text) => {
    section({ roundElapsedTime: ms });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Minutes are rounded here, not cut: 59 seconds read as 1m. The last row takes the number past a
  // thousand hours to prove that the separator is put in.
  it.each([
    [0, '--'],
    [59_000, '1m'],
    [90 * MINUTE, '1.5h'],
    [123_456 * HOUR, '123,456h'],
  ])('shows an estimate of %i ms as "%s" with its help icon', (ms, text) => {
    section({ estTimeLeft: ms });
    expect(screen.getByText('Est. Time Left')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('About the time left')).toBeTruthy();
  });

  // The points stay visible with their minus sign; only the estimate's row changes, losing its
  // value and its help icon together.
  it('replaces a negative estimate by the encouragement line, without help', () => {
    section({ estTimeLeft: -5 * MINUTE, roundConfidenceGained: -3 });
    expect(screen.getByText(KEEP_GOING)).toBeTruthy();
    expect(screen.queryByText('Est. Time Left')).toBeNull();
    expect(screen.queryByLabelText('About the time left')).toBeNull();
    expect(screen.getByText('-3')).toBeTruthy();
  });

  // A time and an estimate are passed on purpose, so their absence comes from the first-time flag
  // and not from empty figures.
  it('shows only the two first-time lines in a first-time session', () => {
    section({ ftse: true, roundElapsedTime: MINUTE, estTimeLeft: HOUR });
    expect(screen.getByText("You've begun optimizing your studies with")).toBeTruthy();
    expect(screen.getByText('spaced repetition')).toBeTruthy();
    expect(screen.queryByText('Round Time')).toBeNull();
    expect(screen.queryByText('Est. Time Left')).toBeNull();
  });
});

describe('StreakDisplay', () => {
  let app: KSVApp;
  beforeEach(async () => {
    app = await startMenuApp();
  });

  it.each([
    [1, 'Current Streak: 1 Day'],
    [0, 'Current Streak: 0 Days'],
    [12, 'Current Streak: 12 Days'],
  ])('with reminders on, a streak of %i reads "%s"', (days, text) => {
    // Set before rendering, because StreakDisplay reads the setting once, in its state
    // initialiser; a later change would not reach the mounted line.
    app.settings.setNotificationsEnabled('true');
    render(
      <StreakDisplay activityStreak={days} app={app} ftse={false} handleNotificationSreen={jest.fn()} />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Set Reminders')).toBeNull();
  });

  // Nothing switches reminders on here, so the test relies on a freshly started app having them
  // off. "Day" is fixed in this wording, unlike in the "Current Streak" line, where 0 gives
  // "Days".
  it('with reminders off, offers to set them beside an unpluralised streak', () => {
    const open = jest.fn();
    render(<StreakDisplay activityStreak={0} app={app} ftse={false} handleNotificationSreen={open} />);
    expect(screen.getByText('0 Day Streak!')).toBeTruthy();
    fireEvent.press(screen.getByText('Set Reminders'));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('shows nothing in a first-time session', () => {
    render(<StreakDisplay activityStreak={3} app={app} ftse handleNotificationSreen={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('CheckpointHeader', () => {
  // Mastery is a fraction here and a percentage on screen: 0.2 reads 20.0% and 0.44 reads 44.0%.
  // Both level arrays count ten cards.
  const header = {
    beginningMastery: 0.2,
    endMastery: 0.44,
    lastRoundCache: [6, 2, 2, 0, 0, 0],
    levels: [2, 0, 2, 4, 2, 0],
    roundConfidenceGained: 12,
  };
  // The ring waits and then switches its value on timers. Real timers come back after each test so
  // that the fake clock does not leak into the dialog tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // With a height of 750 the ring measures 750 / 3.75 = 200. The first render with height 0 stands
  // for the time before layout, when the heading is already there.
  it('draws the ring only once the height is known, one 3.75th of it, and moves to the new mastery', () => {
    const { rerender } = render(<CheckpointHeader {...header} ftse={false} height={0} />);
    expect(screen.getByText('Checkpoint!')).toBeTruthy();
    expect(screen.queryByTestId('masteryRing')).toBeNull();

    rerender(<CheckpointHeader {...header} ftse={false} height={750} />);
    expect(screen.getByTestId('masteryRing').props.style).toMatchObject({ width: 200, height: 200 });
    expect(screen.getByText('MASTERY')).toBeTruthy();
    expect(screen.getByText('20.0%')).toBeTruthy();
    // Delay and switch are advanced in separate acts, so that whatever React updates after the
    // delay is flushed before the switch time runs.
    act(() => jest.advanceTimersByTime(RING_SWITCH_DELAY_MS));
    act(() => jest.advanceTimersByTime(RING_SWITCH_MS));
    expect(screen.getByText('44.0%')).toBeTruthy();
    expect(screen.getByLabelText('About mastery')).toBeTruthy();
  });

  // The ring's end value is the plain number of points, so a loss of 3 must come through as "-3"
  // and not as a percentage.
  it('in a first-time session shows the points earned, unchanged, and no mastery help', () => {
    render(<CheckpointHeader {...header} roundConfidenceGained={-3} ftse height={750} />);
    expect(screen.getByText('Round Complete!')).toBeTruthy();
    expect(screen.getByText('Points Earned')).toBeTruthy();
    expect(screen.getByText('-3')).toBeTruthy();
    expect(screen.queryByLabelText('About mastery')).toBeNull();
  });
});

describe('checkpoint dialogs', () => {
  it.each([
    ['mastery', showMasteryInfoDialog, 'Rating all cards a 5 (blue) would bring you to 100% Mastery.'],
    ['time-left', showTimeLeftDialog, /we estimate how much time it will take/],
    [
      'confidence',
      showConfidenceDialog,
      'This is the sum of all the net changes in confidence levels for this round.',
    ],
  ] as const)('the %s dialog starts hidden, opens on its event and closes with OKAY', (_name, show, text) => {
    // The three dialogs are mounted together, so an event that opened a second one would show up
    // as a second OKAY button.
    render(
      <>
        <MasteryInfoDialog
          cardCount={1234}
          deckCt={3}
          packCt={1}
          levels={[1, 2, 3, 4, 5, 6]}
          onPressChangeMix={jest.fn()}
        />
        <TimeLeftDialog />
        <ConfidenceDialog />
      </>,
    );
    expect(screen.queryByText(text)).toBeNull();
    act(show);
    expect(screen.getByText(text)).toBeTruthy();
    // Only the asked dialog opens.
    expect(screen.getAllByText('OKAY')).toHaveLength(1);
    fireEvent.press(screen.getByText('OKAY'));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('closes on its hide event', () => {
    render(<ConfidenceDialog />);
    act(showConfidenceDialog);
    expect(screen.getByText('OKAY')).toBeTruthy();
    act(hideConfidenceDialog);
    expect(screen.queryByText('OKAY')).toBeNull();
  });

  // The order matters to the caller, which navigates away in its callback: the dialog is gone at
  // once, and the callback runs only when interactions are flushed. The sentence also shows the
  // plural for two classes and the separator in 1,234.
  it('tells the mix in the mastery dialog, and its link closes it before changing the mix', () => {
    const changeMix = jest.fn();
    render(
      <MasteryInfoDialog
        cardCount={1234}
        deckCt={3}
        packCt={2}
        levels={[1, 2, 3, 4, 5, 6]}
        onPressChangeMix={changeMix}
      />,
    );
    act(showMasteryInfoDialog);
    expect(screen.getByText(/2 classes, 3 decks, & 1,234 cards in your selected study mix/)).toBeTruthy();
    fireEvent.press(screen.getByText('CHANGE STUDY MIX'));
    expect(screen.queryByText('OKAY')).toBeNull();
    expect(changeMix).not.toHaveBeenCalled();
    act(flushInteractions);
    expect(changeMix).toHaveBeenCalledTimes(1);
  });
});
