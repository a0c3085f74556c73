import { act, fireEvent, render, renderHook } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';

import { EventManager } from '@/EventManager';
import {
  answerMicrophoneWith,
  failRecorderStart,
  latestRecorder,
  microphoneRequests,
  recorderCachesDir,
  recorderCount,
  recorderSettingsOpened,
  setRecorderMetering,
  setRecordingSize,
} from '@/Platform/AudioRecorder/testing';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { alerts, frontAlert, pressAlertButton } from '@/Platform/SystemAlert/testing';
import { MAX_SOUND_BYTES } from '@/Utils/validators';
import { resetPlatformFakes } from '../../../test-support/platformFakes';

import { SIZE_STOP_MARGIN_BYTES, maxElapsedTimeReached, timeLeftFor } from './limits';
import { Recorder, type RecorderProgress } from './Recorder';
import { RecordingOverlay } from './RecordingOverlay';
import { SET_FLASH_RECORDING_TIME, TOGGLE_RECORDING_MODAL, useRecordingControls } from './useAudioRecording';

const listener = new EventManager();
let modalEvents: unknown[];
let countdown: unknown[];

beforeEach(() => {
  jest.useFakeTimers({ now: 1_767_000_000_000 });
  resetPlatformFakes();
  modalEvents = [];
  countdown = [];
  listener.addListener(TOGGLE_RECORDING_MODAL, (payload) => modalEvents.push(payload));
  listener.addListener(SET_FLASH_RECORDING_TIME, (payload) => countdown.push(payload));
});

afterEach(async () => {
  await act(() => Recorder.stop());
  listener.removeListener(TOGGLE_RECORDING_MODAL);
  listener.removeListener(SET_FLASH_RECORDING_TIME);
  jest.useRealTimers();
});

/** Lets the recorder run for `ms` of the test clock, settling its promises on the way. */
const record = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function startWith(setSound: jest.Mock, side: 'q' | 'a' = 'q') {
  const hook = renderHook(() => useRecordingControls(side, setSound));
  await act(() => hook.result.current.startRecording());
  await act(async () => flushInteractions());
  return hook;
}

describe('the limits', () => {
  it.each([
    [6_400, undefined],
    [6_500, 8],
    [13_600, 1],
    [14_500, 0],
    [0, undefined],
  ])('at %i ms the countdown shows %p', (position, shown) => {
    expect(timeLeftFor(position)).toBe(shown);
  });

  it.each([
    [0, false],
    [undefined, false],
    [14_999, false],
    [15_000, true],
  ])('at %p ms the time limit is reached: %p', (position, reached) => {
    expect(maxElapsedTimeReached(position)).toBe(reached);
  });
});

