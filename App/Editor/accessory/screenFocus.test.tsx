/*
 * Tests how the keyboard bar and the cleanup of temporary images depend on screen focus. A
 * hand-made navigation object supplies the focus, keyboard events are emitted by hand, and each
 * redraw passes in the focus to use. The bar is judged by its `pointerEvents` and `display`, the
 * cleanup by the number of attempts the image picker fake has counted.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { HIDE_KEYBOARD_ACCESSORY_EVENT } from '@/Editor/copilot/Copilot';
import { EventManager } from '@/EventManager';
import { failTempFileCleanup, tempFileCleanups } from '@/Platform/ImagePicker/testing';
import { resetPlatformFakes } from '../../../test-support/platformFakes';

import { KSKeyboardAccessory } from './KSKeyboardAccessory';
import { useCleanupTmpImgs } from './useCleanupTmpImgs';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** A screen whose focus the test sets; the bar asks it whether another screen lies on top. */
function screenNavigation(focused: boolean): Navigation {
  // The listener is never called, so a change of focus is noticed only when the tree is drawn
  // again with a new navigation object.
  return { isFocused: () => focused, addListener: () => () => undefined } as unknown as Navigation;
}

function drawBar(focused = true) {
  const tree = (isFocused: boolean) => (
    <NavigationContext.Provider value={screenNavigation(isFocused)}>
      <KSKeyboardAccessory>
        <Text>bar content</Text>
      </KSKeyboardAccessory>
    </NavigationContext.Provider>
  );
  const view = render(tree(focused));
  return { rerender: (isFocused: boolean) => view.rerender(tree(isFocused)) };
}

/**
 * An inactive bar is `aria-hidden`, and a plain query could then fail to find it.
 */
const bar = () => screen.getByTestId('keyboard-accessory', { includeHiddenElements: true });
const takesPresses = () => bar().props.pointerEvents === 'auto';
/**
 * The bar's style is an array with conditional entries, so it is flattened to get the `display`
 * that wins.
 */
const inLayout = () => StyleSheet.flatten(bar().props.style).display !== 'none';
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) =>
  act(() => {
    DeviceEventEmitter.emit(event, { endCoordinates: { height, screenX: 0, screenY: 0, width: 400 } });
  });

beforeEach(() => resetPlatformFakes());

describe('the keyboard bar', () => {
  it('takes presses only while the keyboard is up on the focused editor', () => {
    const view = drawBar();
    expect(takesPresses()).toBe(false);
    keyboard('keyboardDidShow', 300);
    expect(takesPresses()).toBe(true);
    view.rerender(false);
    expect(takesPresses()).toBe(false);
    // Returning to the screen is enough: the keyboard never went away, so no new show event is
    // needed.
    view.rerender(true);
    expect(takesPresses()).toBe(true);
    keyboard('keyboardDidHide');
    expect(takesPresses()).toBe(false);
  });

  it('leaves the layout when the copilot hides it, and comes back with the keyboard', () => {
    drawBar();
    keyboard('keyboardDidShow', 300);
    act(() => EventManager.emitEvent(HIDE_KEYBOARD_ACCESSORY_EVENT));
    expect(inLayout()).toBe(false);
    expect(takesPresses()).toBe(false);

    // The bar clears its hidden flag in an effect that runs when the height, visibility or focus
    // changes. The height is 300 both times, so the keyboard has to go and come back to trigger
    // it.
    keyboard('keyboardDidHide');
    keyboard('keyboardDidShow', 300);
    expect(inLayout()).toBe(true);
    expect(takesPresses()).toBe(true);
  });
});

describe('temporary images', () => {
  function drawScreen() {
    let focused = true;
    // Reads `focused` at each draw, so `redraw` must set it before calling `rerender`.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <NavigationContext.Provider value={screenNavigation(focused)}>{children}</NavigationContext.Provider>
    );
    // Calls the hook for its effect alone; `n` is returned only to give the callback a value.
    const hook = renderHook(({ n }: { n: number }) => (useCleanupTmpImgs(), n), {
      initialProps: { n: 1 },
      wrapper,
    });
    return {
      redraw: async (n: number, isFocused = true) => {
        focused = isFocused;
        hook.rerender({ n });
        // Lets the cleanup promise settle, a rejected one included, before the test goes on.
        await act(async () => undefined);
      },
      unmount: async () => {
        hook.unmount();
        await act(async () => undefined);
      },
    };
  }

  it('are cleaned up on each draw and at the end; a failure is ignored', async () => {
    const view = drawScreen();
    await act(async () => undefined);
    expect(tempFileCleanups()).toBe(1);
    // The failing attempt still counts, so the total goes from 1 to 2, and unmounting afterwards
    // brings it to 3.
    failTempFileCleanup(new Error('disk busy'));
    await view.redraw(2);
    expect(tempFileCleanups()).toBe(2);
    await view.unmount();
    expect(tempFileCleanups()).toBe(3);
  });

  it('are left alone by a draw behind another screen, which may still be reading its pick', async () => {
    const view = drawScreen();
    await act(async () => undefined);
    await view.redraw(2, false);
    // The one cleanup is from the first, focused draw; the redraw behind another screen adds none.
    expect(tempFileCleanups()).toBe(1);
  });
});
