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
import { preEmphasis } from './editMeasures';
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
  /** a clause of running speech: said at the sentence rate however short */
  connected?: boolean;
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

const WORD_RATE = 120; // words per minute for items of one or two syllables
const SENTENCE_RATE = 215; // with the lengthening below, about 5 syllables a second
const INTRO_RATE = 80;
const INTRO_VOICED_SECONDS = 0.95; // the introduction's animal moves for 1000 ms
const DECLINATION = 0.6; // semitones per second of downdrift through words and sentences
const GLIDE = 0.03; // seconds left free of targets where voicing runs through a junction
/** Checked syllables (-p, -t, -k) keep this share of their rhyme: they are short in speech. */
const CHECKED_RHYME = 0.85;
/** The last syllable of a word or line, and one before a pause, is drawn out. */
const FINAL_LENGTHENING = 1.18;
/** Largest random change of a syllable's length, and of its contour's height and movement (Chao levels). */
const DURATION_VARIATION = 0.07;
const HEIGHT_VARIATION = 0.1;
const MOVEMENT_VARIATION = 0.08;
/** Silence kept before the sound: it starts within 10 ms of the file's start. */
const LEAD = 0.003;
const TAIL = 0.06;
const FADE_IN = 0.004;
/** A start that comes in at full level is eased in over this instead. */
const SOFT_ONSET = 0.015;
const FADE_OUT = 0.018;
/** Quieter stretches at least this long are pauses: faded into and out of, and made silent. */
const PAUSE = 0.03;
const SOUND_DB = 45;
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

type RawSpeech = { samples: Float64Array; rate: number; spans: [number, number][]; sonorantStarts: number[]; beforePause: boolean[] };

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
  const beforePause: boolean[] = [];
  words.forEach((w, i) => {
    const a = w.ms / 1000;
    const b = i + 1 < words.length ? words[i + 1].ms / 1000 : total;
    const pause = pauses.find((p) => p > a && p <= b);
    const end = pause ?? b;
    spans.push([a, end]);
    beforePause.push(pause !== undefined && i + 1 < words.length);
    const sonorant = phonemes.find(
      (p) => p.ms / 1000 >= a && p.ms / 1000 < end && !p.name?.startsWith('_') && !OBSTRUENTS.has(p.name ?? ''),
    );
    sonorantStarts.push(sonorant ? sonorant.ms / 1000 : a);
  });
  return { samples, rate: out.rate, spans, sonorantStarts, beforePause };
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

/** A repeatable number in [-1, 1] for one item, syllable and purpose (FNV-1a hash). */
function jitter(item: string, index: number, purpose: string): number {
  let h = 0x811c9dc5;
  for (const ch of `${item}#${index}#${purpose}`) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return (h / 0xffffffff) * 2 - 1;
}

function targetPitch(item: SynthItem, tones: Tone[], voiced: [number, number][], voice: Voice, declines: boolean): [number, number][] {
  const points: [number, number][] = [];
  voiced.forEach(([a, b], i) => {
    // where voicing runs straight through a junction, praat interpolates a glide over the gap
    const joinsBefore = i > 0 && a - voiced[i - 1][1] < 0.03;
    const joinsAfter = i + 1 < voiced.length && voiced[i + 1][0] - b < 0.03;
    // each token a little different, as in speech; the introduction's model tones stay exact
    const height = item.stretched ? 0 : HEIGHT_VARIATION * jitter(item.name, i, 'height');
    // the moving tones vary in how far they move, never less than their template (fast
    // speech already flattens them); the level ones only in height
    const direction = tones[i] === 2 || tones[i] === 5 ? 1 : tones[i] === 4 ? -1 : 0;
    const movement = item.stretched ? 0 : direction * (0.05 + MOVEMENT_VARIATION * Math.abs(jitter(item.name, i, 'movement')));
    const n = Math.max(3, Math.round((b - a) / 0.01) + 1);
    for (let k = 0; k < n; k++) {
      const fraction = k / (n - 1);
      const t = a + fraction * (b - a);
      // a short (checked) syllable gives less of itself to the glides
      const glide = Math.min(GLIDE, 0.25 * (b - a));
      if ((joinsBefore && t < a + glide * 0.6) || (joinsAfter && t > b - glide * 0.4)) continue;
      let hz = chaoToHz(templateLevel(tones[i], fraction) + height + movement * (fraction - 0.5), voice);
      if (declines) hz *= 2 ** ((-DECLINATION * t) / 12);
      points.push([t, hz]);
    }
  });
  return points;
}

