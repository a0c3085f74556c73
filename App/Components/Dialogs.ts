// The dialogs' shared entry point: the frame, the manager's dialog and the drill info dialogs.
export {
  buttonFor,
  ButtonDirs,
  CloseX,
  DfltDialog,
  Dialog,
  DialogButtonTypes,
  type ButtonDir,
  type DfltDialogProps,
  type DialogButtonSpec,
  type DialogProps,
} from './DialogFrame';
export {
  DialogContainer,
  GenericDialog,
  hideGenericDialog,
  showDialog,
  useDialogManager,
  useShowDialog,
  type DialogManagerState,
  type DialogRequest,
  type GenericDialogProps,
} from './DialogManager';
export {
  DrillCompleteInfoDialog,
  DrillInfoDialog,
  DrillMasteryInfoDialog,
  InfoDialog,
  LevelsTable,
  showDrillCompleteInfoDialog,
  showDrillInfoDialog,
  showDrillMasteryInfoDialog,
} from './InfoDialogs';
export { FloatingKeyboardAvoidingView } from './FloatingKeyboardAvoidingView';
export { ModalRoot, noop } from './ModalRoot';
