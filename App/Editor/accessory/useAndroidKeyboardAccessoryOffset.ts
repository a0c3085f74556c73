import { useEffect, useState } from 'react';
import { NativeModules } from 'react-native';

import { deviceInfo } from '@/Platform/DeviceInfo';

/** What the app's own Android keyboard module answers. */
export interface KeyboardInsets {
  imeVisible?: boolean;
  accessoryOffsetBottom?: number;
}

interface AndroidKeyboardModuleShape {
  getInsets?: () => Promise<KeyboardInsets | null | undefined>;
}

/** The lift beyond the bar's own height that an answer asks for; never below 0. */
export function accessoryOffsetFrom(insets: KeyboardInsets | null | undefined): number {
  if (!insets?.imeVisible) return 0;
  const offset = insets.accessoryOffsetBottom;
  return typeof offset === 'number' && Number.isFinite(offset) ? Math.max(0, offset) : 0;
}

function insetsReader(): (() => Promise<KeyboardInsets | null | undefined>) | null {
  const module = (NativeModules as { AndroidKeyboardModule?: AndroidKeyboardModuleShape })
    .AndroidKeyboardModule;
  return typeof module?.getInsets === 'function' ? module.getInsets.bind(module) : null;
}

/** How far above the keyboard the bar must go on Android; 0 elsewhere and without the native module. */
export function useAndroidKeyboardAccessoryOffset(keyboardShown: boolean): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const getInsets = deviceInfo.platform() === 'android' && keyboardShown ? insetsReader() : null;
    if (!getInsets) {
      setOffset(0);
      return;
    }
    // An answer that arrives after the keyboard came or went again is stale.
    let current = true;
    Promise.resolve()
      .then(getInsets)
      .then(
        (insets) => {
          if (current) setOffset(accessoryOffsetFrom(insets));
        },
        () => {
          if (current) setOffset(0);
        },
      );
    return () => {
      current = false;
    };
  }, [keyboardShown]);
  return offset;
}
