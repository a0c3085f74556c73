import type { AudioPlayer, Sound } from './types';

/** A sound of the test player, with what happened to it. */
export interface TestSound extends Sound {
  readonly path: string;
  readonly released: boolean;
  /** How many times `play` started it. */
  readonly playCount: number;
}

class FakeSound implements TestSound {
  isLoaded = true;
  playing = false;
  currentTime = 0;
  duration = 3;
  released = false;
  playCount = 0;
  onEnd: (() => void) | null = null;

  constructor(readonly path: string) {}

  async play(onEnd: () => void): Promise<boolean> {
    if (!this.isLoaded) throw new Error('The sound was released');
    if (refuseUnrequested) return false;
    this.playing = true;
    this.playCount += 1;
    this.onEnd = onEnd;
    return true;
  }

  pause(): void {
    this.playing = false;
  }

  seekTo(seconds: number): void {
    this.currentTime = seconds;
    if (seconds >= this.duration && this.playing) this.end();
  }

  release(): void {
    this.playing = false;
    this.isLoaded = false;
    this.released = true;
  }

  end(): void {
    const onEnd = this.onEnd;
    this.playing = false;
    this.onEnd = null;
    this.currentTime = this.duration;
    onEnd?.();
  }
}

let sounds: FakeSound[] = [];
let sessionConfigured = 0;
let failures = new Map<string, string>();
let held: Array<() => void> | null = null;
let refuseUnrequested = false;

/** A player that plays nothing: it records the sounds it loads and lets tests end their playback. */
export const audioPlayer: AudioPlayer = {
  async configureSession() {
    sessionConfigured += 1;
  },
  load(path) {
    const finish = () => {
      const failure = failures.get(path);
      if (failure !== undefined) throw new Error(failure);
      const sound = new FakeSound(path);
      sounds.push(sound);
      return sound;
    };
    if (!held) return Promise.resolve().then(finish);
    const gate = held;
    return new Promise<Sound>((resolve, reject) => {
      gate.push(() => {
        try {
          resolve(finish());
        } catch (error) {
          reject(error);
        }
      });
    });
  },
};

/** Every sound loaded since the last reset, oldest first. */
export function loadedSounds(): readonly TestSound[] {
  return sounds;
}

/** The sounds playing now. */
export function playingSounds(): readonly TestSound[] {
  return sounds.filter((sound) => sound.playing);
}

/** Plays every playing sound to its end, as the file running out would. */
export function finishPlayback(): void {
  for (const sound of sounds.filter((s) => s.playing)) sound.end();
}

/** Loading the path fails with this message. */
export function failLoading(path: string, message: string): void {
  failures.set(path, message);
}

/** Loads wait until `releaseLoads`, so a test can act while a sound is loading. */
export function holdLoads(): void {
  held ??= [];
}

/** Finishes every held load, in order, and stops holding. */
export function releaseLoads(): void {
  const pending = held ?? [];
  held = null;
  for (const finish of pending) finish();
}

/** While true, `play` refuses as a browser refuses sound that no tap asked for. */
export function refuseUnrequestedPlayback(refuse: boolean): void {
  refuseUnrequested = refuse;
}

/** How many times the session was configured. */
export function sessionConfigurations(): number {
  return sessionConfigured;
}

export function resetAudioPlayer(): void {
  sounds = [];
  sessionConfigured = 0;
  failures = new Map();
  held = null;
  refuseUnrequested = false;
}

export type * from './types';
