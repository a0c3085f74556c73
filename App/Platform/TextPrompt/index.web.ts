import { promptQueue } from './promptQueue';
import type { TextPrompt } from './types';

/** Prompts wait in `promptQueue` and `PromptHost` draws them. */
export const textPrompt: TextPrompt = {
  prompt(title, message, buttons, options) {
    promptQueue.push(title, message, buttons, options);
  },
};

export type * from './types';
