import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer as ExpoPlayer,
  type AudioStatus,
} from 'expo-audio';

import type { AudioPlayer, Sound } from './types';

/** A file that has not loaded after this long counts as unplayable. */
const LOAD_TIME_LIMIT_MS = 15_000;

function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

function wrap(player: ExpoPlayer): Sound {
  let released = false;
  let endListener: { remove(): void } | null = null;
  const stopListening = () => {
    endListener?.remove();
    endListener = null;
  };
  return {
    get isLoaded() {
      return !released && player.isLoaded;
    },
    get playing() {
      return !released && player.playing;
    },
    get currentTime() {
      return released ? 0 : player.currentTime;
    },
    get duration() {
      return released ? 0 : player.duration || 0;
    },
    async play(onEnd) {
      if (released) throw new Error('The sound was released');
      stopListening();
      endListener = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (!status.didJustFinish) return;
        stopListening();
        onEnd();
      });
      player.play();
      return true;
    },
    pause() {
      if (!released) player.pause();
    },
    seekTo(seconds) {
      if (!released) void player.seekTo(seconds).catch(() => undefined);
    },
    release() {
      if (released) return;
      released = true;
      stopListening();
      player.remove();
    },
  };
}

let session: Promise<void> | null = null;

/** Sound through expo-audio; files are played from the app's own storage. */
export const audioPlayer: AudioPlayer = {
  configureSession() {
    session ??= setAudioModeAsync({
      playsInSilentMode: true,
      interruptionMode: 'mixWithOthers',
      allowsRecording: false,
      shouldPlayInBackground: false,
      shouldRouteThroughEarpiece: false,
    }).catch(() => undefined);
    return session;
  },
  load(path) {
    return new Promise<Sound>((resolve, reject) => {
      const player = createAudioPlayer({ uri: fileUri(path) });
      let settled = false;
      const settle = (error: Error | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        subscription.remove();
        if (error) {
          player.remove();
          reject(error);
        } else {
          resolve(wrap(player));
        }
      };
      const timer = setTimeout(() => settle(new Error('The sound did not load in time')), LOAD_TIME_LIMIT_MS);
      const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (status.error) settle(new Error(status.error));
        else if (status.isLoaded) settle(null);
      });
      if (player.isLoaded) settle(null);
    });
  },
};

export type * from './types';
