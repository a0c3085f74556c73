import { createDialogQueue, type DialogQueue, type QueuedDialog } from '../dialogQueue';
import type { AlertButton, AlertOptions } from './types';

/** One alert waiting to be answered; `buttons` always holds at least one button. */
export type QueuedAlert = QueuedDialog<AlertButton, AlertOptions>;

/** Alerts in the order they were raised; the front one is the one shown. */
export interface AlertQueue extends Omit<DialogQueue<AlertButton, AlertOptions>, 'close'> {
  /** Closes the alert, then calls the button's `onPress`. */
  press(alert: QueuedAlert, button: AlertButton): void;
}

export function createAlertQueue(): AlertQueue {
  const { close, ...queue } = createDialogQueue<AlertButton, AlertOptions>({ text: 'OK' });
  return {
    ...queue,
    press(alert, button) {
      // A second tap on a closing alert must not run the button twice.
      if (close(alert)) button.onPress?.();
    },
  };
}

/** The alerts of the web build, drawn by `AlertHost`. */
export const alertQueue = createAlertQueue();
