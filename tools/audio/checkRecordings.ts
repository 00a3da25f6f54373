// Checks a folder of recordings against the audio catalogue: missing keys, extra files, wrong
// format, clipping, and pitch contours that do not fit the syllables' tones.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { soundKeys, soundKeySyllables } from '../../src/content/AudioCatalogue';
import { syllableContour, type SyllableContour } from '../../src/audio/pitch/contour';
import { frameLevels, segmentSyllables } from '../../src/audio/pitch/segment';
import {
  CHECKED_TONES,
  TONES,
  fitScale,
  scaleFromRange,
  verifyTones,
  type ExpectedSyllable,
  type Tone,
  type ToneScale,
} from '../../src/audio/pitch/tones';
import { medianPitch, trackPitch, type PitchTrack } from '../../src/audio/pitch/track';
import { decodeWav, readWavLayoutFrom, type WavLayout } from '../../src/audio/pitch/wav';
import { MANIFEST_NAME, recordingPath, type AudioManifest, type ManifestFile } from './manifest';
import { speechLevelDb } from './editMeasures';
import { chaoContour } from './teacherContours';
import { BANK_MIN_SECONDS, WEB_FORM_EXTENSION, decodeWebForm, webFormPath } from './webForm';

export const MIN_SECONDS = 1;
export const MIN_SAMPLE_RATE = 16000;
/** Samples at full scale that make a file count as clipped. */
const CLIPPED_SAMPLES = 3;

export type Problem = { path: string; problem: string };
export type PitchFailure = { key: string; path: string; syllables: string[]; reasons: string[] };

export type CheckReport = {
  checked: number;
  missing: string[];
  extra: string[];
  format: Problem[];
  clipping: Problem[];
  pitch: PitchFailure[];
  /** per tone: syllables measured and how many fit */
  tones: Record<Tone, { syllables: number; fit: number }>;
  /** each syllable relabelled with every other tone it could carry, one at a time */
  wrongLabels: { tried: number; accepted: number; examples: string[] };
  /** where the speaker's range came from */
  scale: ToneScale & { source: 'manifest' | 'fitted' };
  /** what a manifest of the folder would hold: the syllable spans measured */
  measured: ManifestFile[];
};

type Measured = {
  key: string;
  path: string;
  syllables: string[];
  expected: ExpectedSyllable[];
  track: PitchTrack;
  spans: [number, number][];
  contours: (SyllableContour | null)[];
};

function expectedSyllables(key: string): ExpectedSyllable[] {
  return soundKeySyllables(key).map((s) => {
    const base = s.slice(0, -1);
    return { tone: Number(s.slice(-1)) as Tone, checked: /[ptk]$/.test(base) };
  });
}

/** A WAV's name, in any case (`tin1.WAV` too). */
export const WAV_NAME = /\.wav$/i;

/** The WAVs below `dir` (named so, whatever they are), as sorted paths relative to it. */
export function listWavs(dir: string, below = ''): string[] {
  if (!fs.existsSync(path.join(dir, below))) return [];
  return fs
    .readdirSync(path.join(dir, below), { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory() ? listWavs(dir, path.posix.join(below, e.name)) : WAV_NAME.test(e.name) ? [path.posix.join(below, e.name)] : [],
    )
    .sort();
}

/** The recordings below `dir`: its WAVs, and compressed files that stand alone (the bank's). */
function listRecordings(dir: string, below = ''): string[] {
  if (!fs.existsSync(path.join(dir, below))) return [];
  return fs
    .readdirSync(path.join(dir, below), { withFileTypes: true })
    .flatMap((e) => {
      const rel = path.posix.join(below, e.name);
      // a folder with a manifest of its own is another set (a bank voice)
      if (e.isDirectory()) return fs.existsSync(path.join(dir, rel, MANIFEST_NAME)) ? [] : listRecordings(dir, rel);
      const alone = e.name.endsWith(WEB_FORM_EXTENSION) && !fs.existsSync(path.join(dir, rel.slice(0, -WEB_FORM_EXTENSION.length) + '.wav'));
      return WAV_NAME.test(e.name) || alone ? [rel] : [];
    })
    .sort();
}

/** Rate a compressed recording that stands alone is decoded at for the check. */
const DECODE_RATE = 22050;

function readManifest(dir: string): AudioManifest | null {
  const file = path.join(dir, MANIFEST_NAME);
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as AudioManifest) : null;
}

