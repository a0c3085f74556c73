import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder as ExpoRecorder,
  type RecordingOptions,
} from 'expo-audio';
import * as ExpoFileSystem from 'expo-file-system';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { fileStoreModule } from '@/Platform/FileStore';

import type { AudioRecorder, MicrophoneAccess, RecorderSession, RecorderStatus } from './types';

// The web type-check also reads this file, and expo-file-system's web typings declare File as an empty
// shell: the calls used here are described once and cast to.
interface NativeFile {
  readonly exists: boolean;
  move(destination: NativeFile, options?: { overwrite?: boolean }): void;
  delete(): void;
}
const { File, Paths } = ExpoFileSystem as unknown as {
  File: new (...uris: (string | NativeFile | { uri: string })[]) => NativeFile;
  Paths: { readonly cache: { uri: string } };
};

const REPORT_MS = 500;
// The last Android system that still asks for storage before an app may write a recording.
const LAST_STORAGE_PERMISSION_API = 28;

const OPTIONS: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 48_000,
  numberOfChannels: 1,
  bitRate: 192_000,
  isMeteringEnabled: true,
  directory: 'cache',
  android: { extension: '.mp3', outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'mic' },
  ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MAX },
  web: {},
};

/** The session the app keeps (as the player sets it), recording allowed or not. */
function audioMode(allowsRecording: boolean) {
  return {
    playsInSilentMode: true,
    interruptionMode: 'mixWithOthers',
    allowsRecording,
    shouldPlayInBackground: false,
    shouldRouteThroughEarpiece: false,
  } as const;
}

// The web type-check reads expo-audio's browser module, which names its recorder differently.
function newExpoRecorder(): ExpoRecorder {
  const { AudioRecorder } = AudioModule as unknown as {
    AudioRecorder: new (options: object) => ExpoRecorder;
  };
  return new AudioRecorder({});
}

const extension = Platform.OS === 'android' ? '.mp3' : '.m4a';

function cachesDirectory(): string {
  return decodeURI(Paths.cache.uri.replace(/^file:\/\//, '')).replace(/\/$/, '');
}

function fileFor(path: string): NativeFile {
  return new File(path.startsWith('file://') ? path : `file://${path}`);
}

/** The Android permissions a recording needs on this system level. */
export function androidPermissionsFor(apiLevel: number): string[] {
  const needed: string[] = [PermissionsAndroid.PERMISSIONS.RECORD_AUDIO];
  if (apiLevel <= LAST_STORAGE_PERMISSION_API)
    needed.push(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  return needed;
}

async function requestAndroid(): Promise<MicrophoneAccess> {
  const answers = await PermissionsAndroid.requestMultiple(
    androidPermissionsFor(Number(Platform.Version)) as Parameters<
      typeof PermissionsAndroid.requestMultiple
    >[0],
  );
  const granted = Object.values(answers).every((answer) => answer === PermissionsAndroid.RESULTS.GRANTED);
  return granted ? { granted: true } : { granted: false, reason: 'refused' };
}

async function requestIos(): Promise<MicrophoneAccess> {
  const answer = await requestRecordingPermissionsAsync();
  return answer.granted ? { granted: true } : { granted: false, reason: 'refused' };
}

class NativeSession implements RecorderSession {
  private recorder: ExpoRecorder | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private target: string | null = null;
  private readonly listeners = new Set<(status: RecorderStatus) => void>();

  async start(path: string): Promise<void> {
    await setAudioModeAsync(audioMode(true));
    const recorder = newExpoRecorder();
    this.recorder = recorder;
    // The options are passed here, where expo-audio picks the current platform's part of them.
    await recorder.prepareToRecordAsync(OPTIONS);
    this.target = path;
    recorder.record();
    this.timer = setInterval(() => {
      const status = recorder.getStatus();
      const report: RecorderStatus = {
        isRecording: status.isRecording,
        currentPosition: status.durationMillis,
      };
      if (status.metering !== undefined) report.metering = status.metering;
      for (const listener of [...this.listeners]) listener(report);
    }, REPORT_MS);
  }

  addStatusListener(listener: (status: RecorderStatus) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  currentSize(): Promise<number> {
    const uri = this.recorder?.uri;
    if (!uri) return Promise.reject(Object.assign(new Error('File does not exist'), { code: 'ENOENT' }));
    return fileStoreModule.deviceFileSize(uri);
  }

  async stop(): Promise<string> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.listeners.clear();
    const recorder = this.recorder;
    this.recorder = null;
    if (!recorder || this.target === null) throw new Error('Nothing is being recorded');
    try {
      await recorder.stop();
      const uri = recorder.uri;
      if (!uri) throw new Error('The recorder gave no file');
      // expo-audio names its own files; the recording is moved to the name asked for.
      const destination = fileFor(this.target);
      fileFor(uri).move(destination, { overwrite: true });
      return this.target;
    } finally {
      recorder.release();
      void setAudioModeAsync(audioMode(false)).catch(() => undefined);
    }
  }
}

/** The microphone through expo-audio; recordings go to the app's caches directory. */
export const audioRecorder: AudioRecorder = {
  requestPermission: () => (Platform.OS === 'android' ? requestAndroid() : requestIos()),
  canOpenSettings: true,
  openAppSettings: () => Linking.openSettings(),
  recordingPath: (baseName) => `${cachesDirectory()}/${baseName}${extension}`,
  createSession: () => new NativeSession(),
  async deleteFile(path) {
    const file = fileFor(path);
    if (file.exists) file.delete();
  },
  mimeTypeOf: () => 'audio/mp4',
  fileSize: (uri) => fileStoreModule.deviceFileSize(uri),
  readBase64: (uri) => fileStoreModule.readDeviceFileBase64(uri),
};

export type * from './types';
