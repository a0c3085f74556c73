import { createDialogQueue, type QueuedDialog } from '../dialogQueue';
import type { ActionSheetOptions } from './types';

/** One option of a waiting sheet: its label and its index among the options. */
export interface SheetOption {
  text: string;
  index: number;
}

export type SheetSettings = Omit<ActionSheetOptions, 'title' | 'options'> & {
  onSelect: (index: number | undefined) => void;
  onDismiss?: () => void;
};

/** One sheet waiting for a choice. */
export type QueuedSheet = QueuedDialog<SheetOption, SheetSettings>;

/** Sheets in the order they were raised; the front one is the one shown. */
export function createSheetQueue() {
  const queue = createDialogQueue<SheetOption, SheetSettings>({ text: 'Cancel', index: 0 });
  return {
    ...queue,
    show(options: ActionSheetOptions, onSelect: (index: number | undefined) => void): QueuedSheet {
      const { title, options: labels, ...settings } = options;
      const buttons = labels.map((text, index) => ({ text, index }));
      return queue.push(title ?? '', undefined, buttons, {
        ...settings,
        onSelect,
        onDismiss: () => onSelect(undefined),
      });
    },
    /** Closes the sheet, then hands the option's index to its caller; a second press does nothing. */
    choose(sheet: QueuedSheet, option: SheetOption): void {
      if (queue.close(sheet)) sheet.options.onSelect(option.index);
    },
  };
}

/** The sheets of the web build, drawn by `ActionSheetHost`. */
export const sheetQueue = createSheetQueue();
