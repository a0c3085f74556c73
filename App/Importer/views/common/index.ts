export { useImporterAnalytics, type ImporterTrack } from './analytics';
export { importerBackLabel, importerBackStep, useBackArrow, useHeaderBackArrow } from './backArrow';
export {
  Bulb,
  FooterTipFor,
  FooterTipForRaw,
  tipTextFor,
  type FooterTipForProps,
  type FooterTipForRawProps,
} from './FooterTip';
export {
  getButtonSubtext,
  getHeaderText,
  getPlaceholderText,
  getTapToPlaceholderText,
  type ButtonSubtextKind,
} from './texts';
export {
  showTipsDlg,
  TipsContent,
  TipsDialog,
  tipsEventFor,
  TipsKeys,
  useTipDlgHandler,
  type TipDlgState,
  type TipsDialogProps,
  type TipsKey,
} from './tips';
export {
  ButtonsContainer,
  CancelButton,
  ContainerBottom,
  ContainerFlexStart,
  Header,
  mb,
  PreviewImg,
  Wrap,
  type CancelButtonProps,
} from './widgets';
