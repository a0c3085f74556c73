import { act, renderHook } from '@testing-library/react-native';

import {
  failLoading,
  finishPlayback,
  loadedSounds,
  refuseUnrequestedPlayback,
} from '@/Platform/AudioPlayer/testing';
import { alerts } from '@/Platform/SystemAlert/testing';
import { resetPlatformFakes } from '../../../test-support/platformFakes';

import { PLAYER_REPORT_MS, Player } from './Player';
import { usePlaybackControls } from './useAudioRecording';

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatformFakes();
});

afterEach(() => {
  Player.stop(() => undefined);
  jest.useRealTimers();
});

/** The test sound has no clock: each report interval moves it on by that much. */
async function play(durationMs: number, ticks: number) {
  const hook = renderHook(() => usePlaybackControls());
  await act(() => hook.result.current.playAudio('https://media.test/c1qSound.mp3'));
  const sound = loadedSounds()[0] as unknown as { duration: number; currentTime: number; released: boolean };
  sound.duration = durationMs / 1000;
  const seen: boolean[] = [];
  for (let i = 1; i <= ticks; i++) {
    sound.currentTime = (i * PLAYER_REPORT_MS) / 1000;
    await act(() => jest.advanceTimersByTimeAsync(PLAYER_REPORT_MS));
    seen.push(hook.result.current.playing);
  }
  return { hook, sound, seen };
}

describe('playing a card sound', () => {
  it.each([
    [{ currentPosition: 700, duration: 1_000 }, true],
    [{ currentPosition: 700.9, duration: 1_000.2 }, true],
    [{ currentPosition: 701, duration: 1_000 }, false],
    [{ currentPosition: 0, duration: 299 }, false],
    // A browser recording reports no length until it has played through.
    [{ currentPosition: 5_000, duration: 0 }, true],
  ])('goes on after %j: %p', (report, goesOn) => {
    expect(Player.shouldPlay(report)).toBe(goesOn);
  });

  it('stops a 1,000 ms sound at the first report past 700 ms played', async () => {
    const { seen, sound } = await play(1_000, 9);
    // Reports at 100 … 700 ms go on; the one at 800 ms stops.
    expect(seen).toEqual([true, true, true, true, true, true, true, false, false]);
    expect(sound.released).toBe(true);
  });

  it('stops a sound shorter than the end margin at its first report', async () => {
    const { seen } = await play(250, 1);
    expect(seen).toEqual([false]);
  });

  it.each([
    ['by hand', (hook: { result: { current: { stopAudio(): void } } }) => hook.result.current.stopAudio()],
    ['when the file runs out', () => finishPlayback()],
  ])('stops %s', async (_label, stop) => {
    const { hook, sound } = await play(3_000, 1);
    expect(hook.result.current.playing).toBe(true);
    act(() => stop(hook));
    expect([hook.result.current.playing, sound.released]).toEqual([false, true]);
  });

  it('says so when the sound cannot be played, and is not playing', async () => {
    failLoading('/cache/sound-q-1.m4a', 'Cannot decode');
    const hook = renderHook(() => usePlaybackControls());
    await act(() => hook.result.current.playAudio('/cache/sound-q-1.m4a'));
    expect(hook.result.current.playing).toBe(false);
    expect(alerts().map(({ title, message }) => [title, message])).toEqual([
      ['Could not play audio file', 'Cannot decode'],
    ]);
  });

  it('is not playing when the browser refuses sound before a tap', async () => {
    refuseUnrequestedPlayback(true);
    const hook = renderHook(() => usePlaybackControls());
    await act(() => hook.result.current.playAudio('blob:https://app.test/1'));
    expect(hook.result.current.playing).toBe(false);
    expect(loadedSounds()[0].released).toBe(true);
  });

  it('plays one sound at a time: a new start stops the earlier one', async () => {
    const first = renderHook(() => usePlaybackControls());
    const second = renderHook(() => usePlaybackControls());
    await act(() => first.result.current.playAudio('https://media.test/a.mp3'));
    await act(() => second.result.current.playAudio('https://media.test/b.mp3'));
    expect([first.result.current.playing, second.result.current.playing]).toEqual([false, true]);
    expect(loadedSounds().map((sound) => [sound.path, sound.released])).toEqual([
      ['https://media.test/a.mp3', true],
      ['https://media.test/b.mp3', false],
    ]);
  });
});
