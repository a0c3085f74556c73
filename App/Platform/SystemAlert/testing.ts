import { createAlertQueue, type QueuedAlert } from './alertQueue';
import type { SystemAlert } from './types';

const queue = createAlertQueue();
let shown: QueuedAlert[] = [];

/** Alerts recorded for the test, answered with `pressAlertButton`. */
export const systemAlert: SystemAlert = {
  alert(title, message, buttons, options) {
    shown.push(queue.push(title, message, buttons, options));
  },
};

/** Every alert raised since the last reset, answered or not, oldest first. */
export function alerts(): readonly QueuedAlert[] {
  return shown;
}

/** The alert that waits for an answer, or null. */
export function frontAlert(): QueuedAlert | null {
  return queue.front();
}

function requireFront(): QueuedAlert {
  const alert = queue.front();
  if (!alert) throw new Error('No alert is showing.');
  return alert;
}

/** Presses the button with this text on the front alert; throws when there is no such button. */
export function pressAlertButton(text: string): void {
  const alert = requireFront();
  const button = alert.buttons.find((b) => b.text === text);
  if (!button) {
    throw new Error(
      `Alert "${alert.title}" has no button "${text}"; it has ${alert.buttons.map((b) => `"${b.text}"`).join(', ')}.`,
    );
  }
  queue.press(alert, button);
}

/** Taps outside the front alert; throws when that alert is not cancelable. */
export function dismissAlert(): void {
  const alert = requireFront();
  if (!alert.options.cancelable) throw new Error(`Alert "${alert.title}" is not cancelable.`);
  queue.dismiss(alert);
}

export function resetSystemAlert(): void {
  queue.clear();
  shown = [];
}

export type * from './types';
export type { QueuedAlert } from './alertQueue';
