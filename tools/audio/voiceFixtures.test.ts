// The committed learner takes of the browser tests say what their manifest claims, as the
// app's analysis hears them: the right tone on each, both syllables of the word, nothing in
// the silent take, and tones 3 and 6 apart on the range the calibration takes set (also in
// the narrow voice).
import fs from 'node:fs';
import path from 'node:path';

import { analyseTake, measureLevelSteps } from '../../src/audio/voice/analyseTake';
import { calibrationSpan, NARROW_CALIBRATION_SEMITONES, rangeFromCalibration, type VoiceRange } from '../../src/audio/voice/range';
import { runAtOnce } from '../../src/audio/voice/schedule';
import type { Tone } from '../../src/audio/pitch/tones';
import { decodeWav } from '../../src/audio/pitch/wav';
import { syllablesOf, type FixtureEntry } from './voiceFixtures';

const DIR = path.resolve(__dirname, '../../e2e/fixtures/voice');
const manifest = JSON.parse(fs.readFileSync(path.join(DIR, 'manifest.json'), 'utf8')) as Record<string, FixtureEntry>;
const load = (name: string) => {
  const wav = decodeWav(new Uint8Array(fs.readFileSync(path.join(DIR, manifest[name].file))));
  return { samples: wav.samples, sampleRate: wav.sampleRate };
};
const targetOf = (name: string) =>
  manifest[name].syllables.map((s, i) => ({ tone: manifest[name].tones[i] as Tone, checked: /[ptk][1-6]$/.test(s) }));
const verdicts = (name: string, calibrated: VoiceRange | null) => {
  const heard = analyseTake({ ...load(name), target: targetOf(name), calibrated });
  return heard.kind === 'verdicts' ? heard.syllables.map((s) => s.text) : heard.kind;
};

describe('learner takes of the browser tests', () => {
  it('are said for the course cards named in the manifest', () => {
    for (const entry of Object.values(manifest)) if (entry.card) expect(syllablesOf(entry.card)).toEqual(entry.syllables);
  });

  const level = (name: string) => {
    const measured = runAtOnce(measureLevelSteps(load(name).samples, load(name).sampleRate));
    if (measured.kind !== 'pitch') throw new Error(`${name}: ${measured.kind}`);
    return measured.medianHz;
  };
  const calibrated = rangeFromCalibration(level('calibrationHigh'), level('calibrationLow'));

  it('set a low range from the calibration takes', () => {
    expect(calibrated).not.toBeNull();
    expect(calibrated!.highHz).toBeLessThan(160);
  });

  it.each([1, 2, 3, 4, 5, 6])('tone %d gets its shape alone before calibration, and is heard as its tone after', (tone) => {
    const name = `tone${tone}`;
    expect(verdicts(name, null)).toEqual([expect.stringMatching(new RegExp(`^Sounds \\w+.*, and tone ${tone} .*: its height needs your range$`))]);
    expect(verdicts(name, calibrated)).toEqual([`Sounds like tone ${tone} — matches`]);
  });

  it('the word gives a verdict for each syllable', () => {
    expect(verdicts('word', calibrated)).toEqual(manifest.word.tones.map(() => expect.stringMatching(/^Sounds like tone \d — matches$/)));
    expect(manifest.word.tones).toHaveLength(2);
  });

  it('the narrow voice calibrates (its high and low under 3 semitones apart) and its tones 3 and 6 then read apart', () => {
    const high = level('narrowHigh');
    const low = level('narrowLow');
    const apart = calibrationSpan(high, low);
    expect(apart).toBeGreaterThan(2);
    expect(apart).toBeLessThan(NARROW_CALIBRATION_SEMITONES);
    const narrow = rangeFromCalibration(high, low);
    expect(narrow).not.toBeNull();
    expect(verdicts('narrowTone3', narrow)).toEqual(['Sounds like tone 3 — matches']);
    expect(verdicts('narrowTone6', narrow)).toEqual(['Sounds like tone 6 — matches']);
  });

  it('the silent take gives nothing to judge', () => {
    expect(analyseTake({ ...load('silence'), target: [{ tone: 1, checked: false }] })).toMatchObject({
      kind: 'nothingToJudge',
      reason: 'silence',
    });
  });
});
