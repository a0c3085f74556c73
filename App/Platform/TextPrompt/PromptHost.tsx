import { useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { ThemedTextInput } from '@/Components/TextInputs';

import { DialogCard } from '../DialogCard';
import { promptQueue, type QueuedPrompt } from './promptQueue';

/**
 * Draws the front text prompt where the platform has no prompt of its own (Android, the web), in the
 * top layer over every dialog. Mount it once, above the navigation; on iOS it never has anything to draw.
 */
export function PromptHost() {
  const prompt = useSyncExternalStore(promptQueue.subscribe, promptQueue.front, promptQueue.front);
  if (!prompt) return null;
  // A new prompt gets a fresh field.
  return <PromptCard key={prompt.id} prompt={prompt} />;
}

function PromptCard({ prompt }: { prompt: QueuedPrompt }) {
  const { title, message, buttons, options } = prompt;
  const [value, setValue] = useState(options.defaultValue ?? '');
  const cancelButton = buttons.find((button) => button.style === 'cancel');

  const onRequestClose = () => {
    if (options.cancelable) promptQueue.dismiss(prompt);
    else if (cancelButton) promptQueue.press(prompt, cancelButton, value);
  };

  return (
    <DialogCard
      title={title}
      message={message}
      buttons={buttons}
      onButtonPress={(button) => promptQueue.press(prompt, button, value)}
      onBackdropPress={options.cancelable ? () => promptQueue.dismiss(prompt) : undefined}
      onRequestClose={onRequestClose}
      backdropTestID="promptBackdrop"
    >
      <ThemedTextInput
        value={value}
        onChangeText={setValue}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={`${title} text`}
        style={styles.input}
      />
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  input: { marginTop: 12, minHeight: 44, borderRadius: 6 },
});
