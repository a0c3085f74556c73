/*
 * Checks when waitForInteractions and debounceWrapper run the function they are given. The first
 * is driven by flushing a fake interaction queue by hand, the second by moving Jest's fake clock,
 * so no test waits for real time.
 */
import { flushInteractions, pendingInteractions } from '@/Platform/Interactions/testing';

import { resetPlatformFakes } from '../../test-support/platformFakes';
import { debounceWrapper, waitForInteractions } from './timing';

beforeEach(() => resetPlatformFakes());
// The debounce tests install fake timers before each test; this puts the real ones back.
afterEach(() => jest.useRealTimers());

describe('waitForInteractions', () => {
  it('runs the function only after the running interactions, and resolves with its result', async () => {
    const fn = jest.fn(async () => 'done');
    const result = waitForInteractions(fn);
    // Gives queued promise callbacks a turn, so a function started too early would show up in the
    // next check.
    await Promise.resolve();
    expect(fn).not.toHaveBeenCalled();
    expect(pendingInteractions()).toBe(1);
    flushInteractions();
    await expect(result).resolves.toBe('done');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('rejects with the failure of the function', async () => {
    // The throw is synchronous, yet it has to arrive as a rejection of the returned promise.
    const result = waitForInteractions(() => {
      throw new Error('modal failed');
    });
    flushInteractions();
    await expect(result).rejects.toThrow('modal failed');
  });
});

describe('debounceWrapper', () => {
  beforeEach(() => jest.useFakeTimers());

  it('calls once with the latest arguments after a burst, and can be cancelled', () => {
    const fn = jest.fn();
    const search = debounceWrapper(fn, 500);
    search('b');
    jest.advanceTimersByTime(400);
    // The second call restarts the wait: made at 400 ms, it is due at 900. The clock then stops at
    // 899 with no call, and one more millisecond brings it.
    search('bi');
    jest.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([['bi']]);

    search('bio');
    search.cancel();
    jest.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  // With both edges on, 'a' runs at once and the trailing call carries only the latest arguments,
  // so 'b' is dropped.
  it.each([
    ['leading only', { leading: true, trailing: false }, [['a']]],
    ['leading and trailing', { leading: true, trailing: true }, [['a'], ['c']]],
  ])('%s', (_, options, calls) => {
    const fn = jest.fn();
    const debounced = debounceWrapper(fn, 100, options);
    debounced('a');
    expect(fn.mock.calls).toEqual([['a']]);
    debounced('b');
    debounced('c');
    jest.advanceTimersByTime(100);
    expect(fn.mock.calls).toEqual(calls);
  });

  it('leading and trailing with a single call calls once', () => {
    const fn = jest.fn();
    debounceWrapper(fn, 100, { leading: true })('a');
    jest.advanceTimersByTime(500);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('maxWait calls during a burst that never pauses', () => {
    const fn = jest.fn();
    const debounced = debounceWrapper(fn, 100, { maxWait: 250 });
    // Calls come at 0, 50, up to 250 ms, never leaving a 100 ms pause. The 250 ms limit forces a
    // call with 5, the latest value by then; 6 starts a new wait and runs after the burst.
    for (let i = 1; i <= 6; i++) {
      debounced(i);
      jest.advanceTimersByTime(50);
    }
    expect(fn.mock.calls).toEqual([[5]]);
    jest.advanceTimersByTime(100);
    expect(fn.mock.calls).toEqual([[5], [6]]);
  });

  it('flush makes the waiting call now', () => {
    const fn = jest.fn();
    const debounced = debounceWrapper(fn, 100);
    debounced('x');
    debounced.flush();
    expect(fn.mock.calls).toEqual([['x']]);
    // The original deadline passes here, and the flushed call must not be made a second time.
    jest.advanceTimersByTime(100);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
