import type { ParamListBase, Route } from '@react-navigation/native';

import type {
  AcademyStackParamList,
  AccountStackParamList,
  AuthStackParamList,
  DashboardStackParamList,
  DrillStackParamList,
  EditorStackParamList,
  ExploreStackParamList,
  ImporterStackParamList,
  MetricsStackParamList,
  SignedInStackParamList,
  StudyStackParamList,
  TabParamList,
} from './routes';

type AllRoutes = AuthStackParamList &
  SignedInStackParamList &
  Omit<TabParamList, 'CreateClass'> &
  DashboardStackParamList &
  AccountStackParamList &
  EditorStackParamList &
  StudyStackParamList &
  DrillStackParamList &
  ImporterStackParamList &
  MetricsStackParamList &
  ExploreStackParamList &
  AcademyStackParamList & { BrowseScreen: unknown };

/**
 * What a learner calls each screen: the back button names the screen it returns to with it, and the
 * browser shows it as the page's title. A screen that knows better (a class by its name) says so itself.
 */
export const ScreenTitles: Readonly<Record<keyof AllRoutes, string>> = {
  WelcomeScreen: 'Welcome',
  SignUpScreen: 'Create Account',
  Login: 'Log In',
  EmailSignIn: 'Log In with Email',
  EmailSignUp: 'Sign Up with Email',
  SignInWithApple: 'Sign in with Apple',
  QRCodeSignIn: 'QR Code Sign In',
  QRCodeScannerScreen: 'Scan QR Code',
  DebugTools: 'Debug Tools',
  TabScreens: 'My Classes',
  Dashboard: 'My Classes',
  Explore: 'Explore',
  Academy: 'Academy',
  'Dashboard:MyClasses': 'My Classes',
  'Dashboard:Class': 'Class',
  'Dashboard:DeckScreen': 'Deck',
  'Dashboard:Learner': 'Learner',
  'Explore:Class': 'Class',
  'Explore:DeckScreen': 'Deck',
  'Explore:Learner': 'Learner',
  'Academy:Class': 'Class',
  'Academy:DeckScreen': 'Deck',
  'Academy:Learner': 'Learner',
  'Explore:Collection': 'Collection',
  'Explore:Subject': 'Subject',
  'Explore:CardListScreen': 'Cards',
  'Explore:UGSScreen': 'Class',
  DebugStats: 'Debug Stats',
  Metrics: 'Your Metrics',
  MetricsScreen: 'Your Metrics',
  'Progress:SmartStudy': 'Smart Study',
  'Progress:AllTime': 'All-Time Activity',
  'Persistence:CardsStudied': 'Cards Studied',
  'Persistence:TimeSpent': 'Time Spent',
  'Persistence:Streaks': 'Streaks',
  'Creation:Creation': 'Creation',
  ExploreScreen: 'Explore',
  'Explore:Search': 'Search Online Flashcards',
  'Explore:Kladex:Children': 'Kladex',
  'Explore:Kladex:Classes': 'Kladex',
  AcademyScreen: 'Academy',
  Account: 'Account',
  'Profile:ProfileScreen': 'Account',
  'Profile:ChangePassword': 'Change Password',
  'Profile:EditName': 'Change Name',
  'Profile:EditEmail': 'Change Email',
  Browse: 'Browse',
  BrowseScreen: 'Browse',
  Editor: 'Card Editor',
  EditorV2: 'Card Editor',
  CardMediaScreen: 'Card Media',
  AIPreviewScreen: 'AI Preview',
  Study: 'Study',
  StudyScreen: 'Study',
  Checkpoint: 'Checkpoint',
  SmartStudyConfigScreenCheckpoint: 'Smart Study',
  DrillStack: 'Drill',
  PrepareDrillScreen: 'Drill',
  DrillScreen: 'Drill',
  DrillCompleteScreen: 'Drill Complete',
  Importer: 'Import Cards',
  ImporterScreen: 'Import Cards',
  TellAIScreen: 'Tell AI',
  SummarizeFromContentScreen: 'Summarize',
  AddFlashcardsScreen: 'Add Flashcards',
  AddFlashcardsScreenFTCE: 'Add Flashcards',
  DashboardFTUE: 'Get Started',
  FTSEModalExplainer: 'First Study',
  AboutScreen: 'About Kestova',
  CardSearch: 'Card Search',
  InviteScreen: 'Invite',
  WhatsNewScreen: "What's New",
  NotificationsSettingsScreen: 'Notifications',
  SmartStudyConfigScreen: 'Smart Study',
};

const PRODUCT_NAME = 'Kestova';

/** The learner's name for a route; the route's own name only for a route this table does not know. */
export function screenTitle(routeName: string): string {
  return (ScreenTitles as Readonly<Record<string, string>>)[routeName] ?? routeName;
}

type AnyRoute = Pick<Route<string>, 'name' | 'params'> & {
  state?: { index?: number; routes: readonly AnyRoute[] };
};

/**
 * The innermost route a route shows: down its nested state, or, before the nested navigator has drawn,
 * down the `screen` its parameters name.
 */
export function focusedLeaf(route: AnyRoute): AnyRoute {
  let current = route;
  for (;;) {
    const { state } = current;
    if (state?.routes.length) {
      current = state.routes[state.index ?? state.routes.length - 1];
      continue;
    }
    const params = current.params as { screen?: unknown; params?: unknown } | undefined;
    if (typeof params?.screen !== 'string') return current;
    current = { name: params.screen, params: params.params as object | undefined };
  }
}

/**
 * The browser's page title: the screen's own title where it set one (the stand-in stacks title their
 * screens by route name, which does not count), else its name for learners, then the product's name.
 */
export const documentTitle = {
  formatter(
    options: Record<string, unknown> | undefined,
    route: Route<string, ParamListBase[string]> | undefined,
  ) {
    const own = typeof options?.title === 'string' ? options.title.trim() : '';
    const name = route?.name;
    const title = own && own !== name ? own : name ? screenTitle(name) : '';
    return title ? `${title} · ${PRODUCT_NAME}` : PRODUCT_NAME;
  },
};
