/*
 * Checks the class statistics bar against a local app with stored decks, ratings and pace, and
 * checks the duration text on its own. The figure tests first arrange ratings, pace and deck
 * selection, then render and flush the interactions, since the figures stay hidden until those
 * finish. The texts are then read back by test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { KSVApp } from '@/KSVApp';
import { flushInteractions } from '@/Platform/Interactions/testing';

import { recordEvents } from '../../../../test-support/libraryApp';
import { withApp } from '../../../../test-support/menuApp';
import { startLocalApp } from '../../../../test-support/rootApp';
import { selectDecks, storeClass } from '../../../../test-support/studyData';

// Jest's Babel transform lifts this call above the imports, so the factory loads its module with
// require instead of using an imported name.
jest.mock('@expo/vector-icons', () => require('../../../../test-support/vectorIcons').vectorIconsMock);

import { EMPTY_TIP, estimateText, MASTERY_TITLE, StatsBar, TIME_LEFT_TITLE } from './StatsBar';

let app: KSVApp;

/** Class 1: deck 10 (cards 101–104, downloaded) and deck 11 (card 111, listed, not downloaded). */
beforeEach(async () => {
  app = await startLocalApp({ signedIn: true });
  storeClass(app, 1, [
    { deckId: 10, cards: [101, 102, 103, 104] },
    { deckId: 11, cards: [111], status: 'new' },
  ]);
  // An empty list of cards to keep drops card 111 from storage, while deck 11 goes on listing it.
  app.cardDAO.deleteRemovedFromDeck(11, []);
});

const rate = (cardId: number, level: number) =>
  app.withRealm((realm) => app.userCardDAO.storeWith(realm, cardId, level, new Date()));

/** The class's pace: `time` ms over `levels` net levels gained. */
function storePace(time: number, levels: number) {
  // The outer key is the class id as a string. 120,000 ms over 2 levels makes a pace of 60,000 ms
  // a level.
  app.serverStatsDAO.update({
    cacheKey: 'studySummaries',
    serverData: { '1': { rlTimeStudied: time, rlLvlsStudied: levels } },
  });
}

function renderBar(packId = 1) {
  render(withApp(app, <StatsBar pack={app.packDAO.find(packId)!} />));
  act(() => flushInteractions());
}

/**
 * Takes the last text inside each item, which has to be the value and not the heading; an item
 * without any text gives undefined.
 */
const values = () =>
  ['class-stats-mastery', 'class-stats-cards', 'class-stats-time'].map(
    (id) =>
      screen
        .getByTestId(id)
        .findAll((node) => typeof node.props.children === 'string')
        .at(-1)?.props.children,
  );

describe('class statistics bar', () => {
  it('stands in with a blank band until the interactions finish', () => {
    // Rendered without renderBar, whose flush would skip past the state being checked.
    render(withApp(app, <StatsBar pack={app.packDAO.find(1)!} />));
    expect(screen.queryByTestId('class-stats-empty')).toBeNull();
    act(() => flushInteractions());
    expect(screen.getByTestId('class-stats-empty')).toBeTruthy();
  });

  it.each([
    ['no card of the class rated', () => selectDecks(app, 1, [10])],
    ['a class without cards', () => storeClass(app, 1, [])],
  ])('shows "--" and tips for %s', (_, arrange) => {
    arrange();
    renderBar();
    expect(screen.getAllByText('--')).toHaveLength(3);
    const shown = recordEvents('showDialog');
    fireEvent.press(screen.getByLabelText('Class Mastery'));
    fireEvent.press(screen.getByLabelText('Unique Cards Studied'));
    fireEvent.press(screen.getByLabelText('Est. Time Remaining'));
    // Three presses but two dialogs: the cards item has no press handler, and toEqual would fail
    // on a third entry.
    expect(shown.seen.map(([, request]) => request)).toEqual([
      expect.objectContaining({ title: MASTERY_TITLE, content: [EMPTY_TIP] }),
      expect.objectContaining({ title: TIME_LEFT_TITLE, content: [EMPTY_TIP] }),
    ]);
  });

  it.each<[string, number[], [number, number] | null, (string | undefined)[]]>([
    // 4 cards at levels 5, 3, 0, 0: mastery 8 / 20; 12 levels missing at 60 s a level.
    ['the selected deck at the class pace', [10], [120_000, 2], ['40%', '2/4', '12m']],
    ['no deck selected', [], [120_000, 2], ['0%', '0/0', '--']],
    ['no summary for the class', [10], null, ['40%', '2/4', '--']],
    // More levels lost than gained gives a negative pace, which is no estimate.
    ['a negative pace', [10], [120_000, -2], ['40%', '2/4', '--']],
    // Deck 11's rated card counts as seen though none of its cards is stored.
    ['a selected deck that is not downloaded', [11], [120_000, 2], ['20%', '1/0', '4m']],
  ])('shows figures for %s', (_, deckIds, pace, expected) => {
    rate(101, 5);
    rate(102, 3);
    // A rating in deck 11 shows that the figures keep to the selection: with deck 10 chosen the
    // count stays 2/4. With deck 11 chosen, level 1 of 5 is 20%, and the 4 missing levels at a
    // minute each give 4m.
    rate(111, 1);
    if (pace) storePace(...pace);
    selectDecks(app, 1, deckIds);
    renderBar();
    expect(values()).toEqual(expected);
  });

  it('follows a new rating', () => {
    rate(101, 5);
    storePace(60_000, 1);
    selectDecks(app, 1, [10]);
    renderBar();
    // One card at 5 out of 20 possible levels is 25%, and the 15 missing levels at 60 s each take
    // 15m.
    expect(values()).toEqual(['25%', '1/4', '15m']);
    // The flush sits inside act with the rating, so the redraw is done before the values are read
    // again.
    act(() => {
      rate(102, 5);
      flushInteractions();
    });
    expect(values()).toEqual(['50%', '2/4', '10m']);
  });
});

describe('estimateText', () => {
  // Covers the change from minutes to hours at 3,600,000 ms, the decimal that is gone at 100
  // hours, and the thousands comma.
  it.each([
    [0, '--'],
    [Number.NaN, '--'],
    [-90_000, '--'],
    [30_000, '1m'],
    [2_700_000, '45m'],
    [3_600_000, '1.0h'],
    [9_000_000, '2.5h'],
    [360_000_000, '100h'],
    [4_500_000_000, '1,250h'],
  ])('%d ms reads %s', (ms, text) => {
    expect(estimateText(ms)).toBe(text);
  });
});
