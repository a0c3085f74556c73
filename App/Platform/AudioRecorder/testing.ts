import fs from 'fs';
import path from 'path';

import type { AudioRecorder, MicrophoneAccess, RecorderSession, RecorderStatus } from './types';

// The Jest recorder: no microphone, but a clock of its own (a report every half second of the test's
// timers) and, on stop, a real WAV file of the recorded length in a scratch folder of this test file.

/** How often a running test recording reports, in milliseconds of the test's clock. */
export const TEST_REPORT_MS = 500;
const SAMPLE_RATE = 8000;
const BYTES_PER_MS = (SAMPLE_RATE * 2) / 1000;
const WAV_HEADER_BYTES = 44;

const cachesDir = testTempDir('recorder-');

type Answer = MicrophoneAccess | Error;

interface TestState {
  answer: Answer;
  requests: number;
  settingsOpened: number;
  startFailure: string | null;
  stopFailure: string | null;
  size: number | null;
  metering: number | undefined;
  sessions: TestSession[];
}

function freshState(): TestState {
  return {
    answer: { granted: true },
    requests: 0,
    settingsOpened: 0,
    startFailure: null,
    stopFailure: null,
    size: null,
    metering: undefined,
    sessions: [],
  };
}

let state = freshState();

/** A WAV file of `ms` milliseconds of a quiet 440 Hz tone, 8 kHz 16-bit mono. */
export function wavBytes(ms: number): Buffer {
  const samples = Math.round((SAMPLE_RATE * ms) / 1000);
  const data = samples * 2;
  const out = Buffer.alloc(WAV_HEADER_BYTES + data);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(SAMPLE_RATE, 24);
  out.writeUInt32LE(SAMPLE_RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  for (let i = 0; i < samples; i++) {
    out.writeInt16LE(
      Math.round(3000 * Math.sin((2 * Math.PI * 440 * i) / SAMPLE_RATE)),
      WAV_HEADER_BYTES + 2 * i,
    );
  }
  return out;
}

function notFound(what: string): Error {
  return Object.assign(new Error(`File does not exist: ${what}`), { code: 'ENOENT' });
}

class TestSession implements RecorderSession {
  path: string | null = null;
  position = 0;
  recording = false;
  stopped = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<(status: RecorderStatus) => void>();

  async start(target: string): Promise<void> {
    if (state.startFailure !== null) throw new Error(state.startFailure);
    this.path = target;
    this.recording = true;
    this.timer = setInterval(() => {
      this.position += TEST_REPORT_MS;
      this.report();
    }, TEST_REPORT_MS);
  }

  report(): void {
    const status: RecorderStatus = { isRecording: this.recording, currentPosition: this.position };
    if (state.metering !== undefined) status.metering = state.metering;
    for (const listener of [...this.listeners]) listener(status);
  }

  addStatusListener(listener: (status: RecorderStatus) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  async currentSize(): Promise<number> {
    if (!this.recording) throw notFound(this.path ?? 'no recording');
    return state.size ?? WAV_HEADER_BYTES + Math.round(this.position * BYTES_PER_MS);
  }

  async stop(): Promise<string> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    const wasRecording = this.recording;
    this.recording = false;
    this.stopped = true;
    if (state.stopFailure !== null) throw new Error(state.stopFailure);
    if (!wasRecording || this.path === null) throw new Error('Nothing is being recorded');
    fs.mkdirSync(path.dirname(this.path), { recursive: true });
    fs.writeFileSync(this.path, wavBytes(this.position));
    return this.path;
  }
}

/** Recordings of the test's clock, written as WAV files into a scratch caches folder. */
export const audioRecorder: AudioRecorder = {
  async requestPermission() {
    state.requests += 1;
    const answer = state.answer;
    if (answer instanceof Error) throw answer;
    return answer;
  },
  canOpenSettings: true,
  async openAppSettings() {
    state.settingsOpened += 1;
  },
  recordingPath: (baseName) => path.join(cachesDir, `${baseName}.wav`),
  createSession() {
    const session = new TestSession();
    state.sessions.push(session);
    return session;
  },
  async deleteFile(target) {
    fs.rmSync(target, { force: true });
  },
  // The files these recordings make are WAV; others a test writes itself go by their extension.
  mimeTypeOf: (uri) => (uri.endsWith('.wav') ? 'audio/wav' : 'audio/mp4'),
  async fileSize(uri) {
    const stat = fs.statSync(uri, { throwIfNoEntry: false });
    if (!stat) throw notFound(uri);
    return stat.size;
  },
  async readBase64(uri) {
    return fs.readFileSync(uri).toString('base64');
  },
};

/** What the next microphone requests answer; an error makes the request itself fail. */
export function answerMicrophoneWith(answer: 'granted' | 'refused' | 'noMicrophone' | Error): void {
  state.answer =
    answer instanceof Error
      ? answer
      : answer === 'granted'
        ? { granted: true }
        : { granted: false, reason: answer };
}

export function microphoneRequests(): number {
  return state.requests;
}

export function recorderSettingsOpened(): number {
  return state.settingsOpened;
}

/** Starting a recorder fails with this message until reset. */
export function failRecorderStart(message: string): void {
  state.startFailure = message;
}

/** Stopping a recorder fails with this message until reset. */
export function failRecorderStop(message: string): void {
  state.stopFailure = message;
}

/** The growing file's size from now on (null: as long as the recorded time makes it). */
export function setRecordingSize(bytes: number | null): void {
  state.size = bytes;
}

/** The input level the reports carry from now on. */
export function setRecorderMetering(db: number | undefined): void {
  state.metering = db;
}

/** The recorder of the latest recording, or null. */
export function latestRecorder(): {
  path: string | null;
  position: number;
  recording: boolean;
  stopped: boolean;
} | null {
  return state.sessions[state.sessions.length - 1] ?? null;
}

/** Recordings started since the last reset. */
export function recorderCount(): number {
  return state.sessions.length;
}

/** Stops every running test recording and deletes the files they made. */
export function resetAudioRecorder(): void {
  for (const session of state.sessions) void session.stop().catch(() => undefined);
  state = freshState();
  fs.rmSync(cachesDir, { recursive: true, force: true });
  fs.mkdirSync(cachesDir, { recursive: true });
}

/** The scratch caches folder the test recordings go to. */
export function recorderCachesDir(): string {
  return cachesDir;
}

export type * from './types';
