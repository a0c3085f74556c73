import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { Util } from '@/Util';

/**
 * Options of the routes that hold a feature's own modal stack: no shell header (the stack draws its
 * own), a card on an iPad and a full-screen modal elsewhere, sliding in from the right on Android, and
 * no swipe-back.
 */
export function modalStackNavigatorOptions(): NativeStackNavigationOptions {
  return {
    headerShown: false,
    presentation: Util.pushStackIfIpad(),
    animation: Util.slideIfAndroid(),
    gestureEnabled: false,
  };
}

/** `modalStackNavigatorOptions` for a component; the device does not change while it runs. */
export function useModalStackNavigatorOptions(): NativeStackNavigationOptions {
  return useMemo(modalStackNavigatorOptions, []);
}
