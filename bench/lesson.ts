// How soon a lesson stands on the screen in the web build:
//   npm run bench:lesson            (exports the web build to a scratch folder first)
//   npm run bench:lesson -- DIST    (uses an existing export)
// Timed from the tap's touchend timestamp to the first frame in which the screenful is
// painted: the lesson page filling the screen and every picture inside the screen loaded.
// Cold: each record opened in a fresh page of its own (empty cache), after start-up.
// In sequence: one page opening the six records in turn, round after round; the first round
// is reported apart from the rest (warm). Also the "Lessons" button → menu step, and, as the
// reference measured in the same run, Home → the Info screen.
// Memory: the JS heap (after a collection) once the six have been opened once, and again
// after thirty rounds.
// A benchmark: it prints figures and never fails a build.
import type { CDPSession, Page } from 'playwright-core';

import { FIGURE_HEADER, FINGER_HOLD_MS, MENU_LABELS, RUNS, menuRowName, describeConditions, figureLine, fingerTap, setSlowdown, startBench, CPU_SLOWDOWN } from './phone';

const MEMORY_ROUNDS = Number(process.env.BENCH_MEMORY_ROUNDS ?? 30);
const DRAW_TIMEOUT_MS = 20000;

/** What must be on the screen: the lesson page, a labelled control, or a text (by its start). */
type Wanted = { lessonPage: true } | { visibleLabel: string } | { visibleText: string };

declare global {
  interface Window {
    __benchLastRelease: number;
    /** what the painted frame held, for a check by eye (BENCH_VERBOSE) */
    __benchSeen: string;
    __benchPaint: Promise<number>;
    __benchWaitPaint: (wanted: Wanted) => Promise<number>;
  }
}

