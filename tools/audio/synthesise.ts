// Synthetic recordings that carry their tones: espeak-ng's Cantonese voice reads the Jyutping,
// then praat replaces each syllable's pitch by its tone's contour on one speaker's range.
// Every step is deterministic, so the same items give byte-identical files.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { encodeWav, decodeWav, toInt16 } from '../../src/audio/pitch/wav';
import { templateLevel, type Tone } from '../../src/audio/pitch/tones';
import type { EspeakOutput } from './espeakSynth';

const run = promisify(execFile);
const HERE = __dirname;
const ROOT = path.resolve(HERE, '../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');

export type Voice = {
  /** espeak-ng voice file */
  file: string;
  /** the speaker's range: Chao level 1 and level 5 */
  lowHz: number;
  highHz: number;
};

export const teacherVoice: Voice = { file: path.join(HERE, 'voices/yue-jyutping-f'), lowHz: 130, highHz: 220 };
export const secondVoice: Voice = { file: path.join(HERE, 'voices/yue-jyutping-m'), lowHz: 85, highHz: 140 };

export type SynthItem = {
  /** output path below the output folder, without ".wav" */
  name: string;
  /** Jyutping syllables with their tone digits, e.g. ["fei1", "gei1"] */
  syllables: string[];
  /** one long syllable for the tone introduction */
  stretched?: boolean;
};

export type SyllableSpan = { syllable: string; tone: Tone; start: number; end: number };
export type SynthResult = { name: string; duration: number; syllables: SyllableSpan[]; sha256: string; bytes: number };

/** Audio before it is written: samples in [-1, 1] and the syllables' spans on its time axis. */
type Clip = { samples: Float64Array; rate: number; syllables: SyllableSpan[] };

const SYLLABLE = /^([a-z]+)([1-6])$/;
// espeak reads a syllabic nasal as English letters when given as Jyutping: send phonemes
const SYLLABIC_NASALS: Record<string, string> = { m: '[[mm]]', hm: '[[hmm]]', ng: '[[ng]]', hng: '[[hng]]' };
// espeak's letter rules split -ng finals into vowel + N; its phoneme table has the compounds
const COMPOUND_NG = new Set(['aang', 'ang', 'eng', 'ing', 'oeng', 'ong', 'ung']);
const SPLIT_NG = /(aa|oe|a|e|i|o|u)([1-6])N/g;
const OBSTRUENTS = new Set(['b', 'p', 'd', 't', 'g', 'k', 'gw', 'kw', 'z', 'c', 's', 'f', 'h', 'ts', 'tsh']);

const WORD_RATE = 110; // words per minute for items of one or two syllables
const SENTENCE_RATE = 140;
const INTRO_RATE = 80;
const INTRO_VOICED_SECONDS = 0.95; // the introduction's animal moves for 1000 ms
const DECLINATION = 0.6; // semitones per second of downdrift through words and sentences
const GLIDE = 0.04; // seconds left free of targets where voicing runs through a junction
const LEAD = 0.04;
const TAIL = 0.06;
const FADE = 0.005;
const TARGET_RMS_DB = -20;
const PEAK_DB = -1;
const MIN_SECONDS = 1; // short clips stay silent on the first tap on some Android phones
const INTRO_GAP = 0.15; // silence between the syllables of a joined introduction key

export function parseSyllable(s: string): { base: string; tone: Tone; checked: boolean } {
  const m = SYLLABLE.exec(s);
  if (!m) throw new Error(`not a Jyutping syllable: ${s}`);
  return { base: m[1], tone: Number(m[2]) as Tone, checked: /[ptk]$/.test(m[1]) };
}

async function espeakPhonemes(syllables: string[]): Promise<string[]> {
  const { stdout } = await run('espeak-ng', ['-v', 'yue-Latn-jyutping', '-q', '-x', syllables.join(' ')]);
  const words = stdout.split(/\s+/).filter(Boolean).map((w) => w.replace(/_\|/g, ''));
  if (words.length !== syllables.length || words.some((w) => !/[1-6]/.test(w))) {
    throw new Error(`espeak read ${syllables.join(' ')} as ${words.join(' ')}`);
  }
  return words.map((w) =>
    w.replace(SPLIT_NG, (all, vowel: string, tone: string) => (COMPOUND_NG.has(vowel + 'ng') ? `${vowel}ng${tone}` : all)),
  );
}

async function espeakText(syllables: string[]): Promise<string> {
  const bases = syllables.map((s) => parseSyllable(s).base);
  const spoken = syllables.filter((_, i) => !(bases[i] in SYLLABIC_NASALS));
  const phonemes = spoken.length ? await espeakPhonemes(spoken) : [];
  let next = 0;
  return bases.map((b) => SYLLABIC_NASALS[b] ?? `[[${phonemes[next++]}]]`).join(' ');
}