/** Time on the output axis of a point on the input axis, for praat's linearly interpolated duration tier. */
function durationWarp(points: [number, number][]): (x: number) => number {
  return (x) => {
    if (points.length === 0) return x;
    let total = 0;
    let at = 0;
    let value = points[0][1];
    for (const [px, pv] of points) {
      if (px >= x) {
        const v = value + ((pv - value) * (x - at)) / Math.max(1e-12, px - at);
        return total + ((value + v) / 2) * (x - at);
      }
      total += ((value + pv) / 2) * (px - at);
      at = px;
      value = pv;
    }
    return total + value * (x - at);
  };
}

/**
 * Lengths for speech rather than a machine: checked syllables short, the last syllable and
 * one before a pause drawn out, every syllable a little different. Factors for each
 * syllable's onset and rhyme (from its first sonorant).
 */
function syllableTiming(item: SynthItem, checked: boolean[], beforePause: boolean[]): { onset: number; rhyme: number }[] {
  return checked.map((isChecked, i) => {
    const spread = 1 + DURATION_VARIATION * jitter(item.name, i, 'length');
    const final = checked.length > 1 && (i === checked.length - 1 || beforePause[i]) ? FINAL_LENGTHENING : 1;
    return { onset: spread, rhyme: spread * final * (isChecked ? CHECKED_RHYME : 1) };
  });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * (sorted.length - 1)))];
}

function writeRawWav(file: string, samples: Float64Array, rate: number): void {
  fs.writeFileSync(file, encodeWav(toInt16(samples), rate));
}

/**
 * /h/ is breath, not voice: espeak gives it a buzz that PSOLA then carries at the target
 * pitch. Its samples are replaced by noise with the same loudness envelope, cross-faded.
 */
function breatheH(x: Float64Array, rate: number, from: number, to: number, seed: string): void {
  const a = Math.max(0, Math.round(from * rate));
  const b = Math.min(x.length, Math.round(to * rate));
  if (b - a < 8) return;
  const win = Math.round(0.005 * rate);
  const cross = Math.min(Math.round(0.004 * rate), (b - a) >> 2);
  let state = 0;
  for (const ch of seed) state = (Math.imul(state, 31) + ch.charCodeAt(0)) >>> 0;
  let previous = 0;
  const noise = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    const white = state / 0xffffffff - 0.5;
    const bright = white - 0.6 * previous; // tilted up, as breath noise is
    previous = white;
    return bright;
  };
  const envelope = new Float64Array(b - a);
  for (let i = a; i < b; i++) {
    let e = 0;
    for (let j = Math.max(0, i - win); j < Math.min(x.length, i + win); j++) e += x[j] * x[j];
    envelope[i - a] = Math.sqrt(e / (2 * win));
  }
  for (let i = a; i < b; i++) {
    const mix = Math.min(1, (i - a) / cross, (b - 1 - i) / cross);
    const breath = noise() * envelope[i - a] * 2.2; // the noise's RMS is about 0.45
    x[i] = (1 - mix) * x[i] + mix * breath;
  }
}

