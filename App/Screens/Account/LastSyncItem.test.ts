/*
 * Checks the sync row's title for a device that never synced and for morning, midnight, noon and
 * evening times.
 */
import { lastSyncTitle } from './LastSyncItem';

describe('lastSyncTitle', () => {
  // Dates are built from local parts because the title reads local hours; months count from 0, so
  // 2 is March.
  it.each([
    [0, 'Last Sync: Never'],
    [new Date(2025, 2, 14, 9, 5).getTime(), 'Last Sync: 3/14/2025 09:05 AM'],
    [new Date(2025, 2, 14, 0, 15).getTime(), 'Last Sync: 3/14/2025 12:15 AM'],
    [new Date(2025, 2, 14, 12, 0).getTime(), 'Last Sync: 3/14/2025 12:00 PM'],
    [new Date(2025, 11, 1, 21, 30).getTime(), 'Last Sync: 12/1/2025 09:30 PM'],
  ])('reads %p as %p', (time, title) => {
    expect(lastSyncTitle(time)).toBe(title);
  });
});
