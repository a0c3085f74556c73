export interface Subscription {
  remove(): void;
}

/** The answer to a microphone request. */
export type MicrophoneAccess =
  | { granted: true }
  /** `refused`: the user or the system said no; `noMicrophone`: the device has none to give. */
  | { granted: false; reason: 'refused' | 'noMicrophone' };

/** One progress report of a running recording. */
export interface RecorderStatus {
  isRecording: boolean;
  /** Milliseconds recorded so far. */
  currentPosition: number;
  /** Input level in dBFS (−160 silent … 0 loudest), where the platform measures it. */
  metering?: number;
}

/** One recording, from start to its finished file. */
export interface RecorderSession {
  /**
   * Starts recording the microphone for a file at `path` (AAC in MPEG-4, 48 kHz, 192 kbit/s where the
   * platform can; metering on). Rejects when the recorder cannot start.
   */
  start(path: string): Promise<void>;
  /** Progress reports while recording, about twice a second. */
  addStatusListener(listener: (status: RecorderStatus) => void): Subscription;
  /** Bytes of the file written so far; rejects with `code` "ENOENT" while there is none. */
  currentSize(): Promise<number>;
  /** Stops and resolves with the finished file's path or URI; rejects when nothing was recorded. */
  stop(): Promise<string>;
}

/** The device's microphone recorder and the files it makes. */
export interface AudioRecorder {
  /**
   * Asks for the microphone (on older Android systems also for the storage the recorder writes to).
   * Rejects only when the request itself fails.
   */
  requestPermission(): Promise<MicrophoneAccess>;
  /** Whether `openAppSettings` can show a page where the user grants the microphone. */
  readonly canOpenSettings: boolean;
  openAppSettings(): Promise<void>;
  /** Where a recording of this base name (no extension) goes; the platform adds its own extension. */
  recordingPath(baseName: string): string;
  /** A new recorder; only one should run at a time. */
  createSession(): RecorderSession;
  /** Removes the file at `path` when there is one. */
  deleteFile(path: string): Promise<void>;
  /**
   * The media type of a finished recording's content ("audio/mp4" on phones; in a browser whatever it
   * recorded, such as "audio/webm"), without parameters.
   */
  mimeTypeOf(uri: string): string;
  /** Size in bytes of a finished recording; rejects with `code` "ENOENT" when there is none. */
  fileSize(uri: string): Promise<number>;
  /** Content of a finished recording as Base64. */
  readBase64(uri: string): Promise<string>;
}
