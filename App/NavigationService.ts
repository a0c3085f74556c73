import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

/** What the service uses of a navigation container handle; the container ref satisfies it. */
export interface TopLevelNavigator {
  isReady(): boolean;
  dispatch(action: NavigationAction): void;
  getCurrentRoute(): { name: string } | undefined;
  getRootState(): NavigationState | PartialState<NavigationState> | undefined;
}

export type RouteParams = object | undefined;

/** The ref the root's navigation container is mounted with. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

/**
 * The navigator for code outside screens (tasks, link handlers, utilities), and the bottom tab the
 * user is in. Dispatching calls are dropped while no ready navigator is set: code that may run that
 * early waits for `isReady` first.
 */
export class NavigationServiceImpl {
  private navigator: TopLevelNavigator | null = null;
  private currentTab = 'Dashboard';

  isReady(): boolean {
    return this.navigator?.isReady() ?? false;
  }

  /** Called by the root once its container is ready and shows its first route. */
  setTopLevelNavigator(navigator: TopLevelNavigator): void {
    this.navigator = navigator;
  }

  navigate(name: string, params?: RouteParams): void {
    this.dispatch(CommonActions.navigate(name, params));
  }

  /** The focused stack's current route gives way to `name`. */
  replace(name: string, params?: RouteParams): void {
    this.dispatch(StackActions.replace(name, params));
  }

  /** Puts `name` on top of the focused stack, even when a route of that name is already in it. */
  push(name: string, params?: RouteParams): void {
    this.dispatch(StackActions.push(name, params));
  }

  goBack(count = 1): void {
    this.dispatch(StackActions.pop(count));
  }

  /** Pops back to the route of that name (such as "Dashboard:MyClasses"). */
  goBackToRoute(name: string): void {
    this.dispatch(StackActions.popTo(name));
  }

  setCurrentTab(tab: string): void {
    this.currentTab = tab;
  }

  /** The tab whose name prefixes screens registered in several tab stacks ("Dashboard:DeckScreen"). */
  getCurrentTab(): string {
    return this.currentTab;
  }

  /** Name of the focused, innermost route; undefined without a ready navigator. */
  getCurrentRouteName(): string | undefined {
    if (!this.isReady()) return undefined;
    return this.navigator?.getCurrentRoute()?.name;
  }

  getNavigatorRef(): TopLevelNavigator | null {
    return this.navigator;
  }

  private dispatch(action: NavigationAction): void {
    if (this.navigator?.isReady()) this.navigator.dispatch(action);
  }
}

/** The one navigation service of the process. */
export const NavigationService = new NavigationServiceImpl();

/**
 * Looks at the route just below the top of the root navigator. Without a name, gives that route's name;
 * with one, calls `fn` when that route has exactly this name. Does nothing with fewer than two routes.
 */
export function checkPreviousRoute(name?: string, fn?: () => void): string | undefined {
  const navigator = NavigationService.getNavigatorRef();
  const routes = navigator?.isReady() ? navigator.getRootState()?.routes : undefined;
  if (!routes || routes.length < 2) return undefined;
  const previous = routes[routes.length - 2].name;
  if (name === undefined) return previous;
  if (previous === name) fn?.();
  return undefined;
}
