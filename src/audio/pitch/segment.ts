// Syllable spans found from the audio alone, for recordings that come without boundaries
// (a teacher's own files). Voiced runs are merged or split at loudness dips until their
// number matches the syllables expected. Voicing that runs through sonorants (ngo5 m4)
// defeats it now and then: prefer known boundaries where there are any.
import { voicedRuns, type PitchTrack, type VoicedRun } from './track';

/** Frame loudness in dB, for the frames of `track`. */
export function frameLevels(samples: Float32Array, sampleRate: number, track: PitchTrack, windowSeconds = 0.025): Float32Array {
  const half = Math.round((windowSeconds * sampleRate) / 2);
  return Float32Array.from(track.times, (t) => {
    const centre = Math.round(t * sampleRate);
    let energy = 0;
    let n = 0;
    for (let j = Math.max(0, centre - half); j < Math.min(samples.length, centre + half); j++, n++) energy += samples[j] ** 2;
    return 10 * Math.log10(energy / Math.max(1, n) + 1e-12);
  });
}

/** Each frame's loudness as the mean over it and two frames either side. */
export function smoothedLevels(levels: ArrayLike<number>): number[] {
  return Array.from({ length: levels.length }, (_, i) => {
    let sum = 0;
    let n = 0;
    for (let j = Math.max(0, i - 2); j <= Math.min(levels.length - 1, i + 2); j++) {
      sum += levels[j];
      n++;
    }
    return sum / n;
  });
}

/**
 * The deepest loudness dip inside a run, at least `edge` frames from either end, with its
 * depth below the lower of the peaks either side; null when the run has no dip there.
 */
export function deepestDip(run: VoicedRun, level: ArrayLike<number>, edge: number): { frame: number; depth: number } | null {
  let best: { frame: number; depth: number } | null = null;
  for (let i = run[0] + edge; i <= run[1] - edge; i++) {
    if (!(level[i] <= level[i - 1] && level[i] <= level[i + 1])) continue;
    let left = -Infinity;
    let right = -Infinity;
    for (let j = run[0]; j < i; j++) left = Math.max(left, level[j]);
    for (let j = i + 1; j <= run[1]; j++) right = Math.max(right, level[j]);
    const depth = Math.min(left, right) - level[i];
    if (!best || depth > best.depth) best = { frame: i, depth };
  }
  return best;
}

/** Spans [start, end] in seconds of `count` syllables. */
export function segmentSyllables(track: PitchTrack, levels: Float32Array, count: number): [number, number][] {
  let runs = voicedRuns(track, 0.025, 0.04);
  const length = (r: VoicedRun) => track.times[r[1]] - track.times[r[0]];
  const level = smoothedLevels(levels);
  while (runs.length > count) {
    const shortest = runs.reduce((p, r, i) => (length(r) < length(runs[p]) ? i : p), 0);
    if (length(runs[shortest]) < 0.08) {
      runs.splice(shortest, 1);
      continue;
    }
    let at = 0;
    let gap = Infinity;
    for (let i = 0; i + 1 < runs.length; i++) {
      const g = track.times[runs[i + 1][0]] - track.times[runs[i][1]];
      if (g < gap) {
        gap = g;
        at = i;
      }
    }
    runs.splice(at, 2, [runs[at][0], runs[at + 1][1]]);
  }
  while (runs.length < count && runs.length > 0) {
    let best: { run: number; frame: number; depth: number } | null = null;
    const edge = Math.round(0.05 / track.hop);
    runs.forEach((r, ri) => {
      const dip = deepestDip(r, level, edge);
      if (dip && (!best || dip.depth > best.depth)) best = { run: ri, ...dip };
    });
    if (!best) {
      const longest = runs.reduce((p, r, i) => (length(r) > length(runs[p]) ? i : p), 0);
      best = { run: longest, frame: (runs[longest][0] + runs[longest][1]) >> 1, depth: 0 };
    }
    const { run, frame } = best as { run: number; frame: number };
    const r = runs[run];
    if (frame - 1 <= r[0] || frame + 1 >= r[1]) break;
    runs.splice(run, 1, [r[0], frame - 1], [frame + 1, r[1]]);
  }
  runs = runs.slice(0, count);
  return runs.map((r) => [track.times[r[0]], track.times[r[1]]]);
}
