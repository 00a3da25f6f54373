// How long the "Your voice" analysis of a take takes in the browser, on a phone-like CPU:
//   npm run bench:voice
// Bundles the app's analysis (src/audio/voice) into a blank Chromium page slowed 4x
// (Emulation.setCPUThrottlingRate), makes a 3 s take of three syllables there at the rate
// the web build decodes takes to (16 kHz), and analyses it in slices as the app does.
// Prints the first run (cold) apart from the next ones (warm), the longest main-thread task
// (our own slices, and the browser's long-task entries), a 60 s take (cut to 10 s), and a
// fixed reference loop measured in the same run so that figures from different machines compare.
// Then "Hear it in my voice": the same 3 s take said again on other tones (its pitch track,
// then the resynthesis), in slices, at the web's 16 kHz and at a phone's 48 kHz.
// Last, its quality on the learner takes of the browser tests (a voice calibrated at 92-150 Hz),
// each said again on every other tone as the app does it: the output tracked again against the
// target contour (median semitones per syllable over its inner 70 %), its loudness against the
// take's, its largest sample step against the take's own (a click), and the app's verdict.
// A benchmark: it prints figures and never fails a build; it exits non-zero only when it cannot measure.
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import type { Tone } from '../src/audio/pitch/tones';
import { median } from '../src/audio/pitch/track';
import { decodeWav } from '../src/audio/pitch/wav';
import { analyseTake } from '../src/audio/voice/analyseTake';
import { resynthesise, targetFrames } from '../src/audio/voice/resynthesis';
import { runAtOnce } from '../src/audio/voice/schedule';
import { trackVoice } from '../src/audio/voice/voiceTrack';
import { figuresOf } from './phone';

const ROOT = path.resolve(__dirname, '..');
const THROTTLE = 4;
const WARM_RUNS = 20;
const BUDGET_MS = 100;
const TASK_BUDGET_MS = 50;
const RESYNTHESIS_BUDGET_MS = 150;

const ENTRY = `
import { analyseTakeInSlices } from './src/audio/voice/analyseTake';
import { resynthesiseSteps, targetFrames } from './src/audio/voice/resynthesis';
import { runInSlices } from './src/audio/voice/schedule';
import { trackVoice } from './src/audio/voice/voiceTrack';
window.__voiceBench = { analyseTakeInSlices, resynthesiseSteps, targetFrames, runInSlices, trackVoice };
`;

type VoiceModules = typeof import('../src/audio/voice/resynthesis') &
  Pick<typeof import('../src/audio/voice/schedule'), 'runInSlices'> &
  Pick<typeof import('../src/audio/voice/voiceTrack'), 'trackVoice'>;

type Run = { ms: number; longestSliceMs: number; kind: string; syllables: number };

declare global {
  interface Window {
    __voiceBench: { analyseTakeInSlices: typeof import('../src/audio/voice/analyseTake').analyseTakeInSlices } & VoiceModules;
    __longTasks: number[];
    __take(seconds: number, rate?: number): Float32Array;
    __run(seconds: number): Promise<Run>;
    __resynthesise(rate: number): Promise<{ trackMs: number; resynthesisMs: number; longestSliceMs: number }>;
    __reference(): number;
  }
}

