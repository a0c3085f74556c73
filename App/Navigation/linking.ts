import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfig,
  type PathConfigMap,
} from '@react-navigation/native';

import { BuildSettings, isWeb } from '@/Env';
import { stringToPackId } from '@/Linking/stringToPackId';
import { navigationRef } from '@/NavigationService';
import { linking as linkingService } from '@/Platform/Linking';

import type {
  AccountStackParamList,
  AuthStackParamList,
  DashboardStackParamList,
  AcademyStackParamList,
  DrillStackParamList,
  EditorStackParamList,
  ExplorePreviewParamList,
  ExploreStackParamList,
  ImporterStackParamList,
  MetricsStackParamList,
  SignedInStackParamList,
  StudyStackParamList,
} from './routes';

/** The routes links and addresses lead to: the signed-in stack's, and the sign-in stack's. */
export type LinkedRoutes = SignedInStackParamList & AuthStackParamList;

type LinkingConfig = NonNullable<LinkingOptions<LinkedRoutes>['config']>;

/** The app's own link scheme. */
export const LINK_SCHEME = 'ksv://';

/** Links the navigation leaves alone: only the link handler acts on them. */
export const HANDLER_ONLY_LINK_PARTS = ['/learn/', '/p/', '/ml/register/', '/ml/qrcode'] as const;

/** Whether the navigation may map this link; the handler-only kinds are left to the link handler. */
export function navigationMaps(url: string): boolean {
  return !HANDLER_ONLY_LINK_PARTS.some((part) => url.includes(part));
}

function bareHost(host: string): string {
  return host.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
}

/**
 * The accepted link prefixes for the website's hosts, in order: the main host, the same with "www.",
 * any further host (the open-links host), and the app's own scheme. Web links are secure only.
 */
export function linkPrefixes(hosts: readonly string[]): string[] {
  const names = hosts.map(bareHost).filter(Boolean);
  const ordered: string[] = [];
  const add = (host: string) => {
    if (!ordered.includes(host)) ordered.push(host);
  };
  names.forEach((host, index) => {
    add(host);
    if (index === 0 && !host.startsWith('www.')) add(`www.${host}`);
  });
  return [...ordered.map((host) => `https://${host}`), LINK_SCHEME];
}

/** A whole decimal id of an address, NaN otherwise (a garbled address names no record). */
function toId(text: string): number {
  return /^\d{1,15}$/.test(text.trim()) ? Number(text) : NaN;
}

// Ids come back from an address as text; in the path or in the query, they are numbers again.
const ids = { packId: stringToPackId, deckId: toId, cardId: toId, userId: toId };

type AnyParams = Record<string, object | undefined>;
/** A nested navigator's paths: its screens' and which of them is below a linked one. */
interface NavigatorPaths {
  initialRouteName?: string;
  screens: Record<string, ScreenPath>;
}
type ScreenPath = string | PathConfig<AnyParams> | NavigatorPaths;

/** A screen at `path`, its ids read back as numbers. */
function at(path: string, extra: PathConfig<AnyParams> = {}): PathConfig<AnyParams> {
  return { path, exact: true, parse: ids, ...extra };
}

/**
 * A screen at `path` whose parameters hold records (a class, a deck): the address keeps each one's id,
 * and a reload hands the screen a record of that id alone, which the screen reads again by it.
 */
function withRecords(
  path: string,
  records: Readonly<Record<string, keyof typeof ids>>,
): PathConfig<AnyParams> {
  const parse: Record<string, (text: string) => unknown> = { ...ids };
  const stringify: Record<string, (value: unknown) => string> = {};
  for (const [param, idKey] of Object.entries(records)) {
    parse[param] = (text) => ({ [idKey]: ids[idKey](text) });
    // A missing record gives "undefined", which the navigation leaves out of the address.
    stringify[param] = (value) => String((value as Partial<Record<string, unknown>> | undefined)?.[idKey]);
  }
  return { path, exact: true, parse, stringify } as PathConfig<AnyParams>;
}

/** A taxonomy node's part of an address: its key and id ("biology-12"), or the id alone. */
function nodeSegment(value: unknown): string {
  const node = value as { key?: unknown; tagId?: unknown } | undefined;
  const id = String(node?.tagId);
  return typeof node?.key === 'string' && /^[A-Za-z0-9_-]{1,100}$/.test(node.key) ? `${node.key}-${id}` : id;
}

/**
 * A taxonomy screen at `path` whose parameter `param` holds its node: a reload hands the screen a node
 * of that id alone, which it reads again by it.
 */
