// How often the "Your voice" verdict is right, for generated voices at each stage of what the
// app knows of a voice:
//   npm run check:voice-accuracy
// Synthesises eight syllables in each of the six tones (and three checked syllables in
// tones 1, 3 and 6) in each voice below (espeak-ng's Cantonese voice, its pitch put on the
// voice's range by praat), some of them spoiled after synthesis the way real takes are (a
// sloppy learner's height and wobble, noise, reverb, a hoarse stretch). Each take is then
// judged as the app judges it, against its own tone's card ("right tone") and against every
// other tone it could carry ("wrong tone"), at five stages:
//   first take  nothing known of the voice
//   1, 5, 10    after that many earlier takes of the same voice said for their cards
//   calibrated  after the calibration with si1 and si6 in that voice
// and counts: right tones told "matches", wrong tones told "matches" (false matches), right
// tones told they are another tone or shape (told wrong), and wrong tones told so (caught).
// Seeded: every run measures the same. `npm run check:voice-accuracy -- child` measures the
// voices whose label holds "child" alone.
// Prints tables; never fails.
import { analyseTake, labelledSyllables, measureLevelSteps, type TakeAnalysis } from '../../src/audio/voice/analyseTake';
import { verdictOf } from '../../src/audio/voice/classify';
import {
  addEvidence,
  addLabelled,
  emptyEvidence,
  rangeFromCalibration,
  type LabelledSyllable,
  type VoiceKnowledge,
} from '../../src/audio/voice/range';
import { runAtOnce } from '../../src/audio/voice/schedule';
import { TONES, type Tone } from '../../src/audio/pitch/tones';
import { secondVoice, synthesiseClips, teacherVoice, type Voice } from './synthesise';
import { learnerVoice } from './voiceFixtures';

const OPEN_BASES = ['si', 'fu', 'jau', 'maa', 'sau', 'wai', 'fan', 'ji'];
const CHECKED_BASES = ['sik', 'lok', 'baak'];
const CHECKED: Tone[] = [1, 3, 6];

type Item = { name: string; syllables: string[]; tone: Tone; checked: boolean };

const items: Item[] = [
  ...OPEN_BASES.flatMap((base) => TONES.map((tone) => ({ name: `${base}${tone}`, syllables: [`${base}${tone}`], tone, checked: false }))),
  ...CHECKED_BASES.flatMap((base) => CHECKED.map((tone) => ({ name: `${base}${tone}`, syllables: [`${base}${tone}`], tone, checked: true }))),
];

type Take = { samples: Float32Array; sampleRate: number };

