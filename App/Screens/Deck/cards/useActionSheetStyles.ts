import { useMemo } from 'react';

import type { ActionSheetStyles } from '@/Platform/ActionSheet';
import { useTheme } from '@/Theme/useTheme';

/** The look of every action sheet of the app, in the theme's colours. */
export function useActionSheetStyles(): ActionSheetStyles {
  const theme = useTheme();
  return useMemo(
    () => ({
      containerStyle: { backgroundColor: theme.bodyBackgroundColor },
      textStyle: { color: theme.textColor },
      titleTextStyle: { color: theme.textColorTint },
    }),
    [theme],
  );
}
