/*
 * Tests the handler that `useOnPress` returns, through an empty address, addresses that must not
 * be opened, and a good one. `pressFor` renders the hook with an app and a tracker that only
 * record into arrays, and the tests compare those arrays with the URLs the linking fake saw. The
 * handler returns nothing to await, so the tests wait until an array fills.
 */
import { renderHook } from '@testing-library/react-native';

import { flushInteractions } from '@/Platform/Interactions/testing';
import { openedURLs, resetLinking } from '@/Platform/Linking/testing';

import { until } from '../../test-support/classFlows';

import { OPEN_ERROR, useOnPress } from './useOnPress';

function pressFor() {
  const seen: (string | number)[] = [];
  const errors: { message: string; options: unknown }[] = [];
  const tracked: unknown[][] = [];
  const app = {
    profile: { setSeenAcademyPost: (id: string | number) => void seen.push(id) },
    ebPublishError: (message: string, options?: unknown) => void errors.push({ message, options }),
  };
  const { result } = renderHook(() => useOnPress(app, (...args) => void tracked.push(args)));
  return { press: result.current, seen, errors, tracked };
}

beforeEach(() => resetLinking());

describe('pressing a post', () => {
  it('does nothing at all for a post without an address', () => {
    const { press, seen, errors, tracked } = pressFor();
    press('', 7);
    flushInteractions();
    expect([openedURLs(), seen, errors, tracked]).toEqual([[], [], [], []]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'academy/pages/x'])(
    'opens nothing for %j, reports it and leaves the post unseen',
    async (url) => {
      const { press, seen, errors, tracked } = pressFor();
      press(url, 7);
      // The report is the last step of the failing path, so once it is there nothing more can be
      // opened, marked seen or tracked.
      await until(() => errors.length > 0);
      expect(errors).toEqual([
        {
          message: OPEN_ERROR,
          options: expect.objectContaining({ level: 'info', extras: expect.objectContaining({ url }) }),
        },
      ]);
      expect([openedURLs(), seen, tracked]).toEqual([[], [], []]);
    },
  );

  it('waits for the press animation, then opens, marks seen and records the post’s own address', async () => {
    const { press, seen, tracked } = pressFor();
    press('https://academy.example/p?id=3', 'p-3');
    // Checked in the same turn as the press: the handler first awaits the interactions, so nothing
    // can have been opened yet.
    expect(openedURLs()).toEqual([]);
    // Marking seen and tracking follow each other without an await, so a filled `seen` means
    // `tracked` is filled too.
    await until(() => seen.length > 0);
    expect(openedURLs()).toEqual([
      'https://academy.example/p?id=3&utm_source=ios-app&utm_medium=academy&utm_campaign=tab',
    ]);
    expect(seen).toEqual(['p-3']);
    expect(tracked).toEqual([['academy', 'post/view', { url: 'https://academy.example/p?id=3' }]]);
  });
});
