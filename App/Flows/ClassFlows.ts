import { systemAlert, type AlertButton } from '@/Platform/SystemAlert';

/** The fields of a stored class record that the class flows read. */
export interface ClassFlowPack {
  packId: number;
  name?: string | null;
  /** True for a private class. */
  isPrivate?: boolean | null;
  vkey?: string | null;
}

/** A confirming button of `confirmWithAlert`. */
export interface ConfirmButton {
  text: string;
  style?: AlertButton['style'];
}

/**
 * Shows the system alert with a "cancel" button and a confirming one; resolves true when the confirming
 * button is pressed, false for the cancel button or a dismissal.
 */
export function confirmWithAlert(
  title: string,
  message: string,
  cancel: ConfirmButton,
  confirm: ConfirmButton,
): Promise<boolean> {
  return new Promise((resolve) => {
    systemAlert.alert(
      title,
      message,
      [
        { text: cancel.text, style: cancel.style ?? 'cancel', onPress: () => resolve(false) },
        { text: confirm.text, style: confirm.style, onPress: () => resolve(true) },
      ],
      { onDismiss: () => resolve(false) },
    );
  });
}

/** The text of a failure as the dialogs show it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || 'Unknown error.';
  if (typeof error === 'string') return error;
  return String(error);
}
