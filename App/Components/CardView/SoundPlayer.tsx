import { Ionicons } from '@expo/vector-icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable } from 'react-native';

import { useEvent } from '@/Hooks/useEvent';
import { useKSVAppContext } from '@/KSVAppContext';
import { cardAtchPath, cardAtchUrl, type CardAtchKind } from '@/MediaPaths';
import { FileStore } from '@/Models/FileStore';
import { audioPlayer, type Sound } from '@/Platform/AudioPlayer';
import { Util } from '@/Util';
import { errorCode } from '@/Utils/failures';

import { legacyMediaPath, type CardSide } from './CardSide';
import { useIsLeavingCard } from './LeavingCardContext';

/** The browse pager's announcement that another card came into view ({cardId}). */
export const BROWSE_CARD_EVENT = 'BrowseScreenCard';
export const SOUND_ERROR_TITLE = 'Card Sounds';
/** A sound whose file is not on the device: the learner can fetch it, so say how rather than the path. */
export const SOUND_NOT_ON_DEVICE =
  "This card's sound is not on this device yet. Download the deck again to fetch its media.";
const SOUND_HIT_SLOP = 5;

/** A sound request on a side's `soundKey`. */
export interface SoundRequest {
  req: 'play' | 'stop' | (string & {});
}

export interface SoundResult {
  sound: Sound | null;
  playing: boolean;
}

let sessionReady: Promise<void> | null = null;

/** The few operations of the sound control over the platform's player. */
export class KSSound {
  private constructor() {}

  /** A loaded sound for the file; the first load sets the audio session to mixed playback. */
  static async find(path: string): Promise<Sound> {
    sessionReady ??= audioPlayer.configureSession();
    await sessionReady;
    return audioPlayer.load(path);
  }

  /** Starts a loaded sound that is not playing yet; `onEnd` follows the end of its playback. */
  static async play(sound: Sound | null, onEnd: () => void): Promise<SoundResult> {
    if (!sound || !sound.isLoaded) return { sound, playing: false };
    if (sound.playing) return { sound, playing: true };
    return { sound, playing: await sound.play(onEnd) };
  }

  /** Ends the playback of a playing sound by moving it to its end; the caller releases it. */
  static async stop(sound: Sound | null): Promise<SoundResult> {
    if (!sound || !sound.isLoaded) return { sound, playing: false };
    if (sound.playing) {
      sound.pause();
      sound.seekTo(sound.duration);
    }
    return { sound, playing: false };
  }
}

type Status = 'stopped' | 'playing' | 'failed';

export interface SoundPlayerProps {
  cardSide: CardSide;
  /** Icon size; 15 unless given. */
  size?: number;
  color?: string;
}

function SoundPlayerView({ cardSide, size = 15, color }: SoundPlayerProps) {
  const app = useKSVAppContext();
  const leaving = useIsLeavingCard();
  const kind = `${cardSide.effMode}Sound` as CardAtchKind;
  const soundUrl = cardAtchUrl(cardSide.card, kind) || '';
  const [status, setStatus] = useState<Status>('stopped');
  const held = useRef<Sound | null>(null);
  const shown = useRef(true);
  // Each start counts; a start whose load finishes after a newer start (or a stop) plays nothing.
  const attempt = useRef(0);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      attempt.current += 1;
      const sound = held.current;
      held.current = null;
      if (sound)
        void KSSound.stop(sound)
          .then(() => sound.release())
          .catch((error: unknown) => app.ebPublishException(error));
    };
  }, [app]);

  const setShownStatus = useCallback((next: Status) => {
    if (shown.current) setStatus(next);
  }, []);

  const fail = useCallback(
    (error: unknown) => {
      app.ebPublishException(error);
      Util.simpleErrorDialog(errorCode(error) === 'ENOENT' ? SOUND_NOT_ON_DEVICE : error, SOUND_ERROR_TITLE);
      setShownStatus('failed');
    },
    [app, setShownStatus],
  );

  const stopHeld = useCallback(async () => {
    const sound = held.current;
    if (!sound) return;
    held.current = null;
    try {
      await KSSound.stop(sound);
    } finally {
      sound.release();
    }
  }, []);

  const start = useCallback(async () => {
    if (leaving || !soundUrl) return;
    const mine = ++attempt.current;
    try {
      await stopHeld();
      const path = cardAtchPath(cardSide.card, kind);
      const legacy = legacyMediaPath(app, cardSide.cardId, kind, Util.extname(soundUrl, '.mp3'));
      const file = await FileStore.systemFilePath(path, legacy);
      const sound = await KSSound.find(file);
      if (!shown.current || mine !== attempt.current) {
        sound.release();
        return;
      }
      held.current = sound;
      setShownStatus('playing');
      const { playing } = await KSSound.play(sound, () => {
        if (held.current === sound) setShownStatus('stopped');
      });
      if (!playing && held.current === sound) setShownStatus('stopped');
    } catch (error) {
      if (mine === attempt.current) fail(error);
    }
  }, [app, cardSide, fail, kind, leaving, setShownStatus, soundUrl, stopHeld]);

  const stop = useCallback(async () => {
    attempt.current += 1;
    try {
      await stopHeld();
      setShownStatus('stopped');
    } catch (error) {
      fail(error);
    }
  }, [fail, setShownStatus, stopHeld]);

  useEvent<SoundRequest | undefined>(
    cardSide.soundKey,
    (payload) => void (payload?.req === 'play' ? start() : stop()),
    [cardSide.soundKey, cardSide.cardId, cardSide.effMode, start, stop],
  );
  useEvent<{ cardId?: number } | undefined>(
    BROWSE_CARD_EVENT,
    (payload) => {
      if (payload?.cardId !== cardSide.cardId) void stop();
    },
    [cardSide.cardId, stop],
  );

  if (!soundUrl) return null;
  const playing = status === 'playing';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pause sound' : status === 'failed' ? 'Sound unavailable' : 'Play sound'}
      testID={`sound-${cardSide.effMode}`}
      hitSlop={SOUND_HIT_SLOP}
      onPress={() => void (playing ? stop() : start())}
    >
      <Ionicons
        name={playing ? 'pause' : status === 'failed' ? 'volume-mute' : 'play'}
        size={size}
        color={color}
      />
    </Pressable>
  );
}

/** The play/pause control of a card side with a sound; draws nothing for a side without one. */
export const SoundPlayer = memo(SoundPlayerView);