type RawSpeech = { samples: Float64Array; rate: number; spans: [number, number][]; sonorantStarts: number[] };

async function espeakSpeech(syllables: string[], voice: Voice, wpm: number): Promise<RawSpeech> {
  const text = await espeakText(syllables);
  const { stdout } = await run(TSX, [path.join(HERE, 'espeakSynth.ts'), voice.file, String(wpm), '50', '50', text], {
    maxBuffer: 256 * 1024 * 1024,
  });
  const out = JSON.parse(stdout) as EspeakOutput;
  const phonemes = out.events.filter((e) => e.type === 'phoneme');
  if (phonemes.some((e) => e.name?.startsWith('('))) throw new Error(`espeak switched language for ${text}`);
  // word events that own a sounding phoneme (espeak may add an empty one at the end)
  const words = out.events.filter((e, i) => {
    if (e.type !== 'word') return false;
    for (let j = i + 1; j < out.events.length && out.events[j].type !== 'word'; j++) {
      const p = out.events[j];
      if (p.type === 'phoneme' && !p.name?.startsWith('_')) return true;
    }
    return false;
  });
  if (words.length !== syllables.length) throw new Error(`espeak gave ${words.length} words for ${text}`);
  const samples = Float64Array.from(out.samples, (s) => s / 32768);
  const total = samples.length / out.rate;
  const pauses = phonemes.filter((e) => e.name?.startsWith('_')).map((e) => e.ms / 1000);
  const spans: [number, number][] = [];
  const sonorantStarts: number[] = [];
  words.forEach((w, i) => {
    const a = w.ms / 1000;
    const b = i + 1 < words.length ? words[i + 1].ms / 1000 : total;
    const pause = pauses.find((p) => p > a && p <= b);
    const end = pause ?? b;
    spans.push([a, end]);
    const sonorant = phonemes.find(
      (p) => p.ms / 1000 >= a && p.ms / 1000 < end && !p.name?.startsWith('_') && !OBSTRUENTS.has(p.name ?? ''),
    );
    sonorantStarts.push(sonorant ? sonorant.ms / 1000 : a);
  });
  return { samples, rate: out.rate, spans, sonorantStarts };
}

async function praatPitch(wavPath: string): Promise<{ t: number[]; f0: number[] }> {
  const { stdout } = await run('praat', ['--run', path.join(HERE, 'f0.praat'), wavPath, '60', '600']);
  const t: number[] = [];
  const f0: number[] = [];
  for (const line of stdout.trim().split('\n')) {
    const [a, b] = line.trim().split(/\s+/).map(Number);
    t.push(a);
    f0.push(b);
  }
  return { t, f0 };
}

/** The longest voiced run of each syllable, from its first sonorant on (voicing runs over junctions). */
function voicedParts(t: number[], f0: number[], spans: [number, number][], sonorantStarts: number[]): [number, number][] {
  return spans.map(([a, b], k) => {
    const from = Math.max(a, sonorantStarts[k] - 0.015);
    const idx = t.map((_, i) => i).filter((i) => t[i] >= from && t[i] <= b && f0[i] > 0);
    if (idx.length < 3) throw new Error(`syllable ${k + 1} has no voicing`);
    const runs: [number, number][] = [];
    let start = idx[0];
    for (let j = 1; j < idx.length; j++) {
      if (t[idx[j]] - t[idx[j - 1]] > 0.03) {
        runs.push([start, idx[j - 1]]);
        start = idx[j];
      }
    }
    runs.push([start, idx[idx.length - 1]]);
    const best = runs.reduce((p, r) => (t[r[1]] - t[r[0]] > t[p[1]] - t[p[0]] ? r : p));
    return [t[best[0]], t[best[1]]];
  });
}

function chaoToHz(level: number, voice: Voice): number {
  const span = 12 * Math.log2(voice.highHz / voice.lowHz);
  return voice.lowHz * 2 ** ((((level - 1) / 4) * span) / 12);
}

function tierText(kind: 'PitchTier' | 'DurationTier', xmax: number, points: [number, number][]): string {
  const lines = ['File type = "ooTextFile"', `Object class = "${kind}"`, '', 'xmin = 0', `xmax = ${xmax.toFixed(6)}`];
  lines.push(`points: size = ${points.length}`);
  points.forEach(([x, v], i) => lines.push(`points [${i + 1}]:`, `    number = ${x.toFixed(6)}`, `    value = ${v.toFixed(4)}`));
  return lines.join('\n') + '\n';
}