/** In the page: the time just after the first frame in which `wanted` is on the screen. */
function instrument(): void {
  window.__benchLastRelease = 0;
  document.addEventListener('touchend', (event) => (window.__benchLastRelease = event.timeStamp), true);
  const onScreen = (element: Element) => {
    const box = element.getBoundingClientRect();
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  const picturesShown = (root: Element) =>
    [...root.querySelectorAll('[data-testid^="picture-"], [data-testid^="tonePicture"]')]
      .filter(onScreen)
      .every((picture) => {
        const image = picture.querySelector('img');
        return image !== null && image.complete && image.naturalWidth > 0;
      });
  const ready = (wanted: Wanted): boolean => {
    if ('lessonPage' in wanted) {
      const page = [...document.querySelectorAll('[data-testid="lessonPage"]')].find(onScreen);
      if (!page) return false;
      // the screenful is full: the page's content reaches the bottom of the screen
      const content = page.firstElementChild;
      const filled = content !== null && content.getBoundingClientRect().bottom >= Math.min(innerHeight, page.getBoundingClientRect().bottom) - 1;
      const shown = filled && picturesShown(page);
      if (shown) window.__benchSeen = `${page.querySelectorAll('[data-testid="characterCard"]').length} cards, ${[...page.querySelectorAll('[data-testid^="picture-"], [data-testid^="tonePicture"]')].filter(onScreen).length} pictures on screen`;
      return shown;
    }
    if ('visibleLabel' in wanted) {
      return [...document.querySelectorAll(`[aria-label="${wanted.visibleLabel}"]`)].some(onScreen);
    }
    return [...document.querySelectorAll('div')].some((e) => e.childElementCount === 0 && (e.textContent ?? '').startsWith(wanted.visibleText) && onScreen(e));
  };
  window.__benchWaitPaint = (wanted) =>
    new Promise((resolve) => {
      const afterPaint = new MessageChannel();
      afterPaint.port1.onmessage = () => resolve(performance.now());
      const check = () => (ready(wanted) ? afterPaint.port2.postMessage(0) : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
}

/** Taps `target` and returns ms from its touchend to the frame that shows `wanted`. */
async function timedStep(page: Page, tapTarget: () => Promise<void>, wanted: Wanted): Promise<number> {
  await page.evaluate((w) => {
    window.__benchPaint = window.__benchWaitPaint(w);
  }, wanted);
  await tapTarget();
  const paintedAt = await page.evaluate(
    (timeout) =>
      Promise.race([
        window.__benchPaint,
        new Promise<number>((_, reject) => setTimeout(() => reject(new Error('not drawn in time')), timeout)),
      ]),
    DRAW_TIMEOUT_MS,
  );
  const ms = paintedAt - (await page.evaluate(() => window.__benchLastRelease));
  if (process.env.BENCH_VERBOSE) console.log(`${ms.toFixed(0)} ms: ${JSON.stringify(wanted)} ${await page.evaluate(() => window.__benchSeen)}`);
  return ms;
}

const lessonsButton = (page: Page) => page.getByRole('button', { name: 'Lessons', exact: true });

async function openMenu(page: Page): Promise<number> {
  // the menu of the last opening must have faded out, or it would count as this one
  await page.getByRole('button', { name: menuRowName(MENU_LABELS.length - 1) }).waitFor({ state: 'hidden' });
  return timedStep(page, () => fingerTap(page, lessonsButton(page)), { visibleLabel: MENU_LABELS[MENU_LABELS.length - 1] });
}

async function openRecord(page: Page, index: number): Promise<number> {
  const row = page.getByRole('button', { name: menuRowName(index) });
  return timedStep(page, () => fingerTap(page, row), { lessonPage: true });
}

async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Home', exact: true }).tap();
  await page.getByTestId('lessonPage').waitFor({ state: 'detached' });
  await lessonsButton(page).waitFor();
}

async function openInfo(page: Page): Promise<number> {
  const ms = await timedStep(page, () => fingerTap(page, page.getByRole('button', { name: 'Info', exact: true })), { visibleText: 'Version ' });
  await page.getByRole('link', { name: /back/ }).tap();
  await lessonsButton(page).waitFor();
  return ms;
}

async function settledHome(page: Page): Promise<void> {
  await page.goto('/');
  await lessonsButton(page).waitFor();
  await page.waitForTimeout(1000);
}

type Heap = { used: number; code: number; objects: number };

/** The JS heap after a collection, and from a snapshot: compiled code apart from everything else. */
async function heapAfterCollection(cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  let text = '';
  const onChunk = (event: { chunk: string }) => (text += event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = typeNames[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    // 'native' nodes are the browser's own (and the benchmark's network records), not the page's JS
    if (type === 'code') code += size;
    else if (type !== 'native' && type !== 'synthetic') objects += size;
  }
  return { used: usedSize, code, objects };
}

const megabytes = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  const bench = await startBench();
  try {
    const menuCold: number[] = [];
    const lessonCold: number[][] = MENU_LABELS.map(() => []);
    const infoCold: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      for (let index = 0; index < MENU_LABELS.length; index++) {
        const { context, page } = await bench.newPhonePage();
        await page.addInitScript(instrument);
        await settledHome(page);
        menuCold.push(await openMenu(page));
        lessonCold[index].push(await openRecord(page, index));
        await context.close();
      }
      const { context, page } = await bench.newPhonePage();
      await page.addInitScript(instrument);
      await settledHome(page);
      infoCold.push(await openInfo(page));
      await context.close();
      process.stdout.write(`fresh pages: run ${run + 1} of ${RUNS} done\n`);
    }

    const { context, page } = await bench.newPhonePage();
    await page.addInitScript(instrument);
    const cdp = await context.newCDPSession(page);
    await settledHome(page);
    const sequence: { menu: number[]; lessons: number[][]; info: number[] }[] = [];
    let heapAfterFirst: Heap = { used: 0, code: 0, objects: 0 };
    const timedRounds = RUNS + 1;
    for (let round = 0; round < Math.max(timedRounds, MEMORY_ROUNDS); round++) {
      // rounds past the timed ones only count memory: at full speed, to save time
      if (round === timedRounds) await setSlowdown(page, 1);
      const figures = { menu: [] as number[], lessons: [] as number[][], info: [] as number[] };
      for (let index = 0; index < MENU_LABELS.length; index++) {
        figures.menu.push(await openMenu(page));
        figures.lessons.push([await openRecord(page, index)]);
        await backHome(page);
      }
      if (round < timedRounds) figures.info.push(await openInfo(page));
      sequence.push(figures);
      if (round === 0) heapAfterFirst = await heapAfterCollection(cdp);
    }
    const heapAfterAll = await heapAfterCollection(cdp);
    await context.close();

    const warm = sequence.slice(1, timedRounds);
    const infoWarm = warm.flatMap((r) => r.info);
    console.log(describeConditions(`tap (finger resting ${FINGER_HOLD_MS} ms; touchend timestamp) → just after the first frame with the screenful painted, its pictures loaded`));
    console.log(FIGURE_HEADER);
    console.log(figureLine('"Lessons" → menu, fresh page', menuCold));
    console.log(figureLine('"Lessons" → menu, later', warm.flatMap((r) => r.menu)));
    MENU_LABELS.forEach((label, index) =>
      console.log(figureLine(`cold  ${label}`, lessonCold[index], infoCold)),
    );
    console.log(figureLine('cold, all records', lessonCold.flat(), infoCold));
    MENU_LABELS.forEach((label, index) =>
      console.log(figureLine(`first in sequence  ${label.split(':')[0]}`, [sequence[0].lessons[index][0]], sequence[0].info)),
    );
    MENU_LABELS.forEach((label, index) =>
      console.log(figureLine(`warm  ${label}`, warm.map((r) => r.lessons[index][0]), infoWarm)),
    );
    console.log(figureLine('warm, all records', warm.flatMap((r) => r.lessons.flat()), infoWarm));
    console.log(figureLine('reference: Home → Info, fresh page', infoCold));
    console.log(figureLine('reference: Home → Info, in sequence', [...sequence[0].info, ...infoWarm]));
    const rounds = sequence.length;
    console.log(
      `JS heap after a collection: ${(heapAfterFirst.used / 1024 / 1024).toFixed(2)} MB after round 1, ` +
        `${(heapAfterAll.used / 1024 / 1024).toFixed(2)} MB after round ${rounds} (${megabytes(heapAfterAll.used - heapAfterFirst.used)}; ` +
        `rounds past ${timedRounds} at CPU 1× instead of ${CPU_SLOWDOWN}×)`,
    );
    console.log(
      `  of which compiled code ${megabytes(heapAfterAll.code - heapAfterFirst.code)}, ` +
        `the page's objects, strings and arrays ${megabytes(heapAfterAll.objects - heapAfterFirst.objects)} (heap snapshots)`,
    );
  } finally {
    await bench.close();
  }
}

main().catch((error) => {
  // a benchmark never fails a build: say what stopped it
  console.error('bench:lesson could not measure:', error instanceof Error ? (process.env.BENCH_VERBOSE ? error.stack : error.message) : error);
});
