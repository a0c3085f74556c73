/*
 * Tests the decision about the first-time intro and its delayed opening on the FTUE class itself,
 * without rendering the dashboard. Each test gets a fresh signed-in app, a mocked navigate and a
 * new FTUE, because the decision rests on both the stored profile value and a flag on the
 * instance.
 */
import type { KSVApp } from '@/KSVApp';
import { AutoSubscribePackIds } from '@/Models/PackDAO';
import { flushInteractions } from '@/Platform/Interactions/testing';

import { fakeApiPack } from '../../../test-support/db';
import { startLocalApp } from '../../../test-support/rootApp';

import { FTUE, FTUE_INTRO_DELAY_MS } from './useDashboardSync';

let app: KSVApp;
let navigate: jest.Mock;
let ftue: FTUE;

beforeEach(async () => {
  app = await startLocalApp({ signedIn: true });
  navigate = jest.fn();
  ftue = new FTUE(app, { navigate });
});

const introShown = () => app.profile.getValue('ftueIntroShown');

describe('whether a learner gets the first-time intro', () => {
  it.each<[string, () => void, boolean, string | null]>([
    ['an empty library', () => undefined, true, null],
    [
      'only the starter classes',
      () =>
        AutoSubscribePackIds.forEach((sourceId, i) =>
          app.packDAO.updateFromApi(fakeApiPack(i + 1, { sourceId })),
        ),
      true,
      null,
    ],
    ['a class of their own', () => app.packDAO.updateFromApi(fakeApiPack(1)), false, 'true'],
    [
      'a rated or bookmarked card',
      () => app.withRealm((realm) => app.userCardDAO.storeBookmarkWith(realm, 5, true)),
      false,
      'true',
    ],
    ['the intro already recorded', () => app.profile.setValue('ftueIntroShown', 'true'), false, 'true'],
    ['the intro opened on this screen', () => void (ftue.hasShownFTUE = true), false, null],
  ])('with %s', (_label, arrange, due, stored) => {
    arrange();
    // Asking can also write, so the profile is read afterwards. A class of their own or a
    // bookmarked card records the intro as shown, while a due intro stays unrecorded until it
    // opens. The instance flag answers first and leaves the profile at null.
    expect(ftue.shouldShowIntro()).toBe(due);
    expect(introShown()).toBe(stored);
  });

  it('opens the start screen 750 ms later, after the running interactions, and records it', () => {
    jest.useFakeTimers();
    try {
      ftue.showIntro();
      jest.advanceTimersByTime(FTUE_INTRO_DELAY_MS - 1);
      // At 749 ms the timer has not fired, so this flush finds no opening to run.
      flushInteractions();
      expect(navigate).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      // The timer has now fired, but it merely queues the navigation behind the running
      // interactions; the next flush carries it out and sets the record.
      expect(navigate).not.toHaveBeenCalled();
      expect(ftue.hasShownFTUE).toBe(false);
      flushInteractions();
      expect(navigate).toHaveBeenCalledWith('DashboardFTUE');
      expect([ftue.hasShownFTUE, introShown()]).toEqual([true, 'true']);
      expect(ftue.shouldShowIntro()).toBe(false);
    } finally {
      // Restored even when an expectation fails, so that later tests do not start their app on
      // fake timers.
      jest.useRealTimers();
    }
  });
});
