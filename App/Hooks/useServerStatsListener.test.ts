/*
 * Runs the listener against a test application's stores. A test seeds statistics as if downloaded,
 * mounts the hook, then stores ratings; each stored rating is announced on "uclDAO", and the
 * listener adds it to the local copies that the assertions read back. The hook has to be mounted
 * before a rating is stored, because a rating announced earlier is not made up for.
 */
import { renderHook } from '@testing-library/react-native';

import { runInTimeZone } from '../../test-support/timeZone';
import { EventManager } from '@/EventManager';
import { recordEvents } from '../../test-support/libraryApp';
import { openUserCardApp, type UserCardTestApp } from '../../test-support/userCardApp';

import { useServerStatsListenerWith } from './useServerStatsListener';

// Local midnight falls at 07:00 UTC here, so both sides of it share one UTC date.
runInTimeZone('America/Los_Angeles');

let app: UserCardTestApp;

beforeEach(async () => {
  app = await openUserCardApp();
});

/**
 * Stores only the statistics named here. One left out stays never downloaded, which is how a test
 * makes the listener's step for it fail.
 */
function download(stats: Record<string, Record<string, unknown>>): void {
  for (const [cacheKey, serverData] of Object.entries(stats)) app.serverStatsDAO.update({ cacheKey, serverData });
}

function rate(packId: number, cardId: number, level: number, prevLevel: number | null, timeSpent: number, at: Date) {
  app.userCardLogDAO.storeWith(app.realm, packId, 7, cardId, level, prevLevel, timeSpent, at);
}

const data = (key: string) => app.serverStatsDAO.getData(key, null);
/**
 * Lists the five fields the listener writes. It writes them even when the sum is 0, so an exact
 * comparison needs the zeros too.
 */
const summary = (fields: Partial<Record<string, number>>) => ({
  totalCardsStudied: 0,
  timeStudied: 0,
  rlTimeStudied: 0,
  lvlsStudied: 0,
  rlLvlsStudied: 0,
  ...fields,
});

it('adds each rating to the account and its class, under the local day of the rating', () => {
  download({
    cardsStudied: { totalCardsStudied: 41 },
    studyCtsPerDay: { '0': { '2024-05-10': { timeStudied: 1000, levels: [0, 1, 0, 0, 0, 0] } } },
    studySummaries: { '0': summary({ totalCardsStudied: 10, timeStudied: 5000, rlTimeStudied: 5000, lvlsStudied: 20 }) },
  });
  renderHook(() => useServerStatsListenerWith(app));
  // Recording begins after the download, so only events caused by ratings are counted.
  const events = recordEvents('serverStats:cardsStudied', 'serverStats:studyCtsPerDay', 'serverStats:studySummaries');

  // In UTC this is 06:59 on 11 May and the third rating is 07:01 the same day, so a UTC day key
  // would put both under 2024-05-11.
  rate(12, 1, 3, null, 2000, new Date(2024, 4, 10, 23, 59));
  rate(12, 2, 2, 4, 3000, new Date(2024, 4, 10, 12, 0));
  rate(12, 3, 0, 1, 500, new Date(2024, 4, 11, 0, 1));

  expect(data('cardsStudied')).toEqual({ totalCardsStudied: 44 });
  // The account's 10 May grows from the download: 1000 + 2000 + 3000 = 6000. Class 12 had no
  // entry, so its days start from zero and hold 5000.
  expect(data('studyCtsPerDay')).toEqual({
    '0': {
      '2024-05-10': { timeStudied: 6000, levels: [0, 1, 1, 1, 0, 0] },
      '2024-05-11': { timeStudied: 500, levels: [1, 0, 0, 0, 0, 0] },
    },
    '12': {
      '2024-05-10': { timeStudied: 5000, levels: [0, 0, 1, 1, 0, 0] },
      '2024-05-11': { timeStudied: 500, levels: [1, 0, 0, 0, 0, 0] },
    },
  });
  // The level changes are 3 - 0, 2 - 4 and 0 - 1, which sum to 0, so `lvlsStudied` stays at 20
  // while the times grow by 5500.
  expect(data('studySummaries')).toEqual({
    '0': summary({ totalCardsStudied: 13, timeStudied: 10_500, rlTimeStudied: 10_500, lvlsStudied: 20, rlLvlsStudied: 0 }),
    '12': summary({ totalCardsStudied: 3, timeStudied: 5500, rlTimeStudied: 5500 }),
  });
  // One event per statistic and rating, in step order: the account and the class are changed
  // within a single write.
  expect(events.names()).toEqual(
    Array(3).fill(['serverStats:cardsStudied', 'serverStats:studyCtsPerDay', 'serverStats:studySummaries']).flat(),
  );
  events.stop();
});

// The change is level minus previous level, with null read as 0, so lowering a card takes levels
// away.
it.each([
  ['a first rating at 3', null, 3, 3],
  ['lowering from 4 to 2', 4, 2, -2],
  ['a rating at 5 after 5', 5, 5, 0],
])('counts the level change of %s', (_, prevLevel, level, change) => {
  download({ studySummaries: {} });
  renderHook(() => useServerStatsListenerWith(app));
  rate(30, 1, level, prevLevel, 100, new Date(2024, 4, 10, 9));
  expect(data('studySummaries')).toEqual({
    '0': summary({ totalCardsStudied: 1, timeStudied: 100, rlTimeStudied: 100, lvlsStudied: change, rlLvlsStudied: change }),
    '30': summary({ totalCardsStudied: 1, timeStudied: 100, rlTimeStudied: 100, lvlsStudied: change, rlLvlsStudied: change }),
  });
});

it('changes nothing before the first download, and goes on with the statistics that exist', () => {
  renderHook(() => useServerStatsListenerWith(app));
  rate(12, 1, 3, null, 2000, new Date(2024, 4, 10, 9));
  expect(app.serverStatsDAO.count()).toBe(0);
  // One error per step, in step order: each step is caught by itself, so a failure does not stop
  // the next.
  expect(app.published.map((p) => p.error)).toEqual([
    'Could not increment server stat value.',
    'Could not update server stat value.',
    'Could not update server stat value.',
  ]);

  // The same listener is still mounted. The class then counts 1 card, not 2, since the first
  // rating is not replayed.
  download({ studySummaries: {} });
  rate(12, 2, 1, null, 100, new Date(2024, 4, 10, 9));
  expect(app.serverStatsDAO.allIds()).toEqual(['studySummaries']);
  expect(data('studySummaries')).toMatchObject({ '12': { totalCardsStudied: 1 } });
});

it('ignores events without a rating and stops listening when unmounted', () => {
  download({ cardsStudied: { totalCardsStudied: 41 } });
  const { unmount } = renderHook(() => useServerStatsListenerWith(app));
  EventManager.emitEvent('uclDAO', { action: 'store' });
  EventManager.emitEvent('uclDAO');
  // Unmounting comes before the only real rating, so an unchanged 41 covers both the ignored
  // events and the removed listener.
  unmount();
  rate(12, 1, 3, null, 2000, new Date(2024, 4, 10, 9));
  expect(data('cardsStudied')).toEqual({ totalCardsStudied: 41 });
});
