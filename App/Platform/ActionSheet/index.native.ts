import { sheetShower } from './nativeBridge';
import type { ActionSheet } from './types';

/** The platform's sheet (iOS) or the provider's drawn one (Android), through the mounted host. */
export const actionSheet: ActionSheet = {
  show(options, onSelect) {
    const show = sheetShower();
    if (!show) throw new Error('ActionSheetHost is not mounted.');
    show(options, onSelect);
  },
};

export type * from './types';
