import type { RefObject } from 'react';
import { Pressable } from 'react-native';

import type { BottomSheetHandle } from '@/Components/BottomSheet';
import { GearIcon } from '@/Components/Icons';

// The header's edge is close on the right and below; the touch area grows where there is room.
const GEAR_HIT_SLOP = { left: 5, right: 5, top: 5, bottom: 3 } as const;

export interface StudyGearIconProps {
  /** The study options sheet. */
  refRBSheet: RefObject<Pick<BottomSheetHandle, 'open'> | null>;
}

/** The header's gear: opens the study options sheet. */
export function StudyGearIcon({ refRBSheet }: StudyGearIconProps) {
  return (
    <Pressable
      testID="study-gear"
      accessibilityRole="button"
      accessibilityLabel="Study options"
      hitSlop={GEAR_HIT_SLOP}
      onPress={() => refRBSheet.current?.open()}
    >
      <GearIcon size={20} />
    </Pressable>
  );
}
