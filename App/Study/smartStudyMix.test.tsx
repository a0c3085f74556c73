/*
 * Checks the two hooks of the Smart Study mix inside the application's context: one lists the deck
 * and class ids, the other counts changes. A new application object is put in the shared `app`
 * before each test. The ids are computed at the first render or on a new key, so classes must be
 * stored before that. The counter reacts to events, so its writes come after the render, inside
 * `act`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { flushInteractions } from '@/Platform/Interactions/testing';

import { fakeApiPack } from '../../test-support/db';
import { loggedEvents, startMenuApp, withApp } from '../../test-support/menuApp';

import { LAST_IDS_WARNING } from './selection';
import { useConfigsChanged, useSmartStudyPackIdsAndDeckIds } from './smartStudyMix';

let app: KSVApp;

beforeEach(async () => {
  app = await startMenuApp();
});

/** Stores a class named so that the store lists the classes in the order given. */
function storeClass(packId: number, order: number, weight: number | null, selected: number[] | string): void {
  app.packDAO.updateFromApi(fakeApiPack(packId, { name: `${order} class` }));
  // Null writes no weight at all, a different stored state from 0; the mix treats both as not
  // taking part.
  if (weight !== null) app.settings.setPackWeight(packId, weight);
  const key = app.profile.studySettingsForPackIdKey(packId, '');
  app.profile.setValue(
    key,
    typeof selected === 'string' ? selected : JSON.stringify({ selectedDeckIds: selected }),
  );
  flushInteractions();
}

function render<T, P>(hook: (props: P) => T, initialProps: P) {
  return renderHook(hook, { initialProps, wrapper: ({ children }) => withApp(app, children) });
}

describe('the mix ids', () => {
  it('takes every weighted class with selected decks, in the order of the class store', () => {
    // Ids and weights both disagree with the store order: sorting by either would give 1, 5, 6
    // instead of 5, 1, 6. Class 2 drops out for its empty selection, 3 for its weight of 0 and 4
    // for having no weight.
    storeClass(5, 1, 0.3, [50, 51]);
    storeClass(1, 2, 1, [10]);
    storeClass(2, 3, 0.5, []);
    storeClass(3, 4, 0, [30]);
    storeClass(4, 5, null, [40]);
    // Deck 99 is not stored: the ids are taken as stored.
    storeClass(6, 6, 0.05, [99]);
    const { result } = render(() => useSmartStudyPackIdsAndDeckIds(0), {});
    expect(result.current).toEqual([
      [50, 51, 10, 99],
      [5, 1, 6],
    ]);
  });

  it('is empty without a weighted class', () => {
    storeClass(1, 1, 0, [10]);
    const { result } = render(() => useSmartStudyPackIdsAndDeckIds(0), {});
    expect(result.current).toEqual([[], []]);
  });

  it('leaves out a class whose stored selection is damaged', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This parses as JSON, but the selection is an object instead of a list, so the class counts
    // as having nothing selected and a warning is logged.
    storeClass(1, 1, 1, '{"selectedDeckIds":{}}');
    storeClass(2, 2, 1, [20]);
    const { result } = render(() => useSmartStudyPackIdsAndDeckIds(0), {});
    expect(result.current).toEqual([[20], [2]]);
    expect(warn).toHaveBeenCalledWith(LAST_IDS_WARNING, expect.any(Error));
  });

  it('reports a failure and gives two empty lists', () => {
    storeClass(1, 1, 1, [10]);
    jest.spyOn(app.packDAO, 'all').mockImplementation(() => {
      throw new Error('database closed');
    });
    const { result } = render(() => useSmartStudyPackIdsAndDeckIds(0), {});
    expect(result.current).toEqual([[], []]);
    expect(loggedEvents(app, 'ksv:error:exception')).toHaveLength(1);
  });

  it('computes again only when the key changes', () => {
    storeClass(1, 1, 1, [10]);
    const { result, rerender } = render(({ key }: { key: string }) => useSmartStudyPackIdsAndDeckIds(key), {
      key: 'a-0',
    });
    // Class 2 is stored after the first computation: the unchanged key 'a-0' keeps the old lists,
    // and 'a-1' reads both classes.
    act(() => storeClass(2, 2, 1, [20]));
    rerender({ key: 'a-0' });
    expect(result.current).toEqual([[10], [1]]);
    rerender({ key: 'a-1' });
    expect(result.current).toEqual([
      [10, 20],
      [1, 2],
    ]);
  });
});

describe('the change counter', () => {
  beforeEach(() => {
    storeClass(1, 1, 1, [10]);
    storeClass(2, 2, 0.5, []);
  });

  function counter() {
    const onInvalid = jest.fn();
    const hook = render(() => useConfigsChanged(onInvalid), {});
    return { ...hook, onInvalid };
  }

  it('counts weight writes while the mix is usable and each download status change', () => {
    const { result, onInvalid } = counter();
    expect(result.current).toBe(0);
    act(() => app.settings.setPackWeight(1, 0.8));
    // A class with a weight but without selected decks does not make the mix usable, nor unusable.
    act(() => app.settings.setPackWeight(2, 0.9));
    expect(result.current).toBe(2);
    act(() => EventManager.emitEvent('deckStatus', {}));
    expect(result.current).toBe(3);
    expect(onInvalid).not.toHaveBeenCalled();
  });

  it('goes back to 0 and tells the caller when the last usable class loses its weight', () => {
    const { result, onInvalid } = counter();
    act(() => app.settings.setPackWeight(1, 0.8));
    // Class 1 is now at 0 and class 2 has no selected decks, so no usable class is left and the
    // count drops from 1 to 0.
    act(() => app.settings.setPackWeight(1, 0));
    expect(result.current).toBe(0);
    expect(onInvalid).toHaveBeenCalledTimes(1);
  });

  it('ignores a deleted weight', () => {
    const { result, onInvalid } = counter();
    // The listener returns early unless the action is 'set', so `onInvalid` stays silent even
    // though no usable class remains.
    act(() => app.settings.delValue(app.settings.weightForPackIdKey(1, '')));
    expect(result.current).toBe(0);
    expect(onInvalid).not.toHaveBeenCalled();
  });

  it('listens to a new class only once the number of classes changes', () => {
    const { result } = counter();
    // One class goes and one comes within a single `act`, so the number stays 2 and the listeners
    // for classes 1 and 2 remain; the 0.7 written to class 3 is not heard.
    act(() => {
      app.packDAO.delete(2);
      storeClass(3, 3, 1, [30]);
    });
    act(() => app.settings.setPackWeight(3, 0.7));
    expect(result.current).toBe(0);
    // A third class changes the number, so the listeners are set up again for 1, 3 and 4. The
    // weight of class 4 itself is written before that, which leaves the 0.6 as the one write
    // counted.
    act(() => storeClass(4, 4, 1, [40]));
    act(() => app.settings.setPackWeight(3, 0.6));
    expect(result.current).toBe(1);
  });

  it('stops counting once its screen is gone', () => {
    const { result, unmount } = counter();
    unmount();
    act(() => EventManager.emitEvent('deckStatus', {}));
    expect(result.current).toBe(0);
  });
});
