import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';

import { HeaderBackArrow } from '@/Components/HeaderWidgets';
import type { ImporterState } from '@/Importer/state/ImporterState';
import { useTheme } from '@/Theme/useTheme';
import { screenTitle } from '@/Utils/text';

const PASTED_TEXT = 'PastedText.txt';

/**
 * Puts a back arrow with `label` at the left of the screen's header and makes the hardware back
 * button do the same `onBack`; the press always counts as handled. Renewed when the label or the
 * action changes, and removed with the screen.
 */
export function useHeaderBackArrow(label: string, onBack: () => void): void {
  const navigation = useNavigation();
  const theme = useTheme();
  useEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <HeaderBackArrow
          native
          label={label}
          labelStyle={{ color: theme.textColor }}
          tintColor={theme.textColor}
          goBack={onBack}
        />
      ),
    });
    const registration = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => registration.remove();
  }, [navigation, label, onBack, theme.textColor]);
}

/** The importer's back label: where a press leads, or the class's name when it leaves the screen. */
export function importerBackLabel(state: ImporterState, label: string): string {
  const pasted = state.fileName === PASTED_TEXT;
  if (state.cardRows) return pasted ? 'Copy / Paste' : 'Selected File';
  if (state.pcl && !pasted) return 'Copy / Paste';
  return screenTitle(label);
}

/** One step back through the import: rows, then the input, then off the screen. */
export function importerBackStep(state: ImporterState, leave: () => void): void {
  if (state.cardRows) state.clearCardRows();
  else if (state.pcl) state.clearFile();
  else leave();
}

/** The importer screen's back arrow; `updCt` renews the label as the state changes. */
export function useBackArrow(label: string, state: ImporterState, updCt: number): void {
  const navigation = useNavigation();
  // Every change of the state (`updCt`) redraws the screen, and with it the label; the action reads
  // the state when pressed.
  void updCt;
  const shown = importerBackLabel(state, label);
  const onBack = useCallback(() => importerBackStep(state, () => navigation.goBack()), [state, navigation]);
  useHeaderBackArrow(shown, onBack);
}
