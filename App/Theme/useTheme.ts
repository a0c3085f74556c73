import { useSyncExternalStore } from 'react';
import {
  Appearance,
  Platform,
  useColorScheme,
  useWindowDimensions,
  type ColorSchemeName,
} from 'react-native';

import { breakpointFor, themes, type Breakpoint, type Theme } from './themes';

/** The theme for an appearance: dark only when the device says so. */
export function themeFor(scheme: ColorSchemeName | null | undefined): Theme {
  return scheme === 'dark' ? themes.dark : themes.light;
}

/** The active theme for code outside components; read it at the time of use, not at load. */
export function currentTheme(): Theme {
  return themeFor(Appearance.getColorScheme());
}

const schemeListeners = new Set<() => void>();
let schemeSubscription: { remove(): void } | null = null;

/** The scheme as last read while someone listens for its changes; a change clears it. */
let heldScheme: { scheme: ColorSchemeName | null | undefined } | null = null;

function subscribeToScheme(listener: () => void): () => void {
  schemeListeners.add(listener);
  schemeSubscription ??= Appearance.addChangeListener(() => {
    heldScheme = null;
    schemeListeners.forEach((l) => l());
  });
  return () => {
    schemeListeners.delete(listener);
    if (schemeListeners.size === 0) {
      schemeSubscription?.remove();
      schemeSubscription = null;
      heldScheme = null;
    }
  };
}

// Every themed component reads the scheme on every drawing; the browser's media query answers slowly.
const getScheme = () => {
  if (!schemeSubscription) return Appearance.getColorScheme();
  heldScheme ??= { scheme: Appearance.getColorScheme() };
  return heldScheme.scheme;
};

/**
 * The web's own hook adds a media-query listener per component, a slow call on the browser's side
 * that a list pays for every row it draws and drops; here every component shares one.
 */
function useSharedColorScheme(): ColorSchemeName | null | undefined {
  return useSyncExternalStore(subscribeToScheme, getScheme, getScheme);
}

const useScheme = Platform.OS === 'web' ? useSharedColorScheme : useColorScheme;

/** The active theme; the component renders again when the device switches between light and dark. */
export function useTheme(): Theme {
  return themeFor(useScheme());
}

/** The size class of the current window width; follows resizes and rotations. */
export function useBreakpoint(): Breakpoint {
  return breakpointFor(useWindowDimensions().width);
}
