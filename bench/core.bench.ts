import { setKSVApplication, type KSVAppCore } from '@/AppRegistry';
import { requestConfig } from '@/Net/api';
import { resetSecureStore } from '@/Platform/SecureStore/testing';
import {
  calcAverageFor,
  calcAvgPerDay,
  calcMastery,
  daysArray,
  DataIndex,
  toDate,
  type DayStatsRow,
} from '@/Utils';

import { bench } from './harness';

// Work that runs while a screen draws must stay in microseconds, so that none of it drops a frame
// (16 ms) even when a screen does it hundreds of times.
const MAX_MEDIAN_MS = 0.05;

const TEN_YEARS = 3650;

function tenYearsOfCounters() {
  const perDay: Record<string, { timeStudied: number; levels: number[] }> = {};
  for (const key of daysArray(TEN_YEARS)) perDay[key] = { timeStudied: 60_000, levels: [1, 2, 3, 4, 5, 6] };
  return { 0: perDay };
}

it('keeps mastery, averages and request headers in microseconds', () => {
  const levels = [120, 40, 33, 80, 12, 90];
  const counters = tenYearsOfCounters();
  const rows: DayStatsRow[] = daysArray(TEN_YEARS).map((d, i) => [d, i % 60, i % 100] as DayStatsRow);

  setKSVApplication({
    env: 'development',
    devUrl: 'http://127.0.0.1:8787',
    deviceName: 'bench',
    userId: 42,
    settings: { getValue: () => null, setValue: () => undefined, delValue: () => undefined },
    signedIn: () => true,
    ebPublish: () => undefined,
    ebPublishException: () => undefined,
    ebPublishError: () => undefined,
  } satisfies KSVAppCore);
  resetSecureStore({ apiKey: 'bench-key' });

  const results = [
    bench('calcMastery', () => calcMastery(levels)),
    bench('toDate', () => toDate(Date.now())),
    bench('calcAvgPerDay, 7 days of 10 years', () => calcAvgPerDay(counters as never, 7)),
    bench('calcAverageFor, 10 years of rows', () => calcAverageFor(rows, DataIndex.Levels)),
    bench('request configuration and headers', () => requestConfig()),
  ];
  // 30 days of 10 years is what the metrics screen asks for; it is allowed proportionally more.
  const month = bench('calcAvgPerDay, 30 days of 10 years', () => calcAvgPerDay(counters as never, 30));
  setKSVApplication(null);

  for (const r of results)
    expect({ name: r.name, fast: r.medianMs < MAX_MEDIAN_MS }).toEqual({ name: r.name, fast: true });
  expect(month.medianMs).toBeLessThan(MAX_MEDIAN_MS * 5);
});
