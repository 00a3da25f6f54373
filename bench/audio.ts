// How fast a tapped card starts sounding in the web build:
//   npm run bench:audio            (exports the web build to a scratch folder first)
//   npm run bench:audio -- DIST    (uses an existing export)
// Taps 20 different cards in Chromium and times each from its pointerdown to the `playing`
// event of the audio element that starts; prints the median and the 95th percentile.
// A benchmark: it prints figures and fails only when it cannot measure.
import fs from 'node:fs';

import { chromium, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { startStaticServer } from '../tools/serveWeb';
import { exportWeb } from './webExport';

const TAPS = 20;
const PLAY_TIMEOUT_MS = 5000;

type Sample = { card: string; ms: number; src: string };

declare global {
  interface Window {
    __benchDowns: number[];
    __benchPlays: { at: number; src: string }[];
  }
}

/** Records every pointerdown and every audio element's `playing`, on the page's own clock. */
function instrument(): void {
  window.__benchDowns = [];
  window.__benchPlays = [];
  document.addEventListener('pointerdown', () => window.__benchDowns.push(performance.now()), true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement & { __benchWatched?: boolean }) {
    if (!this.__benchWatched) {
      this.__benchWatched = true;
      this.addEventListener('playing', () => window.__benchPlays.push({ at: performance.now(), src: this.currentSrc }));
    }
    return play.call(this);
  };
}

const LESSON_NAMES = ['I', 'II', 'III', 'IV', 'V'];

/** Home → "Lessons" → the lesson's menu entry: a screen with boards of cards. */
async function openLesson(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Lessons', exact: true }).click();
  await page.getByText(new RegExp(`^Lesson ${name}\\b`)).first().click();
}

/** Card buttons say their Jyutping with tone digits in their accessible name. */
async function cardLabels(page: Page): Promise<string[]> {
  const cards = page.getByRole('button', { name: /[a-z]+[1-6]/ });
  await cards.first().waitFor({ timeout: 15000 });
  const labels = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return [...new Set(labels)].filter((l) => l !== '');
}

async function tap(page: Page, label: string): Promise<Sample> {
  const card = page.getByRole('button', { name: label, exact: true }).first();
  await card.scrollIntoViewIfNeeded();
  const before = await page.evaluate(() => ({ downs: window.__benchDowns.length, plays: window.__benchPlays.length }));
  await card.click();
  await page.waitForFunction((n) => window.__benchPlays.length > n, before.plays, { timeout: PLAY_TIMEOUT_MS });
  const { down, play } = await page.evaluate(
    (b) => ({ down: window.__benchDowns[b.downs], play: window.__benchPlays[b.plays] }),
    before,
  );
  return { card: label, ms: play.at - down, src: play.src };
}

/** Nearest-rank percentile of sorted values. */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const median = (sorted: number[]) =>
  sorted.length % 2 ? sorted[sorted.length >> 1] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;

async function main(): Promise<void> {
  const web = exportWeb();
  const { server, url } = await startStaticServer(web.dir, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs({ fakeMicrophone: true }) });
  try {
    const page = await browser.newPage({ baseURL: url, viewport: { width: 412, height: 860 } });
    await page.addInitScript(instrument);
    // every lesson open, so that no warning stands between the menu and the cards
    await page.addInitScript(() => {
      for (let n = 2; n <= 6; n++) localStorage.setItem(`lesson${n}Access`, 'true');
    });
    const samples: Sample[] = [];
    const tapped = new Set<string>();
    for (const lesson of LESSON_NAMES) {
      if (samples.length >= TAPS) break;
      await openLesson(page, lesson);
      for (const label of await cardLabels(page)) {
        if (samples.length >= TAPS) break;
        if (tapped.has(label)) continue;
        tapped.add(label);
        samples.push(await tap(page, label));
        await page.waitForTimeout(150); // let the recording start sounding, as a learner would
      }
    }
    if (samples.length < TAPS) console.log(`only ${samples.length} different cards found`);
    for (const s of samples) console.log(`${s.ms.toFixed(1).padStart(7)} ms  ${s.card}  ${new URL(s.src).pathname}`);
    const sorted = samples.map((s) => s.ms).sort((a, b) => a - b);
    const distinctFiles = new Set(samples.map((s) => s.src)).size;
    console.log(`${samples.length} taps on ${distinctFiles} different recordings`);
    console.log(`pointerdown → playing: median ${median(sorted).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms`);
  } finally {
    await browser.close();
    server.close();
    if (web.scratch) fs.rmSync(web.dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
