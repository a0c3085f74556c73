import { audioPlayer, type Sound } from '@/Platform/AudioPlayer';
import { systemAlert } from '@/Platform/SystemAlert';

/** How often a playing sound reports, in milliseconds. */
export const PLAYER_REPORT_MS = 100;
/** Playback stops when less than this much of the sound remains, in milliseconds. */
const END_MARGIN_MS = 300;

export type PlayerReport =
  { playing: true; currentPosition: number; duration: number; isMuted: boolean } | { playing: false };

type ReportCallback = (report: PlayerReport) => void;

interface Slot {
  sound: Sound | null;
  timer: ReturnType<typeof setInterval> | null;
  onReport: ReportCallback;
}

let slot: Slot | null = null;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? '');
}

function release(entry: Slot): void {
  if (entry.timer) clearInterval(entry.timer);
  entry.timer = null;
  entry.sound?.pause();
  entry.sound?.release();
  entry.sound = null;
}

function reportOf(sound: Sound): PlayerReport {
  return {
    playing: true,
    currentPosition: sound.currentTime * 1000,
    duration: sound.duration * 1000,
    isMuted: false,
  };
}

/** The app's one player of card sounds in the editor. */
export const Player = {
  /**
   * Whether a report leaves enough of the sound to go on. A sound whose length is not known yet (a
   * browser recording has none until it has played) plays to its end.
   */
  shouldPlay(report: { currentPosition: number; duration: number }): boolean {
    if (!(report.duration > 0)) return true;
    return Math.floor(report.duration) - Math.floor(report.currentPosition) >= END_MARGIN_MS;
  },

  /** Plays a local path or a remote address, replacing the sound playing now. */
  async start(uri: string, onReport: ReportCallback): Promise<void> {
    if (slot) Player.stop(slot.onReport);
    const entry: Slot = { sound: null, timer: null, onReport };
    slot = entry;
    try {
      await audioPlayer.configureSession();
      const sound = await audioPlayer.load(uri);
      if (slot !== entry) {
        sound.release();
        return;
      }
      entry.sound = sound;
      const started = await sound.play(() => {
        if (slot === entry) Player.stop(onReport);
      });
      if (slot !== entry) return;
      if (!started) {
        Player.stop(onReport);
        return;
      }
      const tick = () => {
        if (slot !== entry || !entry.sound) return;
        const report = reportOf(entry.sound);
        if (report.playing && !Player.shouldPlay(report)) Player.stop(onReport);
        else onReport(report);
      };
      // The first report comes at once, so the control shows the sound playing from the start.
      tick();
      if (slot === entry) entry.timer = setInterval(tick, PLAYER_REPORT_MS);
    } catch (error) {
      if (slot === entry) {
        release(entry);
        slot = null;
        onReport({ playing: false });
      }
      systemAlert.alert('Could not play audio file', messageOf(error));
    }
  },

  /** Stops what is playing (or loading) and reports it stopped. */
  stop(onReport: ReportCallback): void {
    try {
      const entry = slot;
      slot = null;
      if (entry) release(entry);
      onReport({ playing: false });
    } catch (error) {
      systemAlert.alert('Could not stop playback', messageOf(error));
    }
  },
};
