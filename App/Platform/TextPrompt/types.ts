/** One button of a text prompt; its `onPress` receives the text in the field. */
export interface PromptButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: (value: string) => void;
}

export interface PromptOptions {
  /** Whether tapping outside dismisses the prompt (Android and web). */
  cancelable?: boolean;
  onDismiss?: () => void;
  /** The text the field starts with; empty when absent. */
  defaultValue?: string;
}

/**
 * A modal prompt with a title, a message, one plain text field and buttons that receive the typed text:
 * the system's prompt on iOS, an in-app dialog on Android and the web (mount `PromptHost` once).
 */
export interface TextPrompt {
  prompt(title: string, message: string | undefined, buttons: PromptButton[], options?: PromptOptions): void;
}
