import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ModalRoot, noop } from '@/Components/ModalRoot';
import { Heading, SubHeading } from '@/Components/Texts';
import { useEvent } from '@/Hooks/useEvent';
import { Pulsing } from '@/Screens/Study/header/Pulse';

import { AnimatedSoundBars } from './AnimatedSoundBars';
import type { RecordingSide } from './limits';
import {
  SET_FLASH_RECORDING_TIME,
  TOGGLE_RECORDING_MODAL,
  useRecordingControls,
  type SetSound,
} from './useAudioRecording';

export interface RecordingOverlayProps {
  side?: RecordingSide;
  setSound?: SetSound;
}

/** The full-screen "Recording..." layer with its stop button and countdown; follows the recording events. */
export function RecordingOverlay({ side, setSound }: RecordingOverlayProps) {
  const [visible, setVisible] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState<number | undefined>(undefined);
  const { stopRecording } = useRecordingControls(side, setSound);

  useEvent<string>(TOGGLE_RECORDING_MODAL, (payload) => setVisible(payload !== 'hide'), []);
  useEvent<number | undefined>(
    SET_FLASH_RECORDING_TIME,
    (seconds) => setSecondsLeft(typeof seconds === 'number' ? seconds : undefined),
    [],
  );

  if (!visible) return null;
  return (
    // The back request must not leave a recording running without its overlay.
    <ModalRoot visible onRequestClose={noop} style={styles.panel}>
      <View style={styles.column}>
        <Pulsing style={styles.pulse}>
          <Heading style={styles.white}>Recording...</Heading>
          <AnimatedSoundBars color="white" />
        </Pulsing>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Stop recording"
          testID="stopRecording"
          onPress={() => void stopRecording()}
        >
          <Ionicons name="stop-circle-outline" size={66} color="white" />
        </Pressable>
        {secondsLeft ? (
          <View style={styles.countdown}>
            <Ionicons name="stopwatch-outline" size={18} color="white" style={styles.faded} />
            <SubHeading style={[styles.white, styles.faded]}>{`${secondsLeft} seconds remaining`}</SubHeading>
          </View>
        ) : null}
      </View>
    </ModalRoot>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: 'transparent', borderWidth: 0, shadowOpacity: 0, elevation: 0 },
  column: { alignItems: 'center', paddingVertical: 24 },
  pulse: { alignItems: 'center', marginBottom: 24 },
  white: { color: 'white' },
  faded: { opacity: 0.65 },
  countdown: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 6 },
});
