import { median } from '../pitch/track';
import { LIVE_SPAN_SECONDS, LivePitchTracker, liveRuns, type LivePoint } from './livePitch';
import { hzOfChao } from './range';
import { runAtOnce } from './schedule';
import { trackVoice } from './voiceTrack';

const RATE = 48000;

/** A voice of three harmonics whose F0 goes from `fromHz` to `toHz`, with 20 ms fades. */
function glide(seconds: number, fromHz: number, toHz: number): Float32Array {
  const n = Math.round(seconds * RATE);
  const fade = Math.round(0.02 * RATE);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    phase += (2 * Math.PI * (fromHz + ((toHz - fromHz) * i) / n)) / RATE;
    const envelope = Math.min(1, i / fade, (n - 1 - i) / fade);
    out[i] = 0.3 * envelope * (Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase));
  }
  return out;
}
const silence = (seconds: number) => new Float32Array(Math.round(seconds * RATE));
function join(...parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
}

/** Feeds the take in chunks of the given sizes, in turn, and gathers every point. */
function feed(take: Float32Array, chunkSizes: number[], tracker = new LivePitchTracker()): LivePoint[] {
  const points: LivePoint[] = [];
  for (let at = 0, k = 0; at < take.length; k++) {
    const size = chunkSizes[k % chunkSizes.length];
    points.push(...tracker.push(take.subarray(at, at + size), RATE));
    at += size;
  }
  return points;
}

const TAKE = join(silence(0.2), glide(0.4, 120, 200), silence(0.25), glide(0.3, 180, 180), silence(0.1));
const voicedIn = (points: LivePoint[], from: number, to: number) => points.filter((p) => p.time >= from && p.time <= to && p.hz > 0);

describe('the pitch line while the learner speaks', () => {
  it('settles a point every 10 ms, whatever the size of the chunks the microphone hands over', () => {
    const whole = feed(TAKE, [TAKE.length]);
    expect(whole.length).toBeGreaterThan(100);
    whole.slice(1).forEach((p, i) => expect(p.time - whole[i].time).toBeCloseTo(0.01, 6));
    // a phone stream's 1024-sample buffers, the web's 10 ms chunks, and ragged ones
    for (const sizes of [[1024], [480], [7, 1500, 333]]) expect(feed(TAKE, sizes)).toEqual(whole);
  });

  it('follows a rising voice upwards, and leaves the pauses as gaps', () => {
    const points = feed(TAKE, [480]);
    const rise = voicedIn(points, 0.23, 0.57);
    expect(rise.length).toBeGreaterThan(25);
    const firstHalf = median(rise.slice(0, rise.length >> 1).map((p) => p.hz));
    const secondHalf = median(rise.slice(rise.length >> 1).map((p) => p.hz));
    expect(secondHalf / firstHalf).toBeGreaterThan(1.2);
    expect(voicedIn(points, 0.64, 0.83)).toEqual([]);
    expect(voicedIn(points, 0, 0.17)).toEqual([]);
  });

  it('draws the same pitch as the analysis made once the take stops', () => {
    const points = feed(TAKE, [480]);
    const track = runAtOnce(trackVoice(TAKE, RATE));
    const differences: number[] = [];
    points.forEach((p) => {
      const i = track.times.findIndex((t) => Math.abs(t - p.time) < 0.004);
      if (i >= 0 && p.hz > 0 && track.hz[i] > 0) differences.push(Math.abs(12 * Math.log2(p.hz / track.hz[i])));
    });
    expect(differences.length).toBeGreaterThan(50);
    expect(median(differences)).toBeLessThan(0.1);
  });

  it('once the range is known, a whistle far above the voice is a gap, not a point off the chart', () => {
    const whistle = join(silence(0.1), glide(0.3, 420, 420), silence(0.1));
    expect(voicedIn(feed(whistle, [480]), 0, 1).length).toBeGreaterThan(0);
    expect(voicedIn(feed(whistle, [480], new LivePitchTracker({ lowHz: 90, highHz: 160 })), 0, 1)).toEqual([]);
  });
});

describe('the line as drawn', () => {
  const RANGE = { lowHz: 100, highHz: 180 };
  const at = (time: number, level: number | null): LivePoint => ({ time, hz: level === null ? 0 : hzOfChao(level, RANGE) });

  it('breaks at every gap and places each point on the voice\'s own levels, across a span that grows with the take', () => {
    const points = [at(0.1, 1), at(0.11, 1.5), at(0.12, null), at(0.13, 5), at(0.14, 4)];
    const runs = liveRuns(points, RANGE);
    expect(runs).toHaveLength(2);
    expect(runs.map((run) => run.map(([, level]) => Number(level.toFixed(6))))).toEqual([[1, 1.5], [5, 4]]);
    expect(runs[0][0][0]).toBeCloseTo(0.1 / LIVE_SPAN_SECONDS, 6);
    // past the first span the line is squeezed to fit: its last point at the right edge
    const long = liveRuns([at(0.5, 3), at(3, 3)], RANGE);
    expect(long.flat().map(([share]) => share)).toEqual([0.5 / 3, 1]);
  });

  it('before the range is known, draws on a typical range around the pitch heard, and nothing before a pitch', () => {
    expect(liveRuns([at(0.1, null), at(0.11, null)], null)).toEqual([]);
    const levels = liveRuns([at(0.1, 3), at(0.2, 3)], null).flat().map(([, level]) => level);
    levels.forEach((level) => expect(level).toBeGreaterThan(1));
    levels.forEach((level) => expect(level).toBeLessThan(5));
  });
});
