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
import { normaliseToLoudness } from './loudness';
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
  /** the speaker's own pace: espeak's rate is multiplied by it (1 = the teacher's) */
  pace?: number;
};

export const teacherVoice: Voice = { file: path.join(HERE, 'voices/yue-jyutping-f'), lowHz: 130, highHz: 220 };
export const secondVoice: Voice = { file: path.join(HERE, 'voices/yue-jyutping-m'), lowHz: 85, highHz: 140, pace: 1.04 };

export type SynthItem = {
  /** output path below the output folder, without ".wav" */
  name: string;
  /** Jyutping syllables with their tone digits, e.g. ["fei1", "gei1"] */
  syllables: string[];
  /** one long syllable for the tone introduction */
  stretched?: boolean;
  /** a clause of running speech: said at the sentence rate however short */
  connected?: boolean;
  /** the file's least length, when not MIN_SECONDS */
  minSeconds?: number;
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
const SENTENCE_RATE = 178; // lesson sentences: a teaching pace, about 4 syllables a second
const CONVERSATION_RATE = 250; // running speech, about 5.5 syllables a second
const INTRO_RATE = 80;
const INTRO_VOICED_SECONDS = 0.95; // the introduction's animal moves for 1000 ms
const DECLINATION = 0.6; // semitones per second of downdrift through words and sentences
const GLIDE = 0.03; // seconds left free of targets where voicing runs through a junction
/**
 * Share of espeak's rhyme a checked syllable (-p, -t, -k) keeps: inside a word or line all of it
 * (the stop's cut shortens its voice), at the end less, where espeak draws it out.
 */
const CHECKED_RHYME = 1.0;
const CHECKED_RHYME_FINAL = 0.7;
const CHECKED_RHYME_ALONE = 0.85;
/** The stop never leaves a checked syllable less voice than this: the tone must still be heard. */
const MIN_CHECKED_VOICE = 0.07;
/** The last open syllable of a word or line, and one before a pause, is drawn out. */
const FINAL_LENGTHENING = 1.18;
/**
 * In running speech a rising tone keeps at least this much voice (seconds, as said): quick
 * speech left 口 hau2 in a conversation line 50 ms of vowel, too little for its rise to be
 * heard (or tracked). Only a syllable with less is drawn out, so the pace stays.
 */
const RISING_VOICE_SECONDS = 0.12;
/** Rising tones take longer in running speech, so that the rise stays smooth. */
const RISING_LENGTHENING = 1.25;
/** Largest random change of a syllable's length, and of its contour's height and movement (Chao levels). */
const DURATION_VARIATION = 0.13;
const HEIGHT_VARIATION = 0.2;
const MOVEMENT_VARIATION = 0.08;
/** A checked syllable's stop: its voicing ends in a fade this short, then a closure of about this length. */
const STOP_FADE = 0.004;
const STOP_CLOSURE = 0.05;
/** Room tone under the whole file in place of digital silence (RMS, dBFS). */
const ROOM_TONE_DB = -60;
const TARGET_LUFS = -16;
/** Under the -1 dBTP ceiling with room for the compressed form's overshoot (up to about 1.7 dB). */
const TRUE_PEAK_DB = -3;
/** Pauses between a line's clauses vary between these lengths (seconds). */
const CLAUSE_PAUSE: [number, number] = [0.15, 0.4];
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

/**
 * The pitch a tone is spoken on, in Chao levels over its voiced part: the check's templates,
 * with the curves of speech. Tone 2 dips, then rises faster and faster to its end; tone 5 does
 * the same to the level of tone 3; tone 4 falls about 3.5 semitones, fast at first, easing off.
 */
export function spokenLevel(tone: Tone, fraction: number): number {
  const f = Math.min(1, Math.max(0, fraction));
  const rise = (from: number, dip: number, to: number, power: number) =>
    f < 0.25 ? from + ((dip - from) * f) / 0.25 : dip + (to - dip) * ((f - 0.25) / 0.75) ** power;
  if (tone === 2) return rise(2.2, 2.0, 5.1, 1.3);
  if (tone === 5) return rise(2.0, 1.85, 3.0, 1.3);
  if (tone === 4) return 2.3 - 1.75 * (1 - (1 - f) ** 1.8);
  return templateLevel(tone, f);
}

function targetPitch(item: SynthItem, tones: Tone[], voiced: [number, number][], voice: Voice, declines: boolean): [number, number][] {
  const points: [number, number][] = [];
  voiced.forEach(([a, b], i) => {
    // where voicing runs straight through a junction, praat interpolates a glide over the gap
    const joinsBefore = i > 0 && a - voiced[i - 1][1] < 0.03;
    const joinsAfter = i + 1 < voiced.length && voiced[i + 1][0] - b < 0.03;
    // each token a little different, as in speech; the introduction's model tones stay exact
    const varied = item.stretched ? 0 : HEIGHT_VARIATION * jitter(item.name, i, 'height');
    // downdrift already lowers a low level tone late in a word or line: lowered further, a
    // tone 6 lay nearer tone 4 (站 in 車站), so it varies upward only
    const height = tones[i] === 6 && voiced.length > 1 ? Math.abs(varied) : varied;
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
      let hz = chaoToHz(spokenLevel(tones[i], fraction) + height + movement * (fraction - 0.5), voice);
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
function syllableTiming(item: SynthItem, syllables: { checked: boolean; tone: Tone }[], beforePause: boolean[]): { onset: number; rhyme: number }[] {
  const running = syllables.length > 1;
  return syllables.map(({ checked, tone }, i) => {
    const spread = 1 + DURATION_VARIATION * jitter(item.name, i, 'length');
    // a checked syllable is short wherever it stands: its stop ends it
    const final = running && !checked && (i === syllables.length - 1 || beforePause[i]) ? FINAL_LENGTHENING : 1;
    const rising = running && (tone === 2 || tone === 5) ? RISING_LENGTHENING : 1;
    const short = !checked ? 1 : !running ? CHECKED_RHYME_ALONE : i === syllables.length - 1 || beforePause[i] ? CHECKED_RHYME_FINAL : CHECKED_RHYME;
    return { onset: spread, rhyme: spread * final * rising * short };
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
  const rate = item.stretched ? INTRO_RATE : item.connected ? CONVERSATION_RATE : syllables.length <= 2 ? WORD_RATE : SENTENCE_RATE;
  const raw = await espeakSpeech(item.syllables, voice, Math.round(rate * (voice.pace ?? 1)));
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
    const timing = syllableTiming(item, syllables, raw.beforePause);
    const running = syllables.length > 1;
    tier = [];
    raw.spans.forEach(([a, b], i) => {
      const r = Math.min(b - 0.004, Math.max(a + 0.002, raw.sonorantStarts[i]));
      const rising = running && (tones[i] === 2 || tones[i] === 5);
      const voice = voiced[i][1] - voiced[i][0];
      const rhyme = rising ? Math.max(timing[i].rhyme, RISING_VOICE_SECONDS / voice) : timing[i].rhyme;
      tier.push([a + 0.001, timing[i].onset], [r - 0.001, timing[i].onset], [r + 0.001, rhyme], [b - 0.001, rhyme]);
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

/**
 * A checked syllable ends in an unreleased stop: its voicing stops abruptly (a fade of a few
 * milliseconds), then the closure is silent for about 50 ms before the next syllable (longer
 * where espeak's own closure is). Later syllables move by what is added.
 */
function stopCheckedSyllables(clip: Clip, name: string): Clip {
  const { rate } = clip;
  let x = clip.samples;
  const syllables = clip.syllables.map((s) => ({ ...s }));
  const frame = Math.round(0.005 * rate);
  const fade = Math.round(STOP_FADE * rate);
  syllables.forEach((s, i) => {
    if (!/[ptk][1-6]$/.test(s.syllable)) return;
    const a = Math.round(s.start * rate);
    const b = Math.min(x.length, Math.round(s.end * rate));
    // judged on the voice's low band: a loud /s/ before a weak /i/ must not count as the syllable's peak
    const low = lowBand(x, a, b, rate);
    const powers: number[] = [];
    for (let j = 0; j + frame <= low.length; j += frame) powers.push(low.subarray(j, j + frame).reduce((e, v) => e + v * v, 0) / frame);
    if (powers.length < 4) return;
    // the span starts inside the onset, whose first half still rings with the syllable before:
    // the syllable's own voice comes after the quietest frame of its first half
    const half = powers.slice(0, Math.max(1, Math.floor(powers.length / 2)));
    const own = half.indexOf(Math.min(...half));
    const loudest = Math.max(...powers.slice(own));
    let last = powers.length - 1;
    // voicing is cut while still strong: the stop closes on it
    while (last > own && powers[last] < loudest * 10 ** (-15 / 10)) last--;
    const cut = Math.min(b, Math.max(a + (last + 1) * frame, a + own * frame + Math.round(MIN_CHECKED_VOICE * rate)));
    for (let j = Math.max(a, cut - fade); j < cut; j++) x[j] *= (cut - j) / fade;
    x.fill(0, cut, b);
    const closure = Math.round(STOP_CLOSURE * (1 + 0.2 * jitter(name, i, 'closure')) * rate);
    const added = i + 1 < syllables.length ? Math.max(0, closure - (b - cut)) : 0;
    if (added > 0) {
      const longer = new Float64Array(x.length + added);
      longer.set(x.subarray(0, b));
      longer.set(x.subarray(b), b + added);
      x = longer;
      for (const later of syllables.slice(i + 1)) {
        later.start += added / rate;
        later.end += added / rate;
      }
    }
    s.end = cut / rate;
  });
  return { samples: x, rate, syllables };
}

/** Samples a..b through a two-pole low-pass near 900 Hz: where the voice's energy lies, not a fricative's. */
function lowBand(x: Float64Array, a: number, b: number, rate: number): Float64Array {
  const k = 1 - Math.exp((-2 * Math.PI * 900) / rate);
  const y = new Float64Array(Math.max(0, b - a));
  let s1 = 0;
  let s2 = 0;
  for (let i = a; i < b; i++) {
    s1 += k * (x[i] - s1);
    s2 += k * (s1 - s2);
    y[i - a] = s2;
  }
  return y;
}

/** A repeatable noise of a quiet room: mostly a low rumble above 150 Hz, a little hiss, at ROOM_TONE_DB. */
function roomTone(length: number, seed: string): Float64Array {
  let state = 0x9e3779b9;
  for (const ch of seed) state = (Math.imul(state ^ ch.charCodeAt(0), 0x01000193) >>> 0) || 1;
  const white = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0xffffffff - 0.5;
  };
  const y = new Float64Array(length);
  let low = 0;
  let previous = 0;
  for (let i = 0; i < length; i++) {
    const w = white();
    low = 0.97 * low + 0.03 * w;
    const v = low * 6 + 0.04 * w;
    // high-passed near 150 Hz: no offset, and no slow swell that would read as one over 10 ms
    y[i] = v - previous + (i > 0 ? 0.958 * y[i - 1] : 0);
    previous = v;
  }
  const rms = Math.sqrt(y.reduce((e, v) => e + v * v, 0) / Math.max(1, length));
  const gain = 10 ** (ROOM_TONE_DB / 20) / (rms || 1);
  return y.map((v) => v * gain);
}

function padToMinimum(clip: Clip, seconds = MIN_SECONDS): Clip {
  const min = Math.ceil(seconds * clip.rate);
  if (clip.samples.length >= min) return clip;
  const y = new Float64Array(min);
  y.set(clip.samples);
  return { ...clip, samples: y };
}

/** Pauses between the clauses of a line: each its own length, as a speaker breathes. */
export function clausePauses(name: string, clauses: number): number[] {
  const [shortest, longest] = CLAUSE_PAUSE;
  return Array.from({ length: Math.max(0, clauses - 1) }, (_, i) => shortest + ((longest - shortest) * (jitter(name, i, 'pause') + 1)) / 2);
}

/** Joins clips with silences between them: the introduction's fixed gap unless others are given. */
export function joinClips(clips: Clip[], gapsSeconds: readonly number[] = clips.slice(1).map(() => INTRO_GAP)): Clip {
  const rate = clips[0].rate;
  const gaps = gapsSeconds.map((g) => Math.round(g * rate));
  const length = clips.reduce((n, c) => n + c.samples.length, 0) + gaps.reduce((n, g) => n + g, 0);
  const samples = new Float64Array(length);
  const syllables: SyllableSpan[] = [];
  let at = 0;
  clips.forEach((c, k) => {
    samples.set(c.samples, at);
    c.syllables.forEach((s) => syllables.push({ ...s, start: s.start + at / rate, end: s.end + at / rate }));
    at += c.samples.length + (gaps[k] ?? 0);
  });
  return { samples, rate, syllables };
}

/** The finished samples: at least a second long, at the target loudness, on room tone. */
function finish(name: string, clip: Clip, minSeconds?: number): Clip {
  const padded = padToMinimum(clip, minSeconds);
  const loud = normaliseToLoudness(padded.samples, padded.rate, TARGET_LUFS, TRUE_PEAK_DB);
  const room = roomTone(loud.length, name);
  return { ...padded, samples: loud.map((v, i) => v + room[i]) };
}

function writeClip(name: string, clip: Clip, outDir: string, minSeconds?: number): SynthResult {
  const final = finish(name, clip, minSeconds);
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
        return stopCheckedSyllables(cleanEdit(await synthesiseClip(item, voice, scratch)), item.name);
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
  return clips.map((clip, i) => writeClip(items[i].name, clip, outDir, items[i].minSeconds));
}

export { cleanEdit, writeClip, type Clip };
