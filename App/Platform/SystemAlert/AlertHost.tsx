import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { DialogCard } from '../DialogCard';
import { alertQueue } from './alertQueue';

/**
 * Draws the front alert of the web build as a modal card. Mount it once, above the navigation, so that
 * it covers every screen.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.front, alertQueue.front);
  if (!alert) return null;
  const { title, message, buttons, options } = alert;

  return (
    <DialogCard
      title={title}
      message={message}
      buttons={buttons}
      onButtonPress={(button) => alertQueue.press(alert, button)}
      onBackdropPress={options.cancelable ? () => alertQueue.dismiss(alert) : undefined}
      backdropStyle={styles.backdrop}
      cardStyle={styles.card}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
  card: { shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 16, shadowOffset: { width: 0, height: 4 } },
});
