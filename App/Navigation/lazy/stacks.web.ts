/*
 * Wraps the web build's stacks with `lazyScreen`, giving each a loader that imports a module and
 * picks one named export from it, plus a label. Stacks from the same module share a loader
 * function: once Study has fetched `./studying`, Drill and Browse resolve from the already loaded
 * module. The exported names match those of the plain-import variant, so importing code works with
 * either.
 */
import { lazyScreen } from './lazyScreen';

// The browser fetches each feature's code when it is first opened, so the first screen waits for less.
const studying = () => import('./studying');
const authoring = () => import('./authoring');
const classes = () => import('./classes');

export const StudyStackScreens = lazyScreen(() => studying().then((m) => m.StudyStackScreens), 'Study');
export const DrillStackScreens = lazyScreen(() => studying().then((m) => m.DrillStackScreens), 'Drill');
export const BrowseStackScreens = lazyScreen(() => studying().then((m) => m.BrowseStackScreens), 'Browse');
export const EditorStackScreens = lazyScreen(() => authoring().then((m) => m.EditorStackScreens), 'Editor');
export const ImporterStackScreens = lazyScreen(() => authoring().then((m) => m.ImporterStackScreens), 'Importer');
export const ClassScreen = lazyScreen(() => classes().then((m) => m.ClassScreen), 'Class');
export const ExploreStackScreens = lazyScreen(() => classes().then((m) => m.ExploreStackScreens), 'Explore');
export const AcademyStackScreens = lazyScreen(() => classes().then((m) => m.AcademyStackScreens), 'Academy');
/**
 * Account and Metrics import their own modules directly, since no other stack here comes from
 * them.
 */
export const AccountStackScreens = lazyScreen(
  () => import('../Stacks/AccountStackScreens').then((m) => m.AccountStackScreens),
  'Account',
);
export const MetricsStackScreens = lazyScreen(
  () => import('@/Screens/Metrics/MetricsStackScreens').then((m) => m.MetricsStackScreens),
  'Metrics',
);
