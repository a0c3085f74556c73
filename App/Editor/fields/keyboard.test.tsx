/*
 * Checks the split-screen ratio and the native side of the keyboard hook. `Keyboard.addListener`
 * is replaced by a map from event name to callback, so the test fires each event by hand and reads
 * the hook's state after it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { isSplitScreen, useKeyboardHeight } from './keyboard';

describe('split screen', () => {
  // The limit is strict: 900 / 1000 is exactly 0.9 and not split, 0.89 is. A screen width of 0
  // gives false before any division.
  it.each([
    [900, 1000, false],
    [890, 1000, true],
    [1000, 1000, false],
    [500, 0, false],
  ])('window %i of screen %i is split: %s', (windowWidth, screenWidth, expected) => {
    expect(isSplitScreen(windowWidth, screenWidth)).toBe(expected);
  });
});

describe('useKeyboardHeight', () => {
  it('follows the keyboard from show through will-hide to hidden', () => {
    const listeners = new Map<string, (event?: object) => void>();
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      name: string,
      cb: (e?: object) => void,
    ) => {
      listeners.set(name, cb);
      return { remove: () => listeners.delete(name) };
    }) as never);
    const { result, unmount } = renderHook(() => useKeyboardHeight());
    expect(result.current.keyboardShown).toBe(false);

    act(() => listeners.get('keyboardDidShow')?.({ endCoordinates: { height: 300 } }));
    expect(result.current).toEqual({ keyboardHeight: 300, keyboardShown: true, keyboardWillHide: false });
    // Will-hide only raises its flag; the height stays until did-hide resets everything.
    act(() => listeners.get('keyboardWillHide')?.());
    expect(result.current.keyboardWillHide).toBe(true);
    act(() => listeners.get('keyboardDidHide')?.());
    expect(result.current).toEqual({ keyboardHeight: 0, keyboardShown: false, keyboardWillHide: false });
    // A show event without a frame says nothing of the height.
    act(() => listeners.get('keyboardDidShow')?.({}));
    expect(result.current.keyboardHeight).toBe(0);

    unmount();
    // `remove` deletes the map entry, so an empty map means no subscription outlived the hook.
    expect(listeners.size).toBe(0);
    spy.mockRestore();
  });
});
