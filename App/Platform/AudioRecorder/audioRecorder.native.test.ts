import { PermissionsAndroid } from 'react-native';

import { androidPermissionsFor, audioRecorder } from './index.native';

// expo-audio cannot load under Jest: this stands in for its recorder objects.
class MockExpoRecorder {
  uri: string | null = null;
  prepared: unknown = null;
  recording = false;
  released = false;
  constructor(readonly options: unknown) {
    mockRecorders.push(this);
  }
  async prepareToRecordAsync(options: unknown) {
    this.prepared = options;
    // The file gets its own name here, so the session has to move it to reach the path it was
    // asked for.
    this.uri = 'file:///cache/ExpoAudio/recording-1.m4a';
  }
  record() {
    this.recording = true;
  }
  async stop() {
    this.recording = false;
  }
  /**
   * The duration is fixed at 1,500 ms while the test advances just 500 ms, which shows that
   * reported positions come from the recorder and not from the timer.
   */
  getStatus() {
    return {
      isRecording: this.recording,
      durationMillis: 1_500,
      metering: -12,
      canRecord: true,
      url: this.uri,
    };
  }
  release() {
    this.released = true;
  }
}
let mockRecorders: MockExpoRecorder[] = [];
const mockMoves: [string, string][] = [];

jest.mock('expo-audio', () => ({
  AudioModule: {
    // A getter, because Jest runs this factory while the imports load, before the class above is
    // initialised; reading the class directly would throw.
    get AudioRecorder() {
      return MockExpoRecorder;
    },
  },
  AudioQuality: { MAX: 127 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/app/cache/' } },
  File: class {
    readonly uri: string;
    exists = true;
    constructor(uri: string) {
      this.uri = uri;
    }
    move(destination: { uri: string }) {
      mockMoves.push([this.uri, destination.uri]);
    }
    delete() {}
  },
}));

beforeEach(() => {
  mockRecorders = [];
  mockMoves.length = 0;
});

describe('the phone recorder', () => {
  it.each([
    [
      28,
      [PermissionsAndroid.PERMISSIONS.RECORD_AUDIO, PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE],
    ],
    [29, [PermissionsAndroid.PERMISSIONS.RECORD_AUDIO]],
  ])('asks an Android system of level %i for %j', (level, permissions) => {
    expect(androidPermissionsFor(level)).toEqual(permissions);
  });

  it('records AAC at 48 kHz and 192 kbit/s with metering and leaves the file under the name asked for', async () => {
    jest.useFakeTimers();
    try {
      const path = audioRecorder.recordingPath('sound-q-1767000000000');
      expect(path).toMatch(/^\/data\/app\/cache\/sound-q-1767000000000\.(m4a|mp3)$/);
      const session = audioRecorder.createSession();
      const reports: unknown[] = [];
      session.addStatusListener((status) => reports.push(status));
      await session.start(path);
      expect(mockRecorders[0].prepared).toMatchObject({
        sampleRate: 48_000,
        bitRate: 192_000,
        isMeteringEnabled: true,
        android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'mic' },
      });
      // One 500 ms interval gives one report. This must come before stop(), which clears the timer
      // and the listeners.
      jest.advanceTimersByTime(500);
      expect(reports).toEqual([{ isRecording: true, currentPosition: 1_500, metering: -12 }]);

      await expect(session.stop()).resolves.toBe(path);
      expect(mockMoves).toEqual([['file:///cache/ExpoAudio/recording-1.m4a', `file://${path}`]]);
      expect(mockRecorders[0].released).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
