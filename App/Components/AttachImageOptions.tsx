import type { RefObject } from 'react';

import { deviceInfo } from '@/Platform/DeviceInfo';

import type { BottomSheetHandle } from './BottomSheet';
import { OptionRow } from './OptionRows';

/** Where a picked image comes from, or "remove" to clear it. */
export const ImageSourceChoices = {
  gallery: 'gallery',
  files: 'files',
  camera: 'camera',
  remove: 'remove',
} as const;
export type ImageSourceChoice = (typeof ImageSourceChoices)[keyof typeof ImageSourceChoices];

export interface AttachImageOptionsProps {
  /** The sheet these rows sit in; closed before the choice is handed on. */
  refRBSheet: RefObject<BottomSheetHandle | null>;
  onSelection: (choice: ImageSourceChoice) => void;
  hideRemoveOption?: boolean;
}

const ROWS: ReadonlyArray<{ text: string; choice: ImageSourceChoice }> = [
  { text: 'Choose from Gallery', choice: 'gallery' },
  { text: 'Choose File', choice: 'files' },
  { text: 'Take Photo', choice: 'camera' },
  { text: 'Remove Photo', choice: 'remove' },
];

/** How long a choice waits for the sheet to be gone before the picker may open over it. */
export function imageChoiceDelay(): number {
  return deviceInfo.platform() === 'ios' && deviceInfo.isTablet() ? 400 : 250;
}

/**
 * The image-source rows of a picture sheet. A press closes the sheet and hands the choice on 400 ms
 * later on an iPad, 250 ms elsewhere: a picker opened over a closing sheet can fail to show.
 */
export function AttachImageOptions({
  refRBSheet,
  onSelection,
  hideRemoveOption = false,
}: AttachImageOptionsProps) {
  const choose = (choice: ImageSourceChoice) => {
    refRBSheet.current?.close();
    // Not tied to this component: closing the sheet removes these rows before the delay is over.
    setTimeout(() => onSelection(choice), imageChoiceDelay());
  };
  return (
    <>
      {ROWS.filter((row) => !(hideRemoveOption && row.choice === 'remove')).map((row) => (
        <OptionRow key={row.choice} text={row.text} onPress={() => choose(row.choice)} />
      ))}
    </>
  );
}
