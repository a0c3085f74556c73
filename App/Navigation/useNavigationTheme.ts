import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { useMemo } from 'react';

import type { Theme } from '@/Theme/themes';
import { useTheme } from '@/Theme/useTheme';

/**
 * The navigation toolkit's light theme, marked dark for the dark theme, with the body colour as
 * background and the header colour as card and border; every other colour stays the toolkit's.
 */
export function navigationThemeFor(theme: Theme): NavigationTheme {
  return {
    ...DefaultTheme,
    dark: theme.name === 'dark',
    colors: {
      ...DefaultTheme.colors,
      background: theme.bodyBackgroundColor,
      card: theme.headerBackgroundColor,
      border: theme.headerBackgroundColor,
    },
  };
}

/** The navigation theme of the current colour theme. */
export function useNavigationTheme(): NavigationTheme {
  const theme = useTheme();
  return useMemo(() => navigationThemeFor(theme), [theme]);
}
