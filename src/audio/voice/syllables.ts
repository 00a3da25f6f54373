// From a pitch track to syllables: octave errors of the tracker repaired, voiced stretches
// found, and split where the loudness dips between two syllables.
import { deepestDip, smoothedLevels } from '../pitch/segment';
import { median, semitones } from '../pitch/track';
import type { VoiceTrack } from './voiceTrack';

/** [first frame, last frame], inclusive */
export type FrameSpan = [number, number];

/**
 * On a known range, frames far outside it are the tracker's octave slips (a sub-harmonic on a
 * rise or a fall): each is moved by an octave into the range, or dropped when that does not land.
 */
export function keepInRange(hz: Float32Array, range: { lowHz: number; highHz: number }): Float32Array {
  const low = range.lowHz * 2 ** (-IN_RANGE_MARGIN / 12);
  const high = range.highHz * 2 ** (IN_RANGE_MARGIN / 12);
  return hz.map((f) => {
    if (!f || (f >= low && f <= high)) return f;
    const moved = f < low ? f * 2 : f / 2;
    return moved >= low && moved <= high ? moved : 0;
  });
}
/** semitones beyond levels 1 and 5 still taken as the voice (a low fall, a high start) */
const IN_RANGE_MARGIN = 6;

/**
 * Brings frames that jumped by an octave back next to their neighbours. Within each voiced
 * stretch, each frame is compared with the median of the frames accepted just before it
 * (seeded by the stretch's median): a jump of more than 6 semitones is shifted by ±12 when
 * that lands within 4 semitones, and dropped otherwise. A tone moves far less than an
 * octave in 30 ms; a tracker that locks onto a subharmonic or the second harmonic jumps 12.
 */
export function repairOctaves(hz: Float32Array): Float32Array {
  const out = Float32Array.from(hz);
  let i = 0;
  while (i < out.length) {
    if (!out[i]) {
      i++;
      continue;
    }
    let end = i;
    while (end + 1 < out.length && out[end + 1]) end++;
    const accepted: number[] = [median(Array.from(out.subarray(i, end + 1)))];
    for (let k = i; k <= end; k++) {
      const reference = median(accepted.slice(-5));
      const jump = semitones(out[k], reference);
      if (Math.abs(jump) > 6) {
        const shifted = out[k] * 2 ** -Math.sign(jump);
        out[k] = Math.abs(semitones(shifted, reference)) <= 4 ? shifted : 0;
      }
      if (out[k]) accepted.push(out[k]);
    }
    i = end + 1;
  }
  return out;
}

const MAX_GAP_FRAMES = 3; // unvoiced frames bridged inside a syllable (30 ms)
// a longer unvoiced stretch (a hoarse patch, up to 300 ms) is bridged too when the loudness
// never dips across it: the voice went on, its pitch was only hard to hear
const MAX_HOARSE_GAP_FRAMES = 30;
const HOARSE_GAP_DIP_DB = 5;
// a syllable stops where its loudness falls this far below its peak: a room's reverb tail
// after it carries the last pitch on and would flatten a rise or a fall
const TAIL_DB = 15;
const MIN_RUN_FRAMES = 5; // shortest voiced stretch counted as a syllable (50 ms)
const EDGE_FRAMES = 6; // a split leaves at least 60 ms each side
export const SPLIT_DEPTH_DB = 8; // a loudness dip this deep between two peaks separates syllables
const SHALLOW_SPLIT_DEPTH_DB = 4; // accepted when the card asks for more syllables than were heard
const MERGE_GAP_SECONDS = 0.08; // gaps merged when the card asks for fewer

function voicedRuns(hz: Float32Array, level: Float32Array): FrameSpan[] {
  const runs: FrameSpan[] = [];
  let current: FrameSpan | null = null;
  for (let i = 0; i < hz.length; i++) {
    if (!hz[i]) continue;
    if (current && (i - current[1] - 1 <= MAX_GAP_FRAMES || loudThrough(level, current[1], i))) current[1] = i;
    else {
      if (current) runs.push(current);
      current = [i, i];
    }
  }
  if (current) runs.push(current);
  return runs.map((run) => withoutTail(run, level)).filter(([a, b]) => b - a + 1 >= MIN_RUN_FRAMES);
}

/** Whether the loudness stays up between two voiced frames, `from` and `to`, not too far apart. */
function loudThrough(level: Float32Array, from: number, to: number): boolean {
  if (to - from - 1 > MAX_HOARSE_GAP_FRAMES) return false;
  const floor = Math.min(level[from], level[to]) - HOARSE_GAP_DIP_DB;
  for (let i = from + 1; i < to; i++) if (level[i] < floor) return false;
  return true;
}

/** The run up to its last frame within TAIL_DB of its loudest. */
function withoutTail([a, b]: FrameSpan, level: Float32Array): FrameSpan {
  let peak = -Infinity;
  for (let i = a; i <= b; i++) peak = Math.max(peak, level[i]);
  let end = b;
  while (end > a && level[end] < peak - TAIL_DB) end--;
  return [a, end];
}

function splitAtDips(runs: FrameSpan[], level: Float32Array, minDepth: number, maxCount: number): FrameSpan[] {
  const out = [...runs];
  while (out.length < maxCount) {
    let pick: { run: number; frame: number; depth: number } | null = null;
    out.forEach((run, index) => {
      const dip = deepestDip(run, level, EDGE_FRAMES);
      if (dip && dip.depth >= minDepth && (!pick || dip.depth > pick.depth)) pick = { run: index, ...dip };
    });
    if (!pick) break;
    const { run, frame } = pick as { run: number; frame: number };
    const [a, b] = out[run];
    out.splice(run, 1, [a, frame - 1], [frame + 1, b]);
  }
  return out;
}

/**
 * Syllables heard in the take, as frame spans. With `expected` (the card's syllable count)
 * the split leans towards it, within reason: shallower dips are taken when too few were
 * heard, short gaps closed when too many; a plain mismatch stays a mismatch.
 */
export function splitSyllables(track: VoiceTrack, hz: Float32Array, expected?: number): FrameSpan[] {
  const level = Float32Array.from(smoothedLevels(track.levels));
  let runs = splitAtDips(voicedRuns(hz, level), level, SPLIT_DEPTH_DB, Infinity);
  if (expected === undefined) return runs;
  if (runs.length < expected) runs = splitAtDips(runs, level, SHALLOW_SPLIT_DEPTH_DB, expected);
  while (runs.length > expected) {
    let at = -1;
    let gap = Infinity;
    for (let i = 0; i + 1 < runs.length; i++) {
      const g = (runs[i + 1][0] - runs[i][1]) * track.hop;
      if (g < gap) {
        gap = g;
        at = i;
      }
    }
    if (gap > MERGE_GAP_SECONDS) break;
    runs.splice(at, 2, [runs[at][0], runs[at + 1][1]]);
  }
  return runs;
}
