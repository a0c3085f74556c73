/*
 * Drives the browser recorder with a fake microphone, MediaRecorder, object-URL store and clock.
 * makeRecorder wires the fakes together; each test steers them through the module variables that
 * beforeEach resets, and may override single options. Recorders and tracks register themselves in
 * lists as they are created, so a test can emit chunks by hand and see whether the microphone was
 * let go.
 */
import { createWebAudioRecorder, type MediaRecorderLike, type WebRecorderOptions } from './webRecorder';

// MediaRecorder and the microphone as far as the recorder sees them: the fake hands out the chunks a
// test gives it, the way a browser does once per time slice.

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

function fakeStream() {
  const track = new FakeTrack();
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

/**
 * Assigned in beforeEach; the fake class below reads both when it is used, not when it is defined.
 */
let recorders: FakeMediaRecorder[];
let supported: string[];

class FakeMediaRecorder implements MediaRecorderLike {
  state: 'inactive' | 'recording' | 'paused' = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly mimeType: string;
  timeslice: number | undefined;
  constructor(
    readonly stream: MediaStream,
    readonly options: { mimeType?: string; audioBitsPerSecond?: number } = {},
  ) {
    // Browsers answer the full type they record, parameters included.
    this.mimeType =
      options.mimeType === 'audio/webm;codecs=opus'
        ? 'audio/webm;codecs=opus'
        : (options.mimeType ?? 'audio/webm');
    recorders.push(this);
  }
  static isTypeSupported(type: string) {
    return supported.includes(type);
  }
  start(timeslice?: number) {
    this.timeslice = timeslice;
    this.state = 'recording';
  }
  /**
   * Follows the browser's order: the state changes, a last chunk arrives, and the stop event fires
   * later. The one byte 0xff makes that last chunk visible, so a recorder that built its file
   * without waiting for onstop or ignored the late chunk would come out a byte short. The promise
   * is not held up by Jest's fake timers.
   */
  stop() {
    this.state = 'inactive';
    this.emit(new Uint8Array([0xff]));
    void Promise.resolve().then(() => this.onstop?.());
  }
  emit(bytes: Uint8Array<ArrayBuffer>) {
    this.ondataavailable?.({ data: new Blob([bytes], { type: this.mimeType }) });
  }
}

let now: number;
let streams: FakeTrack[];
let refusal: Error | null;
const urls = new Map<string, Blob>();

/**
 * No meter is given by default, so reports carry a level just in tests that pass one. Overrides
 * are spread last and therefore win, even when they are null.
 */
function makeRecorder(overrides: Partial<WebRecorderOptions> = {}) {
  return createWebAudioRecorder({
    getUserMedia: async () => {
      if (refusal) throw refusal;
      const { track, stream } = fakeStream();
      // Kept so that a test can check the track was stopped after the recorder is done with the
      // stream.
      streams.push(track);
      return stream;
    },
    MediaRecorder: FakeMediaRecorder,
    createObjectURL: (blob) => {
      const url = `blob:https://app.test/${urls.size + 1}`;
      urls.set(url, blob);
      return url;
    },
    revokeObjectURL: (url) => void urls.delete(url),
    // Reads the variable at each call, so a test moves the recorder's clock by changing it. Jest's
    // timers run separately.
    now: () => now,
    ...overrides,
  });
}

/**
 * The recorder tells browser errors apart by name, so a plain Error with its name replaced is
 * enough.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

beforeEach(() => {
  jest.useFakeTimers();
  recorders = [];
  streams = [];
  supported = ['audio/webm;codecs=opus', 'audio/webm'];
  refusal = null;
  now = 1_000;
  urls.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the browser microphone', () => {
  it.each([
    ['grants and lets the microphone go again', null, { granted: true }],
    ['is refused by the user', domError('NotAllowedError'), { granted: false, reason: 'refused' }],
    ['finds no microphone', domError('NotFoundError'), { granted: false, reason: 'noMicrophone' }],
  ])('%s', async (_label, error, answer) => {
    refusal = error;
    await expect(makeRecorder().requestPermission()).resolves.toEqual(answer);
    // A stream exists just in the granted row; in the other two the list is empty and the check
    // holds by itself.
    expect(streams.every((track) => track.stopped)).toBe(true);
  });

  it('passes any other failure of the request on', async () => {
    refusal = domError('AbortError');
    await expect(makeRecorder().requestPermission()).rejects.toThrow('AbortError');
  });

  // The answer comes without the microphone being asked for, although getUserMedia is present
  // here.
  it('has no microphone to offer in a browser without MediaRecorder', async () => {
    await expect(makeRecorder({ MediaRecorder: null }).requestPermission()).resolves.toEqual({
      granted: false,
      reason: 'noMicrophone',
    });
  });
});

describe('a browser recording', () => {
  // In the first row both formats are supported and MP4 wins by preference, not by its place in
  // the list. The extension has to agree with the type the recorder is then given.
  it.each([
    ['MPEG-4 where the browser records it', ['audio/mp4', 'audio/webm;codecs=opus'], 'audio/mp4', '.m4a'],
    ['WebM with Opus otherwise', ['audio/webm;codecs=opus'], 'audio/webm;codecs=opus', '.webm'],
  ])('asks for %s', async (_label, types, asked, extension) => {
    supported = types;
    const recorder = makeRecorder();
    expect(recorder.recordingPath('sound-q-1')).toBe(`sound-q-1${extension}`);
    await recorder.createSession().start('sound-q-1');
    expect(recorders[0].options).toEqual({ mimeType: asked, audioBitsPerSecond: 192_000 });
  });

  it('reports its time and growing size, and keeps the file with the type it really has', async () => {
    const recorder = makeRecorder({ meter: () => ({ level: () => -30, close: () => undefined }) });
    const session = recorder.createSession();
    const reports: unknown[] = [];
    session.addStatusListener((status) => reports.push(status));
    await session.start('sound-a-1');
    const media = recorders[0];
    // Without a time slice a browser delivers its data at the end, and the size could not grow
    // while recording.
    expect(media.timeslice).toBeGreaterThan(0);

    media.emit(new Uint8Array([1, 2, 3]));
    // The clock moves before the timers, because the report fired by the timers reads it: 1,250 −
    // 1,000 gives position 250, and the next round gives 500.
    now += 250;
    jest.advanceTimersByTime(250);
    media.emit(new Uint8Array([4, 5]));
    now += 250;
    jest.advanceTimersByTime(250);
    // Three bytes and two bytes so far; the closing 0xff makes it six after stop().
    await expect(session.currentSize()).resolves.toBe(5);
    expect(reports).toEqual([
      { isRecording: true, currentPosition: 250, metering: -30 },
      { isRecording: true, currentPosition: 500, metering: -30 },
    ]);

    const uri = await session.stop();
    expect(uri).toMatch(/^blob:/);
    expect(streams[0].stopped).toBe(true);
    // The recorder's full type was "audio/webm;codecs=opus"; the parameter is dropped in the
    // answer.
    expect(recorder.mimeTypeOf(uri)).toBe('audio/webm');
    await expect(recorder.fileSize(uri)).resolves.toBe(6);
    await expect(recorder.readBase64(uri)).resolves.toBe(
      Buffer.from([1, 2, 3, 4, 5, 0xff]).toString('base64'),
    );

    await recorder.deleteFile(uri);
    expect(urls.has(uri)).toBe(false);
    await expect(recorder.fileSize(uri)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('fails to stop when nothing was started, and lets a refused start go', async () => {
    const recorder = makeRecorder();
    await expect(recorder.createSession().stop()).rejects.toThrow('Nothing is being recorded');
    refusal = domError('NotAllowedError');
    await expect(recorder.createSession().start('sound-q-2')).rejects.toThrow('NotAllowedError');
    // The request is refused before a MediaRecorder is built, so none was registered.
    expect(recorders).toEqual([]);
  });
});
