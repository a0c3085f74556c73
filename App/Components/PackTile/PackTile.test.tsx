/*
 * Checks how market classes are matched against the learner's library and how the tiles act on the
 * result. Before each test a fresh local app is filled with the same three classes, and the tests
 * read it through `isDownloaded`, `studyPackIdFor` and the rendered components. The `AddIfAddable`
 * tests then store one more class and expect the button to leave the screen. The last group
 * renders `PackTile` and reads its text, label and press result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import type { MarketPack } from '@/Market/MarketPack';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { alerts, resetSystemAlert } from '@/Platform/SystemAlert/testing';

import { withApp } from '../../../test-support/menuApp';
import { startLocalApp } from '../../../test-support/rootApp';
import { storeClass } from '../../../test-support/studyData';

import { AddIfAddable, openStudyFor, studyButtonShown } from './ExploreCertifiedClassTile';
import { isDownloaded, studyPackIdFor } from './isDownloaded';
import { PackTile } from './PackTile';

// Jest moves this call above the imports, so the factory has to load the mock itself with
// `require` instead of using an imported name.
jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

let app: KSVApp;

/** Stored: class 1 (learner-made), classes 2 and 3 from categories 200 and 300; only deck 30 is done. */
beforeEach(async () => {
  // One test compares the whole list of alerts, so an alert left over from an earlier test would
  // make it fail.
  resetSystemAlert();
  app = await startLocalApp({ signedIn: true });
  // No status is given here, and the test that studies class 1 relies on deck 10 counting as
  // downloaded.
  storeClass(app, 1, [{ deckId: 10, cards: [101] }]);
  // Class 2 is stored but its deck is not finished, which keeps "stored" and "ready to study"
  // apart in the cases below.
  storeClass(app, 2, [{ deckId: 20, cards: [201], status: 'new' }], { certified: true, sourceId: 200 });
  storeClass(app, 3, [{ deckId: 30, cards: [301] }], { certified: true, sourceId: 300 });
});

/**
 * Each child carries its category under both names, so readers that prefer `categoryId` and
 * readers that prefer `sourceId` find the same stored classes.
 */
const collection = (...categories: number[]): MarketPack => ({
  packId: 900,
  certified: true,
  children: categories.map((c) => ({ sourceId: c, categoryId: c })),
});

describe('isDownloaded', () => {
  // For certified records the category outranks the id. Record 77 counts as stored because class 2
  // came from category 200, while record 2 with category 999 does not, although class 2 is in the
  // library.
  it.each<[string, MarketPack | null, boolean]>([
    ['a stored learner-made class', { packId: 1 }, true],
    ['a learner-made class not stored', { packId: 5 }, false],
    ['no record', null, false],
    ['a certified class from a stored category', { packId: 77, certified: true, categoryId: 200 }, true],
    ['a certified class from another category', { packId: 2, certified: true, categoryId: 999 }, false],
    ['a collection with every child stored', collection(200, 300), true],
    ['a collection with a child missing', collection(200, 400), false],
    ['a certified class with no category, stored as itself', { packId: 2, certified: true }, true],
    ['a certified class with no category, not stored', { packId: 8, certified: true }, false],
  ])('%s: %s', (_, pack, stored) => {
    expect(isDownloaded(app, pack)).toBe(stored);
  });
});

