import { useState, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, TextInput } from 'react-native';

import { DialogCard } from '../DialogCard';
import { promptQueue, type QueuedPrompt } from './promptQueue';

/**
 * Draws the front text prompt where the platform has no prompt of its own (Android, the web). Mount it
 * once, above the navigation; on iOS it never has anything to draw.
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
    <Modal transparent visible animationType="fade" onRequestClose={onRequestClose}>
      <DialogCard
        title={title}
        message={message}
        buttons={buttons}
        onButtonPress={(button) => promptQueue.press(prompt, button, value)}
        onBackdropPress={options.cancelable ? () => promptQueue.dismiss(prompt) : undefined}
        backdropTestID="promptBackdrop"
        backdropStyle={styles.backdrop}
      >
        <TextInput
          value={value}
          onChangeText={setValue}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={`${title} text`}
          style={styles.input}
        />
      </DialogCard>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  input: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: '#c4c4c4',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    color: '#111',
  },
});
