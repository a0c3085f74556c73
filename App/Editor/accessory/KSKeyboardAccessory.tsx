import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { HIDE_KEYBOARD_ACCESSORY_EVENT } from '@/Editor/copilot/Copilot';
import { keepsKeyboardDataSet, useKeyboardHeight } from '@/Editor/fields/keyboard';
import { useEvent } from '@/Hooks/useEvent';
import { deviceInfo } from '@/Platform/DeviceInfo';
import { useTheme } from '@/Theme/useTheme';

import { ACCESSORY_HEIGHT } from './constants';
import { useAndroidKeyboardAccessoryOffset } from './useAndroidKeyboardAccessoryOffset';

const LIGHT_BACKGROUND = '#F9F9F9';
const SLIDE_IN_MS = 100;
const SLIDE_OUT_MS = 1;
const useNativeDriver = Platform.OS !== 'web';
// The browser's "keyboard" lasts while a field has the focus; presses on the bar must not end it.
const webData = { dataSet: keepsKeyboardDataSet } as object;

/**
 * How far the bar rises from below the screen's edge. iOS and the web stand it on the keyboard (a desktop
 * browser reports 0); Android adds what its keyboard module asks for.
 */
export function accessoryLift(platform: string, keyboardHeight: number, androidOffset: number): number {
  if (platform === 'ios' || platform === 'web') return keyboardHeight + ACCESSORY_HEIGHT;
  if (platform === 'android') return ACCESSORY_HEIGHT + androidOffset;
  return ACCESSORY_HEIGHT;
}

/** Whether the bar stands in place and takes presses. */
export function accessoryActive(state: {
  screenFocused: boolean;
  keyboardShown: boolean;
  keyboardWillHide: boolean;
  hidden: boolean;
}): boolean {
  return state.screenFocused && state.keyboardShown && !state.keyboardWillHide && !state.hidden;
}

export interface KSKeyboardAccessoryProps {
  children?: ReactNode;
}

/** The bar on top of the keyboard while the editor has it; it slides away with the keyboard. */
export function KSKeyboardAccessory({ children }: KSKeyboardAccessoryProps) {
  const theme = useTheme();
  const screenFocused = useIsFocused();
  const { keyboardHeight, keyboardShown, keyboardWillHide } = useKeyboardHeight();
  const androidOffset = useAndroidKeyboardAccessoryOffset(keyboardShown);
  const slide = useRef(new Animated.Value(0)).current;
  const [storedHeight, setStoredHeight] = useState(0);
  const [hidden, setHidden] = useState(false);

  const slideTo = (toValue: number) => {
    slide.stopAnimation();
    Animated.timing(slide, {
      toValue,
      duration: toValue === 1 ? SLIDE_IN_MS : SLIDE_OUT_MS,
      easing: toValue === 1 ? Easing.elastic(0.6) : Easing.linear,
      useNativeDriver,
    }).start();
  };

  useEffect(() => {
    if (!screenFocused || !keyboardShown) return;
    setHidden(false);
    setStoredHeight(keyboardHeight);
    slideTo(1);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keyboardHeight, keyboardShown, screenFocused]);

  useEffect(() => {
    if (keyboardShown && screenFocused && !keyboardWillHide) return;
    slideTo(0);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keyboardShown, screenFocused, keyboardWillHide]);

  useEvent(HIDE_KEYBOARD_ACCESSORY_EVENT, () => {
    setHidden(true);
    slideTo(0);
  }, []);

  const lift = accessoryLift(deviceInfo.platform(), storedHeight, androidOffset);
  const active = accessoryActive({ screenFocused, keyboardShown, keyboardWillHide, hidden });
  const background = theme.name === 'light' ? LIGHT_BACKGROUND : theme.modalBackgroundColor;
  return (
    <Animated.View
      testID="keyboard-accessory"
      {...webData}
      pointerEvents={active ? 'auto' : 'none'}
      aria-hidden={!active}
      style={[
        styles.bar,
        hidden && styles.hidden,
        {
          backgroundColor: background,
          borderTopColor: theme.name === 'light' ? '#D0D0D0' : theme.textColorTint,
          transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [0, -lift] }) }],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}

export interface AccessoryGroupProps {
  children?: ReactNode;
}

/** Two thirds of the bar, its items spread from edge to edge. */
export function AccessoryLeft({ children }: AccessoryGroupProps) {
  return <View style={styles.left}>{children}</View>;
}

/** One third of the bar, its items packed at the end. */
export function AccessoryRight({ children }: AccessoryGroupProps) {
  return <View style={styles.right}>{children}</View>;
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -ACCESSORY_HEIGHT,
    height: ACCESSORY_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  hidden: { display: 'none' },
  left: {
    flex: 2,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingRight: 8,
  },
  right: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
});
