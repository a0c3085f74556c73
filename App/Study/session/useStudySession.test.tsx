/*
 * Runs useStudySession and useMastery together in one rendered hook, inside the app context they
 * read from. Class sessions appear as soon as the hook is rendered, whereas Smart Study waits
 * until the test flushes the pending interactions. The mastery is fed by whatever session the
 * first hook currently returns, including null.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { KSVApp } from '@/KSVApp';
import { flushInteractions } from '@/Platform/Interactions/testing';

import { startMenuApp, withApp } from '../../../test-support/menuApp';
import { selectDecks, storeClass } from '../../../test-support/studyData';

import { NO_CARDS_SELECTED } from './loadStudyData';
import { useMastery, useStudySession } from './useStudySession';

let app: KSVApp;

beforeEach(async () => {
  app = await startMenuApp();
  storeClass(app, 1, [{ deckId: 10, cards: [101, 102] }]);
  storeClass(app, 2, [{ deckId: 20, cards: [201] }]);
  selectDecks(app, 1, [10]);
  selectDecks(app, 2, [20]);
});

afterEach(() => jest.restoreAllMocks());

const wrapper = ({ children }: { children: ReactNode }) => withApp(app, children);

type Ids = { packId?: number; deckId?: number; initialCardId?: number };

function render(initialProps: Ids) {
  return renderHook(
    ({ packId, deckId, initialCardId }: Ids) => {
      const [session, error] = useStudySession(packId, deckId, initialCardId);
      return { session, error, mastery: useMastery(session) };
    },
    { initialProps, wrapper },
  );
}

describe('useStudySession', () => {
  it('builds a class session at once, with the round length of the settings', () => {
    const { result } = render({ packId: 1, initialCardId: 102 });
    // Nothing was rated yet: first-time study has rounds of 5.
    expect([result.current.session?.currentIds, result.current.session?.roundLength]).toEqual([
      [1, 10, 102],
      5,
    ]);
  });

  it('builds Smart Study only once interactions have finished', () => {
    // Only class 2 gets a weight, so the mix holds it alone although class 1 is stored and
    // selected too.
    app.settings.setPackWeight(2, 1);
    const { result } = render({});
    expect(result.current).toEqual(expect.objectContaining({ session: null, error: null }));
    // The flush runs the build, which sets state, so it has to happen inside act for the result to
    // be current.
    act(() => flushInteractions());
    expect(result.current.session?.packIds).toEqual([2]);
  });

  it('builds again for another class', () => {
    const { result, rerender } = render({ packId: 1 });
    const first = result.current.session;
    // The first card is read only at build time, so changing it keeps the very same session;
    // changing packId replaces it.
    rerender({ packId: 1, initialCardId: 101 });
    expect(result.current.session).toBe(first);
    rerender({ packId: 2 });
    expect(result.current.session?.packIds).toEqual([2]);
  });

  it('hands over the message of a failed load', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // No class has been given a weight, so the Smart Study load finds nothing and throws; the hook
    // turns that into its error value.
    const { result } = render({});
    act(() => flushInteractions());
    expect(result.current).toEqual(expect.objectContaining({ session: null, error: NO_CARDS_SELECTED }));
    expect(log).toHaveBeenCalledWith('Study session could not be built:', expect.any(Error));
  });
});

describe('useMastery', () => {
  it('follows the session mastery after every rating', () => {
    const { result } = render({ packId: 1 });
    expect(result.current.mastery).toEqual({ cardCount: 2, levelCounts: [2, 0, 0, 0, 0, 0], ratio: 0 });
    // The rating reaches the hook as a session event. One of two cards at level 5 makes 5 of 10
    // points, hence the ratio 0.5.
    act(() => result.current.session!.rateCard(5));
    expect(result.current.mastery).toEqual({ cardCount: 2, levelCounts: [1, 0, 0, 0, 0, 1], ratio: 0.5 });
  });
});
