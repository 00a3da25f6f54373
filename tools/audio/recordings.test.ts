// The committed teacher recordings against the catalogue and their manifest: every file
// present and well-formed, every syllable on its tone (in the WAV and in the web form as a
// browser decodes it), no wrong tone accepted, clean edits, speech-like timing, and the
// contour table the app reads.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TONES } from '../../src/audio/pitch/tones';
import { decodeWav } from '../../src/audio/pitch/wav';
import { teacherContours } from '../../src/content/teacherContours';
import { checkFolder, sha256, type CheckReport } from './checkRecordings';
import { checkIntake } from './importRecordings';
import { measureEdits } from './editMeasures';
import { integratedLoudness } from './loudness';
import { measureNaturalness } from './naturalness';
import { manifestSet } from './recordingSets';
import { MANIFEST_NAME, type AudioManifest } from './manifest';
import { CONTOUR_VALUES } from './teacherContours';
import { measureTiming } from './timingMeasures';
import { decodeWebForm, webFormPath } from './webForm';

const AUDIO_DIR = path.resolve(__dirname, '../../public/audio');
/**
 * Parsed while the module loads, so an absent or malformed manifest stops the whole suite before a
 * test runs. The cast checks nothing at run time.
 */
const manifest = JSON.parse(fs.readFileSync(path.join(AUDIO_DIR, MANIFEST_NAME), 'utf8')) as AudioManifest;
/**
 * Decoded once and shared by the edit, timing and web form tests, so no test may change the
 * samples in place.
 */
const wavs = manifest.files.map((entry) => ({ entry, ...decodeWav(new Uint8Array(fs.readFileSync(path.join(AUDIO_DIR, entry.path)))) }));

