/*
 * Drives the hook through a harness that logs the payload of every computation and returns a text
 * made of tag, dependencies and payload. The log shows how often a computation ran, and the text
 * shows which `compute` and inputs produced the value. Tests then vary the dependencies, emit
 * events, or do both in turn.
 */
import { act, renderHook } from '@testing-library/react-native';

import { EventManager } from '@/EventManager';

import { useStateForDepsAndEvents } from './useStateForDepsAndEvents';

interface Props {
  deps: unknown[];
  names?: string[];
  tag?: string;
}

function setup(initialProps: Props) {
  const payloads: unknown[] = [];
  const hook = renderHook(
    ({ deps, names = ['deck:1'], tag = 'v' }: Props) =>
      useStateForDepsAndEvents(
        (payload?: unknown) => {
          // Logged even when undefined, so a run caused by dependencies counts too.
          payloads.push(payload);
          return `${tag}:${JSON.stringify(deps)}:${JSON.stringify(payload)}`;
        },
        deps,
        names,
      ),
    { initialProps },
  );
  return { ...hook, payloads };
}

it('computes once at the start while rebuilt dependencies stay equal in content', () => {
  const { result, rerender, payloads } = setup({ deps: [{ packId: 1, ids: [1, 2] }, new Date(5)] });
  rerender({ deps: [{ packId: 1, ids: [1, 2] }, new Date(5)] });
  // Key order differs here, and the arrays and dates are new objects, yet the contents are equal.
  rerender({ deps: [{ ids: [1, 2], packId: 1 }, new Date(5)] });
  expect(payloads).toEqual([undefined]);
  expect(result.current).toBe('v:[{"packId":1,"ids":[1,2]},"1970-01-01T00:00:00.005Z"]:undefined');
});

// JSON drops `extra: undefined`, so in that case the text stays the same and only the second
// logged payload shows the recomputation.
it.each<[string, unknown[]]>([
  ['a nested value', [{ packId: 1, ids: [1, 3] }]],
  ['a key more', [{ packId: 1, ids: [1, 2], extra: undefined }]],
  ['an array for an object', [[1, [1, 2]]]],
])('recomputes with no payload when the dependencies change: %s', (_, deps) => {
  const { result, rerender, payloads } = setup({ deps: [{ packId: 1, ids: [1, 2] }] });
  rerender({ deps });
  expect(payloads).toEqual([undefined, undefined]);
  expect(result.current).toBe(`v:${JSON.stringify(deps)}:undefined`);
});

it('recomputes with the payload of a named event, also an empty one, and stops on unmount', () => {
  const { result, unmount, payloads } = setup({ deps: [1] });
  act(() => EventManager.emitEvent('deck:1', { action: 'rated' }));
  expect(result.current).toBe('v:[1]:{"action":"rated"}');
  // No listener has this name, so it adds nothing to the log.
  act(() => EventManager.emitEvent('deck:2', { action: 'other deck' }));
  act(() => EventManager.emitEvent('deck:1'));
  expect(result.current).toBe('v:[1]:undefined');
  unmount();
  EventManager.emitEvent('deck:1', { action: 'late' });
  expect(payloads).toEqual([undefined, { action: 'rated' }, undefined]);
});

it('uses the names and compute of the last change of the dependencies', () => {
  const { result, rerender } = setup({ deps: [1] });
  // Equal dependencies keep the first listener and its closure, so "deck:1" is still heard and "y"
  // is computed with tag "v".
  rerender({ deps: [1], names: ['deck:2'], tag: 'unchanged deps' });
  act(() => EventManager.emitEvent('deck:2', 'x'));
  act(() => EventManager.emitEvent('deck:1', 'y'));
  expect(result.current).toBe('v:[1]:"y"');

  // Changed dependencies bring the new name and tag into force together.
  rerender({ deps: [2], names: ['deck:2'], tag: 'w' });
  act(() => EventManager.emitEvent('deck:1', 'z'));
  act(() => EventManager.emitEvent('deck:2', 'x'));
  expect(result.current).toBe('w:[2]:"x"');
});