describe('recording a side', () => {
  it('hands over a real sound file named after the side and start time when stopped by hand', async () => {
    const setSound = jest.fn();
    const hook = await startWith(setSound);
    expect(modalEvents).toEqual(['show']);
    await record(3_000);

    const uri = await act(() => hook.result.current.stopRecording());
    await act(async () => flushInteractions());

    expect(setSound.mock.calls).toEqual([[uri]]);
    expect(path.dirname(uri)).toBe(recorderCachesDir());
    expect(path.basename(uri)).toBe(`sound-q-${Date.now() - 3_000}.wav`);
    expect(fs.readFileSync(uri).subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(fs.statSync(uri).size).toBe(44 + 3 * 16_000);
    expect(modalEvents).toEqual(['show', 'hide']);
    // No countdown below 6.5 s; the stop clears it.
    expect(countdown.every((value) => value === undefined)).toBe(true);
    expect(alerts()).toEqual([]);
  });

  it('counts down from 6.5 s and ends once at 15 s with the file recorded so far', async () => {
    const setSound = jest.fn();
    const hook = await startWith(setSound, 'a');
    await record(15_000);
    await act(async () => flushInteractions());

    expect(countdown.filter((value) => value !== undefined)).toEqual([
      8, 8, 7, 7, 6, 6, 5, 5, 4, 4, 3, 3, 2, 2, 1, 1, 0,
    ]);
    expect(countdown[countdown.length - 1]).toBeUndefined();
    expect(modalEvents).toEqual(['show', 'hide']);
    expect(alerts().map(({ title, message }) => [title, message])).toEqual([
      ['Your recording was saved.', 'Cannot record over 15 seconds.'],
    ]);
    expect(setSound).toHaveBeenCalledTimes(1);
    const uri = setSound.mock.calls[0][0] as string;
    expect(path.basename(uri)).toMatch(/^sound-a-\d+\.wav$/);
    expect(fs.statSync(uri).size).toBe(44 + 15 * 16_000);

    // A late press of the stop button hands over the same file, never an empty value.
    const again = await act(() => hook.result.current.stopRecording());
    expect(again).toBe(uri);
    await record(5_000);
    expect(alerts()).toHaveLength(1);
  });

  it.each([
    ['keeps recording when the finished file still fits', MAX_SOUND_BYTES - SIZE_STOP_MARGIN_BYTES, false],
    ['stops while the finished file still fits', MAX_SOUND_BYTES - SIZE_STOP_MARGIN_BYTES + 1, true],
  ])('%s', async (_label, size, stops) => {
    setRecordingSize(size);
    const setSound = jest.fn();
    await startWith(setSound);
    await record(2_000);
    await act(async () => flushInteractions());

    expect(latestRecorder()?.recording).toBe(!stops);
    expect(setSound).toHaveBeenCalledTimes(stops ? 1 : 0);
    expect(alerts().map(({ message }) => message)).toEqual(stops ? ['Recording has reached 5MB.'] : []);
  });

  it.each([
    ['keeps recording when the growth still fits', 80_000, true],
    ['stops a report early when the growth would not fit', 80_001, false],
  ])('%s', async (_label, earlier, recording) => {
    // Below the plain threshold, but the next report and the stop may add as much again as the last one.
    await startWith(jest.fn());
    setRecordingSize(MAX_SOUND_BYTES - SIZE_STOP_MARGIN_BYTES - earlier);
    await record(500);
    setRecordingSize(MAX_SOUND_BYTES - SIZE_STOP_MARGIN_BYTES - 40_000);
    await record(500);
    expect(latestRecorder()?.recording).toBe(recording);
  });

  it('forwards position and input level to the progress callback', async () => {
    setRecorderMetering(-23.5);
    const progress: RecorderProgress[] = [];
    await act(() =>
      Recorder.start(path.join(recorderCachesDir(), 'level.wav'), (report) => progress.push(report)),
    );
    await record(1_000);
    expect(progress).toEqual([
      { isRecording: true, currentPosition: 500, metering: -23.5 },
      { isRecording: true, currentPosition: 1_000, metering: -23.5 },
    ]);
  });

  it('leaves the overlay without a countdown when the recorder cannot start, and stopping hands over ""', async () => {
    failRecorderStart('Microphone busy');
    const setSound = jest.fn();
    const hook = await startWith(setSound);
    await record(3_000);
    expect(modalEvents).toEqual(['show']);
    expect(countdown).toEqual([]);
    await act(() => hook.result.current.stopRecording());
    expect(setSound.mock.calls).toEqual([['']]);
  });
});

describe('asking for the microphone', () => {
  it('offers the settings when refused, and records nothing', async () => {
    answerMicrophoneWith('refused');
    await startWith(jest.fn());
    expect(frontAlert()).toMatchObject({
      title: 'Kestova needs permission for recording audio',
      message: 'You can grant the app permissions in your device settings.',
    });
    expect(frontAlert()?.buttons.map((button) => button.text)).toEqual(['Cancel', 'Go to settings']);
    pressAlertButton('Go to settings');
    expect(recorderSettingsOpened()).toBe(1);
    expect([recorderCount(), modalEvents.length, microphoneRequests()]).toEqual([0, 0, 1]);
  });

  it.each([
    [
      'a device without a microphone',
      'noMicrophone' as const,
      'No microphone found',
      'Connect a microphone to record sound, then try again.',
    ],
    [
      'a failing request',
      new Error('Permission service died'),
      'Audio recording permissions',
      'Permission service died',
    ],
    [
      'a failure without a message',
      new Error(''),
      'Audio recording permissions',
      'Unknown Error (err not set)',
    ],
  ])('says so for %s', async (_label, answer, title, message) => {
    answerMicrophoneWith(answer);
    await startWith(jest.fn());
    expect(alerts().map((alert) => [alert.title, alert.message])).toEqual([[title, message]]);
    expect(recorderCount()).toBe(0);
  });
});

describe('the recording overlay', () => {
  it('shows the countdown and hands a stop by hand to its own side', async () => {
    const starterSound = jest.fn();
    const overlaySound = jest.fn();
    let controls: ReturnType<typeof useRecordingControls> | null = null;
    function Starter() {
      controls = useRecordingControls('q', starterSound);
      return null;
    }
    // One tree: the testing library presses only elements of the latest render.
    const overlay = render(
      <>
        <RecordingOverlay side="q" setSound={overlaySound} />
        <Starter />
      </>,
    );
    expect(overlay.queryByText('Recording...')).toBeNull();

    await act(() => controls!.startRecording());
    await act(async () => flushInteractions());
    expect(overlay.getByText('Recording...')).toBeTruthy();
    await record(6_500);
    expect(overlay.getByText('8 seconds remaining')).toBeTruthy();

    await act(async () => fireEvent.press(overlay.getByTestId('stopRecording')));
    await act(async () => flushInteractions());
    expect([modalEvents, overlaySound.mock.calls.length]).toEqual([['show', 'hide'], 1]);
    expect(overlay.queryByText('Recording...')).toBeNull();
    expect(overlaySound).toHaveBeenCalledTimes(1);
    expect(overlaySound.mock.calls[0][0]).toMatch(/sound-q-\d+\.wav$/);
    expect(starterSound).not.toHaveBeenCalled();
  });
});
