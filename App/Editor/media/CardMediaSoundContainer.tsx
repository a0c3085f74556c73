import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { SubHeading } from '@/Components/Texts';
import { useAudioRecording } from '@/Editor/audio/useAudioRecording';
import { systemAlert } from '@/Platform/SystemAlert';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

export const NO_SOUND_HELP = 'To record audio for this card, tap the microphone button below';

const ICON_SIZE = 66;

export interface CardMediaSoundContainerProps {
  /** A stored sound's address or a new recording's path; empty for none. */
  sound: string;
}

/** Plays and stops the side's sound; a sound still playing stops when it changes or the area goes away. */
export function CardMediaSoundContainer({ sound }: CardMediaSoundContainerProps) {
  const theme = useTheme();
  const { playAudio, stopAudio, playing } = useAudioRecording();
  // A start still loading counts as playing: it would otherwise begin after the learner has left.
  const active = useRef(false);
  const wasPlaying = useRef(false);
  useEffect(() => {
    if (wasPlaying.current && !playing) active.current = false;
    wasPlaying.current = playing;
  }, [playing]);

  useEffect(
    () => () => {
      if (active.current) stopAudio();
      active.current = false;
    },
    [sound, stopAudio],
  );

  if (!sound) {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => systemAlert.alert('Need help?', NO_SOUND_HELP)}
        style={styles.fill}
      >
        <SubHeading colorVariant="tint">No sound</SubHeading>
      </Pressable>
    );
  }
  // The brand's dark blue vanishes on the dark theme's background.
  const color = theme.name === 'dark' ? 'white' : Colors.kstDarkBlue;
  const press = () => {
    if (playing) {
      stopAudio();
      active.current = false;
      return;
    }
    active.current = true;
    void playAudio(sound);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Stop sound' : 'Play sound'}
      onPress={press}
      style={styles.fill}
    >
      <Ionicons name={playing ? 'stop-circle' : 'play-circle'} size={ICON_SIZE} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
