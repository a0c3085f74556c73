import { sheetQueue } from './sheetQueue';
import type { ActionSheet } from './types';

/** react-native-web has no sheet of its own: sheets wait in `sheetQueue` and `ActionSheetHost` draws them. */
export const actionSheet: ActionSheet = {
  show(options, onSelect) {
    sheetQueue.show(options, onSelect);
  },
};

export type * from './types';