function withNode(path: string, param: string): PathConfig<AnyParams> {
  return {
    path,
    exact: true,
    parse: { [param]: (text: string) => ({ tagId: stringToPackId(text) }) },
    stringify: { [param]: nodeSegment },
  } as PathConfig<AnyParams>;
}

// The paths of every screen; the links the app is known by are among them.
const metricsScreens = {
  MetricsScreen: at('metrics'),
  'Progress:SmartStudy': at('metrics/smart-study'),
  'Progress:AllTime': at('metrics/all-time'),
  'Persistence:CardsStudied': at('metrics/cards-studied'),
  'Persistence:TimeSpent': at('metrics/time-spent'),
  'Persistence:Streaks': at('metrics/streaks'),
  'Creation:Creation': at('metrics/creation'),
} satisfies Record<keyof MetricsStackParamList, ScreenPath>;

/** A market deck's cards: the deck's id and its class's; the name is read again with the cards. */
function cardListAt(path: string): PathConfig<AnyParams> {
  const config = withRecords(path, { pack: 'packId' });
  return { ...config, stringify: { ...config.stringify, deckName: () => undefined as unknown as string } };
}

/** The market previews under a tab's address. */
const previewScreens = (base: string) =>
  ({
    'Explore:Collection': withRecords(`${base}/collection`, { pack: 'packId' }),
    'Explore:Subject': withRecords(`${base}/subject`, { pack: 'packId' }),
    'Explore:CardListScreen': cardListAt(`${base}/cards/:deckId`),
    'Explore:UGSScreen': withRecords(`${base}/learner-class`, { pack: 'packId' }),
  }) satisfies Record<keyof ExplorePreviewParamList, ScreenPath>;

/** A learner's profile by the learner's id; the pressed row it came with stays out of the address. */
const learnerAt = (path: string) =>
  at(path, { stringify: { learner: () => undefined as unknown as string } });

/** A tab's class screens below its address: the class, its decks and its learners. */
const classScreens = <Tab extends string>(tab: Tab, base: string) =>
  ({
    [`${tab}:Class`]: at(`${base}/:packId`),
    [`${tab}:DeckScreen`]: at(`${base}/:packId/decks/:deckId`),
    [`${tab}:Learner`]: learnerAt(`${base}/learners/:userId`),
  }) as Record<`${Tab}:${'Class' | 'DeckScreen' | 'Learner'}`, ScreenPath>;

const dashboardScreens = {
  'Dashboard:MyClasses': at('ml/dashboard'),
  'Dashboard:Class': at('ml/dashboard/:packId'),
  'Dashboard:DeckScreen': at('ml/dashboard/:packId/decks/:deckId'),
  'Dashboard:Learner': learnerAt('ml/dashboard/learners/:userId'),
  ...previewScreens('ml/dashboard/explore'),
  DebugStats: at('debug/stats'),
  Metrics: { initialRouteName: 'MetricsScreen', screens: metricsScreens },
} satisfies Record<keyof DashboardStackParamList, ScreenPath>;

const accountScreens = {
  'Profile:ProfileScreen': at('account'),
  'Profile:ChangePassword': at('account/password'),
  'Profile:EditName': at('account/name'),
  'Profile:EditEmail': at('account/email'),
} satisfies Record<keyof AccountStackParamList, ScreenPath>;

const editorScreens = {
  EditorV2: at('editor'),
  CardMediaScreen: at('editor/media'),
  AIPreviewScreen: at('editor/ai-preview'),
} satisfies Record<keyof EditorStackParamList, ScreenPath>;

const studyScreens = {
  StudyScreen: at('ml/study'),
  Checkpoint: at('study/checkpoint'),
  SmartStudyConfigScreenCheckpoint: at('study/smart-study'),
} satisfies Record<keyof StudyStackParamList, ScreenPath>;

const drillScreens = {
  PrepareDrillScreen: at('drill'),
  DrillScreen: at('drill/cards'),
  DrillCompleteScreen: at('drill/done'),
} satisfies Record<keyof DrillStackParamList, ScreenPath>;

const importerScreens = {
  ImporterScreen: at('import'),
  TellAIScreen: at('import/tell-ai'),
  SummarizeFromContentScreen: at('import/summarize'),
} satisfies Record<keyof ImporterStackParamList, ScreenPath>;