function targetPitch(tones: Tone[], voiced: [number, number][], voice: Voice, declines: boolean): [number, number][] {
  const points: [number, number][] = [];
  voiced.forEach(([a, b], i) => {
    // where voicing runs straight through a junction, praat interpolates a glide over the gap
    const joinsBefore = i > 0 && a - voiced[i - 1][1] < 0.03;
    const joinsAfter = i + 1 < voiced.length && voiced[i + 1][0] - b < 0.03;
    const n = Math.max(3, Math.round((b - a) / 0.01) + 1);
    for (let k = 0; k < n; k++) {
      const fraction = k / (n - 1);
      const t = a + fraction * (b - a);
      if ((joinsBefore && t < a + GLIDE * 0.6) || (joinsAfter && t > b - GLIDE * 0.4)) continue;
      let hz = chaoToHz(templateLevel(tones[i], fraction), voice);
      if (declines) hz *= 2 ** ((-DECLINATION * t) / 12);
      points.push([t, hz]);
    }
  });
  return points;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * (sorted.length - 1)))];
}

function writeRawWav(file: string, samples: Float64Array, rate: number): void {
  fs.writeFileSync(file, encodeWav(toInt16(samples), rate));
}

/** espeak + PSOLA for one item, in a scratch folder of its own. */
async function synthesiseClip(item: SynthItem, voice: Voice, scratch: string): Promise<Clip> {
  const syllables = item.syllables.map(parseSyllable);
  const tones = syllables.map((s) => s.tone);
  const wpm = item.stretched ? INTRO_RATE : syllables.length <= 2 ? WORD_RATE : SENTENCE_RATE;
  const raw = await espeakSpeech(item.syllables, voice, wpm);
  const rawPath = path.join(scratch, 'raw.wav');
  writeRawWav(rawPath, raw.samples, raw.rate);
  const { t, f0 } = await praatPitch(rawPath);
  const voiced = voicedParts(t, f0, raw.spans, raw.sonorantStarts);
  const duration = raw.samples.length / raw.rate;
  const tierPath = path.join(scratch, 'target.PitchTier');
  fs.writeFileSync(tierPath, tierText('PitchTier', duration, targetPitch(tones, voiced, voice, !item.stretched)));

  let warp = (x: number) => x;
  let durationArg = '-';
  if (item.stretched) {
    // lengthen the voiced rhyme only; the onset keeps its natural length
    const [a, b] = voiced[0];
    const k = INTRO_VOICED_SECONDS / (b - a);
    durationArg = path.join(scratch, 'stretch.DurationTier');
    const tier: [number, number][] = [[a - 0.002, 1], [a, k], [b, k], [b + 0.002, 1]];
    fs.writeFileSync(durationArg, tierText('DurationTier', duration, tier));
    warp = (x) => (x <= a ? x : x <= b ? a + k * (x - a) : x + (k - 1) * (b - a));
  }
  // analysis range bracketed around the raw voice: too low a floor lets praat mark every
  // second period, and the resynthesis then drops an octave
  const voicedHz = f0.filter((f) => f > 0);
  const floor = Math.max(60, 0.75 * percentile(voicedHz, 2));
  const ceiling = 1.5 * percentile(voicedHz, 98);
  const outPath = path.join(scratch, 'psola.wav');
  await run('praat', ['--run', path.join(HERE, 'psola.praat'), rawPath, tierPath, outPath, floor.toFixed(1), ceiling.toFixed(1), durationArg]);
  const psola = decodeWav(fs.readFileSync(outPath));
  return {
    samples: Float64Array.from(psola.samples),
    rate: psola.sampleRate,
    syllables: syllables.map((s, i) => ({
      syllable: item.syllables[i],
      tone: s.tone,
      start: warp(raw.spans[i][0]),
      end: warp(raw.spans[i][1]),
    })),
  };
}

/** Keeps the speech with short pads, fades its ends, and moves its syllables onto the new time axis. */
function trimSilence(clip: Clip): Clip {
  const { samples: x, rate } = clip;
  const hop = Math.round(0.005 * rate);
  const win = Math.round(0.02 * rate);
  const frames = Math.max(1, Math.floor((x.length - win) / hop) + 1);
  const db: number[] = [];
  for (let i = 0; i < frames; i++) {
    let e = 0;
    for (let j = i * hop; j < Math.min(x.length, i * hop + win); j++) e += x[j] * x[j];
    db.push(10 * Math.log10(e / win + 1e-12));
  }
  const loudest = Math.max(...db);
  const active = db.map((d, i) => (d > loudest - 40 ? i : -1)).filter((i) => i >= 0);
  const from = active[0] * hop - Math.round(LEAD * rate);
  const to = active[active.length - 1] * hop + win + Math.round(TAIL * rate);
  const y = new Float64Array(to - from);
  for (let i = 0; i < y.length; i++) {
    const j = from + i;
    y[i] = j >= 0 && j < x.length ? x[j] : 0;
  }
  const fade = Math.round(FADE * rate);
  for (let i = 0; i < fade; i++) {
    y[i] *= i / fade;
    y[y.length - 1 - i] *= i / fade;
  }
  const offset = from / rate;
  const end = y.length / rate;
  return {
    samples: y,
    rate,
    syllables: clip.syllables.map((s) => ({
      ...s,
      start: Math.max(0, s.start - offset),
      end: Math.min(end, s.end - offset),
    })),
  };
}

