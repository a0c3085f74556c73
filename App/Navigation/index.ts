/**
 * Every navigator of the app in one place, with the sign-in route names and the importer colour, so
 * that the root, the shell and the link handler reach them alike. Feature stacks are stand-ins until
 * their features land; each is registered in its own file under `Stacks/`.
 */
export { getBgColor } from './getBgColor';
export { ImporterStackScreens } from './ImporterStackScreens';
export { linking, linkingCfg, linkingFor } from './linking';
export * from './routes';
export { SignedInStackScreens } from './SignedInStackScreens';
export { AccountStackScreens } from './Stacks/AccountStackScreens';
export { AuthStackScreens } from './Stacks/AuthStackScreens';
export { BrowseStackScreens } from './Stacks/BrowseStackScreens';
export { DashboardStackScreens } from './Stacks/DashboardStackScreens';
export { EditorStackScreens } from './Stacks/EditorStackScreens';
export { AcademyStackScreens, ExploreStackScreens } from './Stacks/ExploreStackScreens';
export { DrillStackScreens, StudyStackScreens } from './Stacks/StudyStackScreens';
export { TabScreens } from './TabScreens';
export { ThemedStatusBar } from './ThemedStatusBar';
export { useHomeBadge } from './useHomeBadge';
export { modalStackNavigatorOptions, useModalStackNavigatorOptions } from './useModalStackNavigatorOptions';
export { useNavigationTheme } from './useNavigationTheme';
export { useSyncing } from './useSyncing';