/** The range (Chao levels 1 and 5) of a scale. */
export function rangeOfScale(scale: ToneScale): { lowHz: number; highHz: number } {
  const at = (level: number) => scale.referenceHz * 2 ** (((level - scale.referenceChao) * scale.semitonesPerChao) / 12);
  return { lowHz: Math.round(at(1) * 10) / 10, highHz: Math.round(at(5) * 10) / 10 };
}

export const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/** Rates above this are no recording of speech, and measuring them would take gigabytes. */
export const MAX_SAMPLE_RATE = 192000;
/** A sound key is a word or a line: a recording longer than this is not one, and is not read. */
export const MAX_SECONDS = 60;
/** A speaker's file shorter than this holds no syllable. */
const MIN_INTAKE_SECONDS = 0.2;

/** What makes a header untrustworthy, for any WAV: fields out of range, sizes that lie, a cut-off file. */
function layoutProblems(layout: WavLayout): string[] {
  const problems: string[] = [];
  if (layout.channels < 1) return ['0 channels'];
  if (layout.sampleRate < MIN_SAMPLE_RATE) problems.push(`${layout.sampleRate} Hz, below ${MIN_SAMPLE_RATE} Hz`);
  if (layout.sampleRate > MAX_SAMPLE_RATE) problems.push(`${layout.sampleRate} Hz, above ${MAX_SAMPLE_RATE} Hz`);
  const frameBytes = layout.channels * (layout.bitsPerSample / 8);
  if (layout.audioFormat === 1 && layout.blockAlign !== frameBytes) {
    problems.push(`the header's frame size (${layout.blockAlign} bytes) does not fit ${layout.channels} × ${layout.bitsPerSample} bits`);
  }
  if (layout.declaredDataLength > layout.dataLength) {
    problems.push(`cut short: its data chunk says ${layout.declaredDataLength} bytes, the file holds ${layout.dataLength}`);
  } else if (frameBytes > 0 && layout.dataLength % frameBytes !== 0) {
    problems.push('cut short inside a sample');
  }
  if (problems.length === 0 && frameBytes > 0) {
    const seconds = layout.dataLength / frameBytes / layout.sampleRate;
    if (seconds > MAX_SECONDS) problems.push(`${Math.round(seconds)} s long, longer than ${MAX_SECONDS} s`);
  }
  return problems;
}

function formatProblems(layout: WavLayout): string[] {
  const problems: string[] = [];
  if (layout.audioFormat !== 1) problems.push(`not PCM (format ${layout.audioFormat})`);
  if (layout.bitsPerSample !== 16) problems.push(`${layout.bitsPerSample}-bit, not 16-bit`);
  if (layout.channels > 1) problems.push(`${layout.channels} channels, not mono`);
  problems.push(...layoutProblems(layout));
  const seconds = layout.dataLength / (Math.max(1, layout.channels) * 2) / Math.max(1, layout.sampleRate);
  if (problems.length === 0 && seconds < MIN_SECONDS) problems.push(`${seconds.toFixed(2)} s long, shorter than ${MIN_SECONDS} s`);
  return problems;
}

/**
 * What stops a speaker's own file from being read: 16-bit PCM (plain or extensible), mono or
 * stereo, from 16 kHz, a truthful header, at most a minute.
 */
export function intakeProblems(layout: WavLayout): string[] {
  const problems: string[] = [];
  if (layout.audioFormat !== 1 || layout.bitsPerSample !== 16) problems.push(`not 16-bit PCM (format ${layout.audioFormat}, ${layout.bitsPerSample}-bit)`);
  if (layout.channels > 2) problems.push(`${layout.channels} channels, not mono or stereo`);
  problems.push(...layoutProblems(layout));
  const seconds = layout.dataLength / (Math.max(1, layout.channels) * 2) / Math.max(1, layout.sampleRate);
  if (problems.length === 0 && seconds < MIN_INTAKE_SECONDS) problems.push(`${seconds.toFixed(2)} s long: no syllable fits in it`);
  return problems;
}

