import { createPromptQueue, type QueuedPrompt } from './promptQueue';
import type { TextPrompt } from './types';

const queue = createPromptQueue();
let shown: QueuedPrompt[] = [];

/** Prompts recorded for the test, answered with `pressPromptButton`. */
export const textPrompt: TextPrompt = {
  prompt(title, message, buttons, options) {
    shown.push(queue.push(title, message, buttons, options));
  },
};

/** Every prompt raised since the last reset, answered or not, oldest first. */
export function prompts(): readonly QueuedPrompt[] {
  return shown;
}

/** The prompt that waits for an answer, or null. */
export function frontPrompt(): QueuedPrompt | null {
  return queue.front();
}

/** Types `value` into the front prompt and presses its button `text`; throws when there is no such button. */
export function pressPromptButton(text: string, value = ''): void {
  const prompt = queue.front();
  if (!prompt) throw new Error('No prompt is showing.');
  const button = prompt.buttons.find((b) => b.text === text);
  if (!button) {
    throw new Error(
      `Prompt "${prompt.title}" has no button "${text}"; it has ${prompt.buttons.map((b) => `"${b.text}"`).join(', ')}.`,
    );
  }
  queue.press(prompt, button, value);
}

export function resetTextPrompt(): void {
  queue.clear();
  shown = [];
}

export type * from './types';
export type { QueuedPrompt } from './promptQueue';
