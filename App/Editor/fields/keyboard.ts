import { useEffect, useState } from 'react';
import { Dimensions, Keyboard, Platform, type KeyboardEvent } from 'react-native';

import { deviceInfo } from '@/Platform/DeviceInfo';

export interface KeyboardState {
  /** Height of the visible keyboard in points; 0 when none is known. */
  keyboardHeight: number;
  keyboardShown: boolean;
  /** The keyboard has announced that it is going away (iOS only). */
  keyboardWillHide: boolean;
}

const HIDDEN: KeyboardState = { keyboardHeight: 0, keyboardShown: false, keyboardWillHide: false };

/** Marks a web element whose presses must not count as the keyboard going away (the accessory bar). */
export const KEEPS_KEYBOARD_ATTRIBUTE = 'data-keeps-keyboard';
export const keepsKeyboardDataSet = { keepsKeyboard: 'true' } as const;

/** How long a press on the bar may take the focus away before the keyboard counts as gone. */
const WEB_REFOCUS_GRACE_MS = 120;

function isEditable(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName;
  if (tag === 'TEXTAREA') return true;
  if (tag === 'INPUT') {
    const type = (element as HTMLInputElement).type;
    return !['button', 'checkbox', 'radio', 'file', 'submit', 'range', 'color'].includes(type);
  }
  return (element as HTMLElement).isContentEditable === true;
}

function webKeyboardHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/**
 * A browser has no keyboard events: the keyboard counts as shown while a text field has the focus, or
 * while a press on an element that keeps it (the accessory bar) is under way.
 */
function subscribeWeb(set: (state: KeyboardState) => void): () => void {
  let pressing = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const evaluate = () => {
    const shown = pressing || isEditable(document.activeElement);
    set(shown ? { keyboardHeight: webKeyboardHeight(), keyboardShown: true, keyboardWillHide: false } : HIDDEN);
  };
  const later = () => {
    clearTimeout(timer);
    timer = setTimeout(evaluate, WEB_REFOCUS_GRACE_MS);
  };
  const onPointerDown = (event: Event) => {
    const target = event.target as Element | null;
    if (target?.closest?.(`[${KEEPS_KEYBOARD_ATTRIBUTE}]`) && isEditable(document.activeElement)) pressing = true;
  };
  const onPointerUp = () => {
    if (!pressing) return;
    pressing = false;
    later();
  };
  const onFocusIn = () => {
    clearTimeout(timer);
    evaluate();
  };
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('focusout', later);
  document.addEventListener('pointerdown', onPointerDown, true);
  document.addEventListener('pointerup', onPointerUp, true);
  document.addEventListener('pointercancel', onPointerUp, true);
  window.visualViewport?.addEventListener('resize', evaluate);
  evaluate();
  return () => {
    clearTimeout(timer);
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('focusout', later);
    document.removeEventListener('pointerdown', onPointerDown, true);
    document.removeEventListener('pointerup', onPointerUp, true);
    document.removeEventListener('pointercancel', onPointerUp, true);
    window.visualViewport?.removeEventListener('resize', evaluate);
  };
}

const endHeight = (event: KeyboardEvent | undefined) => event?.endCoordinates?.height ?? 0;

function subscribeNative(set: (update: (state: KeyboardState) => KeyboardState) => void): () => void {
  const subscriptions = [
    Keyboard.addListener('keyboardDidShow', (event) =>
      set(() => ({ keyboardHeight: endHeight(event), keyboardShown: true, keyboardWillHide: false })),
    ),
    Keyboard.addListener('keyboardDidHide', () => set(() => HIDDEN)),
    Keyboard.addListener('keyboardWillHide', () => set((state) => ({ ...state, keyboardWillHide: true }))),
    Keyboard.addListener('keyboardWillShow', () => set((state) => ({ ...state, keyboardWillHide: false }))),
  ];
  return () => subscriptions.forEach((subscription) => subscription.remove());
}

function initialState(): KeyboardState {
  if (Platform.OS === 'web') return HIDDEN;
  const metrics = Keyboard.metrics();
  return metrics ? { keyboardHeight: metrics.height, keyboardShown: true, keyboardWillHide: false } : HIDDEN;
}

/**
 * The keyboard's shown flag and height. The native events carry the end frame, so an iPad's split-screen
 * window gets the keyboard's height from them as well: 0 after it hides.
 */
export function useKeyboardHeight(): KeyboardState {
  const [state, setState] = useState<KeyboardState>(initialState);
  useEffect(() => {
    if (Platform.OS === 'web') return typeof document === 'undefined' ? undefined : subscribeWeb(setState);
    return subscribeNative(setState);
  }, []);
  return state;
}

export const SPLIT_SCREEN_RATIO = 0.9;

export const isSplitScreen = (windowWidth: number, screenWidth: number): boolean =>
  screenWidth > 0 && windowWidth / screenWidth < SPLIT_SCREEN_RATIO;

/** True while the app's window is clearly narrower than the screen (an iPad's split view). */
export function useIsSplitScreen(): boolean {
  const [split, setSplit] = useState(false);
  useEffect(() => {
    const test = () => setSplit(isSplitScreen(Dimensions.get('window').width, Dimensions.get('screen').width));
    test();
    const subscription = Dimensions.addEventListener('change', test);
    return () => subscription.remove();
  }, []);
  return split;
}

/** Only an iPad in split view needs the extra room below the editor's columns. */
export function useIPadSplitScreen(): boolean {
  const split = useIsSplitScreen();
  return split && Platform.OS === 'ios' && deviceInfo.isTablet();
}
