import { createSheetQueue, type QueuedSheet } from './sheetQueue';
import type { ActionSheet } from './types';

const queue = createSheetQueue();
let shown: QueuedSheet[] = [];

/** Sheets recorded for the test, answered with `pressSheetOption` or `dismissSheet`. */
export const actionSheet: ActionSheet = {
  show(options, onSelect) {
    shown.push(queue.show(options, onSelect));
  },
};

/** Every sheet raised since the last reset, answered or not, oldest first. */
export function sheets(): readonly QueuedSheet[] {
  return shown;
}

/** The sheet that waits for a choice, or null. */
export function frontSheet(): QueuedSheet | null {
  return queue.front();
}

function requireFront(): QueuedSheet {
  const sheet = queue.front();
  if (!sheet) throw new Error('No action sheet is showing.');
  return sheet;
}

/** Chooses the option with this label on the front sheet; throws when there is no such option. */
export function pressSheetOption(label: string): void {
  const sheet = requireFront();
  const option = sheet.buttons.find((b) => b.text === label);
  if (!option)
    throw new Error(
      `Sheet "${sheet.title}" has no option "${label}"; it has ${sheet.buttons.map((b) => `"${b.text}"`).join(', ')}.`,
    );
  queue.choose(sheet, option);
}

/** Closes the front sheet without a choice. */
export function dismissSheet(): void {
  queue.dismiss(requireFront());
}

export function resetActionSheet(): void {
  queue.clear();
  shown = [];
}

export type * from './types';
export type { QueuedSheet } from './sheetQueue';
