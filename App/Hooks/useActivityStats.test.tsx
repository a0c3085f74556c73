/*
 * Renders the streak hook inside an application object started anew before each test, and checks
 * what it returns as the stored statistic changes. One path updates the statistic through its DAO,
 * which the hook hears of. The other writes the row straight into Realm, so that only the session
 * event brings it out. The last test calls the default factory without rendering.
 */
import { act, renderHook } from '@testing-library/react-native';

import { EventManager } from '@/EventManager';
import type { KSVApp } from '@/KSVApp';
import { RServerStats } from '@/Models/RServerStats';

import { startMenuApp, withApp } from '../../test-support/menuApp';

import { ACTIVITY_STREAK_STAT, dfltActivityStreak, useActivityStats } from './useActivityStats';

let app: KSVApp;

beforeEach(async () => {
  app = await startMenuApp();
});

function render() {
  return renderHook(() => useActivityStats(), { wrapper: ({ children }) => withApp(app, children) });
}

const store = (serverData: Record<string, unknown>) =>
  act(() => app.serverStatsDAO.update({ cacheKey: ACTIVITY_STREAK_STAT, serverData }));

it('gives all zeros without the statistic and reads a new one at once', () => {
  const { result } = render();
  expect(result.current).toEqual({ days: 0, recordStreak: 0, streak: 0 });
  store({ days: 40, recordStreak: 12, streak: 3 });
  expect(result.current).toEqual({ days: 40, recordStreak: 12, streak: 3 });
});

it('reads the statistic again on a change of session', () => {
  const { result } = render();
  // Stored without its own event, as another account's data would be after a sign-in.
  app.withRealm((realm) =>
    realm.write(() =>
      realm.create(
        RServerStats.schema,
        {
          cacheKey: ACTIVITY_STREAK_STAT,
          cachedAt: new Date(),
          serverJson: '{"days":2,"recordStreak":2,"streak":1}',
        },
        'modified',
      ),
    ),
  );
  // Still the zeros of the first render: the row is stored, but nothing has told the hook to read
  // it.
  expect(result.current.days).toBe(0);
  act(() => EventManager.emitEvent('session', {}));
  expect(result.current).toEqual({ days: 2, recordStreak: 2, streak: 1 });
});

it('reads missing or malformed members as 0', () => {
  const { result } = render();
  // 'many' is no number and -1 is not above 0, so both become 0, while 5 passes unchanged.
  store({ days: 5, streak: 'many', recordStreak: -1 });
  expect(result.current).toEqual({ days: 5, recordStreak: 0, streak: 0 });
});

it('gives every caller of the default a record of its own', () => {
  const one = dfltActivityStreak();
  const two = dfltActivityStreak();
  // With one shared default object, this 9 would show up in `two` as well.
  one.streak = 9;
  expect(two).toEqual({ days: 0, recordStreak: 0, streak: 0 });
});
