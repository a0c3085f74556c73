/*
 * Tests cards from service data through storage, listing, counting, removal and search, using a
 * library application opened afresh for each test. Most tests store decks, classes or cards
 * through the DAOs' API updates and then compare the ids that come back, since order matters as
 * much as content. Removal also touches real files under the test file store, and search is run
 * over every class as well as within one deck or class, because the scopes must agree on what
 * matches.
 */
import fs from 'fs';
import path from 'path';

import { fileStoreModule } from '@/Platform/FileStore';
import { fileStoreRoot, resetFileStore } from '@/Platform/FileStore/testing';

import { openLibraryApp, type LibraryTestApp } from '../../test-support/libraryApp';
import { fakeApiCard, fakeApiDeck, fakeApiPack } from '../../test-support/db';
import type { ApiCard } from './CardDAO';
import { RCard } from './RCard';
import { RUserCard } from './RUserCard';

let app: LibraryTestApp;

beforeEach(async () => {
  app = await openLibraryApp();
});

describe('converting a service card', () => {
  it.each<[string, Partial<ApiCard>, Record<string, unknown>]>([
    ['a missing number as 999', { number: undefined }, { number: 999 }],
    ['a missing tree as ""', { questionRn: null, answerRn: undefined }, { questionRn: '', answerRn: '' }],
    [
      'a tree as its JSON text',
      { questionRn: { t: 'p', c: ['Hi'] } },
      { questionRn: '{"t":"p","c":["Hi"]}' },
    ],
    [
      'null texts and flags as their defaults',
      { prompt: null, qImageCaption: null, reveal: null },
      { prompt: '', qImageCaption: '', reveal: false },
    ],
    [
      'given media and flags',
      { qOriginalImageUrl: 'https://m.test/q.png', reveal: true },
      { qOriginalImageUrl: 'https://m.test/q.png', reveal: true },
    ],
  ])('stores %s', (_label, fields, stored) => {
    // Each case overrides a few fields of a complete service card and checks just the stored
    // fields it names.
    app.cardDAO.updateFromApi(fakeApiCard(1, 4, fields));
    expect(app.cardDAO.find(1)).toMatchObject(stored);
  });

  it('replaces every field of a stored card and gives a placeholder for a gone one', () => {
    app.cardDAO.updateFromApi(fakeApiCard(1, 4, { name: 'Old', aSoundUrl: 'https://m.test/a.mp3' }));
    // The second card brings neither a name nor a sound, and the stored row loses both: an update
    // replaces the row and does not merge into it.
    app.cardDAO.updateMultiFromApi([fakeApiCard(1, 4, { vkey: 'cv1:1:2' })]);
    expect(app.cardDAO.find(1)).toMatchObject({ vkey: 'cv1:1:2', name: '', aSoundUrl: '' });
    const fake = app.cardDAO.fakeDeletedCard();
    expect(fake).toMatchObject({ name: 'Deleted', number: 999, question: '', answer: '', reveal: false });
    // The placeholder carries no id or creation date, so it cannot pass for a stored card.
    expect(fake).not.toHaveProperty('cardId');
    expect(fake).not.toHaveProperty('createdAt');
  });
});

