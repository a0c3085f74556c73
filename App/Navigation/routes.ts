import type { NavigatorScreenParams } from '@react-navigation/native';

import type { KladexTag } from '@/Market/MarketRecords';
import type { BrowseRouteParams } from '@/Screens/Browse/browseEvents';
import type { CardSearchParams } from '@/Screens/CardSearch/CardSearchParams';
import type { DrillRouteParams } from '@/Screens/Drill/drillParams';
import type { StudyRouteParams } from '@/Study/pushStudyScreen';
import type { CheckpointParams } from '@/Study/session/checkpoint';

/**
 * Route names and route parameters of every navigator. Screens whose parameters their own feature
 * defines take any record until that feature says more.
 */
export type FeatureParams = Record<string, unknown> | undefined;

/** The sign-in stack, shown while signed out. */
export type AuthStackParamList = {
  WelcomeScreen: FeatureParams;
  SignUpScreen: FeatureParams;
  Login: FeatureParams;
  EmailSignIn: FeatureParams;
  /** `email` fills the e-mail field (outside development and staging). */
  EmailSignUp: { email?: string } | undefined;
  SignInWithApple: FeatureParams;
  QRCodeSignIn: FeatureParams;
  QRCodeScannerScreen: FeatureParams;
  DebugTools: FeatureParams;
};

/** Routes of the sign-in screens: a current route among them means the user is signing in. */
export const ScreenNames = {
  Login: 'Login',
  EmailSignIn: 'EmailSignIn',
  EmailSignUp: 'EmailSignUp',
  SignInWithApple: 'SignInWithApple',
  WelcomeScreen: 'WelcomeScreen',
  QRCodeSignIn: 'QRCodeSignIn',
} as const satisfies Partial<Record<keyof AuthStackParamList, keyof AuthStackParamList>>;
export type ScreenName = (typeof ScreenNames)[keyof typeof ScreenNames];

const signInRoutes: ReadonlySet<string> = new Set(Object.values(ScreenNames));

/** Whether a route name is one of the sign-in screens. */
export function isSignInRoute(name: string | null | undefined): boolean {
  return !!name && signInRoutes.has(name);
}

/** The market previews, registered under the same names in every tab stack. */
export type ExplorePreviewParamList = {
  'Explore:Collection': FeatureParams;
  'Explore:Subject': FeatureParams;
  'Explore:CardListScreen': FeatureParams;
  'Explore:UGSScreen': FeatureParams;
};

/** The class screen of a tab and what opens from it, under the tab's prefix. */
export type ClassRoutesParamList<Tab extends string> = {
  [K in `${Tab}:Class`]: { packId: number };
} & { [K in `${Tab}:DeckScreen`]: { packId: number; deckId: number; from?: string } } & {
  [K in `${Tab}:Learner`]: { userId?: number } | undefined;
};

export type DashboardStackParamList = ClassRoutesParamList<'Dashboard'> &
  ExplorePreviewParamList & {
    'Dashboard:MyClasses': FeatureParams;
    DebugStats: FeatureParams;
    Metrics: NavigatorScreenParams<MetricsStackParamList> | undefined;
  };

/** The metrics screen and the info pages of its panels. */
export type MetricsStackParamList = {
  MetricsScreen: undefined;
  'Progress:SmartStudy': undefined;
  'Progress:AllTime': undefined;
  'Persistence:CardsStudied': undefined;
  'Persistence:TimeSpent': undefined;
  'Persistence:Streaks': undefined;
  'Creation:Creation': undefined;
};

export type ExploreStackParamList = ClassRoutesParamList<'Explore'> &
  ExplorePreviewParamList & {
    /** A market class to show (`packId`) or a market category to load (`categoryKey`). */
    ExploreScreen: { packId?: number; categoryKey?: string } | undefined;
    'Explore:Search': FeatureParams;
    /** A branch of the subject taxonomy and its child nodes. */
    'Explore:Kladex:Children': { item: KladexTag };
    /** A leaf of the subject taxonomy and its classes. */
    'Explore:Kladex:Classes': { tag: KladexTag };
  };

export type AcademyStackParamList = ClassRoutesParamList<'Academy'> &
  ExplorePreviewParamList & {
    AcademyScreen: FeatureParams;
  };

export type TabParamList = {
  Dashboard: NavigatorScreenParams<DashboardStackParamList> | undefined;
  /** Never shown: pressing its tab opens the create-class dialog. */
  CreateClass: undefined;
  Explore: NavigatorScreenParams<ExploreStackParamList> | undefined;
  Academy: NavigatorScreenParams<AcademyStackParamList> | undefined;
};

export type AccountStackParamList = {
  'Profile:ProfileScreen': FeatureParams;
  'Profile:ChangePassword': FeatureParams;
  'Profile:EditName': FeatureParams;
  'Profile:EditEmail': FeatureParams;
};

export type BrowseStackParamList = {
  BrowseScreen: BrowseRouteParams | undefined;
};

export type EditorStackParamList = {
  EditorV2: FeatureParams;
  CardMediaScreen: FeatureParams;
  AIPreviewScreen: FeatureParams;
};

export type StudyStackParamList = {
  StudyScreen: StudyRouteParams | undefined;
  Checkpoint: CheckpointParams;
  SmartStudyConfigScreenCheckpoint: FeatureParams;
};

export type DrillStackParamList = {
  PrepareDrillScreen: DrillRouteParams['PrepareDrillScreen'];
  DrillScreen: DrillRouteParams['DrillScreen'];
  DrillCompleteScreen: DrillRouteParams['DrillCompleteScreen'];
};

export type ImporterStackParamList = {
  ImporterScreen: FeatureParams;
  TellAIScreen: FeatureParams;
  SummarizeFromContentScreen: FeatureParams;
};

/** The stack shown while signed in; its first route holds the tabs. */
export type SignedInStackParamList = {
  TabScreens: NavigatorScreenParams<TabParamList> | undefined;
  Account: NavigatorScreenParams<AccountStackParamList> | undefined;
  Browse: NavigatorScreenParams<BrowseStackParamList> | undefined;
  Editor: NavigatorScreenParams<EditorStackParamList> | undefined;
  Study: NavigatorScreenParams<StudyStackParamList> | undefined;
  DrillStack: NavigatorScreenParams<DrillStackParamList> | undefined;
  Importer: NavigatorScreenParams<ImporterStackParamList> | undefined;
  AddFlashcardsScreen: FeatureParams;
  AddFlashcardsScreenFTCE: FeatureParams;
  DashboardFTUE: FeatureParams;
  FTSEModalExplainer: FeatureParams;
  AboutScreen: FeatureParams;
  CardSearch: CardSearchParams;
  InviteScreen: { packId: number };
  WhatsNewScreen: FeatureParams;
  NotificationsSettingsScreen: FeatureParams;
  SmartStudyConfigScreen: FeatureParams;
};
