// The pitch track of a learner's take: McLeod pitch method (pitchy) every 10 ms on a copy
// of the take brought down to 8 to 16 kHz (voice pitch, at most 600 Hz, needs no more, and
// each frame costs a fraction), with each frame's loudness for voicing and syllable splitting.
import { PitchDetector } from 'pitchy';

import { frameLoudness, untaperedClarity, voicedMedian, type PitchTrack } from '../pitch/track';
import type { Steps } from './schedule';

export const HOP_SECONDS = 0.01;
export const WINDOW_SECONDS = 0.03;
export const MIN_HZ = 65;
export const MAX_HZ = 600;
/** below this normalised-autocorrelation peak a frame is unvoiced */
export const MIN_CLARITY = 0.6;
/**
 * in a frame as loud as the voice's loudest stretch (within LOUD_DB), a lower peak still
 * counts: a hoarse or breathy voice keeps its pitch under the noise
 */
const LOUD_MIN_CLARITY = 0.4;
const LOUD_DB = 12;
/** frames quieter than the loudest by more than this are unvoiced */
export const VOICING_RANGE_DB = 35;
/** frames quieter than this are unvoiced whatever the rest of the take */
export const VOICING_FLOOR_DB = -55;
/** frames done between two yields (few: the first frames of a cold start are slow) */
const FRAMES_PER_STEP = 2;

export type VoiceTrack = PitchTrack & {
  /** each frame's loudness, dBFS */
  levels: Float32Array;
};

/** A lower-rate copy: each output sample the mean of `factor` inputs (enough of a low-pass for pitch). */
export function decimate(samples: Float32Array, sampleRate: number): { samples: Float32Array; sampleRate: number } {
  const factor = Math.max(1, Math.floor(sampleRate / 8000));
  if (factor === 1) return { samples, sampleRate };
  const out = new Float32Array(Math.floor(samples.length / factor));
  for (let i = 0; i < out.length; i++) {
    let sum = 0;
    for (let k = 0; k < factor; k++) sum += samples[i * factor + k];
    out[i] = sum / factor;
  }
  return { samples: out, sampleRate: sampleRate / factor };
}

/** The pitch track, yielding every few frames. */
export function* trackVoice(input: Float32Array, inputRate: number): Steps<VoiceTrack> {
  const { samples, sampleRate } = decimate(input, inputRate);
  yield;
  const win = Math.round(WINDOW_SECONDS * sampleRate);
  const hop = Math.round(HOP_SECONDS * sampleRate);
  // Loudness takes a few ms even on a long take (one pass of multiply-adds): one step.
  const { times, levels, loudest } = frameLoudness(samples, sampleRate, win, hop);
  const count = times.length;
  yield;
  // zero-padded to twice the frame, as the recordings' check does: see untaperedClarity
  const detector = PitchDetector.forFloat32Array(2 * win);
  detector.minVolumeDecibels = -1000;
  yield;
  const frame = new Float32Array(2 * win);
  const raw = new Float32Array(count);
  const floor = Math.max(loudest - VOICING_RANGE_DB, VOICING_FLOOR_DB);
  for (let i = 0; i < count; i++) {
    if (levels[i] >= floor) {
      frame.set(samples.subarray(i * hop, i * hop + win));
      const [pitch, clarity] = detector.findPitch(frame, sampleRate);
      const needed = levels[i] >= loudest - LOUD_DB ? LOUD_MIN_CLARITY : MIN_CLARITY;
      if (pitch >= MIN_HZ && pitch <= MAX_HZ && untaperedClarity(clarity, pitch, sampleRate, win) >= needed) raw[i] = pitch;
    }
    if (i % FRAMES_PER_STEP === FRAMES_PER_STEP - 1) yield;
  }
  // a 3-frame median over voiced neighbours: single-frame jumps and flicker go
  return { times, hz: voicedMedian(raw, 1, 2), levels, hop: HOP_SECONDS };
}
