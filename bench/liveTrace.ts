// How soon the "Your voice" panel draws the learner's pitch while they speak, on a phone-like
// web page:
//   npm run bench:live [exported web build]
// The web build as a Pixel 7 (mobile emulation, touch) at 4x CPU throttle; a known take (a
// learner voice of the test fixtures, ce1 zaam6 on the card 車站) is the microphone, from the
// moment the recorder starts. Each fresh page records TAKES takes: its first is cold (the panel,
// the worklet and the tracker's code run for the first time), the others warm.
//
// Delay of a point: from the arrival on the page of the 10 ms chunk that settles it (the
// worklet message's own timestamp, `event.timeStamp`) to the end of the first frame that shows
// it (a MutationObserver sees the chart's points change; a task posted from there runs after
// that frame's rendering). A point needs the chunk after its frame (the tracker's 3-frame
// median) and its 30 ms window: that fixed 25 ms between the sound and its chunk is not in the
// figure. The page's own copy of the tracker, fed the same chunks after the take, tells which
// chunk settled which drawn point.
// Frames dropped: frames the take's length holds (10 ms each) against the frames the tracker
// settled from the chunks that reached the page, and the voiced ones drawn against those settled.
// Longest task: the browser's own trace (its tasks on the page's main thread) while takes record;
// BENCH_TRACE=<name> keeps each page's trace as <name>-<page>.json, to open in the browser's tools.
// Reference, in the same pages: a message at a random moment to the end of the next frame that
// changes the page (a requestAnimationFrame that writes a text): the least any drawing costs.
// A benchmark: it prints figures and never fails a build; it exits non-zero only when it cannot measure.
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { decodeWav } from '../src/audio/pitch/wav';
import { HOP_SECONDS, WINDOW_SECONDS } from '../src/audio/voice/voiceTrack';
import { VOICE_RANGE_KEY } from '../src/state/storageSchema';
import { CPU_SLOWDOWN, describeConditions, FIGURE_HEADER, figureLine, figuresOf, RUNS, startBench } from './phone';

const ROOT = path.resolve(__dirname, '..');
const TAKE_FILE = path.join(ROOT, 'e2e/fixtures/voice/word.wav');
const CARD = /^ce1 車 zaam6 站/;
const TAKES = Number(process.env.BENCH_TAKES ?? 4);
const RANGE = { lowHz: 92, highHz: 150 };
const STORED_RANGE = JSON.stringify({ calibrated: RANGE, evidence: { bins: new Array(96).fill(0), syllables: 0 } });
const DELAY_GOAL_MS = 60;
const DROPPED_GOAL = 0.02;
const TASK_GOAL_MS = 16;

const SHADOW_ENTRY = `
import { LivePitchTracker } from './src/audio/voice/livePitch';
window.__liveShadow = { LivePitchTracker };
`;

type Chunk = { at: number; time: number; samples: Float32Array };
type Paint = { count: number; paintedAt: number };
type TakeRecord = { startedAt: number; chunks: Chunk[]; paints: Paint[] };

type PageSide = {
  takes: TakeRecord[];
  reference: number[];
  takeSeconds: number;
};

declare global {
  interface Window {
    __live: PageSide;
    __liveShadow: { LivePitchTracker: typeof import('../src/audio/voice/livePitch').LivePitchTracker };
    __measureTake(range: { lowHz: number; highHz: number }): {
      delays: number[];
      settled: number;
      settledVoiced: number;
      drawn: number;
      chunkGaps: number;
      chunkMs: number[];
    };
    __referenceTicks(count: number): Promise<number[]>;
  }
}

/**
 * Runs in the page before the app: the take as the microphone, a record of every worklet
 * message and of every change of the live line's points, and the reference ticks.
 */