/** Page-side helpers: a synthetic take, one timed analysis, the reference loop. */
function pageHelpers(): void {
  window.__longTasks = [];
  new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__longTasks.push(e.duration))).observe({
    type: 'longtask',
    buffered: true,
  });
  const RATE = 16000;
  // three syllables (high level, rising, low falling) of a voice of a few harmonics, with gaps
  window.__take = (seconds, rate = RATE) => {
    const out = new Float32Array(Math.round(seconds * rate));
    let phase = 0;
    for (let i = 0; i < out.length; i++) {
      const t = (i / rate) % 3;
      const syllable = Math.floor(t / 0.9);
      const within = (t % 0.9) / 0.6;
      if (syllable > 2 || within > 1) continue;
      const hz = [200, 150 + 60 * within, 140 - 30 * within][syllable];
      phase += (2 * Math.PI * hz) / rate;
      const envelope = Math.min(1, within * 10, (1 - within) * 10);
      out[i] = 0.2 * envelope * (Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase));
    }
    return out;
  };
  let longestSliceMs = 0;
  let sliceStart = performance.now();
  const pause = () =>
    new Promise<void>((resolve) => {
      longestSliceMs = Math.max(longestSliceMs, performance.now() - sliceStart);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        sliceStart = performance.now();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  window.__run = async (seconds) => {
    const samples = window.__take(seconds);
    longestSliceMs = 0;
    const start = performance.now();
    sliceStart = start;
    const result = await window.__voiceBench.analyseTakeInSlices(
      { samples, sampleRate: RATE, target: [{ tone: 1, checked: false }, { tone: 2, checked: false }, { tone: 4, checked: false }] },
      { pause },
    );
    const ms = performance.now() - start;
    longestSliceMs = Math.max(longestSliceMs, performance.now() - sliceStart);
    const syllables = result.kind === 'verdicts' ? result.syllables.length : result.kind === 'countMismatch' ? result.heard : 0;
    return { ms, longestSliceMs, kind: result.kind, syllables };
  };
  window.__resynthesise = async (rate) => {
    const { runInSlices, trackVoice, targetFrames, resynthesiseSteps } = window.__voiceBench;
    const samples = window.__take(3, rate);
    longestSliceMs = 0;
    const start = performance.now();
    sliceStart = start;
    const track = await runInSlices(trackVoice(samples, rate), { pause });
    const tracked = performance.now();
    // the three syllables said again as tones 3, 5 and 6 on a range around the take's
    const syllables = [0, 1, 2].map((k) => ({ start: 0.9 * k + 0.05, end: 0.9 * k + 0.55, tone: ([3, 5, 6] as const)[k] }));
    const target = targetFrames(track, syllables, { lowHz: 110, highHz: 210 });
    await runInSlices(resynthesiseSteps(samples, rate, track, target), { pause });
    const done = performance.now();
    longestSliceMs = Math.max(longestSliceMs, done - sliceStart);
    return { trackMs: tracked - start, resynthesisMs: done - tracked, longestSliceMs };
  };
  window.__reference = () => {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 2_000_000; i++) x += Math.sin(i * 0.001) * Math.sqrt(i);
    if (x === 42) console.log(x);
    return performance.now() - start;
  };
}


const QUALITY_RANGE = { lowHz: 92, highHz: 150 };
const FIXTURES = path.join(ROOT, 'e2e/fixtures/voice');

const rmsDb = (samples: Float32Array) => 10 * Math.log10(samples.reduce((sum, v) => sum + v * v, 0) / samples.length);
const largestStep = (samples: Float32Array) => samples.reduce((m, v, i) => (i ? Math.max(m, Math.abs(v - samples[i - 1])) : m), 0);

/** Each fixture take of one tone said again on every other tone, through the app's own analysis and resynthesis. */
function printQuality(): void {
  const judge = (samples: Float32Array, rate: number, tone: Tone) =>
    analyseTake({ samples, sampleRate: rate, target: [{ tone, checked: false }], voice: { calibrated: QUALITY_RANGE, evidence: null, labelled: [] } });
  const errors: number[] = [];
  const loudness: number[] = [];
  const steps: number[] = [];
  let heardRight = 0;
  let pairs = 0;
  const worst: string[] = [];
  for (const said of [1, 2, 3, 4, 5, 6] as Tone[]) {
    const { samples, sampleRate } = decodeWav(fs.readFileSync(path.join(FIXTURES, `tone${said}.wav`)));
    const analysis = judge(samples, sampleRate, said);
    if (analysis.kind !== 'verdicts') continue;
    const track = runAtOnce(trackVoice(samples, sampleRate));
    for (const card of [1, 2, 3, 4, 5, 6] as Tone[]) {
      if (card === said) continue;
      const syllables = analysis.syllables.map((syllable) => ({ start: syllable.start, end: syllable.end, tone: card }));
      const output = resynthesise(samples, sampleRate, track, targetFrames(track, syllables, analysis.range));
      const again = runAtOnce(trackVoice(output, sampleRate));
      const target = targetFrames(again, syllables, analysis.range);
      for (const syllable of syllables) {
        const inner = (t: number) => t >= syllable.start + 0.15 * (syllable.end - syllable.start) && t <= syllable.end - 0.15 * (syllable.end - syllable.start);
        const off: number[] = [];
        again.times.forEach((t, i) => {
          if (inner(t) && again.hz[i] && target[i]) off.push(Math.abs(12 * Math.log2(again.hz[i] / target[i])));
        });
        const error = off.length ? median(off) : NaN;
        errors.push(error);
        if (!(error <= 0.5)) worst.push(`tone ${said}→${card}: ${error.toFixed(2)} st`);
      }
      loudness.push(rmsDb(output) - rmsDb(samples));
      steps.push(largestStep(output) / largestStep(samples));
      const heard = judge(output, sampleRate, card);
      pairs++;
      if (heard.kind === 'verdicts' && heard.syllables[0].judgement.heard === card) heardRight++;
    }
  }
  const e = figuresOf(errors.filter(Number.isFinite));
  const l = figuresOf(loudness.map(Math.abs));
  const st = figuresOf(steps);
  console.log(`"Hear it in my voice" quality: the six learner takes of the browser tests, each said on the five other tones (${pairs} pairs)`);
  if (e) console.log(`  contour error per syllable (median semitones): min ${e.min.toFixed(2)}, median ${e.median.toFixed(2)}, p95 ${e.p95.toFixed(2)}, max ${e.max.toFixed(2)} (goal ≤ 0.5)${worst.length ? `; over: ${worst.join(', ')}` : ''}`);
  if (l) console.log(`  loudness against the take: |difference| median ${l.median.toFixed(2)} dB, max ${l.max.toFixed(2)} dB (goal within 1 dB; signed: ${loudness.map((v) => v.toFixed(1)).join(' ')})`);
  if (st) console.log(`  largest sample step against the take's own: median ×${st.median.toFixed(2)}, max ×${st.max.toFixed(2)} (a click would be over ×1)`);
  console.log(`  heard as the card's tone by the app's own analysis: ${heardRight} of ${pairs}`);
}

