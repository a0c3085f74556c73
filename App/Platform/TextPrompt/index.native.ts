import { Alert, Platform } from 'react-native';

import { promptQueue } from './promptQueue';
import type { TextPrompt } from './types';

/** The system prompt on iOS; Android has none, so `PromptHost` draws it there. */
export const textPrompt: TextPrompt = {
  prompt(title, message, buttons, options = {}) {
    if (Platform.OS !== 'ios') {
      promptQueue.push(title, message, buttons, options);
      return;
    }
    Alert.prompt(
      title,
      message,
      buttons.map((button) => ({
        text: button.text,
        style: button.style,
        onPress: (value?: string) => button.onPress?.(value ?? ''),
      })),
      'plain-text',
      options.defaultValue ?? '',
    );
  },
};

export type * from './types';
