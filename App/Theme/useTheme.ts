import { Appearance, useColorScheme, useWindowDimensions, type ColorSchemeName } from 'react-native';

import { breakpointFor, themes, type Breakpoint, type Theme } from './themes';

/** The theme for an appearance: dark only when the device says so. */
export function themeFor(scheme: ColorSchemeName | null | undefined): Theme {
  return scheme === 'dark' ? themes.dark : themes.light;
}

/** The active theme for code outside components; read it at the time of use, not at load. */
export function currentTheme(): Theme {
  return themeFor(Appearance.getColorScheme());
}

/** The active theme; the component renders again when the device switches between light and dark. */
export function useTheme(): Theme {
  return themeFor(useColorScheme());
}

/** The size class of the current window width; follows resizes and rotations. */
export function useBreakpoint(): Breakpoint {
  return breakpointFor(useWindowDimensions().width);
}
