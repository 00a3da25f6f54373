// The compressed form's peak guard: AAC at a low bit rate overshoots a WAV's peaks, and the
// file must then come out under the ceiling at the loudness it was made at, not turned down.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodeWav } from '../../src/audio/pitch/wav';
import { integratedLoudness, truePeakDb } from './loudness';
import { BANK_ENCODING, decodeWebForm, encodeWebForm } from './webForm';

/** A lesson recording at -16 LUFS and -3 dBTP whose peaks AAC at the bank's 20 kbit/s brings up past 0 dBTP. */
const OVERSHOOTING = path.resolve(__dirname, '../../public/audio/audio-lesson1/faan6.wav');

describe('encodeWebForm', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-form-test-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps a file that overshoots in compression at its loudness, its true peak under -1 dBTP', () => {
    const plain = path.join(dir, 'plain.m4a');
    const guarded = path.join(dir, 'guarded.m4a');
    // the fixture must overshoot when encoded as it is, or the guard is never exercised
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', OVERSHOOTING, '-ar', String(BANK_ENCODING.sampleRate), '-c:a', 'aac', '-b:a', BANK_ENCODING.bitrate, plain]);
    const plainDecoded = decodeWebForm(plain, BANK_ENCODING.sampleRate);
    expect(truePeakDb(plainDecoded)).toBeGreaterThan(-0.5);

    encodeWebForm(OVERSHOOTING, guarded, BANK_ENCODING);
    const decoded = decodeWebForm(guarded, BANK_ENCODING.sampleRate);
    expect(truePeakDb(decoded)).toBeLessThanOrEqual(-1.2);
    // turned down by the excess it would lose 0.7 LU or more; it keeps the WAV's loudness
    const wav = decodeWav(new Uint8Array(fs.readFileSync(OVERSHOOTING)));
    const wavLoudness = integratedLoudness(wav.samples, wav.sampleRate);
    expect(Math.abs(integratedLoudness(decoded, BANK_ENCODING.sampleRate) - wavLoudness)).toBeLessThan(0.4);
  });

  it('writes the same bytes on every run', () => {
    const [a, b] = ['a.m4a', 'b.m4a'].map((name) => {
      encodeWebForm(OVERSHOOTING, path.join(dir, name), BANK_ENCODING);
      return fs.readFileSync(path.join(dir, name)).toString('base64');
    });
    expect(a).toBe(b);
  });
});
