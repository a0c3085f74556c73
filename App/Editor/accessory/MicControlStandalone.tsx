import { useCallback } from 'react';
import { Keyboard } from 'react-native';

import { useRecordingControls, type SetSound } from '@/Editor/audio/useAudioRecording';
import type { CardSide } from '@/Editor/model/Card';
import { systemAlert } from '@/Platform/SystemAlert';

import { AccessoryButton } from './AccessoryButton';

export interface MicControlStandaloneProps {
  field: CardSide;
  setSound: SetSound;
  /** The side's current sound; a new recording replaces it only once the learner agrees. */
  soundVal: string | null | undefined;
  dismissKeyboard?: boolean;
}

/** The microphone button: records a sound for `field` and hands its file path to `setSound`. */
export function MicControlStandalone({
  field,
  setSound,
  soundVal,
  dismissKeyboard = false,
}: MicControlStandaloneProps) {
  const { startRecording } = useRecordingControls(field, setSound);
  const onPress = useCallback(() => {
    if (dismissKeyboard) Keyboard.dismiss();
    const record = () => void startRecording();
    if (!soundVal) {
      record();
      return;
    }
    systemAlert.alert('Replace recording?', 'Recording a new sound will overwrite the existing sound.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Okay', onPress: record },
    ]);
  }, [dismissKeyboard, soundVal, startRecording]);
  return (
    <AccessoryButton
      icon="mic-sharp"
      accessibilityLabel="Record a sound"
      testID="media-mic"
      onPress={onPress}
    />
  );
}