describe('Study from a market tile', () => {
  it.each<[string, MarketPack, boolean]>([
    ['a stored class with a downloaded deck', { packId: 3 }, true],
    ['a stored class without one', { packId: 2 }, false],
    ['a class not stored', { packId: 8 }, true],
  ])('the button shows for %s: %s', (_, pack, shown) => {
    expect(studyButtonShown(app, pack)).toBe(shown);
  });

  // Category 200 leads to class 2, whose deck 20 is still new, so the search moves on to category
  // 300 and finds deck 30, which belongs to class 3.
  it('studies the class of the first downloaded deck of a collection', () => {
    expect(studyPackIdFor(app, collection(200, 300))).toBe(3);
    const push = jest.fn();
    openStudyFor(app, collection(200, 300), { push, replace: jest.fn() });
    expect(push).toHaveBeenCalledWith('Study', {
      screen: 'StudyScreen',
      params: { from: 'explore', packId: 3 },
    });
  });

  // Neither child has a category, so both are looked up by id. Class 2 comes first but has no
  // finished deck, which leaves class 1.
  it('studies a collection child the market names no category for as itself', () => {
    const pack: MarketPack = { packId: 901, certified: true, children: [{ packId: 2 }, { packId: 1 }] };
    expect(studyPackIdFor(app, pack)).toBe(1);
  });

  // Category 200 holds just class 2, so `studyPackIdFor` gives null and there is nothing to open.
  it('says the class is still downloading when no deck of the collection is', () => {
    const push = jest.fn();
    openStudyFor(app, collection(200), { push, replace: jest.fn() });
    expect(push).not.toHaveBeenCalled();
    expect(alerts().map((alert) => alert.message)).toEqual([
      'This is still downloading, please try again in a bit.',
    ]);
  });
});

describe('AddIfAddable', () => {
  it('goes away once the class is stored', () => {
    const onPress = jest.fn();
    render(
      withApp(
        app,
        <AddIfAddable app={app} pack={{ packId: 50, certified: true, sourceId: 500 }} onPress={onPress} />,
      ),
    );
    fireEvent.press(screen.getByText('JOIN'));
    expect(onPress).toHaveBeenCalled();
    // Storing and flushing both happen inside `act`, so the React updates they cause are applied
    // before the button is looked for again.
    act(() => {
      storeClass(app, 50, [], { certified: true, sourceId: 500 });
      flushInteractions();
    });
    expect(screen.queryByText('JOIN')).toBeNull();
  });

  // With `sourceId` null and no `categoryId`, `isDownloaded` falls back to looking for class 70 by
  // its id.
  it('goes away once a certified class with no category is stored as itself', () => {
    render(withApp(app, <AddIfAddable app={app} pack={{ packId: 70, certified: true, sourceId: null }} />));
    expect(screen.getByText('JOIN')).toBeTruthy();
    act(() => {
      storeClass(app, 70, [], { certified: true });
      flushInteractions();
    });
    expect(screen.queryByText('JOIN')).toBeNull();
  });

  // Category 200 is already stored, so the missing 600 alone keeps the button on screen until
  // class 60 arrives.
  it('follows every child of a collection', () => {
    render(withApp(app, <AddIfAddable app={app} pack={collection(200, 600)} />));
    expect(screen.getByText('JOIN')).toBeTruthy();
    act(() => {
      storeClass(app, 60, [], { certified: true, sourceId: 600 });
      // The name matches what `libraryEvents` builds for a child of category 600. The class is
      // stored first, so a listener that reads the library on this event already finds it.
      EventManager.emitEvent('cat:600', {});
    });
    expect(screen.queryByText('JOIN')).toBeNull();
  });
});

describe('PackTile', () => {
  it.each([
    [1, '12 Cards'],
    [2, '12 Cards   2 Learners'],
    [1234, '12 Cards   1,234 Learners'],
  ])('%d learners read "%s"', (learners, line) => {
    render(
      withApp(
        app,
        <PackTile
          pack={{ packId: 4, name: 'Botany', cardCount: 12, searchResults: { subscriber_count: learners } }}
          onPress={jest.fn()}
        />,
      ),
    );
    expect(screen.getByText(line)).toBeTruthy();
  });

  // The record has no `name`, so the label comes from `fullName`.
  it('shows the author when there is one and hands the record to onPress', () => {
    const onPress = jest.fn();
    const pack = { packId: 4, fullName: 'Botany 101', cardCount: 0, creatorName: 'Ada' };
    const { rerender } = render(withApp(app, <PackTile pack={pack} onPress={onPress} />));
    expect(screen.getByText('by: Ada')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Botany 101'));
    expect(onPress).toHaveBeenCalledWith(pack);
    // `PackTile` is memoized and compares props by identity, so the changed author has to arrive
    // in a new object.
    rerender(withApp(app, <PackTile pack={{ ...pack, creatorName: '' }} onPress={onPress} />));
    expect(screen.queryByText(/^by:/)).toBeNull();
  });
});
