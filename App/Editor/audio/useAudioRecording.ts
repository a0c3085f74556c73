/*
 * Drives microphone recording and card-sound playback for the editor through React hooks. Starting
 * asks for the microphone, shows the recording modal by event and starts Recorder, whose progress
 * reports feed the countdown and the time and size limits. A stop by hand and an automatic stop
 * meet in endRecording, which hands the uri to the caller's setSound. Recorder and Player are
 * imported objects rather than per-hook instances, so the hooks themselves keep only refs and the
 * playing flag.
 */
import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { triggerHaptic } from '@/Components/triggerHaptic';
import { EventManager } from '@/EventManager';
import { useMountedRef } from '@/Hooks/useMountedRef';
import { audioRecorder, type MicrophoneAccess } from '@/Platform/AudioRecorder';
import { interactions } from '@/Platform/Interactions';
import { systemAlert } from '@/Platform/SystemAlert';

import {
  MAX_SECONDS_MESSAGE,
  SIZE_LIMIT_MESSAGE,
  maxElapsedTimeReached,
  platformPathFor,
  sizeLimitReached,
  timeLeftFor,
  type RecordingSide,
} from './limits';
import { Player, type PlayerReport } from './Player';
import { Recorder, type RecorderProgress } from './Recorder';

export const TOGGLE_RECORDING_MODAL = 'toggleRecordingModal';
export const SET_FLASH_RECORDING_TIME = 'setFlashRecordingTime';

export type SetSound = (value: string) => void;

/** Asks for the microphone; a failing request is logged and passed on. */
export async function checkAudioPermissions(): Promise<MicrophoneAccess> {
  try {
    return await audioRecorder.requestPermission();
  } catch (error) {
    console.log('The microphone permission request failed', error);
    throw error;
  }
}

/**
 * A refusal can be answered in the app only where its settings can be opened; otherwise the text
 * sends the user to the browser's settings. A missing microphone is told apart because no
 * permission would help.
 */
function showRefusal(reason: 'refused' | 'noMicrophone'): void {
  if (reason === 'noMicrophone') {
    systemAlert.alert('No microphone found', 'Connect a microphone to record sound, then try again.', [
      { text: 'OK' },
    ]);
  } else if (audioRecorder.canOpenSettings) {
    systemAlert.alert(
      'Kestova needs permission for recording audio',
      'You can grant the app permissions in your device settings.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Go to settings',
          onPress: () => void audioRecorder.openAppSettings().catch(() => undefined),
        },
      ],
    );
  } else {
    systemAlert.alert(
      'Kestova needs permission for recording audio',
      'Allow the microphone for this site in your browser’s settings, then try again.',
      [{ text: 'OK' }],
    );
  }
}

/**
 * Accepts a thrown string or anything with a text `message`; null, an empty message and other
 * shapes fall back to the fixed text.
 */
