import { CommonActions } from '@react-navigation/native';

import type { TabParamList } from '@/Navigation/routes';
import { NavigationService } from '@/NavigationService';

/**
 * Shows a screen of one tab's stack: back to the tabs first (closing any modal or pushed screen over
 * them), then the tab, then the screen with its parameters. Dropped while no navigator is ready.
 */
export function navigateToTab(tab: keyof TabParamList, screen: string, params?: object): void {
  const navigator = NavigationService.getNavigatorRef();
  if (!navigator?.isReady()) return;
  navigator.dispatch(
    CommonActions.navigate('TabScreens', { screen: tab, params: { screen, params } }, { pop: true }),
  );
}
