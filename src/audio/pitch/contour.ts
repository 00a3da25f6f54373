// A syllable's pitch contour: F0 at 20, 50 and 80 % of its voiced part, in semitones
// relative to the speaker's reference (median) pitch.
import { median, semitones, voicedRuns, type PitchTrack } from './track';

export const CONTOUR_POINTS = [0.2, 0.5, 0.8] as const;

export type SyllableContour = {
  /** the voiced part measured, seconds */
  start: number;
  end: number;
  /** semitones above (or below) the speaker's reference pitch at 20, 50 and 80 % */
  semitones: [number, number, number];
};

/**
 * The contour of the longest voiced run between `from` and `to` (seconds), or null when
 * the span holds too little voicing to measure.
 */
export function syllableContour(
  track: PitchTrack,
  from: number,
  to: number,
  referenceHz: number,
): SyllableContour | null {
  const c = voicedContour(track, from, to, referenceHz, CONTOUR_POINTS);
  return c && { start: c.start, end: c.end, semitones: [c.semitones[0], c.semitones[1], c.semitones[2]] };
}

/** Semitones at any fractions of the longest voiced run between `from` and `to`, as `syllableContour` measures them. */
export function voicedContour(
  track: PitchTrack,
  from: number,
  to: number,
  referenceHz: number,
  fractions: readonly number[],
): { start: number; end: number; semitones: number[] } | null {
  // brief voicing drop-outs inside a fast pitch movement do not split the syllable
  const runs = voicedRuns(track, 0.05, 0.03, from - 1e-4, to + 1e-4);
  if (runs.length === 0) return null;
  const [first, last] = runs.reduce((best, r) =>
    track.times[r[1]] - track.times[r[0]] > track.times[best[1]] - track.times[best[0]] ? r : best,
  );
  const start = track.times[first];
  const end = track.times[last];
  const values: number[] = [];
  for (let i = first; i <= last; i++) if (track.hz[i]) values.push(semitones(track.hz[i], referenceHz));
  const centre = median(values);
  // a tone moves well under 7 semitones around its middle; an octave jump of the tracker is 12
  const repaired = (v: number) => [0, 12, -12].map((k) => v + k).find((w) => Math.abs(w - centre) <= 7);
  const points = fractions.map((p) => {
    const at = start + p * (end - start);
    const near: number[] = [];
    for (let i = first; i <= last; i++) {
      if (!track.hz[i] || Math.abs(track.times[i] - at) > 0.0125) continue;
      const v = repaired(semitones(track.hz[i], referenceHz));
      if (v !== undefined) near.push(v);
    }
    if (near.length) return median(near);
    // inside a drop-out: interpolate between the voiced frames either side
    let before = -1;
    let after = -1;
    for (let i = first; i <= last; i++) {
      if (!track.hz[i]) continue;
      if (track.times[i] <= at) before = i;
      else if (after < 0) after = i;
    }
    if (before < 0 || after < 0) return NaN;
    const a = repaired(semitones(track.hz[before], referenceHz));
    const b = repaired(semitones(track.hz[after], referenceHz));
    if (a === undefined || b === undefined) return NaN;
    return a + ((b - a) * (at - track.times[before])) / (track.times[after] - track.times[before]);
  });
  if (points.some((v) => !Number.isFinite(v))) return null;
  return { start, end, semitones: points };
}
