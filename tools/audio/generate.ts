// Generates the packaged recordings: the teacher's from the audio catalogue, and the drills'
// syllable bank in each of its voices:
//   npm run gen:audio              (both)
//   npm run gen:audio -- teacher   (or bank: one of them)
// Writes public/audio/<folder>/<file>.wav and its web form (.m4a) for every key,
// public/audio/manifest.json, the contour table src/content/teacherContours.ts, and
// public/audio/bank/<voice>/<syllable>.m4a with each voice's manifest and the table of
// packaged bank recordings src/content/bankRecordings.ts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { soundKeys, soundKeySyllables } from '../../src/content/AudioCatalogue';
import { BANK_SYLLABLES, BANK_VOICES, bankSoundKey, type BankVoiceId } from '../../src/content/syllableBank';
import { BANK_DIR, BANK_RECORDINGS_FILE, bankRecordingsSource, bankSynthVoice, checkBankVoice } from './bankVoices';
import { sha256 } from './checkRecordings';
import { joinClips, synthesiseClips, synthesiseItems, teacherVoice, writeClip, type SynthResult } from './synthesise';
import { MANIFEST_NAME, recordingPath, type AudioManifest, type ManifestFile } from './manifest';
import { publishFolder, removeStaleRecordings } from './publish';
import { TEACHER_CONTOURS_FILE } from './teacherContours';
import { BANK_ENCODING, BANK_MIN_SECONDS, encodeWebForm } from './webForm';

const AUDIO_DIR = path.resolve(__dirname, '../../public/audio');
const SINGLE_INTRO = /^introTone[1-6]$/;
const JOINED_INTRO = /^(introTone[1-6]){2,}$/;

/** Path below public/audio without ".wav", e.g. "audio-lesson1/tin1". */
function outputName(key: string): string {
  return recordingPath(key).replace(/\.wav$/, '');
}

async function teacher(): Promise<void> {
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
  // the bank's folder holds compressed files only, made below
  removeStaleRecordings(AUDIO_DIR, new Set(keys.map((k) => path.join(AUDIO_DIR, outputName(k) + '.wav'))), [BANK_DIR]);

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

/** Each voice says every bank syllable; only the compressed form ships. */
async function bank(): Promise<void> {
  const started = Date.now();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'bank-audio-'));
  const recorded = {} as Record<BankVoiceId, string[]>;
  let bytes = 0;
  try {
    for (const voice of BANK_VOICES) {
      const dir = path.join(BANK_DIR, voice.id);
      fs.rmSync(dir, { recursive: true, force: true });
      fs.mkdirSync(dir, { recursive: true });
      const synth = bankSynthVoice(voice);
      const results = await synthesiseItems(
        BANK_SYLLABLES.map((s) => ({ name: `${voice.id}-${s.key}`, syllables: [s.key], minSeconds: BANK_MIN_SECONDS })),
        scratch,
        synth,
      );
      const files: ManifestFile[] = BANK_SYLLABLES.map((s, i) => {
        const file = path.join(dir, `${s.key}.m4a`);
        encodeWebForm(path.join(scratch, results[i].name + '.wav'), file, BANK_ENCODING);
        const encoded = new Uint8Array(fs.readFileSync(file));
        return {
          key: bankSoundKey(voice.id, s.key),
          path: `${s.key}.m4a`,
          duration: results[i].duration,
          sha256: sha256(encoded),
          syllables: results[i].syllables.map((span) => ({ ...span, contour: [] })),
        };
      });
      const write = (kept: ManifestFile[]) =>
        fs.writeFileSync(path.join(dir, MANIFEST_NAME), JSON.stringify({ voice: path.basename(synth.file), speaker: voice.range, files: kept } satisfies AudioManifest, null, 1) + '\n');
      write(files);
      // a syllable that does not carry its tone on this voice's own fitted range is not packaged;
      // the range is fitted again to what is left until nothing more fails
      const failing = new Set<string>();
      let kept = files;
      for (let round = 0; round < 3; round++) {
        const off = checkBankVoice(voice.id, kept.map((f) => f.key)).pitch.map((p) => p.key);
        if (off.length === 0) break;
        off.forEach((key) => failing.add(key));
        kept = files.filter((f) => !failing.has(f.key));
        write(kept);
      }
      for (const f of files) if (failing.has(f.key)) fs.rmSync(path.join(dir, f.path));
      if (failing.size) console.log(`${voice.id}: left out, off their tones: ${[...failing].join(' ')}`);
      bytes += kept.reduce((n, f) => n + fs.statSync(path.join(dir, f.path)).size, 0);
      recorded[voice.id] = kept.map((f) => f.path.replace(/\.m4a$/, ''));
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  fs.writeFileSync(BANK_RECORDINGS_FILE, bankRecordingsSource(recorded));
  console.log(
    `bank: ${BANK_VOICES.length} voices × ${BANK_SYLLABLES.length} syllables, ${(bytes / 1e6).toFixed(2)} MB, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

async function main(): Promise<void> {
  const only = process.argv[2];
  if (only !== 'bank') await teacher();
  if (only !== 'teacher') await bank();
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
