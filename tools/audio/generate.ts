// Generates the packaged teacher recordings from the audio catalogue:
//   npm run gen:audio
// Writes public/audio/<folder>/<file>.wav for every key and public/audio/manifest.json.
import fs from 'node:fs';
import path from 'node:path';

import { audioPathOf, soundKeys, soundKeySyllables } from '../../src/content/AudioCatalogue';
import { joinClips, synthesiseClips, teacherVoice, writeClip, type SynthResult } from './synthesise';
import { MANIFEST_NAME, type AudioManifest } from './manifest';

const AUDIO_DIR = path.resolve(__dirname, '../../public/audio');
const SINGLE_INTRO = /^introTone[1-6]$/;
const JOINED_INTRO = /^(introTone[1-6]){2,}$/;

/** Path below public/audio without ".wav", e.g. "audio-lesson1/tin1". */
function outputName(key: string): string {
  const packaged = audioPathOf(key);
  if (!packaged) throw new Error(`no address for ${key}`);
  return packaged.replace(/^audio\//, '').replace(/\.wav$/, '');
}

function removeStaleRecordings(dir: string, keep: Set<string>): void {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) removeStaleRecordings(full, keep);
    else if (entry.name.endsWith('.wav') && !keep.has(full)) fs.rmSync(full);
  }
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

  const manifest: AudioManifest = {
    voice: path.basename(teacherVoice.file),
    speaker: { lowHz: teacherVoice.lowHz, highHz: teacherVoice.highHz },
    files: keys.map((key) => {
      const r = results.get(key)!;
      return { key, path: r.name + '.wav', duration: r.duration, sha256: r.sha256, syllables: r.syllables };
    }),
  };
  fs.writeFileSync(path.join(AUDIO_DIR, MANIFEST_NAME), JSON.stringify(manifest, null, 1) + '\n');
  const bytes = [...results.values()].reduce((n, r) => n + r.bytes, 0);
  const seconds = [...results.values()].reduce((n, r) => n + r.duration, 0);
  console.log(
    `${keys.length} recordings, ${(bytes / 1e6).toFixed(2)} MB, ${seconds.toFixed(1)} s of audio, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
