import { listeners } from '@/Utils/listeners';

/** One dialog waiting for an answer; `buttons` always holds at least one button. */
export interface QueuedDialog<B, O> {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly B[];
  readonly options: O;
}

/** Dialogs in the order they were raised, for the hosts that draw them one at a time. */
export interface DialogQueue<B, O extends { onDismiss?: () => void }> {
  push(title: string, message?: string, buttons?: readonly B[], options?: O): QueuedDialog<B, O>;
  /** The dialog shown now, or null. The same object until it is answered, as `useSyncExternalStore` needs. */
  front(): QueuedDialog<B, O> | null;
  /** Takes the dialog off the queue; false when it already was, so that an answer runs once only. */
  close(dialog: QueuedDialog<B, O>): boolean;
  /** Closes the dialog without a button, then calls `onDismiss`. */
  dismiss(dialog: QueuedDialog<B, O>): void;
  subscribe(listener: () => void): () => void;
  clear(): void;
}

/** A queue of dialogs; one raised without buttons gets `defaultButton`. */
export function createDialogQueue<B, O extends { onDismiss?: () => void }>(
  defaultButton: B,
): DialogQueue<B, O> {
  let dialogs: QueuedDialog<B, O>[] = [];
  let nextId = 1;
  const { notify, subscribe } = listeners();

  function close(dialog: QueuedDialog<B, O>): boolean {
    if (!dialogs.includes(dialog)) return false;
    dialogs = dialogs.filter((d) => d !== dialog);
    notify();
    return true;
  }

  return {
    push(title, message, buttons, options = {} as O) {
      const dialog: QueuedDialog<B, O> = {
        id: nextId++,
        title,
        ...(message === undefined ? {} : { message }),
        buttons: buttons && buttons.length > 0 ? [...buttons] : [defaultButton],
        options,
      };
      dialogs = [...dialogs, dialog];
      notify();
      return dialog;
    },
    front: () => dialogs[0] ?? null,
    close,
    dismiss(dialog) {
      if (close(dialog)) dialog.options.onDismiss?.();
    },
    subscribe,
    clear() {
      dialogs = [];
      notify();
    },
  };
}
