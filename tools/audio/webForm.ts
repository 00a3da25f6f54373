// The recordings' web form: AAC in MP4 (.m4a), which Chromium, Firefox and Safari all play,
// made by ffmpeg beside each WAV, and decoded again by ffmpeg for the checks.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodeWav, encodeWav, toInt16 } from '../../src/audio/pitch/wav';
import { integratedLoudness, normaliseToLoudness, truePeakDb } from './loudness';
import { hasDigitalZeroRun } from './naturalness';

export const WEB_FORM_EXTENSION = '.m4a';
/** Mono speech at 22 kHz: 40 kbit/s keeps every tone's contour (the check runs on the decoded files). */
const BITRATE = '40k';
/** ffmpeg is stopped after this long: no file of a sound key takes a second. */
const FFMPEG_TIMEOUT_MS = 120_000;

export const webFormPath = (wavPath: string): string => wavPath.replace(/\.wav$/, WEB_FORM_EXTENSION);

/**
 * The drills' syllable bank: over a thousand short files that must stay small together, and
 * only a syllable's pitch and vowel to carry (the check runs on the decoded files).
 */
export const BANK_ENCODING = { sampleRate: 16000, bitrate: '20k' };
/** A bank file's least length: shorter than the lessons' second, which the bank's size cannot afford. */
export const BANK_MIN_SECONDS = 0.8;

/** The compressed form's true peak must stay under this: AAC overshoots the WAV's peaks by up to about 3 dB. */
const WEB_PEAK_CEILING_DB = -1.2;

/** The compressed form's loudness may differ from its WAV's by this much (LU) before it is encoded again. */
const WEB_LOUDNESS_TOLERANCE = 0.4;
/** The decoder's last frame (about 50 ms) may turn room tone into digital zero; nothing before it may. */
const LAST_FRAME_SECONDS = 0.1;

/**
 * Encodes a WAV to its web form; byte-identical from run to run (no dates, no encoder tag).
 * At a low bit rate AAC moves a short file's loudness by up to about half a unit and its peaks
 * by up to 3 dB, and may drop a quiet frame's room tone to digital zero, so the decoded form is
 * measured, and where it peaks above the ceiling, strays from the WAV's loudness or falls
 * silent, the file is encoded again from the WAV limited harder and brought up or down by what
 * the codec took or added. Turning the whole file down for its peaks instead left some files
 * 2 LU quieter than the rest.
 */
export function encodeWebForm(
  wavPath: string,
  outPath: string = webFormPath(wavPath),
  encoding: { sampleRate?: number; bitrate: string } = { bitrate: BITRATE },
): void {
  const resample = encoding.sampleRate ? ['-ar', String(encoding.sampleRate)] : [];
  const decodeRate = encoding.sampleRate ?? 22050;
  const encode = (source: string, out: string) =>
    execFileSync('ffmpeg', [
      '-v', 'error', '-y', '-i', source,
      ...resample,
      '-c:a', 'aac', '-b:a', encoding.bitrate,
      '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact',
      '-movflags', '+faststart',
      out,
    ], { timeout: FFMPEG_TIMEOUT_MS, killSignal: 'SIGKILL' });
  const wav = decodeWav(new Uint8Array(fs.readFileSync(wavPath)));
  const original = Float64Array.from(wav.samples);
  const target = integratedLoudness(original, wav.sampleRate);
  const measure = (file: string) => {
    const decoded = decodeWebForm(file, decodeRate);
    return {
      excess: truePeakDb(decoded) - WEB_PEAK_CEILING_DB,
      loudness: integratedLoudness(decoded, decodeRate),
      silent: hasDigitalZeroRun(decoded, decodeRate, decoded.length - Math.round(LAST_FRAME_SECONDS * decodeRate)),
    };
  };
  type Measured = ReturnType<typeof measure>;
  const fits = (m: Measured) => m.excess <= 0 && !m.silent && !(Math.abs(m.loudness - target) > WEB_LOUDNESS_TOLERANCE);

  encode(wavPath, outPath);
  let m = measure(outPath);
  if (fits(m)) return;
  // the best encoding so far: under the ceiling first, then without silence, then nearest the WAV's loudness
  const score = (x: Measured) => (x.excess > 0 ? 100 + x.excess : 0) + (x.silent ? 50 : 0) + Math.abs(x.loudness - target);
  let best = score(m);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'web-form-'));
  try {
    const limitedPath = path.join(scratch, 'limited.wav');
    const tryPath = path.join(scratch, 'try' + WEB_FORM_EXTENSION);
    let ceilingDb = truePeakDb(original);
    let gainDb = 0;
    for (let round = 0; round < 6; round++) {
      if (m.excess > 0) ceilingDb -= m.excess + 0.1;
      if (Number.isFinite(m.loudness)) gainDb += target - m.loudness;
      // a frame the codec silenced comes out otherwise from a slightly different input
      if (m.silent) gainDb += 0.05;
      const limited = normaliseToLoudness(original, wav.sampleRate, target + gainDb, Math.min(ceilingDb, WEB_PEAK_CEILING_DB));
      fs.writeFileSync(limitedPath, encodeWav(toInt16(limited), wav.sampleRate));
      encode(limitedPath, tryPath);
      m = measure(tryPath);
      if (score(m) < best) {
        best = score(m);
        fs.copyFileSync(tryPath, outPath);
      }
      if (fits(m)) return;
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/** Decodes a web-form file (or any audio file) to mono samples at `sampleRate`, as a browser would play it. */
export function decodeWebForm(file: string, sampleRate: number): Float32Array {
  const pcm = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 's16le', '-ac', '1', '-ar', String(sampleRate), '-'], {
    maxBuffer: 64 * 1024 * 1024,
    timeout: FFMPEG_TIMEOUT_MS,
    killSignal: 'SIGKILL',
  });
  const view = new DataView(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const samples = new Float32Array(pcm.byteLength >> 1);
  for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(2 * i, true) / 32768;
  return samples;
}
