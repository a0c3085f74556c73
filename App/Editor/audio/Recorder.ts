import { audioRecorder, type RecorderSession } from '@/Platform/AudioRecorder';

/** What the recording controls hear while recording; `currentPosition` is missing when the start failed. */
export interface RecorderProgress {
  isRecording: boolean;
  currentPosition?: number;
  metering?: number;
}

export interface RecorderResult {
  isRecording: false;
  /** The finished file's path or URI; empty when nothing could be stopped. */
  uri: string;
}

interface Slot {
  session: RecorderSession;
  starting: Promise<void>;
  subscription: { remove(): void } | null;
  stopping: Promise<RecorderResult> | null;
}

let slot: Slot | null = null;

function stopSlot(entry: Slot): Promise<RecorderResult> {
  // Every stop of one recording gets the same answer, so a late second stop cannot hand over "".
  entry.stopping ??= (async (): Promise<RecorderResult> => {
    try {
      await entry.starting;
      entry.subscription?.remove();
      return { isRecording: false, uri: await entry.session.stop() };
    } catch {
      return { isRecording: false, uri: '' };
    }
  })();
  return entry.stopping;
}

/** The app's one recorder. */
export const Recorder = {
  /** Starts a new recording at `path`, ending one still running; a failed start reports once without a position. */
  start(path: string, onProgress: (progress: RecorderProgress) => void): Promise<void> {
    if (slot) void stopSlot(slot);
    const session = audioRecorder.createSession();
    const entry: Slot = { session, starting: Promise.resolve(), subscription: null, stopping: null };
    slot = entry;
    entry.starting = (async () => {
      try {
        await session.start(path);
      } catch {
        onProgress({ isRecording: false });
        return;
      }
      entry.subscription = session.addStatusListener(({ isRecording, currentPosition, metering }) =>
        onProgress(
          metering === undefined
            ? { isRecording, currentPosition }
            : { isRecording, currentPosition, metering },
        ),
      );
    })();
    return entry.starting;
  },

  /** Stops the current recording; never fails (the uri is "" when there was nothing to stop). */
  stop(): Promise<RecorderResult> {
    if (!slot) return Promise.resolve({ isRecording: false, uri: '' });
    return stopSlot(slot);
  },

  /** Whether a recording is running and nobody has asked it to stop. */
  isActive(): boolean {
    return slot !== null && slot.stopping === null;
  },

  /** Bytes of the current recording so far. */
  currentSize(): Promise<number> {
    if (!slot) return Promise.reject(new Error('File does not exist'));
    return slot.session.currentSize();
  },
};
