/*
 * Emits events on the shared EventManager and records which handlers heard them, covering
 * useEventHandler, useEvents and useEvent together. The handlers push to a plain array and set no
 * React state, so the emits need no act. Comparing the whole array at the end also catches events
 * heard twice or after unmount.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { EventManager } from '@/EventManager';

import { useEvent } from './useEvent';
import { useEventHandler } from './useEventHandler';
import { useEvents } from './useEvents';

// Puts real timers back even when the test that fakes them fails halfway.
afterEach(() => jest.useRealTimers());

describe('useEventHandler', () => {
  it('keeps one instance while shown and disables it, timers included, when the component goes away', () => {
    jest.useFakeTimers();
    const fired = jest.fn();
    const { result, rerender, unmount } = renderHook(() => useEventHandler());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);

    // The timer is still pending at unmount; running all timers afterwards shows that disabling
    // the instance cancelled it.
    first.onTimeout('refresh', 100, fired);
    unmount();
    act(() => jest.runAllTimers());
    expect(fired).not.toHaveBeenCalled();
    expect(first.enabled).toBe(false);
  });
});

describe('useEvents', () => {
  it('listens to every name, takes up names and handler only when the dependencies change, and stops on unmount', () => {
    const calls: string[] = [];
    // dep is separate from tag and names, so a test can change the handler and the names while the
    // dependencies stay equal.
    const { rerender, unmount } = renderHook(
      ({ tag, names, dep }: { tag: string; names: string[]; dep: number }) =>
        useEvents(names, (payload) => calls.push(`${tag} ${String(payload)}`), [dep]),
      { initialProps: { tag: 'h1', names: ['a', 'b'], dep: 1 } },
    );
    EventManager.emitEvent('a', 1);
    EventManager.emitEvent('b', 2);

    rerender({ tag: 'h2', names: ['c'], dep: 1 }); // same dependencies: still h1 on a and b
    EventManager.emitEvent('a', 3);
    EventManager.emitEvent('c', 4);

    // The change of dep removes the listeners on a and b, then registers h3 on a and c, so event 6
    // on b goes unheard.
    rerender({ tag: 'h3', names: ['a', 'c'], dep: 2 });
    EventManager.emitEvent('a', 5);
    EventManager.emitEvent('b', 6);
    EventManager.emitEvent('c', 7);

    unmount();
    EventManager.emitEvent('a', 8);
    expect(calls).toEqual(['h1 1', 'h1 2', 'h1 3', 'h3 5', 'h3 7']);
  });

  it('registers again after every refresh without dependencies', () => {
    const calls: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ tag }: { tag: string }) => useEvent('e', () => calls.push(tag)),
      {
        initialProps: { tag: 'first' },
      },
    );
    // Without dependencies the effect runs after each render and first removes the earlier
    // listener, so 'second' is heard once and 'first' not at all.
    rerender({ tag: 'second' });
    EventManager.emitEvent('e');
    unmount();
    EventManager.emitEvent('e');
    expect(calls).toEqual(['second']);
  });

  it("survives strict mode's trial unmount", () => {
    const calls: string[] = [];
    const { result, unmount } = renderHook(
      () => {
        // Strict mode's trial unmount disables the manager, and useEventHandler then makes a new
        // one. The manager is among the effect's dependencies in useEvents, so the listener is
        // registered on the live instance, and once only.
        useEvent('e', () => calls.push('heard'), []);
        return useEventHandler();
      },
      { wrapper: StrictMode },
    );
    EventManager.emitEvent('e');
    expect(result.current.enabled).toBe(true);
    unmount();
    EventManager.emitEvent('e');
    expect(calls).toEqual(['heard']);
  });

  it('keeps the listeners of two uses in one component apart', () => {
    const calls: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ dep }: { dep: number }) => {
        // Each use has its own manager, so when dep changes and the second use removes its
        // listener for e, the first one's stays in place.
        useEvent('e', () => calls.push('one'), []);
        useEvent('e', () => calls.push(`two ${dep}`), [dep]);
      },
      { initialProps: { dep: 1 } },
    );
    rerender({ dep: 2 });
    EventManager.emitEvent('e');
    unmount();
    expect(calls).toEqual(['one', 'two 2']);
  });
});
