/*
 * Drives the platform's fake application state through lists of states and checks the state hook
 * and the two transition hooks against them. The transition hooks share one table and one callback
 * test, with the expected calls chosen by the hook's name. The fakes are reset before each test,
 * because the state lives outside the rendered hooks.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setAppStateStatus, type AppStateStatus } from '@/Platform/AppState/testing';

import { resetPlatformFakes } from '../../test-support/platformFakes';

import { useAppBackgrounded, useAppInForeground, useAppState } from './useAppState';

beforeEach(() => resetPlatformFakes());

function walk(states: AppStateStatus[]): void {
  act(() => states.forEach(setAppStateStatus));
}

describe('useAppState', () => {
  it('follows the application state', () => {
    const { result } = renderHook(() => useAppState());
    expect(result.current).toBe('active');
    walk(['inactive', 'background']);
    expect(result.current).toBe('background');
    walk(['active']);
    expect(result.current).toBe('active');
  });
});

describe.each([
  ['useAppInForeground', useAppInForeground],
  ['useAppBackgrounded', useAppBackgrounded],
] as const)('%s', (name, hook) => {
  const foreground = name === 'useAppInForeground';

  // The numbers are the calls expected of useAppInForeground and useAppBackgrounded, in that
  // order. In "two trips" the app enters "active" twice and leaves it twice. In the last row the
  // step from "inactive" to "background" adds no second call, since the app had already left
  // "active".
  it.each([
    ['a system panel pulled over the app', ['inactive', 'active'], 1, 1],
    ['a trip through the background', ['inactive', 'background', 'active'], 1, 1],
    ['two trips', ['background', 'active', 'inactive', 'active'], 2, 2],
    ['leaving without coming back', ['inactive', 'background'], 0, 1],
  ] as const)('counts %s', (_, states, toForeground, toBackground) => {
    const callback = jest.fn();
    renderHook(() => hook(callback));
    walk([...states]);
    expect(callback).toHaveBeenCalledTimes(foreground ? toForeground : toBackground);
  });

  it('calls the latest callback and keeps the state it saw across renders', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderHook(({ cb }: { cb: () => void }) => hook(cb), { initialProps: { cb: first } });
    // Neither hook may fire on this step: going to the background is no return, and "active" to
    // "active" is no leaving. The step that counts comes after the new callback is in place.
    walk([foreground ? 'background' : 'active']);
    rerender({ cb: second });
    walk([foreground ? 'active' : 'background']);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

it('starts from the state at mount: mounting in the background and returning counts', () => {
  // Set before rendering, so "background" is the first state the hook remembers. If it assumed
  // "active" instead, the step below would not count as a return.
  act(() => setAppStateStatus('background'));
  const callback = jest.fn();
  renderHook(() => useAppInForeground(callback));
  walk(['active']);
  expect(callback).toHaveBeenCalledTimes(1);
});
