/*
 * Renders the debug statistics screen and reads its cells, first without any counts and then with
 * counts on two days around a clock change. The time zone and styles are set once, before the
 * tests run, and each test gets its own app.
 */
import { render, screen } from '@testing-library/react-native';

import type { KSVApp } from '@/KSVApp';
import { DefaultStyles } from '@/Theme/DefaultStyles';
import { toDate } from '@/Utils/dates';

import { startMenuApp, withApp } from '../../../test-support/menuApp';
import { runInTimeZone } from '../../../test-support/timeZone';

import { DebugStatsScreen } from './DebugStatsScreen';

jest.mock('@expo/vector-icons', () => require('../../../test-support/vectorIcons').vectorIconsMock);

// New York moves its clocks forward on 2026-03-08.
runInTimeZone('America/New_York');
DefaultStyles.build(400);

let app: KSVApp;

beforeEach(async () => {
  app = await startMenuApp();
});

afterEach(() => jest.useRealTimers());

/** The value cell beside a lifetime row's label. */
function valueOf(label: string): unknown {
  // A row holds its label as the first text and its value as the second, hence index 1.
  const row = screen.getByTestId(`row:${label}`);
  return row.findAll((node) => String(node.type) === 'Text')[1].props.children;
}

describe('DebugStatsScreen', () => {
  it('shows zeros and "N/A" without per-day counts, and no study table', () => {
    render(withApp(app, <DebugStatsScreen />));
    expect(valueOf('Total Cards Studied Today')).toBe(0);
    expect(valueOf('Time Studied Today')).toBe('N/A');
    expect(valueOf('Record Cards Studied Per Day')).toBe(0);
    expect(screen.queryByText('Study Stats')).toBeNull();
  });

  it('lists 30 calendar days back from today across the clock change, each once', () => {
    // Half past midnight makes the clock change matter: twelve steps of 24 hours back from here
    // end at 23:30 on 7 March, which would skip the 8th. Only stepping by calendar day passes.
    jest.useFakeTimers({ now: new Date(2026, 2, 20, 0, 30), doNotFake: ['nextTick', 'setImmediate'] });
    const today = toDate(Date.now());
    // Today's levels add up to 2 + 1 = 3 cards and its 90,000 ms show as one full minute, while
    // the record of 9 comes from the other day.
    const data = {
      '0': {
        [today]: { timeStudied: 90_000, levels: [0, 2, 0, 0, 1, 0] },
        '2026-03-08': { timeStudied: 1, levels: [9] },
      },
    };
    app.serverStatsDAO.update({ cacheKey: 'studyCtsPerDay', serverData: data, clientData: data });
    render(withApp(app, <DebugStatsScreen />));
    expect(valueOf('Time Studied Today')).toBe('1 minute');
    expect(valueOf('Total Cards Studied Today')).toBe(3);
    expect(valueOf('Record Cards Studied Per Day')).toBe(9);
    const dates = screen.getAllByText(/^\d{4}-\d{2}-\d{2}$/).map((node) => node.props.children as string);
    expect(dates).toHaveLength(30);
    expect(new Set(dates).size).toBe(30);
    expect([dates[0], dates[12], dates[29]]).toEqual(['2026-03-20', '2026-03-08', '2026-02-19']);
    expect(screen.getByText(/^Cached At: \d+\/\d+\/2026 \d+:\d\d:\d\d [AP]M$/)).toBeTruthy();
  });
});