describe('packaged teacher recordings', () => {
  // The describe body runs while tests are collected, because the describe.each table below hands
  // this same report to its WAV group.
  const report = checkFolder(AUDIO_DIR);

  it('match the manifest checksums, file for file', () => {
    // The hash covers the file's bytes, so a changed header counts as a mismatch even where the
    // sound is the same. Collecting paths makes a failure name the files.
    const mismatched = manifest.files
      .filter((f) => sha256(new Uint8Array(fs.readFileSync(path.join(AUDIO_DIR, f.path)))) !== f.sha256)
      .map((f) => f.path);
    expect(mismatched).toEqual([]);
    // An empty manifest would also give no mismatches; the fixed count rules that out. Adding or
    // removing a recording means updating this number, the one in the next test and possibly the
    // 137 further down.
    expect(manifest.files).toHaveLength(142);
  });

  it('cover every catalogue key, with nothing extra, in the packaged format, unclipped', () => {
    expect(report.checked).toBe(142);
    expect(report.missing).toEqual([]);
    expect(report.extra).toEqual([]);
    expect(report.format).toEqual([]);
    expect(report.clipping).toEqual([]);
  });

  it('pass the import command’s check when fed back in as a speaker’s folder, on a range fitted from them', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'own-recordings-'));
    try {
      // Drops the joined introduction keys: introTone1introTone2 matches because the group
      // repeats, while introTone1 alone stays. That takes out 5 of the 142.
      const recorded = manifest.files.filter((f) => !/^(introTone[1-6]){2,}$/.test(f.key));
      // Copies are named by key, not by manifest path, so the folder is flat and each name leads
      // straight back to its key.
      recorded.forEach((f) => fs.copyFileSync(path.join(AUDIO_DIR, f.path), path.join(folder, `${f.key}.wav`)));
      expect(recorded).toHaveLength(137);

      const { problems, intake } = checkIntake(folder, recorded.map((f) => f.key), manifest.files);

      expect(problems).toEqual([]);
      expect(intake?.scale.source).toBe('fitted');
      expect(intake?.wrongLabels.accepted).toBe(0);
    } finally {
      // In a finally block because a failed expectation throws, and the copied WAVs would
      // otherwise stay in the temp folder.
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('start within 10 ms, never drop into silence at full level, start softly, and sit at -16 LUFS', () => {
    // One file can add several faults, and all files are measured before the single assertion, so
    // one run lists everything to mend.
    const faults = wavs.flatMap(({ entry, samples, sampleRate }) => {
      const m = measureEdits(samples, sampleRate);
      const found: string[] = [];
      // leadIn is in seconds. The synthesiser keeps 3 ms (LEAD) before the first sound, which
      // leaves about 7 ms of margin.
      if (m.leadIn >= 0.01) found.push(`lead-in ${(m.leadIn * 1000).toFixed(0)} ms`);
      if (m.cutEndings) found.push('cut ending');
      if (m.internalCuts.length) found.push(`cuts at ${m.internalCuts.join(', ')} s`);
      if (m.abruptStart) found.push('abrupt start');
      if (m.offsetSteps) found.push(`${m.offsetSteps} offset steps to silence`);
      // The accepted band is -17.5 to -14.5 LUFS: -17.4 is 1.4 away and passes, -17.6 is 1.6 away
      // and is reported.
      const lufs = integratedLoudness(samples, sampleRate);
      // a peaky single syllable loses a little to the limiter
      if (Math.abs(lufs + 16) > 1.5) found.push(`loudness ${lufs.toFixed(1)} LUFS`);
      return found.map((f) => `${entry.path}: ${f}`);
    });
    expect(faults).toEqual([]);
  });

  it('speak lines at a teaching pace, about 4 syllables a second, with lengths that vary', () => {
    const timing = measureTiming(wavs.map(({ entry, samples, sampleRate }) => ({ entry, samples, rate: sampleRate })));
    // Keeps the pace figures below from resting on a handful of lines.
    expect(timing.syllablesPerSecond.lines).toBeGreaterThan(15);
    expect(timing.syllablesPerSecond.median).toBeGreaterThanOrEqual(3.7);
    expect(timing.syllablesPerSecond.median).toBeLessThanOrEqual(4.5);
    expect(timing.syllablesPerSecond.min).toBeGreaterThanOrEqual(3.2);
    expect(timing.syllablesPerSecond.max).toBeLessThanOrEqual(5.5);
    // More than half the tokens need a length of their own: with 10 tokens, at least 6 different
    // lengths. The synthesiser gets this from a jitter seeded by item name and syllable position,
    // so it repeats from run to run.
    expect(timing.repeatedSyllable.distinctLengths).toBeGreaterThan(timing.repeatedSyllable.tokens / 2);
  });

  // What made the synthetic voice sound like a machine, measured from the files.
  describe('sound like a person', () => {
    const n = measureNaturalness(manifestSet('lessons', AUDIO_DIR).recordings);

    it('rest on room tone, never on digital silence, at -16 LUFS with true peaks under -1 dBTP', () => {
      expect(n.digitalSilenceFiles).toBe(0);
      expect(n.noiseFloorDb.median).toBeGreaterThanOrEqual(-65);
      expect(n.noiseFloorDb.median).toBeLessThanOrEqual(-58);
      // Zero decimal places means within 0.5, so -16.4 passes and -16.6 fails.
      expect(n.loudnessLufs.median).toBeCloseTo(-16, 0);
      // The synthesiser aims for -3 dB, so the finished WAV has 2 dB in hand here.
      expect(n.truePeakDb.max).toBeLessThanOrEqual(-1);
    });

    // the aim is 0.55 in every position; espeak's short checked vowels leave about 0.3 inside a
    // word and 0.8 at its end (a gap), but a word-final one is no longer longer than an open one
    // (it was 1.6 times as long)
    it('say checked syllables shorter than open ones inside and at the end of words, ending abruptly in a closure', () => {
      expect(n.checkedToOpen.checked).toBeGreaterThan(10);
      for (const share of [n.checkedToOpen.nonFinal, n.checkedToOpen.final]) {
        expect(share).toBeGreaterThanOrEqual(0.25);
        expect(share).toBeLessThanOrEqual(0.9);
      }
      // The synthesiser fades a stop over 4 ms and aims for a closure of 50 ms give or take a
      // fifth, 40 to 60 ms, so both limits leave room for measuring error.
      expect(n.stopFadeMs.median).toBeLessThanOrEqual(10);
      expect(n.closureMs.median).toBeGreaterThanOrEqual(30);
    });

    it('let tone 4 fall about 3.5 semitones, easing off, and tone 2 rise faster towards its end', () => {
      expect(n.tone4FallSt.median).toBeGreaterThanOrEqual(3);
      expect(n.tone4FallSt.median).toBeLessThanOrEqual(4.5);
      // spokenLevel has covered about 71% of tone 4's fall by its midpoint (1 - 0.5^1.8), and
      // leaves about 59% of tone 2's climb from its dip to the second half (1 - 0.5^1.3).
      // Straightening either curve would pull these shares towards a half.
      expect(n.tone4EarlyFall).toBeGreaterThan(0.55);
      expect(n.tone2LateRise).toBeGreaterThan(0.55);
    });

    it('vary pitch and length from token to token, and let pitch fall a little across a line', () => {
      // The lower bound catches identical tokens, the upper one erratic pitch. A height change of
      // 0.2 Chao levels on the teacher's 130 to 220 Hz is about 0.46 semitones.
      expect(n.pitchSpreadSt).toBeGreaterThanOrEqual(0.15);
      expect(n.pitchSpreadSt).toBeLessThanOrEqual(0.6);
      expect(n.lengthSpread).toBeGreaterThanOrEqual(0.08);
      expect(n.declinationSt.median).toBeLessThan(-0.1);
      expect(n.declinationSt.median).toBeGreaterThan(-1.5);
    });
  });

  describe.each([
    ['WAV', () => report],
    ['web form, decoded', () => checkFolder(AUDIO_DIR, { webForm: true })],
  ])('as %s', (_, reportOf: () => CheckReport) => {
    let checked: CheckReport;
    beforeAll(() => {
      // Called here, not in the table, so the web forms are decoded only when their group runs,
      // and once for both of its tests.
      checked = reportOf();
    });

    it('carry each syllable on its tone', () => {
      expect(checked.format).toEqual([]);
      expect(checked.scale.source).toBe('manifest');
      expect(checked.pitch.map((p) => `${p.path}: ${p.reasons.join('; ')}`)).toEqual([]);
      for (const tone of TONES) {
        // Without this, a tone with no syllables would pass the next line as 0 equal to 0.
        expect(checked.tones[tone].syllables).toBeGreaterThan(0);
        expect(checked.tones[tone].fit).toBe(checked.tones[tone].syllables);
      }
    });

    it('accept no syllable relabelled with any other tone', () => {
      expect(checked.wrongLabels.tried).toBeGreaterThan(1000);
      // Checked before the count because the first failed expectation ends the test, and the
      // examples say more than a number.
      expect(checked.wrongLabels.examples).toEqual([]);
      expect(checked.wrongLabels.accepted).toBe(0);
    });
  });

  it('have a web form beside every WAV, together well under 1.5 MB, that starts as promptly', () => {
    // statSync throws when a file is absent, so this sum is also what proves that each WAV has its
    // web form.
    const bytes = manifest.files.reduce((n, f) => n + fs.statSync(webFormPath(path.join(AUDIO_DIR, f.path))).size, 0);
    // room tone in place of digital silence costs the encoder a few bits
    expect(bytes).toBeLessThan(1.3e6);
    const late = wavs.flatMap(({ entry, sampleRate }) => {
      const decoded = decodeWebForm(webFormPath(path.join(AUDIO_DIR, entry.path)), sampleRate);
      const { leadIn } = measureEdits(decoded, sampleRate);
      return leadIn >= 0.01 ? [`${entry.path}: ${(leadIn * 1000).toFixed(0)} ms`] : [];
    });
    expect(late).toEqual([]);
  });

  it('record each syllable’s contour as measured from the file, and the app’s table holds the same', () => {
    const measured = new Map(report.measured.map((m) => [m.key, m.syllables.map((s) => s.contour)]));
    const fromManifest = Object.fromEntries(manifest.files.map((f) => [f.key, f.syllables.map((s) => s.contour)]));
    // Compared exactly, with no tolerance, so a change to how contours are measured or rounded
    // needs the manifest and the app's table regenerated together.
    expect(Object.fromEntries(measured)).toEqual(fromManifest);
    expect(teacherContours).toEqual(fromManifest);
    const syllables = Object.values(teacherContours).flat();
    expect(syllables.filter((c) => c.length !== CONTOUR_VALUES)).toEqual([]);
    // tone 4 now falls a little below level 1 (the chart draws from 0.4 to 5.6)
    expect(syllables.flat().filter((v) => v < 0 || v > 5.7)).toEqual([]);
  });

  it('draw tone 1 high and level, tone 2 rising, tone 4 falling below tone 6 in their contours', () => {
    // the introduction's six recordings, one per tone
    const [t1, t2, t3, t4, t5, t6] = [1, 2, 3, 4, 5, 6].map((t) => teacherContours[`introTone${t}`][0]);
    const mean = (c: readonly number[]) => c.reduce((a, b) => a + b, 0) / c.length;
    expect(mean(t1)).toBeGreaterThan(4.5);
    // The synthesiser aims tone 2 from 2.2 to 5.1, a rise of 2.9 levels. A contour shorter than
    // ten values would give NaN here and fail.
    expect(t2[9] - t2[0]).toBeGreaterThan(2);
    expect(Math.abs(t3[9] - t3[0])).toBeLessThan(0.3);
    // If tone 6 ends at 2.0, tone 4 has to end below 1.3, a gap wide enough to see in the chart.
    expect(t4[9]).toBeLessThan(t6[9] - 0.7);
    expect(t5[9]).toBeLessThanOrEqual(t3[9] + 0.2);
    expect(mean(t6)).toBeLessThan(mean(t3));
  });
});