const signedInScreens = {
  TabScreens: {
    screens: {
      Dashboard: { initialRouteName: 'Dashboard:MyClasses', screens: dashboardScreens },
      // The tab's own address is "packs", not "packs/undefined"; a market class adds its id.
      Explore: {
        // A reload of a market screen keeps the home under it to go back to.
        initialRouteName: 'ExploreScreen',
        screens: {
          ExploreScreen: at('packs/:packId?'),
          'Explore:Search': at('explore/search'),
          'Explore:Kladex:Children': withNode('explore/subjects/:item', 'item'),
          'Explore:Kladex:Classes': withNode('explore/subjects/:tag/classes', 'tag'),
          ...classScreens('Explore', 'explore/classes'),
          ...previewScreens('explore'),
        } satisfies Record<keyof ExploreStackParamList, ScreenPath>,
      },
      Academy: {
        screens: {
          AcademyScreen: at('academy'),
          ...classScreens('Academy', 'academy/classes'),
          ...previewScreens('academy/explore'),
        } satisfies Record<keyof AcademyStackParamList, ScreenPath>,
      },
    },
  },
  Account: { initialRouteName: 'Profile:ProfileScreen', screens: accountScreens },
  Browse: { screens: { BrowseScreen: at('browse') } },
  Editor: { initialRouteName: 'EditorV2', screens: editorScreens },
  Study: { initialRouteName: 'StudyScreen', screens: studyScreens },
  DrillStack: { initialRouteName: 'PrepareDrillScreen', screens: drillScreens },
  Importer: { initialRouteName: 'ImporterScreen', screens: importerScreens },
  AddFlashcardsScreen: withRecords('add-flashcards', { pack: 'packId', deck: 'deckId' }),
  AddFlashcardsScreenFTCE: at('get-started/add-flashcards'),
  DashboardFTUE: at('get-started'),
  FTSEModalExplainer: at('first-study'),
  AboutScreen: at('about'),
  CardSearch: at('search'),
  InviteScreen: at('invite/:packId'),
  WhatsNewScreen: at('whats-new'),
  NotificationsSettingsScreen: at('notifications'),
  SmartStudyConfigScreen: at('smart-study'),
} satisfies Record<keyof SignedInStackParamList, ScreenPath>;

// An e-mail address handed to the sign-up form stays out of the address bar and the history.
const notInAddress = { email: () => undefined as unknown as string };

const signInScreens = {
  // The sign-in stack's first screen, and where every other path leads while signed out.
  WelcomeScreen: { path: 'welcome', exact: true, alias: ['*'] },
  SignUpScreen: at('sign-up'),
  Login: at('login'),
  EmailSignIn: at('login/email'),
  EmailSignUp: at('sign-up/email', { stringify: notInAddress }),
  SignInWithApple: at('login/apple'),
  QRCodeSignIn: at('login/qr-code'),
  QRCodeScannerScreen: at('login/qr-code/scan'),
  DebugTools: at('debug-tools'),
} satisfies Record<keyof AuthStackParamList, ScreenPath>;

/**
 * The links the app is known by, from the website and under "ksv://": the paths that only need a
 * screen, below the signed-in stack, whose first route "TabScreens" is the initial route here as well.
 * Every other path is the welcome screen.
 */
export const linkingCfg: LinkingConfig = {
  initialRouteName: 'TabScreens',
  screens: {
    TabScreens: {
      screens: {
        Dashboard: {
          screens: {
            'Dashboard:MyClasses': dashboardScreens['Dashboard:MyClasses'],
            'Dashboard:Class': dashboardScreens['Dashboard:Class'],
          },
        },
        Explore: {
          screens: { ExploreScreen: signedInScreens.TabScreens.screens.Explore.screens.ExploreScreen },
        },
      },
    },
    Study: { screens: { StudyScreen: studyScreens.StudyScreen } },
    // The sign-in stack's first screen; reachable only while signed out.
    WelcomeScreen: '*',
  } as PathConfigMap<LinkedRoutes>,
};

/**
 * The browser's addresses: the links above, and a path for every other screen of both stacks, so the
 * address bar shows where the learner is and a reload returns there. A path no screen has is the
 * welcome screen.
 */
export const addressCfg: LinkingConfig = {
  initialRouteName: 'TabScreens',
  // The tables above are checked for every screen; the navigation's types cannot follow the nesting.
  screens: { ...signedInScreens, ...signInScreens } as PathConfigMap<LinkedRoutes>,
};

type State = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type StateRoute = State['routes'][number];

const signInRoutes: ReadonlySet<string> = new Set(Object.keys(signInScreens));

/**
 * The screen a screen is opened from, where the navigation's initial routes do not say it: a reload
 * of a deck keeps its class to go back to, a reload of a sign-in form its chooser.
 */
