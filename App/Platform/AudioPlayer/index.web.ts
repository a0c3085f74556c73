import type { AudioPlayer, Sound } from './types';

/** A file that has not loaded after this long counts as unplayable. */
const LOAD_TIME_LIMIT_MS = 15_000;

function loadError(audio: HTMLAudioElement): Error {
  const code = audio.error?.code;
  return new Error(
    code ? `The sound could not be loaded (media error ${code})` : 'The sound could not be loaded',
  );
}

function wrap(audio: HTMLAudioElement): Sound {
  let released = false;
  let onEnded: (() => void) | null = null;
  const stopListening = () => {
    if (onEnded) audio.removeEventListener('ended', onEnded);
    onEnded = null;
  };
  return {
    get isLoaded() {
      return !released;
    },
    get playing() {
      return !released && !audio.paused && !audio.ended;
    },
    get currentTime() {
      return audio.currentTime;
    },
    get duration() {
      return Number.isFinite(audio.duration) ? audio.duration : 0;
    },
    async play(onEnd) {
      if (released) throw new Error('The sound was released');
      stopListening();
      const ended = () => {
        stopListening();
        onEnd();
      };
      onEnded = ended;
      audio.addEventListener('ended', ended);
      try {
        await audio.play();
        return true;
      } catch (error) {
        stopListening();
        // The page may start sound only after a tap; anything else is a real failure.
        if (error instanceof Error && error.name === 'NotAllowedError') return false;
        throw error;
      }
    },
    pause() {
      audio.pause();
    },
    seekTo(seconds) {
      audio.currentTime = seconds;
    },
    release() {
      if (released) return;
      released = true;
      stopListening();
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    },
  };
}

/** Sound through an HTML audio element per file; the browser has no session to configure. */
export const audioPlayer: AudioPlayer = {
  configureSession: async () => undefined,
  load(path) {
    return new Promise<Sound>((resolve, reject) => {
      const audio = new Audio();
      audio.preload = 'auto';
      let settled = false;
      const settle = (error: Error | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        audio.removeEventListener('canplay', ready);
        audio.removeEventListener('error', failed);
        if (error) reject(error);
        else resolve(wrap(audio));
      };
      const ready = () => settle(null);
      const failed = () => settle(loadError(audio));
      const timer = setTimeout(() => settle(new Error('The sound did not load in time')), LOAD_TIME_LIMIT_MS);
      audio.addEventListener('canplay', ready);
      audio.addEventListener('error', failed);
      audio.src = path;
      audio.load();
    });
  },
};

export type * from './types';
