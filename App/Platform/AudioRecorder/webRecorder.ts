/*
 * Records the microphone in a browser and serves the results through the same interface as the
 * phone recorder. A session opens a stream, gathers the chunks MediaRecorder delivers, and on stop
 * joins them into a Blob registered under a new object URL. That URL is the key by which the size,
 * type, content and delete methods find the recording in a map shared by the sessions of one
 * recorder. Browser features come in as options, and a null one means the browser lacks it.
 */
import { bytesToBase64 } from '@/Platform/FileStore/core';

import type { AudioRecorder, MicrophoneAccess, RecorderSession, RecorderStatus } from './types';

// The browser recorder over MediaRecorder. A finished recording is a Blob kept in memory under its object
// URL, which the page's audio element plays as is and the card upload reads back.

const REPORT_MS = 250;
const AUDIO_BITS_PER_SECOND = 192_000;
/** Formats to ask for, best first; MP4 is what the phones make, WebM/Opus what Chromium records. */
const PREFERRED_TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'];

/** The parts of MediaRecorder used here. */
export interface MediaRecorderLike {
  readonly mimeType: string;
  readonly state: 'inactive' | 'recording' | 'paused';
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
  start(timeslice?: number): void;
  stop(): void;
}

export interface MediaRecorderClass {
  new (stream: MediaStream, options?: { mimeType?: string; audioBitsPerSecond?: number }): MediaRecorderLike;
  isTypeSupported(type: string): boolean;
}

/** Measures the input level of a stream, in dBFS. */
export type LevelMeter = (stream: MediaStream) => { level(): number; close(): void } | null;

export interface WebRecorderOptions {
  getUserMedia: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | null;
  MediaRecorder: MediaRecorderClass | null;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  now(): number;
  meter?: LevelMeter;
}

/** The media type without its parameters ("audio/webm;codecs=opus" → "audio/webm"). */
export function essenceOf(type: string): string {
  // Trimmed and in lower case so the result can serve as a key of EXTENSIONS; a type without ";"
  // passes through whole.
  return type.split(';')[0].trim().toLowerCase();
}

/**
 * A preferred format whose essence has no entry here would be named .webm by recordingPath.
 */
const EXTENSIONS: Record<string, string> = {
  'audio/mp4': '.m4a',
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
};

function notFound(what: string): Error {
  return Object.assign(new Error(`File does not exist: ${what}`), { code: 'ENOENT' });
}

/** Turns the browser's refusal of the microphone into an answer; other failures pass through. */
function accessAfter(error: unknown): MicrophoneAccess {
  // Anything can be thrown, null included, so the name is read without assuming an Error.
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return { granted: false, reason: 'refused' };
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return { granted: false, reason: 'noMicrophone' };
  // Rethrown unchanged, so requestPermission rejects with the browser's own error, an AbortError
  // for example.
  throw error;
}

function stopTracks(stream: MediaStream | null): void {
  // Stopping each track is what releases the microphone; a null stream is simply skipped.
  for (const track of stream?.getTracks() ?? []) track.stop();
}

