// The recordings' web form: AAC in MP4 (.m4a), which Chromium, Firefox and Safari all play,
// made by ffmpeg beside each WAV, and decoded again by ffmpeg for the checks.
import { execFileSync } from 'node:child_process';

import { truePeakDb } from './loudness';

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

/**
 * Encodes a WAV to its web form; byte-identical from run to run (no dates, no encoder tag).
 * Where the decoded form peaks above the ceiling, it is encoded again from the WAV turned down
 * by the excess.
 */
export function encodeWebForm(
  wavPath: string,
  outPath: string = webFormPath(wavPath),
  encoding: { sampleRate?: number; bitrate: string } = { bitrate: BITRATE },
): void {
  const resample = encoding.sampleRate ? ['-ar', String(encoding.sampleRate)] : [];
  const encode = (gainDb: number) =>
    execFileSync('ffmpeg', [
      '-v', 'error', '-y', '-i', wavPath,
      ...resample,
      ...(gainDb < 0 ? ['-af', `volume=${gainDb.toFixed(2)}dB`] : []),
      '-c:a', 'aac', '-b:a', encoding.bitrate,
      '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact',
      '-movflags', '+faststart',
      outPath,
    ], { timeout: FFMPEG_TIMEOUT_MS, killSignal: 'SIGKILL' });
  let gain = 0;
  for (let round = 0; round < 3; round++) {
    encode(gain);
    const excess = truePeakDb(decodeWebForm(outPath, encoding.sampleRate ?? 22050)) - WEB_PEAK_CEILING_DB;
    if (excess <= 0) return;
    gain -= excess + 0.1;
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
