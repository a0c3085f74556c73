import * as ExpoHaptics from 'expo-haptics';
import { Platform } from 'react-native';

import type { HapticKind, Haptics } from './types';

// Android: the view's own haptic feedback, which follows the system touch-feedback setting and has no
// vibrator fallback (the impact calls would go through the vibrator instead).
const androidEffects: Record<HapticKind, ExpoHaptics.AndroidHaptics> = {
  soft: ExpoHaptics.AndroidHaptics.Clock_Tick,
  selection: ExpoHaptics.AndroidHaptics.Keyboard_Tap,
  impactLight: ExpoHaptics.AndroidHaptics.Virtual_Key,
  impactMedium: ExpoHaptics.AndroidHaptics.Context_Click,
  impactHeavy: ExpoHaptics.AndroidHaptics.Long_Press,
};

const iosImpacts: Record<Exclude<HapticKind, 'selection'>, ExpoHaptics.ImpactFeedbackStyle> = {
  soft: ExpoHaptics.ImpactFeedbackStyle.Soft,
  impactLight: ExpoHaptics.ImpactFeedbackStyle.Light,
  impactMedium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  impactHeavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
};

function start(effect: HapticKind): Promise<void> {
  if (Platform.OS === 'android') return ExpoHaptics.performAndroidHapticsAsync(androidEffects[effect]);
  if (effect === 'selection') return ExpoHaptics.selectionAsync();
  return ExpoHaptics.impactAsync(iosImpacts[effect]);
}

export const haptics: Haptics = {
  play(effect) {
    // Feedback is a nicety: a device that cannot play it just stays still.
    start(effect).catch(() => undefined);
  },
};

export type * from './types';
