import { MAX_SOUND_BYTES } from '@/Utils/validators';
import { audioRecorder } from '@/Platform/AudioRecorder';

/** The longest recording, in seconds. */
export const MAX_SECONDS = 15;
/** The countdown shows from this many seconds of recording on. */
const COUNTDOWN_AFTER_SECONDS = 6.5;
/**
 * Room kept below the upload limit when a recording is stopped for its size: the container's closing
 * index and whatever the encoder still flushes are written after the stop.
 */
export const SIZE_STOP_MARGIN_BYTES = 64 * 1024;

export const MAX_SECONDS_MESSAGE = `Cannot record over ${MAX_SECONDS} seconds.`;
export const SIZE_LIMIT_MESSAGE = 'Recording has reached 5MB.';

export type RecordingSide = 'q' | 'a';

/** The file a recording of this side goes to; the stamp is the start time in milliseconds, as digits. */
export function platformPathFor(side: RecordingSide, stamp?: string): string {
  return audioRecorder.recordingPath(`sound-${side}${stamp ? `-${stamp}` : ''}`);
}

function secondsOf(positionMs: number): number {
  return Math.round(positionMs) / 1000;
}

/** Whether a recording at this position (milliseconds) has reached the time limit; position 0 never has. */
export function maxElapsedTimeReached(positionMs: number | undefined): boolean {
  return !!positionMs && secondsOf(positionMs) >= MAX_SECONDS;
}

/** The seconds left to show at this position (counting 8, 7, … 1, then 0), or undefined before the countdown. */
export function timeLeftFor(positionMs: number): number | undefined {
  const shown = Math.min(MAX_SECONDS, Math.round(secondsOf(positionMs)));
  return shown > COUNTDOWN_AFTER_SECONDS ? MAX_SECONDS - shown : undefined;
}

/**
 * Whether a growing recording must stop now so that its finished file stays within the upload limit:
 * until the next report it grows about as much as since the last one, and the stop adds a little more.
 */
export function sizeLimitReached(bytes: number, growthSinceLastReport: number): boolean {
  return bytes + Math.max(0, growthSinceLastReport) + SIZE_STOP_MARGIN_BYTES > MAX_SOUND_BYTES;
}
