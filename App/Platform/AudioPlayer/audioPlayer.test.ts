/*
 * Runs the phone and browser players against fakes that act only when told to. A test that loads a
 * sound keeps the promise, makes the fake report success or failure, and only then awaits it,
 * because nothing else settles the load before its time limit. Fakes are collected in arrays
 * emptied before each test, so index 0 is the one made by the current test's load.
 */
import * as ExpoAudio from 'expo-audio';

import { audioPlayer as nativePlayer } from './index.native';
import { audioPlayer as webPlayer } from './index.web';

// expo-audio cannot load under Jest: this stands in for its player objects.
class MockExpoPlayer {
  isLoaded = false;
  playing = false;
  currentTime = 0;
  duration = 4;
  removed = false;
  listeners = new Set<(status: Record<string, unknown>) => void>();
  constructor(readonly source: unknown) {}
  addListener(_name: string, listener: (status: Record<string, unknown>) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  emit(status: Record<string, unknown>) {
    // Goes over a copy, so listeners that unsubscribe or subscribe while being called do not
    // change who hears this status.
    for (const listener of [...this.listeners]) listener(status);
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  async seekTo(seconds: number) {
    this.currentTime = seconds;
  }
  remove() {
    this.removed = true;
  }
}

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with "mock". The array and class are read when a player is created, by which time
 * both are initialised.
 */
let mockPlayers: MockExpoPlayer[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn((source: unknown) => {
    const player = new MockExpoPlayer(source);
    mockPlayers.push(player);
    return player;
  }),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

beforeEach(() => {
  mockPlayers = [];
});

describe('the phone player', () => {
  it('loads a stored file, plays it and reports the end once', async () => {
    const loading = nativePlayer.load('/data/files/d4/c21qSound.mp3');
    mockPlayers[0].isLoaded = true;
    mockPlayers[0].emit({ isLoaded: true, error: null });
    const sound = await loading;
    expect(mockPlayers[0].source).toEqual({ uri: 'file:///data/files/d4/c21qSound.mp3' });

    const onEnd = jest.fn();
    await expect(sound.play(onEnd)).resolves.toBe(true);
    expect(sound.playing).toBe(true);
    mockPlayers[0].emit({ didJustFinish: true });
    // The first finish removes the listener before calling `onEnd`, so this one reaches nobody.
    mockPlayers[0].emit({ didJustFinish: true });
    expect(onEnd).toHaveBeenCalledTimes(1);

    sound.release();
    // The fake's own `isLoaded` is still true; the false comes from the wrapper's released flag.
    expect([mockPlayers[0].removed, sound.isLoaded]).toEqual([true, false]);
    await expect(sound.play(onEnd)).rejects.toThrow('released');
  });

  it('rejects a file the player cannot load and frees the player', async () => {
    const loading = nativePlayer.load('/data/files/broken.mp3');
    mockPlayers[0].emit({ isLoaded: false, error: 'Cannot decode' });
    await expect(loading).rejects.toThrow('Cannot decode');
    expect(mockPlayers[0].removed).toBe(true);
  });

  it('sets the session to playback mixed with other audio, once', async () => {
    await nativePlayer.configureSession();
    // The first call's promise is kept in a module variable and returned again here. It outlives a
    // single test, so an earlier test that configured the session would use up the one call
    // expected below.
    await nativePlayer.configureSession();
    expect(jest.mocked(ExpoAudio.setAudioModeAsync).mock.calls).toEqual([
      [
        expect.objectContaining({
          playsInSilentMode: true,
          interruptionMode: 'mixWithOthers',
          allowsRecording: false,
        }),
      ],
    ]);
  });
});

describe('the browser player', () => {
  class FakeAudioElement extends EventTarget {
    src = '';
    preload = '';
    paused = true;
    ended = false;
    currentTime = 0;
    /**
     * NaN is what a media element reports before it knows its length; the wrapper turns it into 0.
     */
    duration = Number.NaN;
    error: { code: number } | null = null;
    refuse: string | null = null;
    load() {}
    async play() {
      if (this.refuse) throw Object.assign(new Error('refused'), { name: this.refuse });
      this.paused = false;
    }
    pause() {
      this.paused = true;
    }
    removeAttribute(name: string) {
      if (name === 'src') this.src = '';
    }
  }
  let elements: FakeAudioElement[];
  const original = (globalThis as { Audio?: unknown }).Audio;
  beforeEach(() => {
    elements = [];
    // A plain function, since an arrow function cannot be called with `new`; the object it returns
    // becomes the result of `new Audio()`.
    (globalThis as { Audio?: unknown }).Audio = function Audio() {
      const element = new FakeAudioElement();
      elements.push(element);
      return element;
    };
  });
  afterEach(() => {
    (globalThis as { Audio?: unknown }).Audio = original;
  });

  it('plays an object address once the element can play and reports the end', async () => {
    const loading = webPlayer.load('blob:https://app.test/1');
    elements[0].dispatchEvent(new Event('canplay'));
    const sound = await loading;
    expect(elements[0].src).toBe('blob:https://app.test/1');
    expect(sound.duration).toBe(0);

    const onEnd = jest.fn();
    await expect(sound.play(onEnd)).resolves.toBe(true);
    expect(sound.playing).toBe(true);
    elements[0].paused = true;
    elements[0].dispatchEvent(new Event('ended'));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('rejects an address the element cannot load, with its media error', async () => {
    const loading = webPlayer.load('blob:https://app.test/2');
    // Must be set before the event, as the handler reads the code while building its message.
    elements[0].error = { code: 4 };
    elements[0].dispatchEvent(new Event('error'));
    await expect(loading).rejects.toThrow('media error 4');
  });

  it.each([
    ['says that the page may not start sound yet', 'NotAllowedError', true],
    ['fails for any other refusal', 'NotSupportedError', false],
  ])('%s', async (_label, name, resolves) => {
    const loading = webPlayer.load('blob:https://app.test/3');
    elements[0].dispatchEvent(new Event('canplay'));
    const sound = await loading;
    // Only the error's name decides: `NotAllowedError` becomes false, and any other is thrown on
    // to the caller.
    elements[0].refuse = name;
    if (resolves) await expect(sound.play(() => undefined)).resolves.toBe(false);
    else await expect(sound.play(() => undefined)).rejects.toThrow('refused');
  });
});