export function createWebAudioRecorder(options: WebRecorderOptions): AudioRecorder {
  // Holds each finished Blob in memory until deleteFile is called with its URL.
  const recordings = new Map<string, Blob>();

  // Undefined when the browser cannot be asked or supports none of the formats; start() then names
  // no type and leaves the choice to the browser.
  function chosenType(): string | undefined {
    const recorderClass = options.MediaRecorder;
    if (!recorderClass || typeof recorderClass.isTypeSupported !== 'function') return undefined;
    return PREFERRED_TYPES.find((type) => recorderClass.isTypeSupported(type));
  }

  class WebSession implements RecorderSession {
    private stream: MediaStream | null = null;
    private recorder: MediaRecorderLike | null = null;
    private chunks: Blob[] = [];
    /**
     * Running total of the chunk sizes, so currentSize() need not add them up.
     */
    private bytes = 0;
    private startedAt = 0;
    private timer: ReturnType<typeof setInterval> | null = null;
    private meter: { level(): number; close(): void } | null = null;
    /**
     * Recorder errors arrive as events, outside any call the app awaits, so the error waits here
     * until stop() can throw it.
     */
    private failure: unknown = null;
    private readonly listeners = new Set<(status: RecorderStatus) => void>();

    /**
     * The interface's path is not taken: a browser recording is known by the URL that stop()
     * returns.
     */
    async start(): Promise<void> {
      if (!options.getUserMedia || !options.MediaRecorder)
        throw new Error('This browser cannot record sound.');
      const stream = await options.getUserMedia({ audio: true });
      this.stream = stream;
      // From here the microphone is open, so a failing constructor or start must release it before
      // the error goes on.
      try {
        const type = chosenType();
        const recorder = new options.MediaRecorder(stream, {
          ...(type ? { mimeType: type } : {}),
          audioBitsPerSecond: AUDIO_BITS_PER_SECOND,
        });
        recorder.ondataavailable = (event) => {
          if (!event.data || event.data.size === 0) return;
          this.chunks.push(event.data);
          this.bytes += event.data.size;
        };
        recorder.onerror = (event) => {
          this.failure = (event as { error?: unknown } | null)?.error ?? new Error('The recording failed');
        };
        // Chunks every report, so the growing size is known while recording.
        recorder.start(REPORT_MS);
        // Set once the recorder has really started; after a failed start, stop() and currentSize()
        // still see no recording.
        this.recorder = recorder;
      } catch (error) {
        stopTracks(stream);
        this.stream = null;
        throw error;
      }
      // Taken after the permission prompt, so the time the user spends answering does not count as
      // recorded.
      this.startedAt = options.now();
      this.meter = options.meter?.(stream) ?? null;
      this.timer = setInterval(() => this.report(), REPORT_MS);
    }

    private report(): void {
      const status: RecorderStatus = {
        isRecording: this.recorder?.state === 'recording',
        currentPosition: Math.max(0, options.now() - this.startedAt),
      };
      if (this.meter) status.metering = this.meter.level();
      // Iterates over a copy, so a listener that adds or removes listeners does not change the
      // current round.
      for (const listener of [...this.listeners]) listener(status);
    }

    addStatusListener(listener: (status: RecorderStatus) => void) {
      this.listeners.add(listener);
      return { remove: () => void this.listeners.delete(listener) };
    }

    async currentSize(): Promise<number> {
      // True before start() and again after stop(); between start and the first chunk the answer
      // is 0 instead.
      if (!this.recorder) throw notFound('no recording');
      return this.bytes;
    }

    async stop(): Promise<string> {
      if (this.timer) clearInterval(this.timer);
      this.timer = null;
      this.listeners.clear();
      const recorder = this.recorder;
      // Cleared before the wait below, so a second stop() rejects instead of stopping the same
      // recorder twice.
      this.recorder = null;
      try {
        if (!recorder) throw new Error('Nothing is being recorded');
        // A recorder that has already ended by itself sends no further stop event, and waiting for
        // one would hang.
        if (recorder.state !== 'inactive') {
          await new Promise<void>((resolve) => {
            // Attached before stop() is called. The browser delivers its last chunk ahead of this
            // event, so the Blob below is complete: 5 bytes gathered plus a last one make 6.
            recorder.onstop = () => resolve();
            recorder.stop();
          });
        }
        if (this.failure) throw this.failure;
        if (this.bytes === 0) throw new Error('Nothing was recorded');
        // The type the recorder reports comes first, since the browser may have chosen it; an
        // empty one falls back to the first chunk's type.
        const type = recorder.mimeType || this.chunks[0]?.type || 'audio/webm';
        const blob = new Blob(this.chunks, { type });
        const url = options.createObjectURL(blob);
        recordings.set(url, blob);
        return url;
      } finally {
        // Runs on failure too, so the microphone and the meter are released whichever way stop()
        // ends. The finished Blob keeps its own data.
        this.chunks = [];
        this.meter?.close();
        this.meter = null;
        stopTracks(this.stream);
        this.stream = null;
      }
    }
  }

  function recording(uri: string): Blob {
    const blob = recordings.get(uri);
    if (!blob) throw notFound(uri);
    return blob;
  }

  return {
    async requestPermission() {
      if (!options.getUserMedia || !options.MediaRecorder) return { granted: false, reason: 'noMicrophone' };
      try {
        // The stream is only the question; each recording asks again, which a granted page answers at once.
        stopTracks(await options.getUserMedia({ audio: true }));
        return { granted: true };
      } catch (error) {
        // Awaited inside the try so that refusals reach this line; accessAfter either turns them
        // into an answer or throws again.
        return accessAfter(error);
      }
    },
    // A page cannot open the browser's site settings.
    canOpenSettings: false,
    openAppSettings: () => Promise.reject(new Error('Allow the microphone in the browser’s site settings.')),
    // Asks for the type the same way start() does, so name and content agree:
    // "audio/webm;codecs=opus" becomes "audio/webm" and then ".webm".
    recordingPath: (baseName) =>
      `${baseName}${EXTENSIONS[essenceOf(chosenType() ?? 'audio/webm')] ?? '.webm'}`,
    createSession: () => new WebSession(),
    async deleteFile(uri) {
      // An unknown or already deleted URL ends here without an error and is not revoked.
      if (!recordings.delete(uri)) return;
      options.revokeObjectURL(uri);
    },
    // Unlike fileSize and readBase64, which reject with ENOENT, an unknown URL gets "audio/webm"
    // here.
    mimeTypeOf: (uri) => essenceOf(recordings.get(uri)?.type || 'audio/webm'),
    fileSize: async (uri) => recording(uri).size,
    readBase64: async (uri) => bytesToBase64(new Uint8Array(await recording(uri).arrayBuffer())),
  };
}
