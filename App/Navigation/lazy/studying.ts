// Study, drill and browse share the card view and the study engine: one part of the web build.
export { StudyStackScreens, DrillStackScreens } from '../Stacks/StudyStackScreens';
export { BrowseStackScreens } from '../Stacks/BrowseStackScreens';