describe('cards of decks and classes', () => {
  const pack = { deckVkeys: 'dv1:4:1,dv1:5:1,dv1:9:1' };

  beforeEach(() => {
    // Deck 4 lists three cards that are stored below, and deck 5 lists 27 that are not. Deck 9 of
    // the class has no row at all.
    app.deckDAO.updateMultiFromApi([
      fakeApiDeck(4, { cardIds: [1, 2, 3] }),
      fakeApiDeck(5, { cardIds: Array.from({ length: 27 }, (_, i) => 100 + i) }),
    ]);
    // The missing number of card 2 is stored as 999, which puts it last in deck 4. Card 7 is in
    // deck 6, outside the class.
    app.cardDAO.updateMultiFromApi([
      fakeApiCard(1, 4, { number: 2 }),
      fakeApiCard(2, 4, { number: undefined }),
      fakeApiCard(3, 4, { number: 1 }),
      fakeApiCard(7, 6),
    ]);
  });

  it('lists a deck in its order, unnumbered cards last', () => {
    expect(app.cardDAO.forDeckId(4).map((c) => c.cardId)).toEqual([3, 1, 2]);
    expect(app.cardDAO.vkeysForDeck(4)).toEqual(['cv1:3:1', 'cv1:1:1', 'cv1:2:1']);
    expect(app.cardDAO.forDeckId(0)).toEqual([]);
    // A class gives its cards by id here, not in the deck order 3, 1, 2 seen above. forIds
    // likewise ignores the order asked for and drops the unknown 99.
    expect(app.cardDAO.forPack(pack).map((c) => c.cardId)).toEqual([1, 2, 3]);
    expect(app.cardDAO.forIds([7, 3, 99]).map((c) => c.cardId)).toEqual([3, 7]);
    expect([app.cardDAO.deckIdFor(7), app.cardDAO.deckIdFor(99), app.cardDAO.countForDeckId(4)]).toEqual([
      6,
      null,
      3,
    ]);
  });

  it('counts listed against downloaded cards', () => {
    // 3 cards of deck 4 and 27 of deck 5 make 30. The middle count is 0 although the cards of deck
    // 4 are stored, because it follows the deck's status and not the card rows.
    expect(app.cardDAO.countsForPack(pack)).toEqual([30, 0, 30]);
    app.deckStatusDAO.updStatus(4, 'done');
    expect(app.cardDAO.countsForPack(pack)).toEqual([30, 3, 30]);
    expect(app.cardDAO.countsForPack(null)).toEqual([0, 0, 0]);
    expect(app.cardDAO.downloadCountForPack(pack)).toBe(3);
  });

  it('tells the last card of a deck', () => {
    // Card 7 is the only one in deck 6. Card 1 is not last in deck 4, since the unnumbered card 2
    // follows it.
    expect(app.cardDAO.lastInDeck(null, 6, 7)).toBe(true);
    expect(app.cardDAO.lastInDeck(null, 6, 8)).toBe(false);
    expect(app.cardDAO.lastInDeck(null, 4, 1)).toBe(false);
  });

  it('starts the study of a deck from the user cards', () => {
    app.realm.write(() =>
      app.realm.create(RUserCard.schema, {
        cardId: 1,
        level: 4,
        updatedAt: new Date(Date.UTC(2024, 0, 2)),
        bookmarked: false,
      }),
    );
    // The result keeps the deck order. Cards without a user card start at level 0 with no rating
    // time; card 1 takes its level and, in milliseconds, its updatedAt.
    expect(app.cardDAO.initCardsForDeckId(4)).toEqual([
      { cardId: 3, level: 0, ratedEpoch: null },
      { cardId: 1, level: 4, ratedEpoch: Date.UTC(2024, 0, 2) },
      { cardId: 2, level: 0, ratedEpoch: null },
    ]);
  });
});

describe('removing cards a deck no longer lists', () => {
  const files = (deckId: number, cardId: number) =>
    ['qImage.png', 'aImage.jpg', 'qSound.mp3', 'aSound.mp3'].map((f) => `d${deckId}/c${cardId}${f}`);

  beforeEach(async () => {
    await resetFileStore();
    // Card 123 shares the leading digits of card 12, so deleting by the bare prefix "d7/c12" would
    // take its files too. The text file checks that only the four media kinds go.
    for (const file of [...files(7, 12), ...files(7, 123), 'd7/c12other.txt']) {
      const full = path.join(fileStoreRoot(), file);
      fs.mkdirSync(path.dirname(full), { recursive: true });
      fs.writeFileSync(full, 'x');
    }
  });

  it('deletes the unlisted cards and their four kinds of media, and nothing of the kept ones', async () => {
    app.cardDAO.updateMultiFromApi([fakeApiCard(12, 7), fakeApiCard(123, 7)]);
    // Spied on without a replacement, so the real deletion still runs.
    const deletion = jest.spyOn(fileStoreModule, 'deletePrefixes');
    // The list holds the ids to keep, not those to remove.
    app.cardDAO.deleteRemovedFromDeck(7, [123]);
    expect(app.cardDAO.allIds()).toEqual([123]);
    expect(deletion).toHaveBeenCalledWith(['d7/c12qImage', 'd7/c12aImage', 'd7/c12qSound', 'd7/c12aSound']);
    // The file deletion goes on after deleteRemovedFromDeck returns, so its promise is taken from
    // the spy and awaited before the files are listed.
    await deletion.mock.results[0].value;
    expect(await fileStoreModule.listAll()).toEqual([
      'd7/c123aImage.jpg',
      'd7/c123aSound.mp3',
      'd7/c123qImage.png',
      'd7/c123qSound.mp3',
      'd7/c12other.txt',
    ]);
    deletion.mockRestore();
  });

  it('keeps the cards deleted when the file store fails, and asks nothing when no card went', async () => {
    app.cardDAO.updateMultiFromApi([fakeApiCard(12, 7)]);
    const deletion = jest.spyOn(fileStoreModule, 'deletePrefixes').mockRejectedValue(new Error('disk gone'));
    // Card 12 is kept here, so no file deletion may be requested. The empty list in the next call
    // removes it.
    app.cardDAO.deleteRemovedFromDeck(7, [12]);
    expect(deletion).not.toHaveBeenCalled();
    app.cardDAO.deleteRemovedFromDeck(7, []);
    // Gives the rejected deletion a turn to settle; the card rows must stay deleted in spite of
    // it.
    await Promise.resolve();
    expect(deletion).toHaveBeenCalledTimes(1);
    expect(app.cardDAO.count()).toBe(0);
    deletion.mockRestore();
  });
});

