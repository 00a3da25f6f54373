// How often the "Your voice" analysis names the tone a generated voice said:
//   npm run check:voice-accuracy
// Synthesises eight syllables in each of the six tones (and three checked syllables in
// tones 1, 3 and 6) in three voices (the learner stand-in of the browser tests, espeak's
// male voice at the teacher's pace, the teacher's own voice), and analyses each take as the
// app does: on the range a calibration with si1 and si6 sets, on the range learned from all
// of that voice's takes, and on the first-take prior alone. "card" is the verdict the panel
// shows (the card's tone given, with its benefit of the doubt); "blind" is the nearest tone
// without a card. The learner voice is measured once more made unsteady: its pitch wobbling
// by about ±0.6 semitones at 5.5 Hz and drifting, with noise 20 dB below the voice.
// Prints a table per voice; never fails.
import { analyseTake, measureLevelSteps, type TakeInput } from '../../src/audio/voice/analyseTake';
import { addEvidence, emptyEvidence, rangeFromCalibration, type PitchEvidence, type VoiceRange } from '../../src/audio/voice/range';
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

type Mode = 'calibrated' | 'learned' | 'prior';
type Take = { samples: Float32Array; sampleRate: number };

/**
 * The take made unsteady: read back along a wobbling time axis (frequency modulation of
 * ±3.5 %, about ±0.6 semitones, at 5.5 Hz, plus a slow swing of ±1.5 %), with white noise
 * 20 dB below the voice's loudness. Seeded, so every run measures the same takes.
 */
function unsteady({ samples, sampleRate }: Take, seed: number): Take {
  let state = seed * 7919 + 1;
  const random = () => ((state = (state * 16807) % 2147483647) / 2147483647) - 0.5;
  const wobble = 0.035 / (2 * Math.PI * 5.5);
  const swing = 0.015 / (2 * Math.PI * 1.3);
  const phase = random() * 6;
  const out = new Float32Array(samples.length);
  let energy = 0;
  for (const v of samples) energy += v * v;
  const rms = Math.sqrt(energy / samples.length);
  for (let i = 0; i < out.length; i++) {
    const t = i / sampleRate;
    const at = (t + wobble * Math.sin(2 * Math.PI * 5.5 * t + phase) + swing * Math.sin(2 * Math.PI * 1.3 * t)) * sampleRate;
    const j = Math.floor(at);
    const f = at - j;
    const a = samples[Math.min(samples.length - 1, Math.max(0, j))];
    const b = samples[Math.min(samples.length - 1, Math.max(0, j + 1))];
    out[i] = a + f * (b - a) + random() * 2 * Math.sqrt(3) * rms * 0.1;
  }
  return { samples: out, sampleRate };
}
type Tally = Record<Mode, Record<'card' | 'blind', Map<Tone, { right: number; all: number }>>>;

async function measureVoice(label: string, voice: Voice, shake = false): Promise<void> {
  const clips = await synthesiseClips(
    items.map(({ name, syllables }) => ({ name, syllables })),
    voice,
  );
  const steady = clips.map((clip) => ({ samples: Float32Array.from(clip.samples), sampleRate: clip.rate }));
  const takes = shake ? steady.map((take, i) => unsteady(take, i)) : steady;
  const byName = new Map(items.map((item, i) => [item.name, takes[i]]));
  const level = (name: string) => {
    const take = byName.get(name)!;
    const measured = runAtOnce(measureLevelSteps(take.samples, take.sampleRate));
    return measured.kind === 'pitch' ? measured.medianHz : 0;
  };
  const calibrated: VoiceRange | null = rangeFromCalibration(level('si1'), level('si6'));
  // the evidence of every take of this voice, as a learner who has said them all
  let evidence: PitchEvidence = emptyEvidence();
  for (const take of takes) {
    const heard = analyseTake({ ...take });
    if (heard.kind === 'verdicts') evidence = addEvidence(evidence, heard.syllables.map((s) => s.hz));
  }
  const tally = {} as Tally;
  const confusions = new Map<string, number>();
  const modes: [Mode, Partial<TakeInput>][] = [
    ['calibrated', { calibrated }],
    ['learned', { evidence }],
    ['prior', {}],
  ];
  for (const [mode, context] of modes) {
    tally[mode] = { card: new Map(), blind: new Map() };
    items.forEach((item, i) => {
      for (const kind of ['card', 'blind'] as const) {
        const target = kind === 'card' ? [{ tone: item.tone, checked: item.checked }] : null;
        const heard = analyseTake({ ...takes[i], ...context, target });
        const said = heard.kind === 'verdicts' ? heard.syllables[0].judgement.heard : null;
        if (mode === 'calibrated' && kind === 'blind' && said !== item.tone) {
          const pair = `${item.name}→${said ?? heard.kind}`;
          confusions.set(pair, (confusions.get(pair) ?? 0) + 1);
        }
        const cell = tally[mode][kind].get(item.tone) ?? { right: 0, all: 0 };
        cell.all++;
        if (said === item.tone) cell.right++;
        tally[mode][kind].set(item.tone, cell);
      }
    });
  }
  // the benefit of the doubt must not let a wrong card pass: each take against every other tone it could carry
  let wrongAccepted = 0;
  const wrongPairs: string[] = [];
  let wrongTried = 0;
  items.forEach((item, i) => {
    for (const card of item.checked ? CHECKED : TONES) {
      if (card === item.tone) continue;
      const heard = analyseTake({ ...takes[i], calibrated, target: [{ tone: card, checked: item.checked }] });
      wrongTried++;
      if (heard.kind === 'verdicts' && heard.syllables[0].judgement.heard === card) {
        wrongAccepted++;
        wrongPairs.push(`${item.name} as ${card}`);
      }
    }
  });
  const range = calibrated ? `${calibrated.lowHz.toFixed(0)}-${calibrated.highHz.toFixed(0)} Hz` : 'calibration failed';
  console.log(`\n${label} (Chao 1-5 = ${voice.lowHz}-${voice.highHz} Hz; calibrated to ${range})`);
  console.log(`  ${'mode'.padEnd(18)}${TONES.map((t) => `tone ${t}`.padStart(9)).join('')}      all`);
  for (const mode of ['calibrated', 'learned', 'prior'] as Mode[]) {
    for (const kind of ['card', 'blind'] as const) {
      const cells = TONES.map((t) => tally[mode][kind].get(t)!);
      const right = cells.reduce((n, c) => n + c.right, 0);
      const all = cells.reduce((n, c) => n + c.all, 0);
      console.log(
        `  ${`${mode}, ${kind}`.padEnd(18)}${cells.map((c) => `${c.right}/${c.all}`.padStart(9)).join('')}${`${Math.round((100 * right) / all)}%`.padStart(9)}`,
      );
    }
  }
  console.log(`  calibrated, a wrong card's tone accepted: ${wrongAccepted}/${wrongTried}${wrongPairs.length ? ` (${wrongPairs.join(', ')})` : ''}`);
  if (confusions.size) console.log(`  calibrated, blind misses: ${[...confusions].map(([pair, n]) => (n > 1 ? `${pair} ×${n}` : pair)).join(', ')}`);
}

async function main(): Promise<void> {
  console.log(`${items.length} takes per voice: ${OPEN_BASES.join(' ')} in six tones; ${CHECKED_BASES.join(' ')} in tones 1, 3, 6`);
  await measureVoice('learner stand-in (male, slower)', learnerVoice);
  await measureVoice('learner stand-in, unsteady and noisy', learnerVoice, true);
  await measureVoice('espeak male voice', secondVoice);
  await measureVoice('teacher voice (female)', teacherVoice);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
