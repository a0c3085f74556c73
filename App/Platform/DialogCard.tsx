import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

import { TopLayer } from './TopLayer';

/** A button as the drawn dialogs know it. */
export interface DialogCardButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
}

/**
 * The buttons in the order they are drawn: the cancel button first, then the others as given, the way
 * the system alerts place them whatever order the caller lists them in.
 */
export function drawnOrder<B extends DialogCardButton>(buttons: readonly B[]): B[] {
  const cancel = buttons.filter((button) => button.style === 'cancel');
  return [...cancel, ...buttons.filter((button) => button.style !== 'cancel')];
}

/**
 * The card of the alerts and prompts the app draws itself, in the top window layer, so that it comes
 * over every dialog and waiting modal: title, message, `children` (a field), then the buttons in a row,
 * over the theme's backdrop, which closes it on a tap when `onBackdropPress` is given. It takes the
 * theme's colours and faces.
 */
export function DialogCard<B extends DialogCardButton>({
  title,
  message,
  buttons,
  onButtonPress,
  onBackdropPress,
  onRequestClose,
  backdropTestID,
  children,
}: {
  title: string;
  message?: string;
  buttons: readonly B[];
  onButtonPress: (button: B) => void;
  onBackdropPress?: () => void;
  /** The back button (Escape on the web). */
  onRequestClose: () => void;
  backdropTestID?: string;
  children?: ReactNode;
}) {
  const theme = useTheme();
  const buttonColour = (button: B) =>
    button.style === 'destructive'
      ? Colors.errorState
      : button.style === 'cancel'
        ? theme.textColorTint
        : Colors.kstBlue;
  return (
    <TopLayer onRequestClose={onRequestClose}>
      <View style={[styles.backdrop, { backgroundColor: theme.modalBackdropColor }]}>
        <Pressable
          testID={backdropTestID}
          style={StyleSheet.absoluteFill}
          accessible={false}
          onPress={onBackdropPress}
        />
        {/* react-native-web ignores `accessible`; it only marks the card as one element for role queries. */}
        <View
          style={[styles.card, { backgroundColor: theme.modalBackgroundColor }]}
          accessible
          role="alertdialog"
          accessibilityLabel={title}
          aria-modal
        >
          {title ? (
            <Text
              style={[
                styles.title,
                { color: theme.modalTitleColor, fontFamily: theme.headingTextFontFamily },
              ]}
              accessibilityRole="header"
            >
              {title}
            </Text>
          ) : null}
          {message ? (
            <Text style={[styles.message, { color: theme.textColor, fontFamily: theme.textFontFamily }]}>
              {message}
            </Text>
          ) : null}
          {children}
          <View style={styles.buttons}>
            {drawnOrder(buttons).map((button, index) => (
              <Pressable
                key={`${index}:${button.text}`}
                accessibilityRole="button"
                onPress={() => onButtonPress(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: buttonColour(button), fontFamily: theme.textFontFamily },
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
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 16,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  title: { fontSize: 19, lineHeight: 25, marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 22 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
  pressed: { backgroundColor: 'rgba(125, 147, 164, 0.15)' },
  buttonText: { fontSize: 15, fontWeight: '600' },
  cancel: { fontWeight: '400' },
});