describe("replacing a deck's cards inside a write", () => {
  it('stores the sent cards, deletes the others of the deck only, and rolls back with the write', () => {
    app.cardDAO.updateMultiFromApi([fakeApiCard(1, 7), fakeApiCard(2, 7), fakeApiCard(3, 8)]);
    // The failure comes after the replacement but inside the same write, so it shows whether the
    // card changes belong to the caller's transaction.
    const replace = (fail: boolean) =>
      app.withRealm((realm) =>
        realm.write(() => {
          const removed = app.cardDAO.replaceDeckCardsWith(realm, 7, [
            fakeApiCard(2, 7, { question: 'New' }),
            fakeApiCard(4, 7),
          ]);
          if (fail) throw new Error('later step failed');
          return removed;
        }),
      );

    expect(() => replace(true)).toThrow('later step failed');
    expect(app.cardDAO.allIds()).toEqual([1, 2, 3]);
    // Only the id that left deck 7 is returned: card 2 was sent again, card 4 is new, and card 3
    // belongs to deck 8.
    expect(replace(false)).toEqual([1]);
    expect(app.cardDAO.allIds()).toEqual([2, 3, 4]);
    expect(app.cardDAO.find(2)?.question).toBe('New');
  });
});

describe('search', () => {
  // Deck 4 is in both classes, deck 5 only in class 2 and deck 9 in none, so card 5 matches by
  // text but has no class to be found under. Class 2 has the name that sorts first, yet unscoped
  // matches in deck 4 name class 1.
  beforeEach(() => {
    app.packDAO.updateFromApi(fakeApiPack(1, { name: 'B', deckIds: [4] }));
    app.packDAO.updateFromApi(fakeApiPack(2, { name: 'A', deckIds: [5, 4] }));
    app.cardDAO.updateMultiFromApi([
      fakeApiCard(1, 4, { question: 'The Mitochondrion' }),
      fakeApiCard(2, 5, { answer: 'mitosis' }),
      fakeApiCard(3, 5, { name: 'MITRE' }),
      fakeApiCard(4, 5, { question: 'cell' }),
      fakeApiCard(5, 9, { question: 'mitt' }),
    ]);
  });

  // Reduces each match to its card id and the class it was found under.
  const found = (text: string, options?: Parameters<LibraryTestApp['cardDAO']['search']>[1]) =>
    app.cardDAO.search(text, options).map(({ card, packId }) => [card.cardId, packId]);

  it.each([
    [
      'every class without options',
      undefined,
      [
        [1, 1],
        [2, 2],
        [3, 2],
      ],
    ],
    ['one deck, naming the first class that lists it', { deckId: 4 }, [[1, 1]]],
    [
      'one class, naming it',
      { packId: 2 },
      [
        [1, 2],
        [2, 2],
        [3, 2],
      ],
    ],
    ['listed classes', { packIds: [1] }, [[1, 1]]],
    ['an empty list of classes', { packIds: [] }, []],
  ])('matches question, answer or name in any case: %s', (_label, options, matches) => {
    expect(found('mIt', options)).toEqual(matches);
  });

  it('limits to the first items', () => {
    expect(app.cardDAO.limitSearch([1, 2, 3], 2)).toEqual([1, 2]);
    // The same limit applies to live query results as to a plain array.
    expect(
      app.cardDAO.withRealm((realm) => app.cardDAO.limitSearch(app.cardDAO.realmAll(realm), 2)).length,
    ).toBe(2);
  });

  it('finds nothing for the empty text, skips damaged deck keys and names the class a deck search gives', () => {
    app.packDAO.updateFromApi(fakeApiPack(3, { deckRows: [{ deckId: 9, vkey: 'damaged' }] }));
    expect(found('')).toEqual([]);
    // Card 5 in deck 9 holds "mitt", but the damaged key keeps deck 9 out of the search of class
    // 3.
    expect(found('mitt', { packId: 3 })).toEqual([]);
    // With both options the deck narrows the search and the given class is named, where the deck
    // alone would name class 1.
    expect(found('mit', { deckId: 4, packId: 2 })).toEqual([[1, 2]]);
  });

  it('finds what was stored, changed or removed since the last search of every class', () => {
    // This first search matters: the later ones show that nothing remembered from it outlives a
    // change to the cards.
    expect(found('mit')).toEqual([
      [1, 1],
      [2, 2],
      [3, 2],
    ]);
    // Card 6 is a new match, and card 2 stops matching because "meiosis" does not contain "mit".
    app.cardDAO.updateMultiFromApi([
      fakeApiCard(6, 4, { answer: 'Mitral valve' }),
      fakeApiCard(2, 5, { answer: 'meiosis' }),
    ]);
    expect(found('mit')).toEqual([
      [1, 1],
      [3, 2],
      [6, 1],
    ]);
    // Deletes through the realm and not through the DAO, so the search has to notice writes made
    // elsewhere too.
    app.cardDAO.withRealm((realm) =>
      realm.write(() => realm.delete(realm.objects(RCard.schema).where({ cardId: 1 }))),
    );
    expect(found('mit')).toEqual([
      [3, 2],
      [6, 1],
    ]);
    // A write that rolls back leaves the search as the database is.
    expect(() =>
      app.cardDAO.withRealm((realm) =>
        realm.write(() => {
          // "mitten" in deck 4 would match, so card 7 would appear below if the search kept
          // anything from the undone write.
          realm.create(RCard.schema, { cardId: 7, deckId: 4, question: 'mitten' });
          throw new Error('rolled back');
        }),
      ),
    ).toThrow('rolled back');
    expect(found('mit')).toEqual([
      [3, 2],
      [6, 1],
    ]);
  });

  it('lists the first 1000 of more matches, in database order', () => {
    // Ids run from 100 to 1100, one more than the limit, so the card with id 1100 is the one left
    // out.
    app.cardDAO.updateMultiFromApi(
      Array.from({ length: 1001 }, (_, i) => fakeApiCard(100 + i, 4, { question: `Plant ${i}` })),
    );
    for (const options of [{ deckId: 4 }, undefined]) {
      const ids = app.cardDAO.search('plant', options).map(({ card }) => card.cardId);
      expect(ids).toEqual(Array.from({ length: 1000 }, (_, i) => 100 + i));
    }
  });
});

