export { AcademyScreen, AcademyScreenBody } from './AcademyScreen';
export {
  buildSectionData,
  dfltTags,
  fetchPostsFor,
  loadCertifiedTags,
  TileHeight,
  type AcademyPost,
  type AcademySection,
} from './academyData';
export { AllUnread, Hero } from './Hero';
export { useOnPress } from './useOnPress';
export { useSectionData } from './useSectionData';
