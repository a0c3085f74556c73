import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { imagePicker } from '@/Platform/ImagePicker';

/**
 * Deletes the image picker's leftovers each time the caller's screen is drawn again and when it goes
 * away. Picked images live in the card as Base64, so nothing picked is lost; a failed clean-up is of no
 * consequence. A draw behind another screen cleans nothing: that screen may still be reading its pick.
 */
export function useCleanupTmpImgs(): void {
  const focused = useIsFocused();
  const running = useRef(false);
  const cleanup = () => {
    if (running.current || !imagePicker.cleanupTempFiles) return;
    running.current = true;
    imagePicker
      .cleanupTempFiles()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
      });
  };
  const latest = useRef(cleanup);
  latest.current = cleanup;
  // Each draw; one clean-up at a time, as a redraw may come while the last is still deleting.
  useEffect(() => {
    if (focused) latest.current();
  });
  useEffect(
    () => () => {
      running.current = false;
      latest.current();
    },
    [],
  );
}
