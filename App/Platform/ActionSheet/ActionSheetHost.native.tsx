import { useActionSheet } from '@expo/react-native-action-sheet';
import { useEffect } from 'react';

import { setSheetShower } from './nativeBridge';

/** Hands the sheet provider's `showActionSheetWithOptions` to `actionSheet`; mount it inside the provider. */
export function ActionSheetHost(): null {
  const { showActionSheetWithOptions } = useActionSheet();
  useEffect(() => {
    setSheetShower((options, onSelect) => showActionSheetWithOptions(options, onSelect));
    return () => setSheetShower(null);
  }, [showActionSheetWithOptions]);
  return null;
}
