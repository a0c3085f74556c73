/*
 * Runs the hook on fake timers and counts the calls of one mock scroll-view method. Each test
 * picks the platform before mounting, makes its calls through `result.current`, then moves the
 * clock to either side of a flash. The mock is shared by the tests, so its count is cleared before
 * each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { configureDeviceInfo } from '@/Platform/DeviceInfo/testing';
import type { PlatformName } from '@/Platform/DeviceInfo/types';

import { resetPlatformFakes } from '../../test-support/platformFakes';

import { useFlashScrollIndicators } from './useFlashScrollIndicators';

const flashScrollIndicators = jest.fn();
/**
 * One object for the whole file: the hook's callback depends on the ref's identity, so a new ref
 * on each render would break the same-function check below.
 */
const ref = { current: { flashScrollIndicators } };

function setUp(platform: PlatformName) {
  configureDeviceInfo({ platform });
  return renderHook(() => useFlashScrollIndicators(ref));
}
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  resetPlatformFakes();
  flashScrollIndicators.mockClear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('useFlashScrollIndicators', () => {
  it('flashes 1, 3 and 5 seconds after the call on iOS', () => {
    const { result } = setUp('ios');
    act(() => result.current(true));
    const at = (ms: number) => {
      advance(ms);
      return flashScrollIndicators.mock.calls.length;
    };
    // The steps add up to 999, 1000, 2999, 3000, 4999, 5000 and 15,000 ms, so each flash is
    // checked 1 ms early and on time.
    expect([at(999), at(1), at(1999), at(1), at(1999), at(1), at(10_000)]).toEqual([0, 1, 1, 2, 2, 3, 3]);
  });

  it('counts the flashes from the latest call', () => {
    const { result } = setUp('ios');
    act(() => result.current(true));
    advance(2000);
    expect(flashScrollIndicators).toHaveBeenCalledTimes(1);
    act(() => result.current(true));
    advance(2999);
    // The first call's 3 s flash was replaced by the second call's 1 s one.
    expect(flashScrollIndicators).toHaveBeenCalledTimes(2);
    // One flash from the first call plus three from the second make four.
    advance(10_000);
    expect(flashScrollIndicators).toHaveBeenCalledTimes(4);
  });

  it.each<[PlatformName, boolean]>([
    ['android', true],
    ['ios', false],
  ])('never flashes on %s when asked with %s', (platform, flag) => {
    const { result } = setUp(platform);
    act(() => result.current(flag));
    advance(10_000);
    expect(flashScrollIndicators).not.toHaveBeenCalled();
  });

  it('stops with the component, and keeps its function while the view stays the same', () => {
    const { result, rerender, unmount } = setUp('ios');
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    act(() => result.current(true));
    unmount();
    // Well past the last flash at 5 s, so a timer that outlived the component would show in the
    // count.
    advance(10_000);
    expect(flashScrollIndicators).not.toHaveBeenCalled();
  });
});
