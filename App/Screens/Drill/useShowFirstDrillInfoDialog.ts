import { useEffect } from 'react';

import { showDrillInfoDialog } from '@/Components/InfoDialogs';
import { interactions } from '@/Platform/Interactions';
import { keyValueStore } from '@/Platform/KeyValueStore';

export const FIRST_DRILL_KEY = 'drill:first-time-dialog:shown';

/**
 * Opens the drill explainer by itself on the first drill of the device (since the last sign-out, which
 * empties the store). The mark is stored before the explainer opens, so it shows once even when the
 * screen is left at once. A store that fails just shows nothing.
 */
export function useShowFirstDrillInfoDialog(): void {
  useEffect(() => {
    let shown = true;
    let pending: { cancel(): void } | null = null;
    const check = async () => {
      if ((await keyValueStore.getItem(FIRST_DRILL_KEY)) !== null) return;
      await keyValueStore.setItem(FIRST_DRILL_KEY, 'true');
      if (!shown) return;
      pending = interactions.runAfterInteractions(() => {
        if (shown) showDrillInfoDialog();
      });
    };
    check().catch(() => undefined);
    return () => {
      shown = false;
      pending?.cancel();
    };
  }, []);
}
