/*
 * Follows the choice of decks to study in a class, from the text stored in the profile to the
 * state of the study button. Classes, decks and cards are stored through the application's real
 * data objects, and the hooks are rendered on top of them. A change reaches a rendered hook only
 * after the announcements and waiting writes are flushed inside `act`, so most tests act, settle
 * and then look. The parts cover reading the stored text, the toggles, the upkeep when decks move
 * or disappear, and the rules that allow study.
 */
import { act, renderHook } from '@testing-library/react-native';

import { EventManager } from '@/EventManager';
import { useDecksForPack } from '@/Hooks/useDecksForPack';
import type { KSVApp } from '@/KSVApp';
import type { ApiPack, PlainPack } from '@/Models/PackDAO';
import { DeckPermissions, uPackFor, usrFor } from '@/Models/Permissions';
import { flushInteractions } from '@/Platform/Interactions/testing';

import { fakeApiCard, fakeApiDeck, fakeApiPack } from '../../../test-support/db';
import { recordEvents } from '../../../test-support/libraryApp';
import { loggedEvents, startMenuApp, withApp } from '../../../test-support/menuApp';

import {
  classStudyBtnProps,
  getLastSelectedDeckIds,
  LAST_IDS_WARNING,
  packPrivateAccess,
  privateLockout,
  useCheckAllChecked,
  usePackStudyEnabled,
  useSelectableDeckIds,
  useSelectedDeckIds,
  useToggleDecks,
  type SelectionPack,
} from '.';

let app: KSVApp;

beforeEach(async () => {
  app = await startMenuApp();
});

interface DeckFixture {
  deckId: number;
  cards?: number;
  status?: 'new' | 'started' | 'done';
}

/** Stores a class with its decks (each with `cards` cards and a download status); returns the record. */
function storeClass(packId: number, decks: DeckFixture[], fields: Partial<ApiPack> = {}): PlainPack {
  // The class is stored with the deck ids in the given order, which is the class order that the
  // "All" switch later follows.
  app.packDAO.updateFromApi(fakeApiPack(packId, { deckIds: decks.map((d) => d.deckId), ...fields }));
  for (const { deckId, cards = 2, status = 'done' } of decks) {
    // Card ids are derived from the deck id so that decks do not share cards: deck 10 with two
    // cards gets 1001 and 1002.
    const cardIds = Array.from({ length: cards }, (_, i) => deckId * 100 + i + 1);
    app.deckDAO.updateFromApi(fakeApiDeck(deckId, { cardIds }));
    app.cardDAO.updateMultiFromApi(cardIds.map((cardId) => fakeApiCard(cardId, deckId)));
    app.deckStatusDAO.updStatus(deckId, status);
  }
  flushInteractions();
  return app.packDAO.find(packId)!;
}

/**
 * Gives the stored text itself rather than the parsed ids, so a test can check exactly what was
 * written.
 */
const storedText = (packId: number) =>
  app.profile.getValue(app.profile.studySettingsForPackIdKey(packId, ''), '');

/**
 * A list is wrapped in the stored JSON form, while a string is written as it stands, which lets a
 * test store damaged text.
 */
function storeSelection(packId: number, value: number[] | string): void {
  const text = typeof value === 'string' ? value : JSON.stringify({ selectedDeckIds: value });
  act(() => {
    app.profile.setValue(app.profile.studySettingsForPackIdKey(packId, ''), text);
    flushInteractions();
  });
}

/**
 * The hooks find the application object through context, so each one is rendered inside the
 * wrapper that provides it.
 */
function render<T>(hook: () => T) {
  return renderHook(hook, { wrapper: ({ children }) => withApp(app, children) });
}

/** Delivers what the DAOs announced and runs the writes that waited for interactions. */
const settle = () => act(() => flushInteractions());

