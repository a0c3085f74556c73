// Phones carry the whole app in one bundle: the stacks are plain imports here (the web build loads them on first use).
export { StudyStackScreens, DrillStackScreens, BrowseStackScreens } from './studying';
export { EditorStackScreens, ImporterStackScreens } from './authoring';
export { ClassScreen, ExploreStackScreens, AcademyStackScreens } from './classes';
export { AccountStackScreens } from '../Stacks/AccountStackScreens';
export { MetricsStackScreens } from '@/Screens/Metrics/MetricsStackScreens';
