// Brings in a real speaker's recordings in place of the synthetic ones:
//   npm run import:recordings -- FOLDER
// FOLDER holds one WAV per sound key, named by the key (fei1gei1.wav, introTone1.wav, …; any
// subfolders). Each is checked (present, 16-bit PCM mono or stereo from 16 kHz, unclipped, loud
// enough, each syllable's pitch fitting its tone on the speaker's own range); every problem is
// printed by file and nothing is written. Otherwise the files are trimmed, faded,
// loudness-matched and written to public/audio in both packaged forms with their manifest and
// the contour table, replacing what was there. The joined introduction keys are made from the
// six single ones.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { soundKeys } from '../../src/content/AudioCatalogue';
import { TONES } from '../../src/audio/pitch/tones';
import { checkFolder, listWavs, rangeOfScale, type CheckReport } from './checkRecordings';
import { recordingPath, type ManifestFile } from './manifest';
import { publishFolder, removeStaleRecordings, type Published } from './publish';
import { cleanEdit, joinClips, writeClip, type Clip } from './synthesise';
import { TEACHER_CONTOURS_FILE } from './teacherContours';
import { decodeWebForm } from './webForm';

const PACKAGED_RATE = 22050;
const JOINED_INTRO = /^(introTone[1-6]){2,}$/;

export type ImportProblem = { file: string; problem: string };
export type ImportResult = { problems: ImportProblem[]; intake: CheckReport | null; published: Published | null };
export type ImportOptions = {
  /** keys to bring in (default: the whole catalogue) */
  keys?: readonly string[];
  /** where the packaged recordings go (default: public/audio) */
  outDir?: string;
  /** where the contour table goes (default: the app's); null writes none */
  contoursFile?: string | null;
};

export function importRecordings(sourceDir: string, options: ImportOptions = {}): ImportResult {
  const keys = [...(options.keys ?? soundKeys)];
  const joined = keys.filter((k) => JOINED_INTRO.test(k));
  const recorded = keys.filter((k) => !JOINED_INTRO.test(k));
  const outDir = options.outDir ?? path.resolve(__dirname, '../../public/audio');
  const contoursFile = options.contoursFile === undefined ? TEACHER_CONTOURS_FILE : options.contoursFile;

  const problems: ImportProblem[] = [];
  const sources = new Map<string, string>();
  for (const rel of listWavs(sourceDir)) {
    const key = path.basename(rel, '.wav');
    if (!recorded.includes(key)) problems.push({ file: rel, problem: 'not a sound key the course plays' });
    else if (sources.has(key)) problems.push({ file: rel, problem: `a second file for ${key}` });
    else sources.set(key, path.join(sourceDir, rel));
  }

  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'recordings-import-'));
  try {
    // the check reads a folder laid out like the packaged one
    const intakeDir = path.join(scratch, 'intake');
    for (const [key, file] of sources) {
      const target = path.join(intakeDir, recordingPath(key));
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(file, target);
    }
    const intake = checkFolder(intakeDir, { intake: true, keys: recorded });
    const byKey = (rel: string) => {
      const key = recorded.find((k) => recordingPath(k) === rel);
      return key ? path.relative(sourceDir, sources.get(key) ?? `${key}.wav`) : rel;
    };
    intake.missing.forEach((key) => problems.push({ file: `${key}.wav`, problem: 'missing' }));
    intake.format.forEach((p) => problems.push({ file: byKey(p.path), problem: p.problem }));
    intake.clipping.forEach((p) => problems.push({ file: byKey(p.path), problem: `clipped: ${p.problem}` }));
    intake.pitch.forEach((p) => problems.push({ file: byKey(p.path), problem: `pitch: ${p.reasons.join('; ')}` }));
    if (problems.length > 0) return { problems, intake, published: null };

    // trimmed, faded and loudness-matched, at the packaged rate, mono
    const finished = path.join(scratch, 'finished');
    const clips = new Map<string, Clip>();
    for (const key of recorded) {
      const samples = Float64Array.from(decodeWebForm(sources.get(key)!, PACKAGED_RATE));
      const clip = cleanEdit({ samples, rate: PACKAGED_RATE, syllables: [] });
      clips.set(key, clip);
      writeClip(recordingPath(key).replace(/\.wav$/, ''), clip, finished);
    }
    for (const key of joined) {
      const parts = (key.match(/introTone[1-6]/g) ?? []).map((part) => clips.get(part));
      if (parts.some((c) => c === undefined)) {
        problems.push({ file: `${key}.wav`, problem: 'made from the single introduction keys, which are not all here' });
        continue;
      }
      writeClip(recordingPath(key).replace(/\.wav$/, ''), joinClips(parts as Clip[]), finished);
    }
    if (problems.length > 0) return { problems, intake, published: null };

    // the syllables found in the finished files become the manifest's
    const found = checkFolder(finished, { keys });
    const files: ManifestFile[] = found.measured.map((m) => ({ ...m, syllables: m.syllables.map((s) => ({ ...s, contour: [] })) }));
    removeStaleRecordings(outDir, new Set(keys.map((k) => path.join(outDir, recordingPath(k)))));
    for (const f of files) {
      const target = path.join(outDir, f.path);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(path.join(finished, f.path), target);
    }
    const published = publishFolder(outDir, 'recorded', rangeOfScale(intake.scale), files, contoursFile ?? undefined);
    published.report.pitch.forEach((p) => problems.push({ file: p.path, problem: `pitch after editing: ${p.reasons.join('; ')}` }));
    return { problems, intake, published };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

function main(): void {
  const source = process.argv[2];
  if (!source || !fs.existsSync(source)) {
    console.error('usage: npm run import:recordings -- FOLDER   (one WAV per sound key, named by the key)');
    process.exit(2);
  }
  const { problems, intake, published } = importRecordings(path.resolve(source));
  if (intake) {
    const s = intake.scale;
    const range = rangeOfScale(s);
    console.log(`checked ${intake.checked} files; speaker range fitted: level 1 = ${range.lowHz} Hz, level 5 = ${range.highHz} Hz`);
    console.log('syllables fitting their tone: ' + TONES.map((t) => `tone ${t} ${intake.tones[t].fit}/${intake.tones[t].syllables}`).join(', '));
  }
  if (problems.length > 0) {
    console.log(published ? `written, but the check of the written files found ${problems.length} problems:` : `${problems.length} problems; nothing was written:`);
    problems.forEach((p) => console.log(`  ${p.file}: ${p.problem}`));
    process.exitCode = 1;
    return;
  }
  console.log(`wrote ${published!.manifest.files.length} recordings (${(published!.webBytes / 1e6).toFixed(2)} MB of web form) and the manifest`);
}

if (require.main === module) main();