describe('getLastSelectedDeckIds', () => {
  beforeEach(() => storeClass(1, [{ deckId: 10 }, { deckId: 11 }]));

  it.each<[string, string | number[] | null, number[]]>([
    ['nothing stored', null, []],
    ['an empty value', '', []],
    ['an object without the list', '{}', []],
    ['a selection in the order of choosing', [11, 10], [11, 10]],
  ])('reads %s', (_label, stored, expected) => {
    // null stands for a class whose settings were never written, which is a different case from an
    // empty text.
    if (stored !== null) storeSelection(1, stored);
    expect(getLastSelectedDeckIds(app, 1)).toEqual(expected);
    // The class can be given as its id or as a record holding the id, with the same result.
    expect(getLastSelectedDeckIds(app, { packId: 1 })).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', '{"selectedDeckIds":[10'],
    ['a list that is not a list', '{"selectedDeckIds":"10"}'],
    ['ids that are not deck ids', '{"selectedDeckIds":[10,"11",null]}'],
  ])('reads %s as empty, warns on every read and reports it once', (_label, text) => {
    // One bad entry spoils the whole list: [10, "11", null] is read as empty, although 10 alone
    // would be a valid id.
    storeSelection(1, text);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(getLastSelectedDeckIds(app, 1)).toEqual([]);
    expect(getLastSelectedDeckIds(app, 1)).toEqual([]);
    expect(warn.mock.calls.map(([first]) => first)).toEqual([LAST_IDS_WARNING, LAST_IDS_WARNING]);
    // The selection may be read often, so the warning comes with each read, but the analytics get
    // a single exception for the two reads.
    expect(loggedEvents(app, 'ksv:error:exception')).toHaveLength(1);
    warn.mockRestore();
  });

  it('gives nothing without a class', () => {
    expect(getLastSelectedDeckIds(app, null)).toEqual([]);
    expect(getLastSelectedDeckIds(app, 0)).toEqual([]);
  });
});

describe('the "All" switch and the deck toggles', () => {
  let pack: PlainPack;

  beforeEach(() => {
    // 15 and 16 are not selectable: one without cards, one not downloaded.
    const selectable = [10, 11, 12, 13, 14].map((deckId) => ({ deckId }));
    // Seven decks are in the class, but only five of them can be chosen, so "all" means 10 to 14
    // in the tests below.
    pack = storeClass(1, [...selectable, { deckId: 15, cards: 0 }, { deckId: 16, status: 'started' }]);
  });

  // Puts the four hooks into one component, so a toggle and the values that depend on it are seen
  // in the same render.
  function toggles() {
    return render(() => ({
      toggle: useToggleDecks(pack),
      selected: useSelectedDeckIds(pack),
      selectable: useSelectableDeckIds(pack),
      allChecked: useCheckAllChecked(pack),
    }));
  }

  // With [12, 10] selected, the first press clears the list and only the second fills it. The
  // order then comes from the class, not from the earlier choice.
  it('empties a partial selection, then selects every selectable deck in class order', () => {
    storeSelection(1, [12, 10]);
    const { result } = toggles();
    expect(result.current.selectable).toEqual([10, 11, 12, 13, 14]);
    expect(result.current.allChecked).toBe(false);
    act(() => result.current.toggle[0]());
    expect(storedText(1)).toBe('{"selectedDeckIds":[]}');
    act(() => result.current.toggle[0]());
    // The stored selection is already complete here, before anything is flushed; the values held
    // by the hooks are checked only after settling.
    expect(getLastSelectedDeckIds(app, 1)).toEqual([10, 11, 12, 13, 14]);
    settle();
    expect(result.current.selected).toEqual([10, 11, 12, 13, 14]);
    expect(result.current.allChecked).toBe(true);
  });

  it.each<[string, number[], unknown, number[]]>([
    ['removes a selected deck, keeping the order of the rest', [12, 10, 13], 10, [12, 13]],
    ['appends another deck at the end', [12, 10], { deckId: 11 }, [12, 10, 11]],
    ['does nothing without a deck id', [12], undefined, [12]],
    ['does nothing for a deck record without an id', [12], { deckId: 0 }, [12]],
  ])('toggleOne %s', (_label, before, deck, after) => {
    storeSelection(1, before);
    const { result } = toggles();
    // The toggle takes an id or a deck record; the cast lets the rows also pass a missing deck and
    // a record whose id is 0, which must leave the selection alone.
    act(() => result.current.toggle[1](deck as number));
    settle();
    expect(result.current.selected).toEqual(after);
  });

  it('announces a change of the stored text only', () => {
    storeSelection(1, [10]);
    const { result } = toggles();
    // Recording starts after the first selection is stored, so that write is not among the
    // expected events.
    const events = recordEvents('profile:studySettingsForPack1');
    act(() => result.current.toggle[1](11));
    settle();
    // Selecting every selectable deck when they are already selected writes nothing new.
    storeSelection(1, []);
    // Starting from an empty selection, three presses select all, clear, and select all again, and
    // each gives one "upd" event. The "set" event before them comes from the direct write to the
    // profile.
    act(() => result.current.toggle[0]());
    act(() => result.current.toggle[0]());
    act(() => result.current.toggle[0]());
    settle();
    expect(events.seen).toEqual([
      ['profile:studySettingsForPack1', { action: 'upd', value: '{"selectedDeckIds":[10,11]}' }],
      ['profile:studySettingsForPack1', { action: 'set', value: '{"selectedDeckIds":[]}' }],
      ['profile:studySettingsForPack1', { action: 'upd', value: '{"selectedDeckIds":[10,11,12,13,14]}' }],
      ['profile:studySettingsForPack1', { action: 'upd', value: '{"selectedDeckIds":[]}' }],
      ['profile:studySettingsForPack1', { action: 'upd', value: '{"selectedDeckIds":[10,11,12,13,14]}' }],
    ]);
    events.stop();
  });
});

describe('the upkeep of the selection', () => {
  let a: PlainPack;
  let b: PlainPack;

  // Both classes start with a selection, and deck 12 is left out of the first one, so the rows can
  // tell a selected deck from an unselected one.
  beforeEach(() => {
    a = storeClass(1, [{ deckId: 10 }, { deckId: 11 }, { deckId: 12 }]);
    b = storeClass(2, [{ deckId: 20 }]);
    storeSelection(1, [10, 11]);
    storeSelection(2, [20]);
  });

  // Only the announcement is sent and the deck records stay where they are, so any change seen
  // comes from the upkeep of the selection.
  const reorganized = (srcDeckId: number, actionName: string, dstPackId = 2) =>
    act(() =>
      EventManager.emitEvent('deck:reorganized:1', { srcPackId: 1, srcDeckId, dstPackId, actionName }),
    );

  it.each<[string, number, string, number, number[], number[]]>([
    ['moving an unselected deck to another class selects it there', 12, 'move', 2, [10, 11], [20, 12]],
    ['moving a selected deck takes it out here and selects it there', 10, 'move', 2, [11], [20, 10]],
    ['mirroring a deck selects it there and keeps it here', 11, 'mirror', 2, [10, 11], [20, 11]],
    ['a move inside one class changes nothing', 10, 'move', 1, [10, 11], [20]],
    ['a copy changes nothing', 10, 'copy', 2, [10, 11], [20]],
  ])('%s', (_label, deckId, action, dstPackId, selectedA, selectedB) => {
    // Only the source class is on screen, yet its hook has to update the stored selection of the
    // target class too. Moving deck 10 turns [10, 11] into [11] and [20] into [20, 10].
    render(() => useSelectedDeckIds(a));
    reorganized(deckId, action, dstPackId);
    // Nothing is written while animations and interactions run.
    expect(getLastSelectedDeckIds(app, 1)).toEqual([10, 11]);
    expect(getLastSelectedDeckIds(app, 2)).toEqual([20]);
    settle();
    expect([getLastSelectedDeckIds(app, 1), getLastSelectedDeckIds(app, 2)]).toEqual([selectedA, selectedB]);
  });

  // Several mounted hooks hear the same announcement, so the change must be repeatable: deck 10
  // may appear only once in the target class, and deck 11 must stay selected in the source.
  it('ends with the same selection however many screens keep it', () => {
    render(() => useSelectedDeckIds(a));
    render(() => [useSelectedDeckIds(a), useCheckAllChecked(a)]);
    render(() => useSelectedDeckIds(b));
    reorganized(10, 'move');
    settle();
    expect([getLastSelectedDeckIds(app, 1), getLastSelectedDeckIds(app, 2)]).toEqual([[11], [20, 10]]);
  });

  it('takes out a deck the sync removed from the library, not one deleted without its record', () => {
    const { result } = render(() => useSelectedDeckIds(a));
    // The class no longer lists deck 10; removing the unlisted decks announces each with its record.
    app.packDAO.updateFromApi(fakeApiPack(1, { vkey: 'pv1:1:2:pc:1', deckIds: [11, 12] }));
    app.deckDAO.deleteRemoved();
    settle();
    expect(result.current).toEqual([11]);
    // This deck is still listed by its class and is deleted by id alone, so its place in the
    // selection is kept.
    app.deckDAO.delete(11);
    settle();
    expect(result.current).toEqual([11]);
  });

  it('reports a removal it could not store', () => {
    render(() => useSelectedDeckIds(a));
    // Makes the write fail while the removal is being handled; the failure must end as one logged
    // message and not escape from the flush.
    jest.spyOn(app.profile, 'studySettingsDisableDeck').mockImplementation(() => {
      throw new Error('disk full');
    });
    app.packDAO.updateFromApi(fakeApiPack(1, { vkey: 'pv1:1:2:pc:1', deckIds: [11, 12] }));
    app.deckDAO.deleteRemoved();
    settle();
    expect(loggedEvents(app, 'ksv:error:msg')).toEqual([
      expect.objectContaining({ msg: 'couldnt remove deck on studySettingsDisableDeck' }),
    ]);
  });
});

describe('study enablement and the study button', () => {
  // Chains the hooks: the decks of the class decide whether study is enabled, and that answer goes
  // with the deck count and the selection into the button's properties.
  function enablement(pack: SelectionPack) {
    return render(() => {
      const decks = useDecksForPack(pack);
      const enabled = usePackStudyEnabled(app, pack, decks);
      const selected = useSelectedDeckIds(pack);
      return {
        ...enabled,
        allChecked: useCheckAllChecked(pack),
        button: classStudyBtnProps(enabled.studyEnabled, decks.length, selected),
      };
    });
  }

  it('counts the selected decks when not every deck of the class is downloaded', () => {
    const pack = storeClass(1, [{ deckId: 10 }, { deckId: 11 }, { deckId: 12, status: 'new' }]);
    storeSelection(1, [10, 11]);
    const { result } = enablement(pack);
    // Deck 12 is not downloaded and so cannot be chosen, which makes 10 and 11 a full selection
    // for the "All" switch. The button measures against all three decks and therefore shows the
    // count.
    expect(result.current).toMatchObject({ allChecked: true, studyEnabled: true, showConfigBar: true });
    expect(result.current.button).toEqual({ deactivated: false, extraText: '(2)' });
  });

  it('says ALL when every deck is selected, and follows the selection', () => {
    const pack = storeClass(1, [{ deckId: 10 }, { deckId: 11 }]);
    storeSelection(1, [11, 10]);
    const { result } = enablement(pack);
    // The selection is stored in reverse class order, which makes no difference to "(ALL)": two of
    // two decks are chosen.
    expect(result.current.button).toEqual({ deactivated: false, extraText: '(ALL)' });
    storeSelection(1, []);
    expect(result.current.studyEnabled).toBe(false);
    expect(result.current.button).toEqual({ deactivated: true, extraText: '(0)' });
  });

  it('enables study for a selection of a deck not downloaded', () => {
    const pack = storeClass(1, [{ deckId: 10 }, { deckId: 11, status: 'new' }]);
    storeSelection(1, [11]);
    const { result } = enablement(pack);
    // A selected deck is enough to enable study even before its download. The switch stays off
    // because deck 10, the one that can be chosen, is not selected.
    expect(result.current).toMatchObject({ studyEnabled: true, allChecked: false });
    expect(result.current.button.extraText).toBe('(1)');
  });

  it('hides the bar and deactivates the button of a class without cards', () => {
    const pack = storeClass(1, [{ deckId: 10, cards: 0 }]);
    storeSelection(1, [10]);
    const { result } = enablement(pack);
    expect(result.current).toMatchObject({
      insufficientCardCt: true,
      showConfigBar: false,
      studyEnabled: false,
    });
    // The stored selection still names deck 10, but with study disabled the button shows 0 rather
    // than the number of stored ids.
    expect(result.current.button).toEqual({ deactivated: true, extraText: '(0)' });
  });

  it('shows the bar once a deck with cards finishes downloading', () => {
    const pack = storeClass(1, [{ deckId: 10, status: 'started' }]);
    const { result } = enablement(pack);
    expect(result.current.showConfigBar).toBe(false);
    // Only the download status changes here; the rendered hook must pick it up from the
    // announcement, without a new class record.
    act(() => {
      app.deckStatusDAO.updStatus(10, 'done');
      flushInteractions();
    });
    expect(result.current.showConfigBar).toBe(true);
  });

  // Class kind, permission and discovery medium; whether the class is locked out of study.
  it.each<[string, Partial<ApiPack>, string | null, boolean]>([
    ['a public class found in the market', { permission: 'study' }, 'discovered', false],
    ['a certified class', { permission: 'study', certified: true }, null, false],
    ['a private class found by its learner', { private: true, permission: 'study' }, 'discovered', true],
    ['a private class with an empty medium', { private: true, permission: 'study' }, '', true],
    ['a private class without a medium', { private: true, permission: 'study' }, null, true],
    [
      'a private class its administrator shared',
      { private: true, permission: 'study' },
      'admin_share',
      false,
    ],
    ['a private class of its creator', { private: true, permission: 'admin' }, 'discovered', false],
    ['a private class of an editor', { private: true, permission: 'edit' }, null, false],
    ['a private class of a licensee', { private: true, permission: 'licensee' }, 'discovered', true],
  ])('%s: locked out %s', (_label, fields, medium, locked) => {
    const stored = storeClass(1, [{ deckId: 10 }], fields);
    // The medium is set on a copy of the stored record, so each row controls it directly. In these
    // rows a private class is locked unless an administrator shared it or the learner may edit or
    // administer it.
    const pack = { ...stored, discoveryMedium: medium };
    // The only deck is selected, downloaded and has cards, so a disabled button can come only from
    // the lockout.
    storeSelection(1, [10]);
    const { result } = enablement(pack);
    expect(result.current.privateLockout).toBe(locked);
    expect(result.current.studyEnabled).toBe(!locked);
    expect(result.current.button).toEqual(
      locked ? { deactivated: true, extraText: '(0)' } : { deactivated: false, extraText: '(ALL)' },
    );
    // The loader and the permission rules read the same rule.
    expect(privateLockout(pack)).toBe(!packPrivateAccess(pack));
    // The permission object is built from the user and the class on its own path, so this catches
    // the two answers drifting apart.
    expect(new DeckPermissions(usrFor(app), uPackFor(pack)).canStudy()).toBe(!locked);
  });
});
