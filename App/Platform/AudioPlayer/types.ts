/** One loaded sound file, ready to play. Times are in seconds. */
export interface Sound {
  /** True once the file has loaded; false again after `release`. */
  readonly isLoaded: boolean;
  readonly playing: boolean;
  readonly currentTime: number;
  /** 0 while unknown. */
  readonly duration: number;
  /**
   * Starts playback from the current position; `onEnd` is called once when playback reaches the end.
   * Resolves with false, without playing, when the platform refuses to start sound that the user did
   * not ask for by a tap (a browser's autoplay rule); rejects when the file cannot be played.
   */
  play(onEnd: () => void): Promise<boolean>;
  pause(): void;
  seekTo(seconds: number): void;
  /** Frees the player; the sound cannot be played afterwards. */
  release(): void;
}

/** The device's player for recorded and downloaded sound files. */
export interface AudioPlayer {
  /**
   * Sets the audio session once to playback mixed with the audio of other apps; later calls do
   * nothing. Failures are swallowed: sound still plays with the platform's default session.
   */
  configureSession(): Promise<void>;
  /**
   * Loads the file at an absolute path (on the web, an address the page can fetch) and resolves once it
   * can play; rejects with the player's load error.
   */
  load(path: string): Promise<Sound>;
}
