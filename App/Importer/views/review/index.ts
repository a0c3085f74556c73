export {
  addCardsLabel,
  CardReviewBody,
  CardRowItem,
  Cell,
  FixWithAiButton,
  TableHeader,
  useDeleteCardRow,
  useRenderItem,
  type CardReviewBodyProps,
} from './CardReviewBody';
export {
  ChangeFormatBtn,
  getManualParserNames,
  getNextParser,
  useFormatOpts,
  type ChangeFormatBtnProps,
} from './ChangeFormatBtn';
export { FileReview, type FileReviewProps } from './FileReview';
