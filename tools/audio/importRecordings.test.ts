// The import command on a small folder said by another voice (the generator's second speaker,
// at 16 kHz, one file in stereo), and on a copy of it with a wrong-tone file, a missing file, a
// file at too low a rate and a stray file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodeWav, encodeWav, readWavLayout, toInt16 } from '../../src/audio/pitch/wav';
import { measureEdits } from './editMeasures';
import { importRecordings } from './importRecordings';
import { IMPORT_FIXTURE_DIR, IMPORT_FIXTURE_KEYS } from './makeImportFixture';
import { MANIFEST_NAME, type AudioManifest } from './manifest';
import { webFormPath } from './webForm';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'import-test-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

describe('import:recordings', () => {
  it('brings in a good folder: trimmed, level, mono 22 kHz, both forms, a manifest on the speaker’s own range', () => {
    const outDir = path.join(scratch, 'good-out');
    const contoursFile = path.join(scratch, 'good-contours.ts');
    expect(readWavLayout(new Uint8Array(fs.readFileSync(path.join(IMPORT_FIXTURE_DIR, 'si5.wav')))).channels).toBe(2);

    const { problems, published } = importRecordings(IMPORT_FIXTURE_DIR, { keys: IMPORT_FIXTURE_KEYS, outDir, contoursFile });

    expect(problems).toEqual([]);
    const manifest = JSON.parse(fs.readFileSync(path.join(outDir, MANIFEST_NAME), 'utf8')) as AudioManifest;
    expect(manifest.files.map((f) => f.key).sort()).toEqual([...IMPORT_FIXTURE_KEYS].sort());
    // the second voice's range is 85–140 Hz: fitted from the recordings alone
    expect(manifest.speaker.lowHz).toBeGreaterThan(80);
    expect(manifest.speaker.lowHz).toBeLessThan(90);
    expect(manifest.speaker.highHz).toBeGreaterThan(132);
    expect(manifest.speaker.highHz).toBeLessThan(148);
    for (const f of manifest.files) {
      const bytes = new Uint8Array(fs.readFileSync(path.join(outDir, f.path)));
      const wav = decodeWav(bytes);
      const edits = measureEdits(wav.samples, wav.sampleRate);
      expect({ key: f.key, channels: wav.channels, rate: wav.sampleRate, leadInUnder10ms: edits.leadIn < 0.01, cuts: edits.cutEndings }).toEqual({
        key: f.key, channels: 1, rate: 22050, leadInUnder10ms: true, cuts: 0,
      });
      expect(Math.abs(edits.speechDb + 20)).toBeLessThan(1);
      expect(fs.existsSync(webFormPath(path.join(outDir, f.path)))).toBe(true);
      expect(f.syllables.every((s) => s.contour.length === 10)).toBe(true);
    }
    expect(published?.report.pitch).toEqual([]);
    expect(published?.report.wrongLabels.accepted).toBe(0);
    expect(fs.readFileSync(contoursFile, 'utf8')).toContain('"fei1gei1": [[');
  });

  it('reports each problem by file and writes nothing', () => {
    const source = path.join(scratch, 'bad');
    fs.cpSync(IMPORT_FIXTURE_DIR, source, { recursive: true });
    fs.copyFileSync(path.join(IMPORT_FIXTURE_DIR, 'fei4.wav'), path.join(source, 'si2.wav')); // tone 4 said for tone 2
    fs.rmSync(path.join(source, 'si6.wav'));
    const sei3 = decodeWav(new Uint8Array(fs.readFileSync(path.join(source, 'sei3.wav'))));
    const halfRate = sei3.samples.filter((_, i) => i % 2 === 0);
    fs.writeFileSync(path.join(source, 'sei3.wav'), encodeWav(toInt16(halfRate), sei3.sampleRate / 2));
    fs.writeFileSync(path.join(source, 'notes.wav'), fs.readFileSync(path.join(IMPORT_FIXTURE_DIR, 'si1.wav')));
    const outDir = path.join(scratch, 'bad-out');

    const { problems, published } = importRecordings(source, { keys: IMPORT_FIXTURE_KEYS, outDir, contoursFile: null });

    const byFile = (file: string) => problems.filter((p) => p.file === file).map((p) => p.problem);
    expect(byFile('si6.wav')).toEqual(['missing']);
    expect(byFile('si2.wav')).toEqual([expect.stringMatching(/^pitch: si2: nearest tone 4/)]);
    expect(byFile('sei3.wav')).toContain('8000 Hz, below 16000 Hz');
    expect(byFile('notes.wav')).toEqual(['not a sound key the course plays']);
    expect(problems.filter((p) => !['si6.wav', 'si2.wav', 'sei3.wav', 'notes.wav'].includes(p.file))).toEqual([]);
    expect(published).toBeNull();
    expect(fs.existsSync(outDir)).toBe(false);
  });
});
