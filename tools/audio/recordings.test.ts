// The committed teacher recordings against the catalogue and their manifest: every file
// present and well-formed, every syllable on its tone, and no wrong tone accepted.
import fs from 'node:fs';
import path from 'node:path';

import { TONES } from '../../src/audio/pitch/tones';
import { checkFolder, sha256 } from './checkRecordings';
import { MANIFEST_NAME, type AudioManifest } from './manifest';

const AUDIO_DIR = path.resolve(__dirname, '../../public/audio');
const manifest = JSON.parse(fs.readFileSync(path.join(AUDIO_DIR, MANIFEST_NAME), 'utf8')) as AudioManifest;
const report = checkFolder(AUDIO_DIR);

describe('packaged teacher recordings', () => {
  it('match the manifest checksums, file for file', () => {
    const mismatched = manifest.files
      .filter((f) => sha256(new Uint8Array(fs.readFileSync(path.join(AUDIO_DIR, f.path)))) !== f.sha256)
      .map((f) => f.path);
    expect(mismatched).toEqual([]);
    expect(manifest.files).toHaveLength(142);
  });

  it('cover every catalogue key, with nothing extra, in the packaged format, unclipped', () => {
    expect(report.checked).toBe(142);
    expect(report.missing).toEqual([]);
    expect(report.extra).toEqual([]);
    expect(report.format).toEqual([]);
    expect(report.clipping).toEqual([]);
  });

  it('carry each syllable on its tone', () => {
    expect(report.scale.source).toBe('manifest');
    expect(report.pitch.map((p) => `${p.path}: ${p.reasons.join('; ')}`)).toEqual([]);
    for (const tone of TONES) {
      expect(report.tones[tone].syllables).toBeGreaterThan(0);
      expect(report.tones[tone].fit).toBe(report.tones[tone].syllables);
    }
  });

  it('accept no syllable relabelled with any other tone', () => {
    expect(report.wrongLabels.tried).toBeGreaterThan(1000);
    expect(report.wrongLabels.examples).toEqual([]);
    expect(report.wrongLabels.accepted).toBe(0);
  });
});
