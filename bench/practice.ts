// How soon a practice item is heard in the web build: tap "Next" → the next item's first loud
// sample at the audio output, the same measure and phone-like page as the lesson cards'
// (npm run bench:audio), with the same reference page in the same run. Items are told apart by
// the voice they play (a bank voice's compressed file or the teacher's), and each run then
// taps Lesson I's cards too, so that a bank item is set against a lesson card in the same run.
//   npm run bench:practice            (exports the web build to a scratch folder first)
//   npm run bench:practice -- DIST    (uses an existing export)
// Each run is a fresh page: Practice → "Start today's session" → "Start" (cold: the first item,
// while the session's recordings are still being decoded ahead), then a wrong or right tap and
// "Next", BENCH_ITEMS times (warm); then Home → Lesson I and BENCH_CARD_TAPS cards (the first
// alone, cold). BENCH_RUNS and BENCH_NETWORK=slow4g change it.
// A benchmark: it prints figures and never fails a build.
import { startedSounds, watchTeacherSounds } from '../e2e/teacherSound';
import { installAudioProbe } from './audioProbe';
import { cardLabels, openRecord, tapCard } from './lessonCards';
import { FIGURE_HEADER, FINGER_HOLD_MS, RUNS, describeConditions, figureLine, fingerTap, startBench } from './phone';
import { LOUD, REFERENCE_PATH, SLOW_4G, SOUND_TIMEOUT_MS, openReferencePage, referencePage, slowNetwork, timedTap } from './tapToSound';

const ITEMS = Number(process.env.BENCH_ITEMS ?? 12);
const CARD_TAPS = Number(process.env.BENCH_CARD_TAPS ?? 6);
/** Time from the menu row's tap to the first card tap, as in bench:audio. */
const FIRST_CARD_AFTER_MS = 1000;
const MISS_SOUNDS_MS = 3000;
const REFERENCE_FILES = ['audio/audio-lesson1/syu1.wav', 'audio/audio-lesson1/syu6.wav', 'audio/audio-intro/tone3.wav', 'audio/audio-lesson4/maai5.wav'];

type Item = { ms: number; bank: boolean };
type RunResult = { cold: Item | null; warm: Item[]; silent: number; reference: number[]; cardCold: number | null; cards: number[] };

const isBankFile = (file: string | undefined) => file?.startsWith('/audio/bank/') ?? false;

async function oneRun(bench: Awaited<ReturnType<typeof startBench>>): Promise<RunResult> {
  const { context, page } = await bench.newPhonePage();
  if (SLOW_4G) await slowNetwork(context, page);
  await page.addInitScript(installAudioProbe, LOUD);
  await watchTeacherSounds(page);
  await page.route(REFERENCE_PATH, (route) => route.fulfill({ contentType: 'text/html', body: referencePage(REFERENCE_FILES) }));
  try {
    await page.goto('/practice');
    await page.getByRole('button', { name: /^Start today's session/ }).tap();
    const start = page.getByRole('button', { name: 'Start', exact: true });
    await start.waitFor();
    /** A tap that starts an item, with the voice of the file it started. */
    const timedItem = async (tap: () => Promise<void>): Promise<Item | null> => {
      const before = (await startedSounds(page)).length;
      const { ms } = await timedTap(page, tap);
      return ms === null ? null : { ms, bank: isBankFile((await startedSounds(page))[before]) };
    };
    const cold = await timedItem(() => fingerTap(page, start));
    const warm: Item[] = [];
    let silent = cold === null ? 1 : 0;
    for (let i = 0; i < ITEMS; i++) {
      await page.getByRole('button', { name: /^(Tone [1-6]|Same|Different)$/ }).first().tap();
      const next = page.getByRole('button', { name: 'Next', exact: true });
      await next.waitFor();
      // a miss plays two recordings with a pause between: let both end before the timed tap
      await page.waitForTimeout(MISS_SOUNDS_MS);
      const item = await timedItem(() => fingerTap(page, next));
      if (item === null) silent += 1;
      else warm.push(item);
    }
    await page.goto('/');
    const openedAt = await openRecord(page, 0);
    const labels = await cardLabels(page);
    await page.waitForTimeout(Math.max(0, FIRST_CARD_AFTER_MS - (Date.now() - openedAt)));
    const cardCold = (await tapCard(page, labels[0])).ms;
    const cards: number[] = [];
    for (const label of labels.slice(1, CARD_TAPS)) {
      const { ms } = await tapCard(page, label);
      if (ms === null) silent += 1;
      else cards.push(ms);
    }
    await openReferencePage(page);
    const reference: number[] = [];
    for (let i = 0; i < REFERENCE_FILES.length; i++) {
      const { ms } = await timedTap(page, () => fingerTap(page, page.locator(`#b${i}`)));
      if (ms !== null) reference.push(ms);
    }
    return { cold, warm, silent, reference, cardCold, cards };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const bench = await startBench();
  try {
    const results: RunResult[] = [];
    for (let run = 0; run < RUNS; run++) {
      results.push(await oneRun(bench));
      process.stdout.write(`run ${run + 1} of ${RUNS} done\n`);
    }
    const reference = results.flatMap((r) => r.reference);
    console.log(
      describeConditions(
        `tap (finger resting ${FINGER_HOLD_MS} ms; touchend timestamp) → first sample ≥ ${LOUD} at the output` + (SLOW_4G ? '; network slowed to slow 4G' : ''),
      ),
    );
    console.log(FIGURE_HEADER);
    const ms = (items: Item[]) => items.map((item) => item.ms);
    const warm = results.flatMap((r) => r.warm);
    const cards = results.flatMap((r) => r.cards);
    console.log(figureLine('"Start": first item (cold)', ms(results.flatMap((r) => (r.cold === null ? [] : [r.cold]))), reference));
    console.log(figureLine('"Next": later items (warm)', ms(warm), reference));
    console.log(figureLine('  of which in a bank voice', ms(warm.filter((item) => item.bank)), reference));
    console.log(figureLine('  of which in the teacher voice', ms(warm.filter((item) => !item.bank)), reference));
    console.log(figureLine('Lesson I card, first tap (cold)', results.flatMap((r) => (r.cardCold === null ? [] : [r.cardCold])), reference));
    console.log(figureLine('Lesson I cards, later taps (warm)', cards, reference));
    console.log(figureLine('reference: decoded buffer at the tap', reference));
    console.log('against the lesson cards of the same runs (warm):');
    console.log(figureLine('  bank-voice items', ms(warm.filter((item) => item.bank)), cards));
    console.log(`${results.reduce((n, r) => n + r.silent, 0)} item or card starts not heard within ${SOUND_TIMEOUT_MS} ms`);
  } finally {
    await bench.close();
  }
}

main().catch((e) => {
  console.error('bench:practice could not measure:', e instanceof Error ? e.message : e);
});