/**
 * The problems of a file's header, read without its samples, or the reason it cannot be read;
 * a pipe, device or socket named like a WAV is never opened.
 */
export function wavFileProblems(file: string, check: (layout: WavLayout) => string[]): string[] {
  let fd: number | null = null;
  try {
    const stat = fs.statSync(file);
    if (!stat.isFile()) return ['not a regular file (a pipe, a device or a socket)'];
    fd = fs.openSync(file, 'r');
    const handle = fd;
    const read = (at: number, length: number) => {
      const buffer = Buffer.alloc(length);
      const got = fs.readSync(handle, buffer, 0, length, at);
      return new Uint8Array(buffer.buffer, buffer.byteOffset, got);
    };
    return check(readWavLayoutFrom(read, stat.size));
  } catch (e) {
    const error = e as NodeJS.ErrnoException;
    return [error.code ? `cannot be read (${error.code})` : error.message];
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}

function countFullScale(samples: Float32Array): number {
  let n = 0;
  for (const s of samples) if (s >= 32767 / 32768 || s <= -1) n++;
  return n;
}

export type CheckOptions = {
  /** measure the web form (.m4a beside each WAV) as a browser decodes it, not the WAV */
  webForm?: boolean;
  /**
   * a speaker's own recordings before import: stereo, any length and any rate from 16 kHz
   * are fine, too quiet a file is a problem
   */
  intake?: boolean;
  /** the keys to expect, when not the whole catalogue */
  keys?: readonly string[];
  /**
   * files described elsewhere (the packaged manifest): a file with the same path and checksum
   * is measured between their boundaries, as if this folder's manifest described it
   */
  described?: readonly ManifestFile[];
  /** each key's file below the folder, when not its catalogue path (a bank voice's folder) */
  pathOf?: (key: string) => string;
  /** fit the speaker's range to the files, even where the manifest gives one */
  fitRange?: boolean;
};

/** Speech quieter than this (active-speech RMS, dBFS) is too quiet to bring in. */
export const MIN_SPEECH_DB = -40;

/** Every key's file, measured; with the manifest's boundaries where the file is the one it describes. */
export function checkFolder(dir: string, options: CheckOptions = {}): CheckReport {
  const manifest = readManifest(dir);
  const described = new Map<string, ManifestFile>([...(options.described ?? []), ...(manifest?.files ?? [])].map((f) => [f.path, f]));
  const keys = options.keys ? [...options.keys] : [...soundKeys];
  const pathOf = options.pathOf ?? recordingPath;
  const expectedPaths = new Map(keys.map((k) => [pathOf(k), k]));
  const present = listRecordings(dir);
  const report: CheckReport = {
    checked: 0,
    missing: keys.filter((k) => !present.includes(pathOf(k))),
    extra: present.filter((p) => !expectedPaths.has(p)),
    format: [],
    clipping: [],
    pitch: [],
    tones: Object.fromEntries(TONES.map((t) => [t, { syllables: 0, fit: 0 }])) as CheckReport['tones'],
    wrongLabels: { tried: 0, accepted: 0, examples: [] },
    scale: { referenceHz: 0, referenceChao: 0, semitonesPerChao: 0, source: 'fitted' },
    measured: [],
  };

  const measured: Measured[] = [];
  for (const [rel, key] of expectedPaths) {
    if (!present.includes(rel)) continue;
    report.checked++;
    const file = path.join(dir, rel);
    const compressed = rel.endsWith(WEB_FORM_EXTENSION);
    if (!compressed) {
      const problems = wavFileProblems(file, options.intake ? intakeProblems : formatProblems);
      problems.forEach((problem) => report.format.push({ path: rel, problem }));
      // a file whose header cannot be trusted is not read (a rate of 0 or of billions would
      // never finish, an hour of samples would fill the memory)
      if (problems.length > 0) continue;
    }
    const bytes = new Uint8Array(fs.readFileSync(file));
    let wav: { samples: Float32Array; sampleRate: number } = compressed
      ? { samples: decodeWebForm(file, DECODE_RATE), sampleRate: DECODE_RATE }
      : decodeWav(bytes);
    if (compressed && wav.samples.length < BANK_MIN_SECONDS * DECODE_RATE * 0.99) {
      report.format.push({ path: rel, problem: `shorter than ${BANK_MIN_SECONDS} s` });
    }
    if (options.intake) {
      const level = speechLevelDb(wav.samples, wav.sampleRate);
      if (level < MIN_SPEECH_DB) report.format.push({ path: rel, problem: `speech at ${level.toFixed(1)} dBFS, quieter than ${MIN_SPEECH_DB} dBFS` });
    }
    if (options.webForm && !compressed) {
      const web = webFormPath(path.join(dir, rel));
      if (!fs.existsSync(web)) {
        report.format.push({ path: rel, problem: 'no web form beside it' });
        continue;
      }
      wav = { ...wav, samples: decodeWebForm(web, wav.sampleRate) };
    }
    const fullScale = countFullScale(wav.samples);
    if (fullScale >= CLIPPED_SAMPLES) report.clipping.push({ path: rel, problem: `${fullScale} samples at full scale` });
    const syllables = soundKeySyllables(key);
    const track = trackPitch(wav.samples, wav.sampleRate);
    const entry = described.get(rel);
    const spans: [number, number][] =
      entry && entry.sha256 === sha256(bytes) && entry.syllables.length === syllables.length
        ? entry.syllables.map((s) => [s.start, s.end])
        : segmentSyllables(track, frameLevels(wav.samples, wav.sampleRate, track), syllables.length);
    measured.push({ key, path: rel, syllables, expected: expectedSyllables(key), track, spans, contours: [] });
    const round = (v: number) => Math.round(v * 10000) / 10000;
    report.measured.push({
      key,
      path: rel,
      duration: round(wav.samples.length / wav.sampleRate),
      sha256: sha256(bytes),
      syllables: syllables.map((syllable, i) => ({
        syllable,
        tone: Number(syllable.slice(-1)) as Tone,
        start: round(spans[i]?.[0] ?? 0),
        end: round(spans[i]?.[1] ?? 0),
        contour: [],
      })),
    });
  }
  if (measured.length === 0) return report;

  // contours are relative to the speaker's median over the whole batch
  const referenceHz = medianPitch(measured.map((m) => m.track));
  for (const m of measured) m.contours = m.spans.map(([a, b]) => syllableContour(m.track, a, b, referenceHz));
  let scale: ToneScale;
  if (manifest && !options.fitRange) {
    scale = scaleFromRange(manifest.speaker.lowHz, manifest.speaker.highHz, referenceHz);
    report.scale = { ...scale, source: 'manifest' };
  } else {
    const samples = measured.flatMap((m) =>
      m.contours.flatMap((c, i) => (c ? [{ contour: c, tone: m.expected[i].tone }] : [])),
    );
    scale = fitScale(samples, referenceHz);
    report.scale = { ...scale, source: 'fitted' };
  }

  const range = manifest && !options.fitRange ? manifest.speaker : rangeOfScale(scale);
  measured.forEach((m, i) => {
    report.measured[i].syllables.forEach((s) => (s.contour = chaoContour(m.track, s.start, s.end, range)));
  });

  for (const m of measured) {
    const verdict = verifyTones(m.expected, m.contours, scale);
    verdict.syllables.forEach((s) => {
      report.tones[s.tone].syllables++;
      if (s.fits) report.tones[s.tone].fit++;
    });
    if (!verdict.fits) {
      const reasons = verdict.syllables.flatMap((s, i) => (s.fits ? [] : [`${m.syllables[i]}: ${s.reasons.join(', ')}`]));
      if (verdict.orderErrors.length) reasons.push(`height order of syllables ${verdict.orderErrors.join(' ')}`);
      report.pitch.push({ key: m.key, path: m.path, syllables: m.syllables, reasons });
    }
    m.expected.forEach((e, k) => {
      for (const tone of e.checked ? CHECKED_TONES : TONES) {
        if (tone === e.tone) continue;
        report.wrongLabels.tried++;
        const relabelled = m.expected.map((q, j) => (j === k ? { ...q, tone } : q));
        if (verifyTones(relabelled, m.contours, scale).fits) {
          report.wrongLabels.accepted++;
          if (report.wrongLabels.examples.length < 20) report.wrongLabels.examples.push(`${m.key}: syllable ${k + 1} as tone ${tone}`);
        }
      }
    });
  }
  return report;
}