function instrument({ take, rate }: { take: number[]; rate: number }): void {
  const live: PageSide = { takes: [], reference: [], takeSeconds: take.length / rate };
  window.__live = live;
  const current = () => live.takes[live.takes.length - 1];

  // the microphone: the take from its first sample as the recorder starts
  const starts = new WeakMap<MediaStream, () => void>();
  const recorderStart = MediaRecorder.prototype.start;
  MediaRecorder.prototype.start = function (this: MediaRecorder, ...args: Parameters<MediaRecorder['start']>) {
    recorderStart.apply(this, args);
    const begin = starts.get(this.stream);
    if (begin) {
      live.takes.push({ startedAt: performance.now(), chunks: [], paints: [] });
      performance.mark('take-start');
      begin();
    }
  };
  navigator.mediaDevices.getUserMedia = async () => {
    const context = new AudioContext();
    const destination = context.createMediaStreamDestination();
    const buffer = context.createBuffer(1, take.length, rate);
    buffer.getChannelData(0).set(take);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(destination);
    starts.set(destination.stream, () => source.start());
    return destination.stream;
  };

  // every chunk the worklet posts, as it reaches the page (this listener comes before the app's)
  const Node = window.AudioWorkletNode;
  window.AudioWorkletNode = class extends Node {
    constructor(...args: ConstructorParameters<typeof AudioWorkletNode>) {
      super(...args);
      this.port.addEventListener('message', (event: MessageEvent<{ samples: Float32Array; time: number }>) => {
        const take = current();
        if (take && event.data?.samples) take.chunks.push({ at: event.timeStamp, time: event.data.time, samples: Float32Array.from(event.data.samples) });
      });
    }
  };

  // every change of the live line: its points counted, then the end of the frame that shows them
  const countDrawn = (): number | null => {
    const chart = document.querySelector('[data-testid="voicePanel"] [aria-label^="Pitch chart"] svg');
    if (!chart) return null;
    let count = 0;
    chart.querySelectorAll('polyline[stroke-width="2.5"]:not([stroke-dasharray])').forEach((line) => {
      count += (line.getAttribute('points') ?? '').split(' ').filter(Boolean).length;
    });
    return count + chart.querySelectorAll('circle').length;
  };
  const afterFrame = new MessageChannel();
  const waiting: number[] = [];
  afterFrame.port1.onmessage = () => {
    const count = waiting.shift();
    const take = current();
    if (count !== undefined && take) take.paints.push({ count, paintedAt: performance.now() });
  };
  let lastCount = 0;
  new MutationObserver(() => {
    const count = countDrawn();
    if (count === null || count === lastCount) return;
    lastCount = count;
    waiting.push(count);
    afterFrame.port2.postMessage(null);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['points', 'cx'] });

  window.__measureTake = (range) => {
    const take = current();
    const tracker = new window.__liveShadow.LivePitchTracker(range);
    const delays: number[] = [];
    let settled = 0;
    let settledVoiced = 0;
    let chunkGaps = 0;
    const chunkMs: number[] = [];
    const context = new AudioContext();
    const chunkRate = context.sampleRate;
    void context.close();
    take.chunks.forEach((chunk, k) => {
      if (k > 0 && chunk.time - take.chunks[k - 1].time > (1.5 * chunk.samples.length) / chunkRate) chunkGaps++;
      chunkMs.push(chunk.at - take.startedAt);
      for (const point of tracker.push(chunk.samples, chunkRate)) {
        if (point.time > live.takeSeconds) continue;
        settled++;
        if (!point.hz) continue;
        const index = settledVoiced++;
        const paint = take.paints.find((p) => p.count > index && p.paintedAt >= chunk.at);
        if (paint) delays.push(paint.paintedAt - chunk.at);
      }
    });
    const drawn = take.paints.length ? Math.max(...take.paints.map((p) => p.count)) : 0;
    return { delays, settled, settledVoiced, drawn, chunkGaps, chunkMs };
  };

  window.__referenceTicks = async (count) => {
    const target = document.createElement('div');
    target.setAttribute('aria-hidden', 'true');
    target.style.cssText = 'position:fixed;left:0;bottom:0;font-size:8px;opacity:0.01';
    document.body.appendChild(target);
    const ticks: number[] = [];
    const channel = new MessageChannel();
    for (let i = 0; i < count; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20 + Math.random() * 30));
      ticks.push(
        await new Promise<number>((resolve) => {
          const sent = new MessageChannel();
          sent.port1.onmessage = (event) => {
            const arrived = event.timeStamp;
            requestAnimationFrame(() => {
              target.textContent = String(i);
              channel.port1.onmessage = () => resolve(performance.now() - arrived);
              channel.port2.postMessage(null);
            });
          };
          sent.port2.postMessage(null);
        }),
      );
    }
    target.remove();
    return ticks;
  };
}

type TakeFigures = ReturnType<Window['__measureTake']> & { longestTaskMs: number | null; frames: number };

/** The main thread's tasks (RunTask, ms) between the page's marks `take-start` and the stop. */
function longestTasks(trace: Buffer): number[] {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as {
    traceEvents: { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } }[];
  };
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  const onMain = traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const marks = onMain.filter((e) => e.name === 'take-start' || e.name === 'take-stop').sort((a, b) => a.ts - b.ts);
  const spans: [number, number][] = [];
  for (let i = 0; i < marks.length; i++) if (marks[i].name === 'take-start' && marks[i + 1]?.name === 'take-stop') spans.push([marks[i].ts, marks[i + 1].ts]);
  return spans.map(([from, to]) =>
    Math.max(0, ...onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && e.ts >= from && e.ts <= to).map((e) => (e.dur ?? 0) / 1000)),
  );
}

async function recordOneTake(page: Page, takeSeconds: number): Promise<void> {
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  await page.getByRole('button', { name: 'Stop recording', exact: true }).waitFor();
  await page.waitForTimeout(Math.round(takeSeconds * 1000) + 300);
  await page.evaluate(() => performance.mark('take-stop'));
  await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
  await page.getByText(/^Sounds /).first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
}

const pct = (share: number) => `${(100 * share).toFixed(1)} %`;