// Runs the same texts over all classes and within one deck, so both ways of searching must treat
// special characters and case alike.
describe.each([
  ['of every class', undefined],
  ['of one deck', { deckId: 4 }],
])('search %s takes the text as written', (_scope, options) => {
  beforeEach(() => {
    app.packDAO.updateFromApi(fakeApiPack(1, { deckIds: [4] }));
    // Cards get ids 1 to 8 in this order. Question and answer are blanked first, so that a match
    // can come only from the field given here.
    app.cardDAO.updateMultiFromApi(
      [
        { question: '100% sure' },
        { question: '1000 sure' },
        { answer: 'snake_case' },
        { answer: 'snakeXcase' },
        { name: 'C:\\temp' },
        { question: 'a.b*c(d)[e]^$|?+{2}' },
        { question: 'abcde' },
        { answer: 'École Normale' },
      ].map((fields, i) => fakeApiCard(i + 1, 4, { question: '', answer: '', ...fields })),
    );
  });

  // Most texts mean something in a LIKE or regular expression pattern: as a wildcard, "0%" would
  // also find card 2 and "e_c" card 4. "ÉCOLE" needs case folding beyond ASCII, and " sure" keeps
  // its leading space.
  it.each([
    ['%', [1]],
    ['0%', [1]],
    ['_', [3]],
    ['e_c', [3]],
    ['\\', [5]],
    ['.', [6]],
    ['*c(', [6]],
    ['[e]^$', [6]],
    ['?+{2}', [6]],
    ['École', [8]],
    ['ÉCOLE normale', [8]],
    [' sure', [1, 2]],
  ])('%j', (text, ids) => {
    expect(app.cardDAO.search(text, options).map(({ card }) => card.cardId)).toEqual(ids);
  });
});
