import type { PromptButton, PromptOptions } from './types';

/** One prompt waiting for an answer; `buttons` always holds at least one button. */
export interface QueuedPrompt {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly PromptButton[];
  readonly options: PromptOptions;
}

/** Prompts in the order they were raised; the front one is the one shown. */
export interface PromptQueue {
  push(
    title: string,
    message: string | undefined,
    buttons: readonly PromptButton[],
    options?: PromptOptions,
  ): QueuedPrompt;
  /** The prompt shown now, or null; the same object until it is answered. */
  front(): QueuedPrompt | null;
  /** Closes the prompt, then hands the typed text to the button. */
  press(prompt: QueuedPrompt, button: PromptButton, value: string): void;
  /** Closes the prompt without a button, then calls `onDismiss`. */
  dismiss(prompt: QueuedPrompt): void;
  subscribe(listener: () => void): () => void;
  clear(): void;
}

const okButton: PromptButton = { text: 'OK' };

export function createPromptQueue(): PromptQueue {
  let prompts: QueuedPrompt[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  function close(prompt: QueuedPrompt): boolean {
    if (!prompts.includes(prompt)) return false;
    prompts = prompts.filter((p) => p !== prompt);
    notify();
    return true;
  }

  return {
    push(title, message, buttons, options = {}) {
      const prompt: QueuedPrompt = {
        id: nextId++,
        title,
        ...(message === undefined ? {} : { message }),
        buttons: buttons.length > 0 ? [...buttons] : [okButton],
        options,
      };
      prompts = [...prompts, prompt];
      notify();
      return prompt;
    },
    front: () => prompts[0] ?? null,
    press(prompt, button, value) {
      // A second tap on a closing prompt must not run the button twice.
      if (close(prompt)) button.onPress?.(value);
    },
    dismiss(prompt) {
      if (close(prompt)) prompt.options.onDismiss?.();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear() {
      prompts = [];
      notify();
    },
  };
}

/** The prompts that `PromptHost` draws (Android and the web). */
export const promptQueue = createPromptQueue();