async function main(): Promise<void> {
  const wav = decodeWav(fs.readFileSync(TAKE_FILE));
  const takeSeconds = wav.samples.length / wav.sampleRate;
  // frames centred inside the take, as the tracker times them
  const frames = Math.floor((takeSeconds - WINDOW_SECONDS / 2) / HOP_SECONDS) + 1;
  const shadow = (
    await build({ stdin: { contents: SHADOW_ENTRY, resolveDir: ROOT, loader: 'ts' }, bundle: true, format: 'iife', target: 'es2020', write: false })
  ).outputFiles[0].text;
  const bench = await startBench();
  const cold: TakeFigures[] = [];
  const warm: TakeFigures[] = [];
  const reference: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await bench.newPhonePage();
      await context.addInitScript({ content: shadow });
      await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [VOICE_RANGE_KEY, STORED_RANGE] as const);
      await context.addInitScript(instrument, { take: Array.from(wav.samples), rate: wav.sampleRate });
      await page.goto('/');
      await page.getByRole('button', { name: 'Lessons', exact: true }).click();
      await page.getByText('Lesson I: Tone 1 and Tone 6', { exact: true }).click();
      const card = page.getByRole('button', { name: CARD }).first();
      await card.scrollIntoViewIfNeeded();
      await card.click();
      reference.push(...(await page.evaluate((n) => window.__referenceTicks(n), 20)));
      await bench.browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing', 'toplevel'] });
      const figures: Omit<TakeFigures, 'longestTaskMs'>[] = [];
      for (let k = 0; k < TAKES; k++) {
        await recordOneTake(page, takeSeconds);
        figures.push({ ...(await page.evaluate((range) => window.__measureTake(range), RANGE)), frames });
      }
      const trace = await bench.browser.stopTracing();
      if (process.env.BENCH_TRACE) fs.writeFileSync(`${process.env.BENCH_TRACE}-${run}.json`, trace);
      const tasks = longestTasks(trace);
      figures.forEach((f, k) => (k === 0 ? cold : warm).push({ ...f, longestTaskMs: tasks[k] ?? null }));
      reference.push(...(await page.evaluate((n) => window.__referenceTicks(n), 20)));
      await context.close();
    }
  } finally {
    await bench.close();
  }

  console.log(describeConditions(`${TAKES} takes a page (the first cold), take ${path.basename(TAKE_FILE)} (${takeSeconds.toFixed(2)} s, ${frames} frames of 10 ms)`));
  console.log('Live pitch line: from a chunk reaching the page to the end of the frame that draws its point');
  console.log(FIGURE_HEADER);
  const delays = (takes: TakeFigures[]) => takes.flatMap((t) => t.delays);
  console.log(figureLine('cold (first take of a page), per point', delays(cold), reference));
  console.log(figureLine('warm, per point', delays(warm), reference));
  console.log(figureLine('reference: message to the next frame drawn', reference));
  const all = [...cold, ...warm];
  const settled = all.reduce((n, t) => n + t.settled, 0);
  const expected = all.reduce((n, t) => n + t.frames, 0);
  const voiced = all.reduce((n, t) => n + t.settledVoiced, 0);
  const drawn = all.reduce((n, t) => n + t.drawn, 0);
  const gaps = all.reduce((n, t) => n + t.chunkGaps, 0);
  const dropped = Math.max(0, expected - settled) / expected;
  const firstChunk = figuresOf(all.map((t) => t.chunkMs[0] ?? NaN).filter(Number.isFinite));
  console.log(
    `  frames: ${settled} settled of ${expected} the takes hold (${pct(dropped)} dropped; goal ≤ ${pct(DROPPED_GOAL)}), ` +
      `${gaps} gaps between chunks; voiced: ${drawn} drawn of ${voiced} settled (${pct(Math.max(0, voiced - drawn) / Math.max(1, voiced))} not drawn)`,
  );
  if (firstChunk) console.log(`  first chunk on the page after the recorder's start: median ${firstChunk.median.toFixed(0)} ms, max ${firstChunk.max.toFixed(0)} ms (it holds the take from its start)`);
  const medians = [figuresOf(delays(cold)), figuresOf(delays(warm))];
  console.log(
    `  goal: median ≤ ${DELAY_GOAL_MS} ms at ${CPU_SLOWDOWN}× CPU: cold ${medians[0] && medians[0].median <= DELAY_GOAL_MS ? 'within' : 'OVER'}, warm ${medians[1] && medians[1].median <= DELAY_GOAL_MS ? 'within' : 'OVER'}`,
  );
  const longest = (takes: TakeFigures[]) => takes.map((t) => t.longestTaskMs).filter((v): v is number => v !== null);
  console.log(FIGURE_HEADER);
  console.log(figureLine('longest main-thread task while cold takes record', longest(cold)));
  console.log(figureLine('longest main-thread task while warm takes record', longest(warm)));
  const over = all.filter((t) => (t.longestTaskMs ?? 0) > TASK_GOAL_MS).length;
  console.log(`  takes with a task over ${TASK_GOAL_MS} ms: ${over} of ${all.length}`);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
