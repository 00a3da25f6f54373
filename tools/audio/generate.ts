// Generates the packaged teacher recordings from the audio catalogue:
//   npm run gen:audio
// Writes public/audio/<folder>/<file>.wav and its web form (.m4a) for every key,
// public/audio/manifest.json, and the contour table src/content/teacherContours.ts.
import path from 'node:path';

import { soundKeys, soundKeySyllables } from '../../src/content/AudioCatalogue';
import { joinClips, synthesiseClips, teacherVoice, writeClip, type SynthResult } from './synthesise';
import { recordingPath, type ManifestFile } from './manifest';
import { publishFolder, removeStaleRecordings } from './publish';
import { TEACHER_CONTOURS_FILE } from './teacherContours';

const AUDIO_DIR = path.resolve(__dirname, '../../public/audio');
const SINGLE_INTRO = /^introTone[1-6]$/;
const JOINED_INTRO = /^(introTone[1-6]){2,}$/;

/** Path below public/audio without ".wav", e.g. "audio-lesson1/tin1". */
function outputName(key: string): string {
  return recordingPath(key).replace(/\.wav$/, '');
}

async function main(): Promise<void> {
  const keys = [...soundKeys];
  const joined = keys.filter((k) => JOINED_INTRO.test(k));
  const spoken = keys.filter((k) => !JOINED_INTRO.test(k));
  const items = spoken.map((key) => ({
    name: outputName(key),
    syllables: soundKeySyllables(key),
    stretched: SINGLE_INTRO.test(key),
  }));
  const started = Date.now();
  const clips = await synthesiseClips(items, teacherVoice);
  const results = new Map<string, SynthResult>();
  spoken.forEach((key, i) => results.set(key, writeClip(items[i].name, clips[i], AUDIO_DIR)));
  // the joined introduction keys say the single tones' syllables one after the other
  for (const key of joined) {
    const parts = key.match(/introTone[1-6]/g) ?? [];
    const partClips = parts.map((part) => clips[spoken.indexOf(part)]);
    if (partClips.some((c) => c === undefined)) throw new Error(`${key}: a single introduction key is missing`);
    results.set(key, writeClip(outputName(key), joinClips(partClips), AUDIO_DIR));
  }
  removeStaleRecordings(AUDIO_DIR, new Set(keys.map((k) => path.join(AUDIO_DIR, outputName(k) + '.wav'))));

  const files: ManifestFile[] = keys.map((key) => {
    const r = results.get(key)!;
    const syllables = r.syllables.map((s) => ({ ...s, contour: [] }));
    return { key, path: r.name + '.wav', duration: r.duration, sha256: r.sha256, syllables };
  });
  const { report, webBytes } = publishFolder(
    AUDIO_DIR,
    path.basename(teacherVoice.file),
    { lowHz: teacherVoice.lowHz, highHz: teacherVoice.highHz },
    files,
    TEACHER_CONTOURS_FILE,
  );
  const bytes = [...results.values()].reduce((n, r) => n + r.bytes, 0);
  const seconds = [...results.values()].reduce((n, r) => n + r.duration, 0);
  console.log(
    `${keys.length} recordings, ${(bytes / 1e6).toFixed(2)} MB of WAV, ${(webBytes / 1e6).toFixed(2)} MB of web form, ${seconds.toFixed(1)} s of audio, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  const fitting = report.pitch.length === 0 ? 'every syllable fits its tone' : `${report.pitch.length} files off their tones`;
  console.log(`pitch check: ${fitting}; wrong labels accepted ${report.wrongLabels.accepted} of ${report.wrongLabels.tried}`);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
