// The recordings' web form: AAC in MP4 (.m4a), which Chromium, Firefox and Safari all play,
// made by ffmpeg beside each WAV, and decoded again by ffmpeg for the checks.
import { execFileSync } from 'node:child_process';

export const WEB_FORM_EXTENSION = '.m4a';
/** Mono speech at 22 kHz: 40 kbit/s keeps every tone's contour (the check runs on the decoded files). */
const BITRATE = '40k';
/** ffmpeg is stopped after this long: no file of a sound key takes a second. */
const FFMPEG_TIMEOUT_MS = 120_000;

export const webFormPath = (wavPath: string): string => wavPath.replace(/\.wav$/, WEB_FORM_EXTENSION);

/** Encodes a WAV to its web form; byte-identical from run to run (no dates, no encoder tag). */
export function encodeWebForm(wavPath: string, outPath: string = webFormPath(wavPath)): void {
  execFileSync('ffmpeg', [
    '-v', 'error', '-y', '-i', wavPath,
    '-c:a', 'aac', '-b:a', BITRATE,
    '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact',
    '-movflags', '+faststart',
    outPath,
  ], { timeout: FFMPEG_TIMEOUT_MS, killSignal: 'SIGKILL' });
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
