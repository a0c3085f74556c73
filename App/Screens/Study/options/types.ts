import type { BottomSheetHandle } from '@/Components/BottomSheet';
import type { StudySession } from '@/Study/session';

/** The handle of the sheet that holds the study options. */
export type OptionsSheet = Pick<BottomSheetHandle, 'open' | 'close'>;

/** What a switch row gives: its first position and its change handler. */
export type SwitchRow = [selected: boolean, onChange: (value: boolean) => void];

/** A switch row that is not always offered: no handler where it is not. */
export type OptionalSwitchRow = [selected: boolean, onChange: ((value: boolean) => void) | undefined];

export type { StudySession };
