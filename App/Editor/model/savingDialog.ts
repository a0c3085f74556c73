import { EventManager } from '@/EventManager';
import type { DialogButtonType } from '@/UIEvents';

export const SAVING_DIALOG_EVENT = 'editor:dialog:setProps';

/** What the dialog shows under its title, drawn by the dialog host. */
export type SavingDialogBody =
  'loading' | 'caution' | 'allSaved' | 'retryUnsuccessful' | 'partialSuccess' | 'none';

export interface SavingDialogButton {
  text: string;
  type?: DialogButtonType;
  onPress: () => void;
}

export interface SavingDialogProps {
  title?: string;
  buttonDir: 'column' | 'row';
  visible: boolean;
  buttons: SavingDialogButton[];
  text?: string;
  body?: SavingDialogBody;
  /** A close request or the first "OK" resets the dialog; the host supplies it. */
  onRequestClose?: () => void;
}

export type SavingDialogChange = Partial<SavingDialogProps>;

export function initialSavingDialogProps(reset: () => void): SavingDialogProps {
  return {
    buttonDir: 'column',
    visible: false,
    buttons: [{ text: 'OK', onPress: reset }],
    onRequestClose: reset,
  };
}

/** The host's next state: given props replace the current ones, and the dialog shows unless told not to. */
export function mergeSavingDialogProps(
  current: SavingDialogProps,
  change: SavingDialogChange,
): SavingDialogProps {
  return { ...current, ...change, visible: change.visible ?? true };
}

export function triggerSavingDialog(props: SavingDialogChange): void {
  EventManager.emitEvent(SAVING_DIALOG_EVENT, props);
}

/** Hides the dialog and keeps what it showed. */
export function closeDlg(): void {
  triggerSavingDialog({ visible: false });
}
