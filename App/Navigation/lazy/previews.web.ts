import { lazyScreen } from './lazyScreen';

// The market's screens open from a class too; their code comes with the class screen's.
const classes = () => import('./classes');

export const LearnerScreen = lazyScreen(() => classes().then((m) => m.LearnerScreen), 'Learner');
export const CardListScreen = lazyScreen(() => classes().then((m) => m.CardListScreen), 'CardList');
export const CollectionScreen = lazyScreen(() => classes().then((m) => m.CollectionScreen), 'Collection');
export const SubjectScreen = lazyScreen(() => classes().then((m) => m.SubjectScreen), 'Subject');
export const UGSScreen = lazyScreen(() => classes().then((m) => m.UGSScreen), 'UGS');
