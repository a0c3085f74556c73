import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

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
      <View style={styles.backdrop}>
        <Pressable
          testID="promptBackdrop"
          style={StyleSheet.absoluteFill}
          accessible={false}
          onPress={options.cancelable ? () => promptQueue.dismiss(prompt) : undefined}
        />
        <View style={styles.card} accessible role="alertdialog" accessibilityLabel={title} aria-modal>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <TextInput
            value={value}
            onChangeText={setValue}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel={`${title} text`}
            style={styles.input}
          />
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}:${button.text}`}
                accessibilityRole="button"
                onPress={() => promptQueue.press(prompt, button, value)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    backgroundColor: '#fff',
  },
  title: { fontSize: 18, fontWeight: '600', color: '#111' },
  message: { marginTop: 8, fontSize: 15, lineHeight: 21, color: '#333' },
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
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#0a66c2' },
  destructive: { color: '#d92d20' },
  cancel: { color: '#6b7280', fontWeight: '400' },
});
