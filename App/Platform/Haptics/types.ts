/**
 * Effects the haptic engine can play. Callers ask for a kind by these names too; `triggerHaptic` turns
 * a kind into the effect of the running platform, since not every platform plays every one alike.
 */
export const HapticKinds = {
  soft: 'soft',
  selection: 'selection',
  impactLight: 'impactLight',
  impactMedium: 'impactMedium',
  impactHeavy: 'impactHeavy',
} as const;
export type HapticKind = (typeof HapticKinds)[keyof typeof HapticKinds];

/** The device's touch-feedback engine. */
export interface Haptics {
  /**
   * Plays the effect once and returns at once. Never vibrates as a stand-in where the device has no
   * haptics, and plays nothing where the user turned touch feedback off; failures are swallowed.
   */
  play(effect: HapticKind): void;
}
