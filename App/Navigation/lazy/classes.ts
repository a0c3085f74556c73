// A class's screen and the market's screens share the description sanitiser: one part of the web build.
export { ClassScreen } from '@/Screens/Class/ClassScreen';
export { ExploreStackScreens, AcademyStackScreens } from '../Stacks/ExploreStackScreens';
export { LearnerScreen } from '@/Explore/learner/LearnerScreen';
export { CardListScreen } from '@/Explore/previews/CardListScreen';
export { CollectionScreen, SubjectScreen, UGSScreen } from '@/Explore/previews/PreviewScreens';
