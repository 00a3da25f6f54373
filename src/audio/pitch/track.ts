// F0 track of a recording: the McLeod pitch method (pitchy) on short frames, with the
// voicing decision made from clarity, loudness and a plausible voice range.
import { PitchDetector } from 'pitchy';

export type PitchTrack = {
  /** centre of each frame, seconds */
  times: Float32Array;
  /** F0 in Hz, 0 where the frame is unvoiced */
  hz: Float32Array;
  /** seconds between frames */
  hop: number;
};

export type TrackOptions = {
  minHz?: number;
  maxHz?: number;
  hopSeconds?: number;
  windowSeconds?: number;
  /** frames with a lower normalised-autocorrelation peak count as unvoiced */
  minClarity?: number;
  /** frames quieter than the loudest frame by more than this count as silence */
  silenceDb?: number;
};

const DEFAULTS: Required<TrackOptions> = {
  minHz: 70,
  maxHz: 500,
  hopSeconds: 0.005,
  windowSeconds: 0.025,
  minClarity: 0.6,
  silenceDb: 40,
};

/** The middle value (the upper of the two middle ones for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Frames of `win` samples every `hop`: each frame's centre (s) and loudness (dBFS), and the loudest. */
export function frameLoudness(
  samples: Float32Array,
  sampleRate: number,
  win: number,
  hop: number,
): { times: Float32Array; levels: Float32Array; loudest: number } {
  const count = samples.length >= win ? Math.floor((samples.length - win) / hop) + 1 : 0;
  const times = new Float32Array(count);
  const levels = new Float32Array(count);
  let loudest = -Infinity;
  for (let i = 0; i < count; i++) {
    let energy = 0;
    for (let j = i * hop; j < i * hop + win; j++) energy += samples[j] * samples[j];
    levels[i] = 10 * Math.log10(energy / win + 1e-12);
    loudest = Math.max(loudest, levels[i]);
    times[i] = (i * hop + win / 2) / sampleRate;
  }
  return { times, levels, loudest };
}

/**
 * Each frame is followed by as many zeros: the normalised autocorrelation then tapers with
 * the lag instead of growing spuriously where little of the frame overlaps, so the tracker
 * no longer locks onto subharmonics. The taper 2(1-u)/(2-u), u = lag/frame, is divided out
 * of the clarity before the voicing decision; a period as long as the frame has none.
 */
export function untaperedClarity(clarity: number, pitch: number, sampleRate: number, win: number): number {
  const u = sampleRate / pitch / win;
  return u < 1 ? clarity / ((2 * (1 - u)) / (2 - u)) : 0;
}

export function trackPitch(samples: Float32Array, sampleRate: number, options: TrackOptions = {}): PitchTrack {
  const o = { ...DEFAULTS, ...options };
  const win = Math.round(o.windowSeconds * sampleRate);
  const hop = Math.round(o.hopSeconds * sampleRate);
  const { times, levels, loudest } = frameLoudness(samples, sampleRate, win, hop);
  const count = times.length;
  const raw = new Float32Array(count);
  // zero-padded to twice the frame: see untaperedClarity
  const detector = PitchDetector.forFloat32Array(2 * win);
  detector.minVolumeDecibels = -1000; // loudness is judged against the loudest frame below
  const frame = new Float32Array(2 * win);
  for (let i = 0; i < count; i++) {
    if (levels[i] < loudest - o.silenceDb) continue;
    frame.set(samples.subarray(i * hop, i * hop + win));
    const [pitch, clarity] = detector.findPitch(frame, sampleRate);
    if (!(pitch >= o.minHz && pitch <= o.maxHz)) continue;
    if (untaperedClarity(clarity, pitch, sampleRate, win) >= o.minClarity) raw[i] = pitch;
  }
  // a 5-frame median over voiced neighbours removes single-frame jumps and voicing flicker
  return { times, hz: voicedMedian(raw, 2, 3), hop: o.hopSeconds };
}

/**
 * Each voiced frame (non-zero) as the median of the voiced frames within `radius` of it, or
 * unvoiced (0) when fewer than `minVoiced` of them are: single-frame jumps and flicker go.
 */
export function voicedMedian(raw: Float32Array, radius: number, minVoiced: number): Float32Array {
  const count = raw.length;
  const hz = new Float32Array(count);
  for (let i = 0; i < count; i++) {
    if (!raw[i]) continue;
    const near: number[] = [];
    for (let k = Math.max(0, i - radius); k <= Math.min(count - 1, i + radius); k++) if (raw[k]) near.push(raw[k]);
    if (near.length >= minVoiced) hz[i] = median(near);
  }
  return hz;
}

/** [first frame, last frame] of a voiced run, inclusive */
export type VoicedRun = [number, number];

/**
 * The track's voiced runs between `from` and `to` (seconds): unvoiced gaps of at most
 * `maxGap` seconds are bridged, and runs shorter than `minLength` seconds dropped.
 */
export function voicedRuns(track: PitchTrack, maxGap: number, minLength: number, from = -Infinity, to = Infinity): VoicedRun[] {
  const runs: VoicedRun[] = [];
  let current: VoicedRun | null = null;
  for (let i = 0; i < track.times.length; i++) {
    const t = track.times[i];
    if (t < from || t > to || !track.hz[i]) continue;
    if (current && t - track.times[current[1]] <= maxGap) current[1] = i;
    else {
      if (current) runs.push(current);
      current = [i, i];
    }
  }
  if (current) runs.push(current);
  return runs.filter(([a, b]) => track.times[b] - track.times[a] >= minLength);
}

/** Median F0 over every voiced frame of one or more tracks: the speaker's reference pitch. */
export function medianPitch(tracks: PitchTrack[]): number {
  const voiced: number[] = [];
  for (const t of tracks) t.hz.forEach((f) => f > 0 && voiced.push(f));
  if (voiced.length === 0) throw new Error('no voiced frames');
  return median(voiced);
}

export const semitones = (hz: number, referenceHz: number): number => 12 * Math.log2(hz / referenceHz);