/** Active-speech loudness to the target, then the peaks kept below the ceiling. */
function normaliseLoudness(clip: Clip): Clip {
  const { samples: x, rate } = clip;
  const win = Math.round(0.02 * rate);
  const hop = Math.round(0.005 * rate);
  const energies: number[] = [];
  for (let i = 0; i + win <= x.length; i += hop) {
    let e = 0;
    for (let j = i; j < i + win; j++) e += x[j] * x[j];
    energies.push(e / win);
  }
  const loudest = Math.max(...energies);
  const active = energies.filter((e) => e > loudest * 10 ** (-30 / 10));
  const rms = Math.sqrt(active.reduce((a, b) => a + b, 0) / active.length);
  let gain = 10 ** (TARGET_RMS_DB / 20) / rms;
  const peak = x.reduce((m, v) => Math.max(m, Math.abs(v)), 0) * gain;
  if (peak > 10 ** (PEAK_DB / 20)) gain *= 10 ** (PEAK_DB / 20) / peak;
  return { ...clip, samples: x.map((v) => v * gain) };
}

function padToMinimum(clip: Clip): Clip {
  const min = Math.ceil(MIN_SECONDS * clip.rate);
  if (clip.samples.length >= min) return clip;
  const y = new Float64Array(min);
  y.set(clip.samples);
  return { ...clip, samples: y };
}

/** Joins clips with short silences between them. */
export function joinClips(clips: Clip[]): Clip {
  const rate = clips[0].rate;
  const gap = Math.round(INTRO_GAP * rate);
  const length = clips.reduce((n, c) => n + c.samples.length, 0) + gap * (clips.length - 1);
  const samples = new Float64Array(length);
  const syllables: SyllableSpan[] = [];
  let at = 0;
  for (const c of clips) {
    samples.set(c.samples, at);
    c.syllables.forEach((s) => syllables.push({ ...s, start: s.start + at / rate, end: s.end + at / rate }));
    at += c.samples.length + gap;
  }
  return { samples, rate, syllables };
}

function writeClip(name: string, clip: Clip, outDir: string): SynthResult {
  const final = padToMinimum(normaliseLoudness(clip));
  const bytes = encodeWav(toInt16(final.samples), final.rate);
  const file = path.join(outDir, name + '.wav');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  const round = (v: number) => Math.round(v * 10000) / 10000;
  return {
    name,
    duration: round(final.samples.length / final.rate),
    syllables: final.syllables.map((s) => ({ ...s, start: round(s.start), end: round(s.end) })),
    sha256: createHash('sha256').update(bytes).digest('hex'),
    bytes: bytes.length,
  };
}

async function inPool<T, R>(items: T[], width: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, worker));
  return results;
}

/** Trimmed clips for the items, synthesised in parallel (each through fresh espeak and praat processes). */
export async function synthesiseClips(items: SynthItem[], voice: Voice): Promise<Clip[]> {
  const scratchRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tone-audio-'));
  try {
    return await inPool(items, os.cpus().length, async (item) => {
      const scratch = fs.mkdtempSync(path.join(scratchRoot, 'item-'));
      try {
        return trimSilence(await synthesiseClip(item, voice, scratch));
      } catch (e) {
        throw new Error(`${item.name}: ${(e as Error).message}`);
      }
    });
  } finally {
    fs.rmSync(scratchRoot, { recursive: true, force: true });
  }
}

/**
 * Synthesises each item into `outDir/<name>.wav` (mono 16-bit, trimmed, loudness-normalised,
 * at least one second long) and returns what the manifest records of each.
 */
export async function synthesiseItems(items: SynthItem[], outDir: string, voice: Voice = teacherVoice): Promise<SynthResult[]> {
  const clips = await synthesiseClips(items, voice);
  return clips.map((clip, i) => writeClip(items[i].name, clip, outDir));
}

export { writeClip, type Clip };
