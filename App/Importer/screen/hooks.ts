import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState, type Dispatch, type SetStateAction } from 'react';

import { useAnalytics } from '@/Analytics';

import type { ImporterState } from '../state/ImporterState';
import { confirmCancel } from '../summarize/importerRoute';
import type { ImporterViewName } from './types';

/** The view for the state: the review once there are rows (none counts), the file review for a file that is not plain text. */
export function activeViewOf(state: Pick<ImporterState, 'cardRows' | 'mimeType'>): ImporterViewName {
  if (state.cardRows) return 'review';
  if (state.mimeType && state.mimeType !== 'text/plain') return 'review-file';
  return 'input';
}

/** The view an importer screen shows, worked out again at each change of the state. */
export function useActiveView(state: ImporterState, updCt: number): ImporterViewName {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the state is one mutable object; its count says when it changed
  return useMemo(() => activeViewOf(state), [state, updCt]);
}

/**
 * The review's cancel: stay, start the input again, or leave the screen. `category` is the screen's
 * analytics category ("importer" or "summarize").
 */
export function useCancel(state: ImporterState, category: string = 'importer'): () => void {
  const navigation = useNavigation();
  const { trackEvent } = useAnalytics();
  return useCallback(
    () =>
      confirmCancel({
        onReInput: () => {
          trackEvent(category, 'cancel/re-import');
          state.clearFile();
        },
        onExit: () => {
          trackEvent(category, 'cancel/exit');
          navigation.goBack();
        },
      }),
    [navigation, state, trackEvent, category],
  );
}

/** A flag with setters that stay the same for the life of the component. */
export function useBoolean(
  initial = false,
): [boolean, () => void, () => void, Dispatch<SetStateAction<boolean>>] {
  const [value, setValue] = useState(initial);
  const setTrue = useCallback(() => setValue(true), []);
  const setFalse = useCallback(() => setValue(false), []);
  return [value, setTrue, setFalse, setValue];
}
