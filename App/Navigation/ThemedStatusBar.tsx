import { StatusBar, type StatusBarProps } from 'react-native';

import { useTheme } from '@/Theme/useTheme';

import { useSyncing } from './useSyncing';

/**
 * The status bar in the theme's header colour with the platform's default style; on iOS its
 * network-activity indicator spins while the task queue works. Given properties win.
 */
export function ThemedStatusBar(props: StatusBarProps) {
  const theme = useTheme();
  const syncing = useSyncing();
  return (
    <StatusBar
      barStyle="default"
      backgroundColor={theme.headerBackgroundColor}
      networkActivityIndicatorVisible={syncing}
      {...props}
    />
  );
}
