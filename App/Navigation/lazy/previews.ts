// Phones carry the whole app in one bundle: the market screens are plain imports here.
export { LearnerScreen } from '@/Explore/learner/LearnerScreen';
export { CardListScreen } from '@/Explore/previews/CardListScreen';
export { CollectionScreen, SubjectScreen, UGSScreen } from '@/Explore/previews/PreviewScreens';
