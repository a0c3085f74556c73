import { deviceInfo } from '@/Platform/DeviceInfo';
import { haptics, type HapticKind } from '@/Platform/Haptics';

type HapticTable = Readonly<Record<HapticKind, HapticKind>>;

// Android has no distinct selection or medium impact worth the name: both play the soft tick.
const iosTable: HapticTable = {
  soft: 'impactLight',
  selection: 'selection',
  impactLight: 'impactLight',
  impactMedium: 'impactMedium',
  impactHeavy: 'impactHeavy',
};
const androidTable: HapticTable = {
  soft: 'soft',
  selection: 'soft',
  impactLight: 'impactLight',
  impactMedium: 'soft',
  impactHeavy: 'impactHeavy',
};

/** The effect a kind plays on iOS or elsewhere; a kind outside the table plays the platform's fallback. */
export function hapticEffectFor(kind: string, ios: boolean): HapticKind {
  const table = ios ? iosTable : androidTable;
  return Object.hasOwn(table, kind) ? table[kind as HapticKind] : ios ? 'impactLight' : 'soft';
}

/**
 * Plays touch feedback of the asked kind ("soft", "selection", "impactLight", "impactMedium",
 * "impactHeavy"; any other text plays the fallback). Returns at once; never vibrates instead.
 */
export function triggerHaptic(kind: string): void {
  haptics.play(hapticEffectFor(kind, deviceInfo.platform() === 'ios'));
}