function seeded(seed: number): () => number {
  let state = (seed * 7919 + 1) % 2147483647;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

const rms = (x: Float32Array) => Math.sqrt(x.reduce((a, v) => a + v * v, 0) / Math.max(1, x.length));

/**
 * The take read back along a warped time axis: its pitch scaled by `factor(t)` (its length
 * changes a little with it), as a voice said higher, lower or unsteadily.
 */
function warp({ samples, sampleRate }: Take, factor: (t: number) => number): Take {
  const out: number[] = [];
  let at = 0;
  while (at < samples.length - 1) {
    const j = Math.floor(at);
    const f = at - j;
    out.push(samples[j] + f * (samples[j + 1] - samples[j]));
    at += factor(out.length / sampleRate);
  }
  return { samples: Float32Array.from(out), sampleRate };
}

/** White noise `db` below the voice's loudness. */
function withNoise(take: Take, db: number, seed: number): Take {
  const random = seeded(seed);
  const level = rms(take.samples) * 10 ** (-db / 20) * Math.sqrt(12);
  return { ...take, samples: take.samples.map((v) => v + (random() - 0.5) * level) };
}

/** A room's reverb: the take convolved with a decaying noise tail (RT60 `seconds`), half wet. */
function withReverb(take: Take, seconds: number, seed: number): Take {
  const random = seeded(seed);
  const length = Math.round(seconds * take.sampleRate);
  const tail = Float32Array.from({ length }, (_, i) => (random() - 0.5) * 10 ** ((-3 * i) / length));
  const out = new Float32Array(take.samples.length + length);
  // sparse taps: every 4th sample of the tail is enough for a diffuse decay and keeps this quick
  for (let k = 0; k < length; k += 4) {
    const g = tail[k] * 0.12;
    if (g === 0) continue;
    for (let i = 0; i < take.samples.length; i++) out[i + k] += g * take.samples[i];
  }
  for (let i = 0; i < take.samples.length; i++) out[i] += take.samples[i];
  const gain = rms(take.samples) / rms(out);
  return { ...take, samples: out.map((v) => v * gain) };
}

/**
 * A hoarse voice: the middle third of each voiced stretch turned breathy, the voice 12 dB down
 * under noise that keeps its loudness (no dip), and a little jitter everywhere.
 */
function hoarse(take: Take, seed: number): Take {
  const random = seeded(seed);
  const jittered = warp(take, () => 1 + (random() - 0.5) * 0.04);
  const { samples, sampleRate } = jittered;
  const frame = Math.round(0.01 * sampleRate);
  const loud: number[] = [];
  for (let i = 0; i + frame <= samples.length; i += frame) loud.push(rms(samples.subarray(i, i + frame)));
  const peak = Math.max(...loud);
  const voiced = loud.map((l) => l > peak * 0.1);
  const first = voiced.indexOf(true);
  const last = voiced.lastIndexOf(true);
  const out = Float32Array.from(samples);
  const from = first + Math.round((last - first) / 3);
  const to = first + Math.round((2 * (last - first)) / 3);
  for (let f = from; f < to; f++) {
    const level = loud[f];
    for (let i = f * frame; i < (f + 1) * frame; i++) out[i] = samples[i] * 0.25 + (random() - 0.5) * Math.sqrt(12) * level * 0.97;
  }
  return { samples: out, sampleRate };
}

type Spoil = (take: Take, index: number, voice: Voice) => Take;

/** A learner who says each take a little off: its height up to ±0.4 levels, wobbling ±0.6 semitones, drifting. */
const sloppy: Spoil = (take, index, voice) => {
  const random = seeded(index + 101);
  const perLevel = (12 * Math.log2(voice.highHz / voice.lowHz)) / 4;
  const offset = (random() * 2 - 1) * 0.4 * perLevel;
  const drift = (random() * 2 - 1) * 0.8;
  const phase = random() * 6;
  return warp(take, (t) => 2 ** ((offset + 0.6 * Math.sin(2 * Math.PI * 5.5 * t + phase) + drift * (t - 0.3)) / 12));
};

type Subject = { label: string; voice: Voice; spoil?: Spoil };

const male = secondVoice.file;
const female = teacherVoice.file;
const subjects: Subject[] = [
  { label: 'learner stand-in (male, slower)', voice: learnerVoice },
  { label: 'espeak male voice', voice: secondVoice },
  { label: 'teacher voice (female)', voice: teacherVoice },
  { label: 'low man', voice: { file: male, lowHz: 72, highHz: 120 } },
  { label: 'higher man (spans 158 Hz)', voice: { file: male, lowHz: 110, highHz: 190 } },
  { label: 'low woman', voice: { file: female, lowHz: 150, highHz: 245 } },
  { label: 'high woman', voice: { file: female, lowHz: 205, highHz: 345 } },
  { label: 'child', voice: { file: female, lowHz: 265, highHz: 450 } },
  { label: 'narrow voice (5 semitones)', voice: { file: female, lowHz: 150, highHz: 200 } },
  { label: 'sloppy learner, man', voice: learnerVoice, spoil: sloppy },
  { label: 'sloppy learner, woman', voice: { file: female, lowHz: 170, highHz: 285 }, spoil: sloppy },
  { label: 'noisy room (noise 12 dB down)', voice: { file: male, lowHz: 95, highHz: 160 }, spoil: (t, i) => withNoise(t, 12, i) },
  { label: 'reverberant room (RT60 0.5 s)', voice: { file: female, lowHz: 160, highHz: 265 }, spoil: (t, i) => withReverb(t, 0.5, i) },
  { label: 'hoarse voice', voice: { file: male, lowHz: 100, highHz: 168 }, spoil: (t, i) => hoarse(t, i) },
];

const STAGES = ['first take', 'after 1 take', 'after 5 takes', 'after 10 takes', 'calibrated'] as const;
type Stage = (typeof STAGES)[number];
const EARLIER: Partial<Record<Stage, number>> = { 'after 1 take': 1, 'after 5 takes': 5, 'after 10 takes': 10 };

type Count = { rightMatches: number; rightWrong: number; right: number; wrongMatches: number; wrongCaught: number; wrong: number; known: number; all: number };
const emptyCount = (): Count => ({ rightMatches: 0, rightWrong: 0, right: 0, wrongMatches: 0, wrongCaught: 0, wrong: 0, known: 0, all: 0 });

function add(into: Count, from: Count): void {
  for (const key of Object.keys(into) as (keyof Count)[]) into[key] += from[key];
}

/** Judges one take's analysis against its own tone's card and every other tone's. */
function judge(analysis: TakeAnalysis, item: Item): Count {
  const count = emptyCount();
  const cards = item.checked ? CHECKED : TONES;
  count.all++;
  if (analysis.kind !== 'verdicts') {
    // no verdict at all (nothing heard, or not one syllable): no card is told anything
    count.right++;
    count.wrong += cards.length - 1;
    return count;
  }
  const known = analysis.range.source !== 'prior';
  if (known) count.known++;
  const contour = analysis.syllables[0];
  for (const card of cards) {
    const { verdict } = verdictOf(contour, item.checked, card, known);
    const toldMatches = verdict.kind === 'matches';
    const toldWrong = verdict.kind === 'differs' || (verdict.kind === 'shape' && verdict.contradicts);
    if (card === item.tone) {
      count.right++;
      if (toldMatches) count.rightMatches++;
      if (toldWrong) count.rightWrong++;
    } else {
      count.wrong++;
      if (toldMatches) count.wrongMatches++;
      if (toldWrong) count.wrongCaught++;
    }
  }
  return count;
}

const pct = (n: number, d: number) => (d ? `${((100 * n) / d).toFixed(1)}%` : '-');

function row(label: string, c: Count): string {
  return `  ${label.padEnd(16)}${pct(c.rightMatches, c.right).padStart(10)}${pct(c.wrongMatches, c.wrong).padStart(12)}${pct(c.rightWrong, c.right).padStart(12)}${pct(c.wrongCaught, c.wrong).padStart(14)}${pct(c.known, c.all).padStart(12)}`;
}

const HEADER = `  ${'stage'.padEnd(16)}${'right'.padStart(10)}${'false match'.padStart(12)}${'told wrong'.padStart(12)}${'wrong caught'.padStart(14)}${'range known'.padStart(12)}`;

async function measureSubject(subject: Subject, totals: Record<Stage, Count>): Promise<void> {
  const clips = await synthesiseClips(
    items.map(({ name, syllables }) => ({ name, syllables })),
    subject.voice,
  );
  const takes = clips.map((clip, i) => {
    const take = { samples: Float32Array.from(clip.samples), sampleRate: clip.rate };
    return subject.spoil ? subject.spoil(take, i, subject.voice) : take;
  });
  const byName = new Map(items.map((item, i) => [item.name, takes[i]]));
  const level = (name: string) => {
    const take = byName.get(name)!;
    const measured = runAtOnce(measureLevelSteps(take.samples, take.sampleRate));
    return measured.kind === 'pitch' ? measured.medianHz : 0;
  };
  const calibrated = rangeFromCalibration(level('si1'), level('si6'));
  // each take as an earlier take of a learner: its labelled syllables and its pitch, read with nothing known
  const earlier = takes.map((take, i) => {
    const target = [{ tone: items[i].tone, checked: items[i].checked }];
    const heard = analyseTake({ ...take, target });
    const hz = heard.kind === 'verdicts' ? heard.syllables.map((s) => s.hz) : heard.kind === 'countMismatch' ? heard.contours.map((c) => c.hz) : [];
    return { labelled: labelledSyllables(heard, target), hz };
  });
  const counts = Object.fromEntries(STAGES.map((stage) => [stage, emptyCount()])) as Record<Stage, Count>;
  takes.forEach((take, i) => {
    for (const stage of STAGES) {
      let voice: VoiceKnowledge | null = null;
      if (stage === 'calibrated') voice = { calibrated, evidence: null, labelled: [] };
      const n = EARLIER[stage];
      if (n !== undefined) {
        // n other takes of this voice, picked at random for each take judged
        const random = seeded(i * 31 + n);
        let evidence = emptyEvidence();
        let labelled: LabelledSyllable[] = [];
        const picked = new Set<number>();
        while (picked.size < n) {
          const k = Math.floor(random() * takes.length);
          if (k !== i) picked.add(k);
        }
        for (const k of picked) {
          evidence = addEvidence(evidence, earlier[k].hz);
          labelled = addLabelled(labelled, earlier[k].labelled);
        }
        voice = { calibrated: null, evidence, labelled };
      }
      const target = [{ tone: items[i].tone, checked: items[i].checked }];
      const analysed = analyseTake({ ...take, target, voice });
      add(counts[stage], judge(analysed, items[i]));
    }
  });
  const range = calibrated ? `${calibrated.lowHz.toFixed(0)}-${calibrated.highHz.toFixed(0)} Hz` : 'calibration failed';
  console.log(`\n${subject.label} (Chao 1-5 = ${subject.voice.lowHz}-${subject.voice.highHz} Hz; calibrated to ${range})`);
  console.log(HEADER);
  for (const stage of STAGES) {
    console.log(row(stage, counts[stage]));
    add(totals[stage], counts[stage]);
  }
}

async function main(): Promise<void> {
  console.log(`${items.length} takes per voice: ${OPEN_BASES.join(' ')} in six tones; ${CHECKED_BASES.join(' ')} in tones 1, 3, 6`);
  console.log(
    'right: right tones told "matches"; false match: wrong tones told "matches"; told wrong: right tones told another tone or shape;\n' +
      'wrong caught: wrong tones told another tone or shape; range known: takes read on a calibrated or learned range',
  );
  const only = process.argv[2];
  const totals = Object.fromEntries(STAGES.map((stage) => [stage, emptyCount()])) as Record<Stage, Count>;
  for (const subject of subjects) if (!only || subject.label.includes(only)) await measureSubject(subject, totals);
  console.log(`\nall voices`);
  console.log(HEADER);
  for (const stage of STAGES) console.log(row(stage, totals[stage]));
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