const f = (ms: number) => `${ms.toFixed(1)} ms`;

async function main(): Promise<void> {
  const bundle = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    write: false,
  });
  const code = bundle.outputFiles[0].text;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs({ fakeMicrophone: false }) });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>voice bench</title>');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addScriptTag({ content: code });
    // tsx names functions through a helper the page does not have
    await page.addScriptTag({ content: 'window.__name = (fn) => fn;' });
    await page.evaluate(pageHelpers);

    const references: number[] = [];
    references.push(await page.evaluate(() => window.__reference()));
    const cold = await page.evaluate(() => window.__run(3));
    const warm: Run[] = [];
    for (let i = 0; i < WARM_RUNS; i++) warm.push(await page.evaluate(() => window.__run(3)));
    references.push(await page.evaluate(() => window.__reference()));
    const long = await page.evaluate(() => window.__run(60));
    await page.waitForTimeout(100);
    const longTasks = await page.evaluate(() => window.__longTasks);

    const reference = figuresOf(references)!.median;
    const warmFigures = figuresOf(warm.map((r) => r.ms))!;
    const slices = [cold, ...warm, long].map((r) => r.longestSliceMs);
    console.log(`Voice analysis in Chromium at ${THROTTLE}x CPU throttle (3 s take, 16 kHz, three syllables: ${cold.kind}, ${cold.syllables} heard)`);
    console.log(`  cold (first run):   ${f(cold.ms)}`);
    console.log(`  warm (${WARM_RUNS} runs):     min ${f(warmFigures.min)}, median ${f(warmFigures.median)}, p95 ${f(warmFigures.p95)}`);
    console.log(`  budget:             ${BUDGET_MS} ms (warm median ${warmFigures.median <= BUDGET_MS ? 'within' : 'OVER'}, cold ${cold.ms <= BUDGET_MS ? 'within' : 'OVER'})`);
    console.log(`  60 s take (first 10 s analysed): ${f(long.ms)}, ${long.kind}`);
    console.log(`  longest slice of our work: ${f(Math.max(...slices))} (cold ${f(cold.longestSliceMs)}, warm ${f(Math.max(...warm.map((r) => r.longestSliceMs)))}, 60 s take ${f(long.longestSliceMs)}; budget ${TASK_BUDGET_MS} ms per task)`);
    console.log(
      `  browser long tasks (> 50 ms) during the runs: ${longTasks.length}${longTasks.length ? `, longest ${f(Math.max(...longTasks))}` : ''}`,
    );
    console.log(`  reference loop (same page, same throttle): ${f(reference)}; warm median / reference = ${(warmFigures.median / reference).toFixed(2)}`);

    console.log(`"Hear it in my voice": the 3 s take said again on other tones (track, then resynthesis), in slices`);
    for (const rate of [16000, 48000]) {
      const runs: { trackMs: number; resynthesisMs: number; longestSliceMs: number }[] = [];
      for (let i = 0; i <= WARM_RUNS / 4; i++) runs.push(await page.evaluate((r) => window.__resynthesise(r), rate));
      const [first, ...rest] = runs;
      const resynthesis = figuresOf(rest.map((r) => r.resynthesisMs))!;
      const tracking = figuresOf(rest.map((r) => r.trackMs))!;
      console.log(
        `  ${rate / 1000} kHz: cold resynthesis ${f(first.resynthesisMs)} (track ${f(first.trackMs)}); warm resynthesis min ${f(resynthesis.min)}, median ${f(resynthesis.median)}, p95 ${f(resynthesis.p95)} (track median ${f(tracking.median)}); longest slice ${f(Math.max(...runs.map((r) => r.longestSliceMs)))}; budget ${RESYNTHESIS_BUDGET_MS} ms${rate === 16000 ? ' (the web decodes takes to 16 kHz)' : ''}`,
      );
    }
  } finally {
    await browser.close();
  }
  printQuality();
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
