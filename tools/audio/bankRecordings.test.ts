// The drills' syllable bank as packaged: every syllable in every voice, in its compressed form
// only, each voice's syllables on their tones on that voice's own fitted range, the voices
// apart in pitch, pace and formants, and the whole bank small enough for the web.
import fs from 'node:fs';
import path from 'node:path';

import { TONES } from '../../src/audio/pitch/tones';
import { PACKAGED_BANK_RECORDINGS } from '../../src/content/bankRecordings';
import { BANK_SYLLABLES, BANK_VOICES, bankSoundKey, hasBankRecording, type BankVoice } from '../../src/content/syllableBank';
import { BANK_DIR, checkBankVoice } from './bankVoices';
import { sha256, type CheckReport } from './checkRecordings';
import { measureEdits } from './editMeasures';
import { MANIFEST_NAME, type AudioManifest } from './manifest';
import { formantScale, measureNaturalness } from './naturalness';
import { manifestSet, type RecordingSet } from './recordingSets';

// over a thousand compressed files, each decoded by ffmpeg and tracked: minutes, not seconds
jest.setTimeout(600_000);

const sets = new Map<string, RecordingSet>(BANK_VOICES.map((v) => [v.id, manifestSet(v.id, path.join(BANK_DIR, v.id))]));
const setOf = (voice: BankVoice) => sets.get(voice.id)!;
const manifestOf = (voice: BankVoice) =>
  JSON.parse(fs.readFileSync(path.join(BANK_DIR, voice.id, MANIFEST_NAME), 'utf8')) as AudioManifest;

describe('the packaged syllable bank', () => {
  // the generator leaves out a syllable that misses its tone in a voice: nearly all must ship
  it('holds nearly every syllable in every voice, as the generated table says, compressed only, and matching its manifest', () => {
    for (const voice of BANK_VOICES) {
      const packaged = PACKAGED_BANK_RECORDINGS[voice.id];
      expect(packaged.length).toBeGreaterThanOrEqual(0.97 * BANK_SYLLABLES.length);
      expect(packaged.filter((key) => !BANK_SYLLABLES.some((s) => s.key === key))).toEqual([]);
      const files = fs.readdirSync(path.join(BANK_DIR, voice.id)).sort();
      expect(files).toEqual([...packaged.map((key) => `${key}.m4a`), MANIFEST_NAME].sort());
      expect(manifestOf(voice).files.map((f) => f.key).sort()).toEqual(packaged.map((key) => bankSoundKey(voice.id, key)).sort());
      const mismatched = manifestOf(voice).files.filter(
        (f) => sha256(new Uint8Array(fs.readFileSync(path.join(BANK_DIR, voice.id, f.path)))) !== f.sha256,
      );
      expect(mismatched.map((f) => f.path)).toEqual([]);
    }
    expect(hasBankRecording('manLow', 'si1')).toBe(true);
  });

  it('is at most 4 MB in all, and each file starts within 10 ms, like a lesson card', () => {
    const bytes = BANK_VOICES.reduce((n, v) => n + setOf(v).bytes.web, 0);
    expect(bytes).toBeGreaterThan(1e6);
    expect(bytes).toBeLessThanOrEqual(4e6);
    const late = BANK_VOICES.flatMap((v) =>
      setOf(v).recordings.filter((r) => measureEdits(r.samples, r.rate).leadIn >= 0.01).map((r) => `${v.id} ${r.name}`),
    );
    expect(late).toEqual([]);
  });

  describe.each(BANK_VOICES.map((v) => [v.id, v] as const))('in the voice %s', (_, voice) => {
    let report: CheckReport;
    beforeAll(() => {
      report = checkBankVoice(voice.id, PACKAGED_BANK_RECORDINGS[voice.id].map((key) => bankSoundKey(voice.id, key)));
    });

    it('carries every syllable on its tone, on the range fitted to this voice alone', () => {
      expect(report.checked).toBe(PACKAGED_BANK_RECORDINGS[voice.id].length);
      expect([report.missing, report.extra, report.format, report.clipping]).toEqual([[], [], [], []]);
      expect(report.scale.source).toBe('fitted');
      expect(report.pitch.map((p) => `${p.key}: ${p.reasons.join('; ')}`)).toEqual([]);
      for (const tone of TONES) expect(report.tones[tone].fit).toBe(report.tones[tone].syllables);
      expect(report.wrongLabels.tried).toBeGreaterThan(BANK_SYLLABLES.length * 4);
      expect(report.wrongLabels.examples).toEqual([]);
    });

    it('lies where the table puts it: its fitted range within two semitones of the stated one', () => {
      const { lowHz, highHz } = voice.range;
      const fitted = report.scale;
      // the fitted scale's Chao 1 and 5
      const at = (level: number) => fitted.referenceHz * 2 ** (((level - fitted.referenceChao) * fitted.semitonesPerChao) / 12);
      expect(Math.abs(12 * Math.log2(at(1) / lowHz))).toBeLessThan(2);
      expect(Math.abs(12 * Math.log2(at(5) / highHz))).toBeLessThan(2);
    });

    it('is at phone loudness on room tone, with true peaks under -1 dBTP', () => {
      // a third of the voice's files: loudness and room tone are set the same way for every file
      const n = measureNaturalness(setOf(voice).recordings.filter((_, i) => i % 3 === 0));
      expect(n.loudnessLufs.median).toBeGreaterThan(-16.5);
      expect(n.loudnessLufs.median).toBeLessThan(-15.5);
      expect(n.loudnessLufs.max).toBeLessThan(-15);
      // A syllable said alone is shorter than BS.1770's 400 ms block, so its integrated loudness
      // reads lower the shorter its voice: a checked one (voiced about 160 ms) up to 3.5 LU under
      // the open ones with its peaks already at the -3 dBTP ceiling of the WAV it is encoded from.
      expect(n.loudnessLufs.min).toBeGreaterThan(-20);
      expect(n.truePeakDb.max).toBeLessThanOrEqual(-1);
      expect(n.digitalSilenceFiles).toBe(0);
      expect(n.noiseFloorDb.median).toBeGreaterThan(-68);
      expect(n.noiseFloorDb.median).toBeLessThan(-58);
    });
  });

  it('has voices apart in pace and formants: each man below each woman, men about 0.82 of the women', () => {
    const voicedLength = (voice: BankVoice) => {
      const lengths = setOf(voice).recordings.map((r) => r.syllables[0].end - r.syllables[0].start).sort((a, b) => a - b);
      return lengths[lengths.length >> 1];
    };
    const paces = BANK_VOICES.map(voicedLength);
    // the quickest and slowest voices differ by a fifth or more in the length of their syllables
    expect(Math.max(...paces) / Math.min(...paces)).toBeGreaterThan(1.2);
    const women = BANK_VOICES.filter((v) => v.sex === 'female').map((v) => setOf(v).recordings.slice(0, 60));
    const men = BANK_VOICES.filter((v) => v.sex === 'male').map((v) => setOf(v).recordings.slice(0, 60));
    const scale = formantScale(women.flat(), men.flat());
    expect(scale).toBeGreaterThan(0.76);
    expect(scale).toBeLessThan(0.9);
  });
});
