// The timing of a set of recordings, measured from the files and their manifest: how long
// checked syllables are voiced against open ones, and how fast lines of three or more
// syllables are spoken.
import { syllableContour } from '../../src/audio/pitch/contour';
import { trackPitch, type PitchTrack } from '../../src/audio/pitch/track';
import type { ManifestFile } from './manifest';

export type TimingMeasures = {
  /** median voiced length of checked syllables over that of open ones, in words and lines */
  checkedToOpen: number;
  checkedSyllables: number;
  /** syllables per second from the first syllable's start to the last one's end, per line */
  syllablesPerSecond: { min: number; median: number; max: number; lines: number };
  /** how many different voiced lengths (to the millisecond) the most repeated syllable has */
  repeatedSyllable: { syllable: string; tokens: number; distinctLengths: number };
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
};

export function measureTiming(files: { entry: ManifestFile; samples: Float32Array; rate: number }[]): TimingMeasures {
  const checked: number[] = [];
  const open: number[] = [];
  const rates: number[] = [];
  const lengths = new Map<string, number[]>();
  for (const { entry, samples, rate } of files) {
    const spans = entry.syllables;
    // single syllables and the introduction are said slowly, alone
    if (spans.length < 2 || entry.key.startsWith('introTone')) continue;
    const track: PitchTrack = trackPitch(samples, rate);
    spans.forEach((s) => {
      const contour = syllableContour(track, s.start, s.end, 150);
      if (!contour) return;
      const voiced = contour.end - contour.start;
      (/[ptk][1-6]$/.test(s.syllable) ? checked : open).push(voiced);
      lengths.set(s.syllable, [...(lengths.get(s.syllable) ?? []), Math.round(voiced * 1000)]);
    });
    if (spans.length >= 3) rates.push(spans.length / (spans[spans.length - 1].end - spans[0].start));
  }
  const [syllable, tokens] = [...lengths.entries()].reduce((best, e) => (e[1].length > best[1].length ? e : best));
  const sortedRates = [...rates].sort((a, b) => a - b);
  return {
    checkedToOpen: median(checked) / median(open),
    checkedSyllables: checked.length,
    syllablesPerSecond: {
      min: sortedRates[0],
      median: median(rates),
      max: sortedRates[sortedRates.length - 1],
      lines: rates.length,
    },
    repeatedSyllable: { syllable, tokens: tokens.length, distinctLengths: new Set(tokens).size },
  };
}
