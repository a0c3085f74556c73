import { createDialogQueue, type DialogQueue, type QueuedDialog } from '../dialogQueue';
import type { PromptButton, PromptOptions } from './types';

/** One prompt waiting for an answer; `buttons` always holds at least one button. */
export type QueuedPrompt = QueuedDialog<PromptButton, PromptOptions>;

/** Prompts in the order they were raised; the front one is the one shown. */
export interface PromptQueue extends Omit<DialogQueue<PromptButton, PromptOptions>, 'close' | 'push'> {
  push(
    title: string,
    message: string | undefined,
    buttons: readonly PromptButton[],
    options?: PromptOptions,
  ): QueuedPrompt;
  /** Closes the prompt, then hands the typed text to the button. */
  press(prompt: QueuedPrompt, button: PromptButton, value: string): void;
}

export function createPromptQueue(): PromptQueue {
  const { close, ...queue } = createDialogQueue<PromptButton, PromptOptions>({ text: 'OK' });
  return {
    ...queue,
    press(prompt, button, value) {
      // A second tap on a closing prompt must not run the button twice.
      if (close(prompt)) button.onPress?.(value);
    },
  };
}

/** The prompts that `PromptHost` draws (Android and the web). */
export const promptQueue = createPromptQueue();
