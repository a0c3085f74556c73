import { act, renderHook } from '@testing-library/react-native';

import { EventManager } from '@/EventManager';
import { RCard } from '@/Models/RCard';
import { RDeck } from '@/Models/RDeck';
import { RPack } from '@/Models/RPack';
import { RUserCard } from '@/Models/RUserCard';
import { flushInteractions, resetInteractions } from '@/Platform/Interactions/testing';

import { openLibraryApp, type LibraryTestApp } from '../../../test-support/libraryApp';

import type { BrowseInitial } from './browseEvents';
import {
  allBookmarkRows,
  CardRow,
  deckBookmarkRows,
  deckRows,
  packBookmarkRows,
  useCardRows,
  type RowReader,
} from './CardRow';

let app: LibraryTestApp;

/*
 * Class 1 lists decks 10 and 11, class 2 lists deck 20, class 3 lists decks 20 and 10 again; deck 30
 * is in no class. Card numbers run against the ids, so deck order and store order differ.
 */
const DECKS: Record<number, Array<[cardId: number, number: number]>> = {
  10: [
    [101, 3],
    [102, 1],
    [103, 2],
  ],
  11: [[111, 1]],
  20: [[201, 1]],
  30: [[301, 1]],
};
const BOOKMARKED = [101, 103, 111, 201, 301];

function store(): void {
  const { realm } = app;
  realm.write(() => {
    const pack = (packId: number, deckIds: number[]) =>
      realm.create(RPack.schema, {
        packId,
        vkey: `pv1:${packId}:1:pc:1`,
        deckVkeys: deckIds.map((id) => `dv1:${id}:1`).join(','),
      });
    pack(1, [10, 11]);
    pack(2, [20]);
    pack(3, [20, 10]);
    for (const [deckId, cards] of Object.entries(DECKS)) {
      realm.create(RDeck.schema, {
        deckId: Number(deckId),
        vkey: `dv1:${deckId}:1`,
        cardIds: cards.map(([id]) => id).join(','),
      });
      for (const [cardId, number] of cards)
        realm.create(RCard.schema, { cardId, deckId: Number(deckId), vkey: `cv1:${cardId}:1`, number });
    }
    for (const cardId of [...BOOKMARKED, 102])
      realm.create(RUserCard.schema, {
        cardId,
        level: 2,
        updatedAt: new Date(0),
        bookmarked: BOOKMARKED.includes(cardId),
      });
  });
}

beforeEach(async () => {
  resetInteractions();
  app = await openLibraryApp();
  store();
});

const initial = (fields: Partial<BrowseInitial> = {}): BrowseInitial => ({ fromBookmarks: false, ...fields });
const summary = (rows: CardRow[]) => rows.map((row) => [row.cardId, row.deckId, row.packId, row.revealed]);

describe('the row readers', () => {
  it.each<[string, RowReader, Partial<BrowseInitial>, Array<[number, number, number | undefined]>]>([
    [
      "deck: the deck's cards by number, in the route's class",
      deckRows,
      { deckId: 10, packId: 3 },
      [
        [102, 10, 3],
        [103, 10, 3],
        [101, 10, 3],
      ],
    ],
    ['deck without a deck id: none', deckRows, { packId: 1 }, []],
    ['deck without a class: rows without one', deckRows, { deckId: 11 }, [[111, 11, undefined]]],
    [
      'deckBookmarks: the bookmarked ones by number',
      deckBookmarkRows,
      { deckId: 10, packId: 1 },
      [
        [103, 10, 1],
        [101, 10, 1],
      ],
    ],
    ['deckBookmarks without a deck id: none', deckBookmarkRows, { packId: 1 }, []],
    [
      "packBookmarks: over the class's decks, in store order",
      packBookmarkRows,
      { packId: 1 },
      [
        [101, 10, 1],
        [103, 10, 1],
        [111, 11, 1],
      ],
    ],
    ['packBookmarks of a class not stored: none', packBookmarkRows, { packId: 99 }, []],
    ['packBookmarks without a class: none', packBookmarkRows, {}, []],
    [
      'allBookmarks: every one, each in the first stored class of its deck, none for a deck in no class',
      allBookmarkRows,
      { cardId: 101 },
      [
        [101, 10, 1],
        [103, 10, 1],
        [111, 11, 1],
        [201, 20, 2],
        [301, 30, undefined],
      ],
    ],
  ])('%s', (_, reader, fields, want) => {
    expect(summary(reader(app, initial(fields)))).toEqual(want.map((row) => [...row, false]));
  });

  it('takes the revealed flags from the map, hidden for cards it does not name', () => {
    const rows = deckRows(
      app,
      initial({ deckId: 10, packId: 1 }),
      new Map([
        [101, true],
        [102, false],
      ]),
    );
    expect(rows.map((row) => [row.cardId, row.revealed])).toEqual([
      [102, false],
      [103, false],
      [101, true],
    ]);
  });

  it('a row knows its card id from the vkey, and reveals into a copy once', () => {
    const row = new CardRow('cv1:123:9', 10, 1);
    expect([row.cardId, row.key, row.revealed]).toEqual([123, 'cv1:123:9', false]);
    const shown = row.reveal();
    expect([shown === row, shown.revealed, shown.cardId, shown.packId]).toEqual([false, true, 123, 1]);
    expect(shown.reveal()).toBe(shown);
  });
});

