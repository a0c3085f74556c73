import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

/** A button as the drawn dialogs know it. */
export interface DialogCardButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
}

/**
 * The card of the alerts and prompts the app draws itself: title, message, `children` (a field), then
 * the buttons in a row, over a dimmed backdrop that closes it on a tap when `onBackdropPress` is given.
 */
export function DialogCard<B extends DialogCardButton>({
  title,
  message,
  buttons,
  onButtonPress,
  onBackdropPress,
  backdropTestID,
  backdropStyle,
  cardStyle,
  children,
}: {
  title: string;
  message?: string;
  buttons: readonly B[];
  onButtonPress: (button: B) => void;
  onBackdropPress?: () => void;
  backdropTestID?: string;
  backdropStyle?: ViewStyle;
  cardStyle?: ViewStyle;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.backdrop, backdropStyle]}>
      <Pressable
        testID={backdropTestID}
        style={StyleSheet.absoluteFill}
        accessible={false}
        onPress={onBackdropPress}
      />
      {/* react-native-web ignores `accessible`; it only marks the card as one element for role queries. */}
      <View
        style={[styles.card, cardStyle]}
        accessible
        role="alertdialog"
        accessibilityLabel={title}
        aria-modal
      >
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
        {children}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${index}:${button.text}`}
              accessibilityRole="button"
              onPress={() => onButtonPress(button)}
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
  );
}

const styles = StyleSheet.create({
  backdrop: {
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
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#0a66c2' },
  destructive: { color: '#d92d20' },
  cancel: { color: '#6b7280', fontWeight: '400' },
});
