// How soon a tapped card is heard in the web build:
//   npm run bench:audio            (exports the web build to a scratch folder first)
//   npm run bench:audio -- DIST    (uses an existing export)
// Each run is a fresh phone-like page (see phone.ts). In every record (the five lessons and
// the notes) it taps one card soon after the lesson opens (cold: the first tap in that
// lesson; the run's very first tap is also reported alone), then several cards spread over
// the record's boards and texts (warm). A tap is timed from its touchend's own timestamp to
// the first loud sample at the audio output (audioProbe.ts). A reference page in the same
// run plays a fixed spread of lesson files from decoded Web Audio buffers in its tap
// handler: the floor this browser allows. BENCH_RUNS, BENCH_WARM_TAPS,
// BENCH_FIRST_TAP_AFTER_MS, BENCH_NETWORK=slow4g and BENCH_VERBOSE (every tap) change it.
// A benchmark: it prints figures and never fails a build.
import fs from 'node:fs';
import path from 'node:path';

import { readWavLayout } from '../src/audio/pitch/wav';
import { installAudioProbe } from './audioProbe';
import { cardLabels, openRecord, tapCard, type Tap } from './lessonCards';
import { LOUD, REFERENCE_PATH, SLOW_4G, SOUND_TIMEOUT_MS, openReferencePage, referencePage, slowNetwork, timedTap } from './tapToSound';
import { FIGURE_HEADER, FINGER_HOLD_MS, MENU_LABELS, RUNS, describeConditions, figureLine, fingerTap, startBench } from './phone';

const WARM_PER_RECORD = Number(process.env.BENCH_WARM_TAPS ?? 5);
/** Time from the menu row's tap to the first card tap: reading the screen, moving a finger. */
const FIRST_TAP_AFTER_MS = Number(process.env.BENCH_FIRST_TAP_AFTER_MS ?? 1000);

/** First sample at or above LOUD in a 16-bit PCM WAV, in ms from the file's start. */
function leadingSilenceMs(root: string, file: string): number | null {
  const bytes = new Uint8Array(fs.readFileSync(path.join(root, file)));
  const { channels, sampleRate, dataStart, dataLength } = readWavLayout(bytes);
  const view = new DataView(bytes.buffer, bytes.byteOffset + dataStart, dataLength);
  for (let i = 0; i + 1 < dataLength; i += 2) {
    if (Math.abs(view.getInt16(i, true)) / 32768 >= LOUD) return (i / 2 / channels / sampleRate) * 1000;
  }
  return null;
}

/** `count` labels spread evenly over the list, shifted by the run so runs tap different cards. */
function spread(labels: string[], count: number, run: number): string[] {
  if (labels.length <= count) return labels;
  const step = labels.length / count;
  return Array.from({ length: count }, (_, k) => labels[Math.floor(k * step + (run * step) / RUNS) % labels.length]);
}

type RunResult = { outputLatencyMs: number; firstEver: Tap; firstInRecord: Tap[]; warm: Tap[][]; reference: { cold: number[]; warm: number[] } };

async function oneRun(bench: Awaited<ReturnType<typeof startBench>>, run: number, referenceFiles: string[]): Promise<RunResult> {
  const { context, page } = await bench.newPhonePage();
  if (SLOW_4G) await slowNetwork(context, page);
  await page.addInitScript(installAudioProbe, LOUD);
  await page.route(REFERENCE_PATH, (route) =>
    route.fulfill({ contentType: 'text/html', body: referencePage(referenceFiles) }),
  );
  try {
    const firstInRecord: Tap[] = [];
    const warm: Tap[][] = [];
    await page.goto('/');
    for (let index = 0; index < MENU_LABELS.length; index++) {
      const openedAt = await openRecord(page, index);
      const labels = await cardLabels(page);
      await page.waitForTimeout(Math.max(0, FIRST_TAP_AFTER_MS - (Date.now() - openedAt)));
      firstInRecord.push(await tapCard(page, labels[0]));
      const taps: Tap[] = [];
      for (const label of spread(labels.slice(1), WARM_PER_RECORD, run)) taps.push(await tapCard(page, label));
      warm.push(taps);
      await page.getByRole('button', { name: 'Home', exact: true }).tap();
    }
    // The floor: the same kind of files started from decoded buffers in the tap handler.
    await openReferencePage(page);
    const reference: number[] = [];
    for (let i = 0; i < referenceFiles.length; i++) {
      const button = page.locator(`#b${i}`);
      const { ms } = await timedTap(page, () => fingerTap(page, button));
      if (ms !== null) reference.push(ms);
    }
    const outputLatencyMs = await page.evaluate(async () => {
      const context = new AudioContext({ latencyHint: 0 });
      // the output's latency is known once the context has run for a moment
      await new Promise((resolve) => setTimeout(resolve, 500));
      return (context.baseLatency + context.outputLatency) * 1000;
    });
    return { outputLatencyMs, firstEver: firstInRecord[0], firstInRecord, warm, reference: { cold: reference.slice(0, 1), warm: reference.slice(1) } };
  } finally {
    await context.close();
  }
}

