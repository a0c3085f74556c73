/*
 * Runs the header against a real StudySession over a class of thirty cards and reads the result
 * back from the rendered colours and the percentage. Two kinds of delay have to be released by
 * hand: the zero-delay timer that rebuilds the dots, through the fake clock, and the switch
 * between dots and bar, through the interaction queue. The last group checks the gear button by
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { KSVApp } from '@/KSVApp';
import { flushInteractions, pendingInteractions, resetInteractions } from '@/Platform/Interactions/testing';
import { StudySession } from '@/Study/session';
import { ConfColors } from '@/Theme/Colors';

import { startMenuApp } from '../../../../test-support/menuApp';
import { TestEnv } from '../../../../test-support/studyEngine';
import { selectDecks, storeClass } from '../../../../test-support/studyData';
import { StudyGearIcon } from './StudyGearIcon';
import { StudyHeader } from './StudyHeader';

jest.mock('@expo/vector-icons', () => require('../../../../test-support/vectorIcons').vectorIconsMock);

let app: KSVApp;

beforeEach(async () => {
  app = await startMenuApp();
  // Thirty cards, ids 101 to 130, so full mastery is 30 × 5 = 150 points; the percentages below
  // rest on this.
  storeClass(app, 1, [{ deckId: 10, cards: Array.from({ length: 30 }, (_, i) => 101 + i) }]);
  selectDecks(app, 1, [10]);
  // Fake timers start after the awaited app start, which therefore still runs on real ones.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  resetInteractions();
});

const sessionOf = (roundLength: number) =>
  new StudySession(app, 1, 10, undefined, roundLength, new TestEnv(3));

/** Each dot as read on screen: its level, "now" for the current card, "-" for one not rated yet. */
function dots(): string[] {
  // The trailing hyphen in the pattern leaves out the row itself, whose id is `study-dots`.
  return screen.queryAllByTestId(/^study-dot-/).map((node) => {
    const color = StyleSheet.flatten(node.props.style).backgroundColor;
    if (color === '#FFFFFF') return 'now';
    // An unrated dot's colour is not in the list and gives -1; index 0 is not a rating either, so
    // both read as "-".
    const level = ConfColors.indexOf(color);
    return level > 0 ? String(level) : '-';
  });
}

/** Rates the shown card with each level and moves on, as the study screen does. */
function rate(session: StudySession, ...levels: number[]) {
  for (const level of levels) {
    act(() => {
      session.rateCard(level);
      session.chooseNextCard();
    });
    // The dots are rebuilt in a zero-delay timer after the card changes; without this step they
    // would still show the previous state.
    act(() => jest.advanceTimersByTime(0));
  }
}

describe('the study header', () => {
  // 12 is the longest round drawn as dots, 13 the first that gets the bar, and 0 means continuous
  // study.
  it.each([
    [5, 'dots', 5],
    [12, 'dots', 12],
    [13, 'bar', 0],
    [0, 'bar', 0],
  ])('for a round of %i shows the %s', (roundLength, shown, dotCount) => {
    render(<StudyHeader studySession={sessionOf(roundLength)} />);
    expect(dots()).toHaveLength(dotCount);
    expect(screen.queryByTestId('study-mastery')).toBe(
      shown === 'bar' ? screen.getByTestId('study-mastery') : null,
    );
  });

  it('colours the rated dots of the round, marks the current one and starts again with each round', () => {
    const session = sessionOf(10);
    render(<StudyHeader studySession={session} />);
    expect(dots()).toEqual(['now', ...Array(9).fill('-')]);

    rate(session, 2, 5, 1);
    // With three cards rated, the first three dots read the last three history entries in order,
    // and the fourth is current.
    expect(dots()).toEqual(['2', '5', '1', 'now', ...Array(6).fill('-')]);

    // Stepping back shows an earlier card but does not change the round.
    act(() => void session.choosePrevCard());
    act(() => jest.advanceTimersByTime(0));
    expect(dots()).toEqual(['2', '5', '1', 'now', ...Array(6).fill('-')]);

    // Seven more ratings make ten, which completes the round and takes the row back to its start.
    rate(session, 3, 3, 3, 3, 3, 3, 4);
    expect(dots()).toEqual(['now', ...Array(9).fill('-')]);
    rate(session, 5);
    // The history still holds the previous round, but with one card rated only its last entry is
    // read.
    expect(dots()).toEqual(['5', 'now', ...Array(8).fill('-')]);
  });

  it('turns into the mastery bar for continuous study and back into a fresh row of dots', () => {
    const session = sessionOf(10);
    render(<StudyHeader studySession={session} />);
    rate(session, 4, 4);

    act(() => {
      session.roundLength = 0;
    });
    // The choice waits for the running interactions (the options sheet closing).
    expect(dots()).toHaveLength(10);
    act(() => flushInteractions());
    expect(dots()).toEqual([]);
    // Two cards at level 4 give 8 of 150 points, or 5.33%.
    expect(screen.getByTestId('study-mastery-percent')).toHaveTextContent('5.33%');

    rate(session, 5);
    // The 5 brings the sum to 13 of 150, or 8.67%.
    expect(screen.getByTestId('study-mastery-percent')).toHaveTextContent('8.67%');

    act(() => {
      session.roundLength = 10;
    });
    act(() => flushInteractions());
    // The three ratings made before the switch do not reappear: the new round starts at its first
    // card.
    expect(dots()).toEqual(['now', ...Array(9).fill('-')]);
  });

  it('reads 0% while every card is new', () => {
    render(<StudyHeader studySession={sessionOf(0)} />);
    expect(screen.getByTestId('study-mastery-percent')).toHaveTextContent('0%');
  });

  it('drops a pending switch when it goes away', () => {
    const session = sessionOf(10);
    const { unmount } = render(<StudyHeader studySession={session} />);
    // Counted before the change, since the length change is what queues the switch; unmounting
    // must bring the count back to this value.
    const before = pendingInteractions();
    act(() => {
      session.roundLength = 0;
    });
    unmount();
    expect(pendingInteractions()).toBe(before);
  });
});

describe('the study gear', () => {
  it('opens the options sheet', () => {
    const sheet = { current: { open: jest.fn() } };
    render(<StudyGearIcon refRBSheet={sheet} />);
    fireEvent.press(screen.getByTestId('study-gear'));
    expect(sheet.current.open).toHaveBeenCalledTimes(1);
  });
});