describe('useCardRows', () => {
  function renderRows(reader: RowReader, fields: Partial<BrowseInitial>) {
    return renderHook(() => useCardRows(reader, app, initial(fields)));
  }

  it('reveals one card at a time, keeping every other row and the whole list when nothing changes', () => {
    const { result } = renderRows(deckRows, { deckId: 10, packId: 1 });
    const before = result.current[0];

    act(() => result.current[2](103));
    const after = result.current[0];
    expect(after.map((row) => row.revealed)).toEqual([false, true, false]);
    expect([after[0] === before[0], after[2] === before[2]]).toEqual([true, true]);

    act(() => result.current[2](103));
    act(() => result.current[2](999));
    expect(result.current[0]).toBe(after);
  });

  it("reloads on the deck's change event once interactions settle, keeping revealed answers", () => {
    const { result } = renderRows(deckRows, { deckId: 10, packId: 1 });
    act(() => result.current[2](101));
    app.realm.write(() => {
      app.realm.create(RCard.schema, { cardId: 104, deckId: 10, vkey: 'cv1:104:1', number: 0 });
      app.realm.delete(app.realm.objectForPrimaryKey(RCard.schema, 102)!);
    });

    act(() => EventManager.emitEvent('deck:10', { action: 'save' }));
    expect(result.current[0].map((row) => row.cardId)).toEqual([102, 103, 101]);
    act(() => flushInteractions());

    expect(summary(result.current[0])).toEqual([
      [104, 10, 1, false],
      [103, 10, 1, false],
      [101, 10, 1, true],
    ]);
  });

  it.each<[string, RowReader, Partial<BrowseInitial>, string, string]>([
    ['a class list follows its class', packBookmarkRows, { packId: 1 }, 'pack:1', 'deck:10'],
    ['a deck list follows its deck only', deckBookmarkRows, { deckId: 10, packId: 1 }, 'deck:10', 'pack:1'],
  ])('%s', (_, reader, fields, heard, ignored) => {
    const { result } = renderRows(reader, fields);
    const before = result.current[0];
    app.realm.write(() => {
      app.realm.create(RUserCard.schema, { cardId: 102, bookmarked: true }, 'modified');
    });

    act(() => EventManager.emitEvent(ignored, {}));
    act(() => flushInteractions());
    expect(result.current[0]).toBe(before);

    act(() => EventManager.emitEvent(heard, {}));
    act(() => flushInteractions());
    expect(result.current[0].map((row) => row.cardId)).toContain(102);
  });

  it('a list of every bookmark reloads on no change event', () => {
    const { result } = renderRows(allBookmarkRows, {});
    const before = result.current[0];
    app.realm.write(() => {
      app.realm.create(RUserCard.schema, { cardId: 102, bookmarked: true }, 'modified');
    });
    for (const name of ['deck:10', 'pack:1', 'deck:undefined', 'pack:undefined']) {
      act(() => EventManager.emitEvent(name, {}));
    }
    act(() => flushInteractions());
    expect(result.current[0]).toBe(before);
  });

  it('drops a reload that comes due after the list is gone', () => {
    const reader = jest.fn(deckRows);
    const { unmount } = renderRows(reader, { deckId: 10, packId: 1 });
    act(() => EventManager.emitEvent('deck:10', {}));
    unmount();
    flushInteractions();
    expect(reader).toHaveBeenCalledTimes(1);
  });
});
