import { CommonActions, type NavigationState, type PartialState } from '@react-navigation/native';

import type { TabParamList } from '@/Navigation/routes';
import { NavigationService } from '@/NavigationService';

type AnyState = NavigationState | PartialState<NavigationState>;

export interface NavigateToTabOptions {
  /** Back to the tab stack's last route of that name instead of pushing another; pushed when it holds none. */
  popToExisting?: boolean;
}

/**
 * Shows a screen of one tab's stack: back to the tabs first (closing any modal or pushed screen over
 * them), then the tab, then the screen with its parameters. Dropped while no navigator is ready.
 */
export function navigateToTab(
  tab: keyof TabParamList,
  screen: string,
  params?: object,
  options: NavigateToTabOptions = {},
): void {
  const navigator = NavigationService.getNavigatorRef();
  if (!navigator?.isReady()) return;
  const nested = options.popToExisting ? { screen, params, pop: true } : { screen, params };
  navigator.dispatch(CommonActions.navigate('TabScreens', { screen: tab, params: nested }, { pop: true }));
}

/** The parameters of the last route named `screen` in the stack of `tab`, as the navigator holds it now. */
function lastRouteParams(tab: keyof TabParamList, screen: string): object | undefined {
  const root = NavigationService.getNavigatorRef()?.getRootState() as AnyState | undefined;
  const child = (state: AnyState | undefined, name: string) =>
    state?.routes.find((route) => route.name === name)?.state as AnyState | undefined;
  const stack = child(child(root, 'TabScreens'), tab);
  return stack?.routes.findLast((route) => route.name === screen)?.params;
}

/**
 * Shows a class screen in the Dashboard tab: back to it when that tab's stack already holds this
 * class's screen (so Back does not lead to what was left), else a new one on top.
 */
export function showClassInDashboard(packId: number): void {
  const open = lastRouteParams('Dashboard', 'Dashboard:Class') as { packId?: number } | undefined;
  navigateToTab('Dashboard', 'Dashboard:Class', { packId }, { popToExisting: open?.packId === packId });
}
