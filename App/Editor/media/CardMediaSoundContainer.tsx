import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef } from 'react';
import { Pressable } from 'react-native';

import { useAudioRecording } from '@/Editor/audio/useAudioRecording';
import { Colors } from '@/Theme/Colors';
import { useTheme } from '@/Theme/useTheme';

import { EmptyMediaArea, mediaAreaStyles } from './EmptyMediaArea';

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
    return <EmptyMediaArea label="No sound" help={NO_SOUND_HELP} />;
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
      style={mediaAreaStyles.fill}
    >
      <Ionicons name={playing ? 'stop-circle' : 'play-circle'} size={ICON_SIZE} color={color} />
    </Pressable>
  );
}
