import type { AlertButton, AlertOptions } from './types';

/** One alert waiting to be answered; `buttons` always holds at least one button. */
export interface QueuedAlert {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
  readonly options: AlertOptions;
}

/** Alerts in the order they were raised; the front one is the one shown. */
export interface AlertQueue {
  push(
    title: string,
    message?: string,
    buttons?: readonly AlertButton[],
    options?: AlertOptions,
  ): QueuedAlert;
  /** The alert shown now, or null. The same object until it is answered, as `useSyncExternalStore` needs. */
  front(): QueuedAlert | null;
  /** Closes the alert, then calls the button's `onPress`. */
  press(alert: QueuedAlert, button: AlertButton): void;
  /** Closes the alert without a button, then calls `onDismiss`. */
  dismiss(alert: QueuedAlert): void;
  subscribe(listener: () => void): () => void;
  clear(): void;
}

const okButton: AlertButton = { text: 'OK' };

export function createAlertQueue(): AlertQueue {
  let alerts: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  function close(alert: QueuedAlert): boolean {
    if (!alerts.includes(alert)) return false;
    alerts = alerts.filter((a) => a !== alert);
    for (const listener of [...listeners]) listener();
    return true;
  }

  return {
    push(title, message, buttons, options = {}) {
      const alert: QueuedAlert = {
        id: nextId++,
        title,
        ...(message === undefined ? {} : { message }),
        buttons: buttons && buttons.length > 0 ? [...buttons] : [okButton],
        options,
      };
      alerts = [...alerts, alert];
      for (const listener of [...listeners]) listener();
      return alert;
    },
    front: () => alerts[0] ?? null,
    press(alert, button) {
      // A second tap on a closing alert must not run the button twice.
      if (close(alert)) button.onPress?.();
    },
    dismiss(alert) {
      if (close(alert)) alert.options.onDismiss?.();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear() {
      alerts = [];
      for (const listener of [...listeners]) listener();
    },
  };
}

/** The alerts of the web build, drawn by `AlertHost`. */
export const alertQueue = createAlertQueue();