/** espeak + PSOLA for one item, in a scratch folder of its own. */
async function synthesiseClip(item: SynthItem, voice: Voice, scratch: string): Promise<Clip> {
  const syllables = item.syllables.map(parseSyllable);
  const tones = syllables.map((s) => s.tone);
  const wpm = item.stretched ? INTRO_RATE : syllables.length <= 2 && !item.connected ? WORD_RATE : SENTENCE_RATE;
  const raw = await espeakSpeech(item.syllables, voice, wpm);
  const rawPath = path.join(scratch, 'raw.wav');
  writeRawWav(rawPath, raw.samples, raw.rate);
  const { t, f0 } = await praatPitch(rawPath);
  const voiced = voicedParts(t, f0, raw.spans, raw.sonorantStarts);
  const duration = raw.samples.length / raw.rate;
  const tierPath = path.join(scratch, 'target.PitchTier');
  fs.writeFileSync(tierPath, tierText('PitchTier', duration, targetPitch(item, tones, voiced, voice, !item.stretched)));

  let tier: [number, number][];
  if (item.stretched) {
    // lengthen the voiced rhyme only; the onset keeps its natural length
    const [a, b] = voiced[0];
    const k = INTRO_VOICED_SECONDS / (b - a);
    tier = [[a - 0.002, 1], [a, k], [b, k], [b + 0.002, 1]];
  } else {
    const timing = syllableTiming(item, syllables.map((s) => s.checked), raw.beforePause);
    tier = [];
    raw.spans.forEach(([a, b], i) => {
      const r = Math.min(b - 0.004, Math.max(a + 0.002, raw.sonorantStarts[i]));
      tier.push([a + 0.001, timing[i].onset], [r - 0.001, timing[i].onset], [r + 0.001, timing[i].rhyme], [b - 0.001, timing[i].rhyme]);
    });
  }
  const durationArg = path.join(scratch, 'timing.DurationTier');
  fs.writeFileSync(durationArg, tierText('DurationTier', duration, tier));
  const warp = durationWarp(tier);
  // analysis range bracketed around the raw voice: too low a floor lets praat mark every
  // second period, and the resynthesis then drops an octave
  const voicedHz = f0.filter((f) => f > 0);
  const floor = Math.max(60, 0.75 * percentile(voicedHz, 2));
  const ceiling = 1.5 * percentile(voicedHz, 98);
  const outPath = path.join(scratch, 'psola.wav');
  await run('praat', ['--run', path.join(HERE, 'psola.praat'), rawPath, tierPath, outPath, floor.toFixed(1), ceiling.toFixed(1), durationArg]);
  const psola = decodeWav(fs.readFileSync(outPath));
  const samples = Float64Array.from(psola.samples);
  syllables.forEach((s, i) => {
    if (s.base.startsWith('h') && raw.sonorantStarts[i] > raw.spans[i][0]) {
      breatheH(samples, psola.sampleRate, warp(raw.spans[i][0]), warp(raw.sonorantStarts[i]), item.name + i);
    }
  });
  return {
    samples,
    rate: psola.sampleRate,
    syllables: syllables.map((s, i) => ({
      syllable: item.syllables[i],
      tone: s.tone,
      // a voiceless onset's first half still rings with the syllable before (trackers see it)
      start: warp(Math.max(raw.spans[i][0], (raw.spans[i][0] + raw.sonorantStarts[i]) / 2)),
      end: warp(raw.spans[i][1]),
    })),
  };
}

/** Removes a constant offset and slow drift: a zero-phase first-order high-pass at about 30 Hz. */
function removeDc(x: Float64Array, rate: number): Float64Array {
  const mean = x.reduce((a, b) => a + b, 0) / x.length;
  const r = Math.exp((-2 * Math.PI * 30) / rate);
  const pass = (input: Float64Array) => {
    const out = new Float64Array(input.length);
    let prevIn = 0;
    let prevOut = 0;
    for (let i = 0; i < input.length; i++) {
      out[i] = input[i] - prevIn + r * prevOut;
      prevIn = input[i];
      prevOut = out[i];
    }
    return out;
  };
  const forward = pass(x.map((v) => v - mean));
  return pass(forward.reverse()).reverse();
}

/**
 * Stretches of sound (sample ranges) of `x`, split where it stays quiet for a pause or where
 * the unfiltered `raw` drops to digital silence (espeak's closures and pauses).
 */
