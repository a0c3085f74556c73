/*
 * Tests the streak rules, the revive dialog's configuration and the congratulation texts as plain
 * functions, without rendering anything. Time zone and clock are both pinned, because whether a
 * break is recent depends on the current UTC day. The table cases pair a reply or a streak length
 * with the expected outcome, and the last test guards the message lists themselves.
 */
import { runInTimeZone } from '../../test-support/timeZone';

import { getDialogConfig, TOO_OLD_TEXT } from './reviveDialogConfig';
import { FIXED_STREAK_MESSAGES, GENERIC_STREAK_MESSAGES, getStreakMessage } from './streakMessages';
import { calculateStreakState, isRecentEnoughForRevival } from './streakRules';

// Late evening in New York is already the next day in UTC: the rules must count UTC days.
runInTimeZone('America/New_York');
const NOW = Date.parse('2026-12-17T23:30:00-05:00'); // 2026-12-18 04:30 UTC

beforeEach(() => {
  // The rules take no time argument and read the clock themselves, so the clock is set to NOW
  // before each test and released afterwards.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('when a revival is offered', () => {
  it.each<[string, string[], boolean]>([
    ['no missed days', [], false],
    ['an empty last day', ['2026-12-16', ''], false],
    ['last missed day yesterday (UTC)', ['2026-12-17'], true],
    ['last missed day two UTC days back', ['2026-12-17', '2026-12-16'], true],
    ['last missed day three UTC days back', ['2026-12-15'], false],
    ['only the last listed day counts', ['2026-12-17', '2026-12-01'], false],
  ])('%s', (_name, missingDates, offered) => {
    // Today is December 18 in UTC, so December 16 is two days back and offered, while December 15
    // is three and refused. By the New York date, still December 17, the 15th would be two days
    // back and wrongly pass.
    expect(isRecentEnoughForRevival(missingDates)).toBe(offered);
    expect(calculateStreakState({ missingDates }).showWrenchIcon).toBe(offered);
  });

  it('never for a break the service calls too old, and not for a reply without dates', () => {
    // This date alone would be offered, as the table above shows, so it is the error text that
    // turns the offer off. The reply's error is expected in lastResponse, while the state's own
    // error stays null.
    const tooOld = {
      missingDates: ['2026-12-17'],
      error: 'You can only revive broken streaks in the last 30 days.',
    };
    expect(calculateStreakState(tooOld)).toEqual({
      showWrenchIcon: false,
      lastResponse: tooOld,
      error: null,
    });
    expect(calculateStreakState({}).showWrenchIcon).toBe(false);
  });
});

describe('revive dialog configuration', () => {
  it.each([
    [
      'two missed days, recent',
      { missingDates: ['2026-12-17', '2026-12-16'] },
      'Your Day Streak was broken on Wednesday, December 16, 2026 for 2 days. You can fix up to 2 missed days per month.',
      { revive: true, cancel: true, close: false },
    ],
    [
      'one missed day',
      { missingDates: ['2026-12-17'] },
      'Your Day Streak was broken on Thursday, December 17, 2026 for 1 day. You can fix up to 2 missed days per month.',
      { revive: true, cancel: true, close: false },
    ],
    [
      'a break too far back for the app to offer',
      { missingDates: ['2026-12-17', '2026-12-16', '2026-12-15'] },
      'Your Day Streak was broken on Tuesday, December 15, 2026. Revival is not currently available.',
      { revive: false, cancel: false, close: true },
    ],
    [
      'no dates at all',
      {},
      'Your Day Streak was broken on an unknown date. Revival is not currently available.',
      { revive: false, cancel: false, close: true },
    ],
    [
      'the service says too old',
      { missingDates: [], error: 'You can only revive broken streaks in the last 30 days.' },
      TOO_OLD_TEXT,
      { revive: false, cancel: false, close: true },
    ],
  ])('%s', (_name, reply, text, buttons) => {
    // The expected weekdays also prove UTC formatting: midnight UTC on Thursday, December 17 is
    // still Wednesday evening in New York.
    expect(getDialogConfig(reply)).toEqual({ text, buttons });
  });
});

describe('streak messages', () => {
  const generic = new Set(GENERIC_STREAK_MESSAGES);

  it.each([0, 1, 31, 366, -3, 2.5])('%p days get a generic text', (days) => {
    expect(generic.has(getStreakMessage(days))).toBe(true);
  });

  it.each([2, 30, 40, 365])('%p days get their own text, every time', (days) => {
    // Draws from both ends of the range must give the same text, which shows that a listed length
    // ignores the random source.
    expect(getStreakMessage(days, () => 0)).toBe(FIXED_STREAK_MESSAGES[days]);
    expect(getStreakMessage(days, () => 0.99)).toBe(FIXED_STREAK_MESSAGES[days]);
  });

  it('draws a generic text anew on every call, over the whole list', () => {
    expect(getStreakMessage(31, () => 0)).toBe(GENERIC_STREAK_MESSAGES[0]);
    expect(getStreakMessage(31, () => 0.999)).toBe(GENERIC_STREAK_MESSAGES[18]);
  });

  it('has one text per listed length and nineteen generic ones, none with a placeholder', () => {
    // The first part yields 2 to 30, as i runs from 0 to 28. A new entry in the table has to be
    // added here too.
    const lengths = [
      ...Array.from({ length: 29 }, (_, i) => i + 2),
      40,
      50,
      60,
      70,
      80,
      90,
      100,
      150,
      200,
      250,
      300,
      365,
    ];
    expect(
      Object.keys(FIXED_STREAK_MESSAGES)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(lengths);
    expect(GENERIC_STREAK_MESSAGES).toHaveLength(19);
    for (const text of [...Object.values(FIXED_STREAK_MESSAGES), ...GENERIC_STREAK_MESSAGES]) {
      // Length is counted in UTF-16 units, so an emoji adds two or more to it.
      expect(text.length).toBeGreaterThanOrEqual(45);
      expect(text.length).toBeLessThanOrEqual(100);
      expect(text).not.toMatch(/[{}$%]/);
    }
  });
});