const OPENED_FROM: Readonly<Record<string, (params?: { packId?: number }) => StateRoute>> = {
  'Dashboard:DeckScreen': (params) => ({ name: 'Dashboard:Class', params: { packId: params?.packId } }),
  'Explore:DeckScreen': (params) => ({ name: 'Explore:Class', params: { packId: params?.packId } }),
  'Academy:DeckScreen': (params) => ({ name: 'Academy:Class', params: { packId: params?.packId } }),
  EmailSignIn: () => ({ name: 'Login' }),
  EmailSignUp: () => ({ name: 'SignUpScreen' }),
  QRCodeScannerScreen: () => ({ name: 'QRCodeSignIn' }),
};

/** The parameters without those an optional path part left undefined; none at all when that is all. */
function definedParams(params: StateRoute['params']): StateRoute['params'] {
  if (!params) return params;
  const entries = Object.entries(params).filter(([, value]) => value !== undefined);
  return entries.length ? Object.fromEntries(entries) : undefined;
}

/** The state with each focused screen's opener below it, all the way down. */
function withOpeners(state: State): State {
  const routes = state.routes.map((route): StateRoute => {
    const { params, ...rest } = route;
    const kept = definedParams(params);
    const tidy = (kept ? { ...rest, params: kept } : rest) as StateRoute;
    return route.state ? ({ ...tidy, state: withOpeners(route.state as State) } as StateRoute) : tidy;
  });
  const last = routes.at(-1);
  const opener = last && OPENED_FROM[last.name]?.(last.params as { packId?: number } | undefined);
  if (opener && routes.at(-2)?.name !== opener.name) routes.splice(routes.length - 1, 0, opener);
  return { ...state, routes, index: routes.length - 1 } as State;
}

/** A sign-in screen's state opens on the welcome screen, not on the signed-in stack's first route. */
function onSignInStack(state: State): State {
  const [first, ...rest] = state.routes;
  if (first?.name !== 'TabScreens' || rest.length === 0 || !rest.every((r) => signInRoutes.has(r.name)))
    return state;
  const routes = [{ name: 'WelcomeScreen' }, ...rest.filter((r) => r.name !== 'WelcomeScreen')];
  return { ...state, routes, index: routes.length - 1 } as State;
}

/**
 * The navigation state for a link's path, or nothing. Besides the handler-only kinds, a path whose
 * first route the shown stack lacks (a dashboard link while signed out, an unknown link while signed
 * in) maps to nothing, so the navigation stays where it is. Never throws on a malformed path.
 */
export const getStateFromPath: typeof defaultStateFromPath = (path, options) => {
  if (!navigationMaps(`/${path.replace(/^\/+/, '')}`)) return undefined;
  let state: ReturnType<typeof defaultStateFromPath>;
  try {
    state = defaultStateFromPath(path, options);
  } catch {
    return undefined;
  }
  if (!state) return undefined;
  state = withOpeners(onSignInStack(state));
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (root && state.routes.some((route) => !root.routeNames.includes(route.name))) return undefined;
  return state;
};

// Screens over the editor that hold what only the open editor knows (a card's snapshot, a proposal):
// their address is the editor's, so a reload opens the editor on that card instead of an empty screen.
const EDITOR_OVERLAYS: readonly string[] = ['CardMediaScreen', 'AIPreviewScreen'];

type NavState = Parameters<typeof defaultPathFromState>[0];

function withoutEditorOverlays(state: NavState): NavState {
  const index = state.index ?? state.routes.length - 1;
  const focused = state.routes[index];
  if (!focused) return state;
  if (EDITOR_OVERLAYS.includes(focused.name) && index > 0) {
    const routes = state.routes.slice(0, index);
    while (routes.length > 1 && EDITOR_OVERLAYS.includes(routes[routes.length - 1].name)) routes.pop();
    return { ...state, routes, index: routes.length - 1 } as NavState;
  }
  if (!focused.state) return state;
  const routes = state.routes.map((route, i) =>
    i === index ? { ...route, state: withoutEditorOverlays(route.state as NavState) } : route,
  );
  return { ...state, routes } as NavState;
}

export const getPathFromState: typeof defaultPathFromState = (state, options) =>
  defaultPathFromState(withoutEditorOverlays(state), options);

/**
 * The link configuration for a list of website hosts: in a browser every screen's address, elsewhere
 * the links alone. `linking` is the one of this build.
 */
export function linkingFor(hosts: readonly string[], web = isWeb): LinkingOptions<LinkedRoutes> {
  return {
    prefixes: linkPrefixes(hosts),
    filter: navigationMaps,
    config: web ? addressCfg : linkingCfg,
    getStateFromPath,
    getPathFromState,
    getInitialURL: () => linkingService.getInitialURL(),
    subscribe: (listener) => linkingService.addURLListener(listener),
  };
}

/** The navigation container's link configuration: the website's hosts of the build and "ksv://". */
export const linking = linkingFor(BuildSettings.linkHosts);