function soundRegions(x: Float64Array, raw: Float64Array, rate: number): [number, number][] {
  const block = Math.round(0.005 * rate);
  // judged with the low end tilted away: a rumble before a stop's burst is not its start
  const tilted = preEmphasis(x);
  const powers: number[] = [];
  for (let i = 0; i + block <= x.length; i += block) {
    let e = 0;
    for (let j = i; j < i + block; j++) e += tilted[j] * tilted[j];
    powers.push(e / block);
  }
  const loudest = Math.max(...powers);
  const regions: [number, number][] = [];
  // digital silence inside a word (espeak's stop closures) also splits: the sound before it is faded out
  const peak = tilted.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  const zero = (i: number) => Math.abs(raw[i]) < 1e-6 || Math.abs(tilted[i]) < peak * 1e-3;
  let silentSinceLast = false;
  powers.forEach((p, k) => {
    if (p < loudest * 10 ** (-SOUND_DB / 10)) {
      // near-silence inside a word (a closure) splits it too: what comes before is faded out
      if (p < loudest * 1e-6) silentSinceLast = true;
      return;
    }
    const [from, to] = [k * block, (k + 1) * block];
    const previous = regions[regions.length - 1];
    if (previous && from - previous[1] < PAUSE * rate && !silentSinceLast) previous[1] = to;
    else regions.push([from, to]);
    silentSinceLast = false;
  });
  // each stretch ends where its samples do, so that its fade ends there too
  const audible = (i: number) => !zero(i);
  return regions.map(([a, b]) => {
    let [from, to] = [a, Math.min(b, x.length)];
    while (to > from + 1 && !audible(to - 1)) to--;
    while (from < to - 1 && !audible(from)) from++;
    return [from, to];
  });
}

/**
 * The edit: offset removed, every stretch of sound kept whole with a short fade in and a
 * longer fade out, silence between them, the sound starting a few milliseconds into the
 * file; the syllables are moved onto the new time axis.
 */
function cleanEdit(clip: Clip): Clip {
  const { rate } = clip;
  const x = removeDc(clip.samples, rate);
  const regions = soundRegions(x, clip.samples, rate);
  const level = Math.sqrt(regions.reduce((e, [a, b]) => e + x.subarray(a, b).reduce((s, v) => s + v * v, 0), 0) /
    regions.reduce((n, [a, b]) => n + b - a, 0));
  const from = regions[0][0] - Math.round(LEAD * rate);
  const to = regions[regions.length - 1][1] + Math.round(TAIL * rate);
  const y = new Float64Array(to - from);
  regions.forEach(([a, b], r) => {
    // a start already near full level (a bare vowel) is eased in over longer; a burst
    // after a closure keeps its attack
    const afterPause = r === 0 || a - regions[r - 1][1] >= PAUSE * rate;
    let onsetPower = 0;
    const probe = Math.round(0.005 * rate);
    for (let j = a; j < Math.min(b, a + probe); j++) onsetPower += x[j] * x[j];
    const abrupt = Math.sqrt(onsetPower / probe) > level * 10 ** (-12 / 20);
    const fadeIn = Math.min(b - a, Math.round((abrupt && afterPause ? SOFT_ONSET : FADE_IN) * rate));
    const fadeOut = Math.min(b - a - fadeIn, Math.round(FADE_OUT * rate));
    for (let j = a; j < b; j++) {
      let gain = 1;
      if (j - a < fadeIn) gain = Math.sin((Math.PI / 2) * ((j - a) / fadeIn));
      else if (b - j <= fadeOut) gain = Math.sin((Math.PI / 2) * ((b - j - 1) / fadeOut));
      const k = j - from;
      if (k >= 0 && k < y.length) y[k] = x[j] * gain * gain;
    }
  });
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
    return await inPool(items, Math.min(8, os.cpus().length), async (item) => {
      const scratch = fs.mkdtempSync(path.join(scratchRoot, 'item-'));
      try {
        return cleanEdit(await synthesiseClip(item, voice, scratch));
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

export { cleanEdit, writeClip, type Clip };
