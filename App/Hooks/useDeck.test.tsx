/*
 * Drives the hook against a real store: each test writes deck rows through putDeck and then
 * announces them with emit, because the hook reads again on an event or a new deck id, not on a
 * write alone. Decks 10 and 20 are stored before each test, so an id such as 30 starts out
 * missing.
 */
import { act, renderHook } from '@testing-library/react-native';

import { EventManager } from '@/EventManager';
import type { DeckDAO } from '@/Models/DeckDAO';
import type { Realm } from '@/Models/Realm';
import { RDeck } from '@/Models/RDeck';
import { openLibraryApp } from '../../test-support/libraryApp';

import { useDeckWith } from './useDeck';

let realm: Realm;
let deckDAO: DeckDAO;

beforeEach(async () => {
  const app = await openLibraryApp();
  realm = app.realm;
  deckDAO = app.deckDAO;
  putDeck(10, 'dv1:10:1', 'Ten');
  putDeck(20, 'dv1:20:1', 'Twenty');
});

function putDeck(deckId: number, vkey: string, name: string) {
  // 'modified' updates the row that has the same primary key instead of throwing on a duplicate,
  // so one call serves both to store a deck and to change it.
  realm.write(() => realm.create(RDeck.schema, { deckId, vkey, name }, 'modified'));
}

function setup(deckId: number) {
  let renders = 0;
  const hook = renderHook(
    ({ id }: { id: number }) => {
      renders += 1;
      return useDeckWith(deckDAO, id);
    },
    { initialProps: { id: deckId } },
  );
  // The count is handed out as a function because a plain number would stay at its value from
  // setup.
  return { ...hook, renders: () => renders };
}

const emit = (name: string) => act(() => EventManager.emitEvent(name, { action: 'save' }));

it('keeps the same record after a save that left the vkey, and takes a new vkey', () => {
  const { result, renders } = setup(10);
  const first = result.current;
  expect(first).toMatchObject({ deckId: 10, name: 'Ten' });
  const before = renders();
  putDeck(10, 'dv1:10:1', 'Renamed without a new vkey');
  emit('deck:10');
  expect(result.current).toBe(first);
  // Both reads carry dv1:10:1, so the hook's updater returns the state it was given and React has
  // nothing to render, although the stored name differs.
  expect(renders()).toBe(before);
  putDeck(10, 'dv1:10:2', 'New');
  emit('deck:10');
  expect(result.current).toMatchObject({ vkey: 'dv1:10:2', name: 'New' });
});

it('gives null for a deck not stored and picks it up once stored and announced', () => {
  const { result } = setup(30);
  expect(result.current).toBeNull();
  putDeck(30, 'dv1:30:1', 'Thirty');
  emit('deck:30');
  expect(result.current).toMatchObject({ deckId: 30 });
  // After the deletion find gives null, whose missing vkey differs from dv1:30:1, so the held
  // record is replaced by null.
  realm.write(() => realm.delete(realm.objectForPrimaryKey(RDeck.schema, 30)!));
  emit('deck:30');
  expect(result.current).toBeNull();
});

it('follows a change of deck id and listens to the new deck only', () => {
  const { result, rerender } = setup(10);
  rerender({ id: 20 });
  expect(result.current).toMatchObject({ deckId: 20, name: 'Twenty' });
  // The new vkey matters: with the old one, a listener left on deck 10 would change nothing and
  // the test could not notice it.
  putDeck(10, 'dv1:10:9', 'Old deck changed');
  emit('deck:10');
  expect(result.current).toMatchObject({ deckId: 20 });
  putDeck(20, 'dv1:20:2', 'Twenty again');
  emit('deck:20');
  expect(result.current).toMatchObject({ deckId: 20, name: 'Twenty again' });
});