const heard = (taps: Tap[]) => taps.flatMap((t) => (t.ms === null ? [] : [t.ms]));

async function main(): Promise<void> {
  const bench = await startBench();
  const root = process.argv[2] ? path.resolve(process.argv[2]) : path.resolve(__dirname, '..', 'public');
  try {
    // the reference plays a fixed spread of lesson files: words and sentences
    const referenceFiles = ['audio/audio-lesson1/fei1gei1.wav', 'audio/audio-lesson2/baau1baau2.wav', 'audio/audio-lesson2/aa3.wav', 'audio/audio-lesson2/dei6zi2.wav', 'audio/audio-supp/fei4.wav', 'audio/audio-lesson1/keoi5hai6ngo5ge3lou5si1.wav'].filter((f) =>
      fs.existsSync(path.join(root, f)),
    );
    const results: RunResult[] = [];
    for (let run = 0; run < RUNS; run++) {
      results.push(await oneRun(bench, run, referenceFiles));
      process.stdout.write(`run ${run + 1} of ${RUNS} done\n`);
    }
    const all = results.flatMap((r) => [...r.firstInRecord, ...r.warm.flat()]);
    const silent = all.filter((t) => t.ms === null);
    const referenceWarm = results.flatMap((r) => r.reference.warm);
    const referenceCold = results.flatMap((r) => r.reference.cold);
    // each recording tapped, read once
    const leadOf = new Map([...new Set(all.map((t) => t.file))].map((f) => [f, f ? leadingSilenceMs(root, f) : null]));
    const leads = [...leadOf.values()].flatMap((lead) => (lead === null ? [] : [lead]));
    console.log(
      describeConditions(
        `tap (finger resting ${FINGER_HOLD_MS} ms; touchend timestamp) → first sample ≥ ${LOUD} at the output; first card tapped ${FIRST_TAP_AFTER_MS} ms after the menu row` +
          (SLOW_4G ? '; network slowed to slow 4G' : ''),
      ),
    );
    console.log(FIGURE_HEADER);
    console.log(figureLine('first tap ever (fresh page, Lesson I)', heard(results.map((r) => r.firstEver)), referenceCold));
    console.log(figureLine('first tap in a lesson (cold)', heard(results.flatMap((r) => r.firstInRecord)), referenceCold));
    console.log(figureLine('later taps (warm)', heard(results.flatMap((r) => r.warm.flat())), referenceWarm));
    MENU_LABELS.forEach((label, index) =>
      console.log(figureLine(`  warm in ${label.split(':')[0]}`, heard(results.flatMap((r) => r.warm[index])), referenceWarm)),
    );
    console.log(figureLine('reference: decoded buffer, first tap', referenceCold));
    console.log(figureLine('reference: decoded buffer, later taps', referenceWarm));
    console.log(figureLine('leading silence of the files tapped', leads));
    const lessLead = (taps: Tap[]) => taps.flatMap((t) => (t.ms === null ? [] : [t.ms - (leadOf.get(t.file) ?? 0)]));
    console.log(figureLine('later taps less their file\'s leading silence', lessLead(results.flatMap((r) => r.warm.flat()))));
    console.log(figureLine('first tap in a lesson, less leading silence', lessLead(results.flatMap((r) => r.firstInRecord))));
    const startCalls = (taps: Tap[]) => taps.flatMap((t) => (t.startCallMs === null ? [] : [t.startCallMs]));
    console.log(figureLine('  of which tap → the page starting the sound, warm', startCalls(results.flatMap((r) => r.warm.flat()))));
    console.log(figureLine('  of which tap → the page starting the sound, cold', startCalls(results.flatMap((r) => r.firstInRecord))));
    console.log(`output latency the page reports: ${results[0].outputLatencyMs.toFixed(0)} ms (base + output)`);
    console.log(`${all.length} taps on ${new Set(all.map((t) => t.file)).size} recordings; ${silent.length} not heard within ${SOUND_TIMEOUT_MS} ms`);
    if (process.env.BENCH_VERBOSE) for (const t of all) console.log(`${t.ms?.toFixed(1) ?? '   -'}\t${t.file}\t${t.label}`);
  } finally {
    await bench.close();
  }
}

main().catch((e) => {
  // a benchmark never fails a build: say what stopped it
  console.error('bench:audio could not measure:', e instanceof Error ? e.message : e);
});
