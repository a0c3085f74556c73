import { createWebAudioRecorder, type LevelMeter, type MediaRecorderClass } from './webRecorder';
import type { AudioRecorder } from './types';

const SILENCE_DB = -160;

/** The input level through an analyser of the page's audio graph; none where the browser has no graph. */
const meter: LevelMeter = (stream) => {
  const Context = globalThis.AudioContext;
  if (typeof Context !== 'function') return null;
  try {
    const context = new Context();
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    context.createMediaStreamSource(stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    return {
      level() {
        analyser.getFloatTimeDomainData(samples);
        let sum = 0;
        for (const sample of samples) sum += sample * sample;
        const rms = Math.sqrt(sum / samples.length);
        return rms > 0 ? Math.max(SILENCE_DB, 20 * Math.log10(rms)) : SILENCE_DB;
      },
      close: () => void context.close().catch(() => undefined),
    };
  } catch {
    return null;
  }
};

const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;

/** The browser's microphone through MediaRecorder; recordings stay in the page's memory as Blobs. */
export const audioRecorder: AudioRecorder = createWebAudioRecorder({
  getUserMedia: media?.getUserMedia ? (constraints) => media.getUserMedia(constraints) : null,
  MediaRecorder:
    typeof MediaRecorder === 'undefined' ? null : (MediaRecorder as unknown as MediaRecorderClass),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  now: () => performance.now(),
  meter,
});

export type * from './types';