function failureText(error: unknown): string {
  const message = typeof error === 'string' ? error : (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : 'Unknown Error (err not set)';
}

/** Ends the current recording and hands its value over. */
async function endRecording(setSound: SetSound | undefined): Promise<string> {
  // The stop is awaited first, so if it fails the countdown event and the hand-over do not happen.
  const { uri } = await Recorder.stop();
  EventManager.emitEvent(SET_FLASH_RECORDING_TIME, undefined);
  setSound?.(uri);
  return uri;
}

/** Starting and stopping recordings of one side; `setSound` receives each finished recording's value. */
export function useRecordingControls(side?: RecordingSide, setSound?: SetSound) {
  const mounted = useMountedRef();
  const latestSetSound = useRef(setSound);
  // Refreshed on each render, so a recording that outlasts renders still reaches the newest
  // callback without startRecording depending on it.
  latestSetSound.current = setSound;
  const stamp = useRef<string | null>(null);

  const startRecording = useCallback(async (): Promise<void> => {
    triggerHaptic('impactHeavy');
    Keyboard.dismiss();
    try {
      const access = await checkAudioPermissions();
      if (!access.granted) {
        showRefusal(access.reason);
        return;
      }
      stamp.current = String(Date.now());
      // Without a side the path is built as for 'q'.
      const path = platformPathFor(side ?? 'q', stamp.current);

      // Both variables belong to this one start, so the next recording begins with no size
      // history.
      let ended = false;
      let lastSize: number | null = null;
      const endAutomatically = (message: string) => {
        // A stop by hand may already be under way; the recording is ended once.
        if (ended || !Recorder.isActive()) return;
        // Set before the asynchronous stop, because further progress reports or size replies can
        // arrive while it is pending.
        ended = true;
        interactions.runAfterInteractions(() => {
          EventManager.emitEvent(TOGGLE_RECORDING_MODAL, 'hide');
          systemAlert.alert('Your recording was saved.', message);
        });
        void endRecording(latestSetSound.current);
      };
      const onProgress = (progress: RecorderProgress) => {
        if (!mounted.current || ended) return;
        const position = progress.currentPosition;
        // Checked before the missing-position return, so the limit check sees every report that
        // gets this far.
        if (maxElapsedTimeReached(position)) {
          endAutomatically(MAX_SECONDS_MESSAGE);
          return;
        }
        if (position === undefined) return;
        EventManager.emitEvent(SET_FLASH_RECORDING_TIME, timeLeftFor(position));
        // The lookup is not awaited; its reply may come after an unmount, hence the second mounted
        // check.
        Recorder.currentSize().then(
          (size) => {
            // The first size counts as no growth; sizes of 1000 and then 1400 give a growth of
            // 400.
            const growth = lastSize === null ? 0 : size - lastSize;
            lastSize = size;
            if (mounted.current && sizeLimitReached(size, growth)) endAutomatically(SIZE_LIMIT_MESSAGE);
          },
          // No file yet, or a size the platform cannot tell: the time limit still holds.
          () => undefined,
        );
      };

      // Recording begins once interactions have settled, so startRecording can resolve before
      // Recorder runs.
      interactions.runAfterInteractions(() => {
        void (async () => {
          // A failed delete is ignored, since there may be no file at the path.
          await audioRecorder.deleteFile(path).catch(() => undefined);
          EventManager.emitEvent(TOGGLE_RECORDING_MODAL, 'show');
          await Recorder.start(path, onProgress);
        })();
      });
    } catch (error) {
      systemAlert.alert('Audio recording permissions', failureText(error));
    }
  }, [mounted, side]);

  const stopRecording = useCallback(async (): Promise<string> => {
    triggerHaptic('impactHeavy');
    // Only hiding the modal waits for interactions; the recording itself is stopped at once.
    interactions.runAfterInteractions(() => EventManager.emitEvent(TOGGLE_RECORDING_MODAL, 'hide'));
    return endRecording(latestSetSound.current);
  }, []);

  return { startRecording, stopRecording };
}

/** Playing one card sound at a time; `playing` follows the player while the caller is mounted. */
export function usePlaybackControls() {
  const mounted = useMountedRef();
  const [playing, setPlaying] = useState(false);
  const onReport = useCallback(
    (report: PlayerReport) => {
      // A report arriving after unmount must not set state.
      if (mounted.current) setPlaying(report.playing);
    },
    [mounted],
  );
  const playAudio = useCallback((uri: string) => Player.start(uri, onReport), [onReport]);
  const stopAudio = useCallback(() => Player.stop(onReport), [onReport]);
  return { playAudio, stopAudio, playing };
}

/** Recording for one side with its hand-over, and playback; players alone call it without arguments. */
export function useAudioRecording(side?: RecordingSide, setSound?: SetSound) {
  const { startRecording, stopRecording } = useRecordingControls(side, setSound);
  const { playAudio, stopAudio, playing } = usePlaybackControls();
  return { startRecording, stopRecording, playAudio, stopAudio, playing };
}
