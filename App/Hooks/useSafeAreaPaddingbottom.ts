import { useContext } from 'react';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useTheme } from '@/Theme/useTheme';

// Some devices report the inset only at start, before the provider measures it.
const INITIAL_BOTTOM_INSET = initialWindowMetrics?.insets.bottom ?? 0;

/**
 * The free space, in points, that a scrolling screen leaves at its bottom: the device's bottom inset
 * now or at start, whichever is larger, and never less than the theme's `spacing3`.
 */
export function useSafeAreaPaddingbottom(): number {
  const theme = useTheme();
  // Read from the context, so a tree without a provider gets the fallbacks rather than an error.
  const insets = useContext(SafeAreaInsetsContext);
  return Math.max(insets?.bottom ?? 0, INITIAL_BOTTOM_INSET, theme.spacing3);
}
