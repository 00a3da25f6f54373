// Brings in a real speaker's recordings in place of the synthetic ones:
//   npm run import:recordings -- FOLDER
// FOLDER holds one WAV per sound key, named by the key (fei1gei1.wav, introTone1.WAV, …; any
// subfolders). Each is checked (a regular file, a truthful header, 16-bit PCM mono or stereo
// from 16 kHz, at most a minute, unclipped, loud enough, each syllable's pitch fitting its tone
// on the speaker's own range); each bad file is printed on one line with its faults, the
// command exits with 1 and nothing is written. Otherwise the files are trimmed, faded,
// loudness-matched and written to public/audio in both packaged forms with their manifest and
// the contour table, replacing what was there. The joined introduction keys are made from the
// six single ones.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { soundKeys } from '../../src/content/AudioCatalogue';
import { TONES } from '../../src/audio/pitch/tones';
import { WAV_NAME, checkFolder, intakeProblems, listWavs, rangeOfScale, wavFileProblems, type CheckReport } from './checkRecordings';
import { MANIFEST_NAME, recordingPath, type AudioManifest, type ManifestFile } from './manifest';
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

const APP_AUDIO_DIR = path.resolve(__dirname, '../../public/audio');

/** One line per file: its problems joined, in the order found. */
function onePerFile(problems: ImportProblem[]): ImportProblem[] {
  const byFile = new Map<string, string[]>();
  for (const p of problems) byFile.set(p.file, [...(byFile.get(p.file) ?? []), p.problem]);
  return [...byFile].map(([file, found]) => ({ file, problem: found.join('; ') }));
}

function readManifestFiles(dir: string): ManifestFile[] {
  try {
    return (JSON.parse(fs.readFileSync(path.join(dir, MANIFEST_NAME), 'utf8')) as AudioManifest).files;
  } catch {
    return [];
  }
}

export type IntakeCheck = { problems: ImportProblem[]; intake: CheckReport | null; sources: Map<string, string> };

/**
 * Checks a speaker's folder without writing anything outside a scratch folder it removes:
 * each file's header first (read without its samples), then the batch's format, loudness,
 * clipping and tones. Files identical to ones `described` (the packaged manifest) are measured
 * between its boundaries, as the recordings test measures them.
 */
export function checkIntake(sourceDir: string, keys: readonly string[], described: readonly ManifestFile[] = []): IntakeCheck {
  const problems: ImportProblem[] = [];
  const sources = new Map<string, string>();
  let isFolder = false;
  try {
    isFolder = fs.statSync(sourceDir).isDirectory();
  } catch {
    // reported below
  }
  if (!isFolder) return { problems: [{ file: sourceDir, problem: 'not a folder' }], intake: null, sources };

  const named = new Set<string>();
  for (const rel of listWavs(sourceDir)) {
    const key = path.basename(rel).replace(WAV_NAME, '');
    const headerFaults = wavFileProblems(path.join(sourceDir, rel), intakeProblems);
    if (!keys.includes(key)) problems.push({ file: rel, problem: 'not a sound key the course plays' });
    else if (named.has(key)) problems.push({ file: rel, problem: `a second file for ${key}` });
    else if (headerFaults.length > 0) headerFaults.forEach((problem) => problems.push({ file: rel, problem }));
    else sources.set(key, path.join(sourceDir, rel));
    named.add(key);
  }
  keys.filter((key) => !named.has(key)).forEach((key) => problems.push({ file: `${key}.wav`, problem: 'missing' }));
  if (sources.size === 0) return { problems: onePerFile(problems), intake: null, sources };

  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'recordings-intake-'));
  try {
    // the check reads a folder laid out like the packaged one
    for (const [key, file] of sources) {
      const target = path.join(scratch, recordingPath(key));
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(file, target);
    }
    const intake = checkFolder(scratch, { intake: true, keys: [...sources.keys()], described });
    const byKey = (rel: string) => {
      const key = [...sources.keys()].find((k) => recordingPath(k) === rel);
      return key ? path.relative(sourceDir, sources.get(key)!) : rel;
    };
    intake.format.forEach((p) => problems.push({ file: byKey(p.path), problem: p.problem }));
    intake.clipping.forEach((p) => problems.push({ file: byKey(p.path), problem: `clipped: ${p.problem}` }));
    intake.pitch.forEach((p) => problems.push({ file: byKey(p.path), problem: `pitch: ${p.reasons.join('; ')}` }));
    return { problems: onePerFile(problems), intake, sources };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

export function importRecordings(sourceDir: string, options: ImportOptions = {}): ImportResult {
  const keys = [...(options.keys ?? soundKeys)];
  const joined = keys.filter((k) => JOINED_INTRO.test(k));
  const recorded = keys.filter((k) => !JOINED_INTRO.test(k));
  const outDir = options.outDir ?? APP_AUDIO_DIR;
  const contoursFile = options.contoursFile === undefined ? TEACHER_CONTOURS_FILE : options.contoursFile;

  const { problems, intake, sources } = checkIntake(sourceDir, recorded, readManifestFiles(outDir));
  if (problems.length > 0 || !intake) return { problems, intake, published: null };

  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'recordings-import-'));
  try {
    // trimmed, faded and loudness-matched, at the packaged rate, mono
    const clips = new Map<string, Clip>();
    for (const key of recorded) {
      const samples = Float64Array.from(decodeWebForm(sources.get(key)!, PACKAGED_RATE));
      const clip = cleanEdit({ samples, rate: PACKAGED_RATE, syllables: [] });
      clips.set(key, clip);
      writeClip(recordingPath(key).replace(/\.wav$/, ''), clip, scratch);
    }
    for (const key of joined) {
      const parts = (key.match(/introTone[1-6]/g) ?? []).map((part) => clips.get(part));
      if (parts.some((c) => c === undefined)) {
        problems.push({ file: `${key}.wav`, problem: 'made from the single introduction keys, which are not all here' });
        continue;
      }
      writeClip(recordingPath(key).replace(/\.wav$/, ''), joinClips(parts as Clip[]), scratch);
    }
    if (problems.length > 0) return { problems, intake, published: null };

    // the syllables found in the finished files become the manifest's
    const found = checkFolder(scratch, { keys });
    const files: ManifestFile[] = found.measured.map((m) => ({ ...m, syllables: m.syllables.map((s) => ({ ...s, contour: [] })) }));
    removeStaleRecordings(outDir, new Set(keys.map((k) => path.join(outDir, recordingPath(k)))));
    for (const f of files) {
      const target = path.join(outDir, f.path);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(path.join(scratch, f.path), target);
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
  if (!source) {
    console.error('usage: npm run import:recordings -- FOLDER   (one WAV per sound key, named by the key)');
    process.exit(2);
  }
  let result: ImportResult;
  try {
    result = importRecordings(path.resolve(source));
  } catch (e) {
    // a fault of the machine (a full disk, ffmpeg missing), not of a file: one line, no stack
    console.error(`import failed: ${(e as Error).message.split('\n')[0]}`);
    process.exit(1);
  }
  const { problems, intake, published } = result;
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
