import { useSyncExternalStore } from 'react';

import { DialogCard } from '../DialogCard';
import { alertQueue } from './alertQueue';

/**
 * Draws the front alert of the web build as a card in the top layer, over every screen, dialog and
 * waiting modal. Mount it once. Escape dismisses a cancelable alert, else presses its cancel button.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.front, alertQueue.front);
  if (!alert) return null;
  const { title, message, buttons, options } = alert;
  const cancelButton = buttons.find((button) => button.style === 'cancel');

  const onRequestClose = () => {
    if (options.cancelable) alertQueue.dismiss(alert);
    else if (cancelButton) alertQueue.press(alert, cancelButton);
  };

  return (
    <DialogCard
      key={alert.id}
      title={title}
      message={message}
      buttons={buttons}
      onButtonPress={(button) => alertQueue.press(alert, button)}
      onBackdropPress={options.cancelable ? () => alertQueue.dismiss(alert) : undefined}
      onRequestClose={onRequestClose}
      backdropTestID="alertBackdrop"
    />
  );
}
