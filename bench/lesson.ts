// How fast a lesson opens in the web build:
//   npm run bench:lesson            (exports the web build to a scratch folder first)
//   npm run bench:lesson -- DIST    (uses an existing export)
// For each of the six records, taps its row in Home's lesson menu and times from the
// tap's pointerdown to the frame after the lesson's last board holds all its cards.
// Prints the median, fastest and slowest of several openings per record.
// A benchmark: it prints figures and fails only when it cannot measure.
import fs from 'node:fs';

import { chromium, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { lessonList } from '../src/content/LessonCatalogue';
import { startStaticServer } from '../tools/serveWeb';
import { exportWeb } from './webExport';

const OPENINGS = 7;
const DRAW_TIMEOUT_MS = 15000;

// The menu's row labels; the notes have a label of their own.
const MENU_LABELS = lessonList.map((record) => (record.type === 'Notes' ? 'Supplementary Notes' : record.lessonDescription));

declare global {
  interface Window {
    __benchTap: number;
    __benchDrawn: Promise<number>;
    __benchWatch: (boards: number, cardsInLast: number) => void;
  }
}

/** On the page: notes each pointerdown, and can wait for a lesson's last board to be complete. */
function instrument(): void {
  window.__benchTap = 0;
  document.addEventListener('pointerdown', () => (window.__benchTap = performance.now()), true);
  window.__benchWatch = (boards, cardsInLast) => {
    window.__benchDrawn = new Promise((resolve) => {
      const complete = () => {
        const all = document.querySelectorAll('[data-testid="lessonBoard"]');
        if (all.length !== boards) return false;
        return all[all.length - 1].querySelectorAll('[role="button"]').length === cardsInLast;
      };
      const finish = () => requestAnimationFrame(() => resolve(performance.now()));
      if (complete()) return finish();
      const observer = new MutationObserver(() => {
        if (!complete()) return;
        observer.disconnect();
        finish();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  };
}

const seedStorage = () => {
  localStorage.setItem(
    'cardSetting',
    '{"showTab":true,"showColor":true,"showChinese":true,"showTones":true,"showToneNumber":true}',
  );
  for (let n = 2; n <= 6; n++) localStorage.setItem(`lesson${n}Access`, 'true');
};

async function openOnce(page: Page, recordIndex: number): Promise<number> {
  const record = lessonList[recordIndex];
  const rows = record.lessonBoard.flatMap((section) => section.material);
  const last = rows[rows.length - 1];
  await page.getByRole('button', { name: 'Lessons', exact: true }).click();
  const row = page.getByRole('button', { name: MENU_LABELS[recordIndex], exact: true });
  await row.waitFor();
  // The lesson left before must be gone, or its boards would count as this one's.
  const leftOver = await page.evaluate(() => document.querySelectorAll('[data-testid="lessonBoard"]').length);
  if (leftOver !== 0) throw new Error(`${leftOver} boards still on the page before the tap`);
  await page.evaluate(([boards, cards]) => window.__benchWatch(boards, cards), [rows.length, last.length]);
  await row.click();
  const drawnAt = await page.evaluate(
    (timeout) =>
      Promise.race([
        window.__benchDrawn,
        new Promise<number>((_, reject) => setTimeout(() => reject(new Error('lesson not drawn')), timeout)),
      ]),
    DRAW_TIMEOUT_MS,
  );
  const tappedAt = await page.evaluate(() => window.__benchTap);
  // Back to Home for the next opening.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Lessons', exact: true }).waitFor();
  return drawnAt - tappedAt;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const { dir, scratch } = exportWeb();
  const { server, url } = await startStaticServer(dir, 0);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs({ fakeMicrophone: true }), ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage({ baseURL: url, viewport: { width: 412, height: 860 } });
    // tsx names the inner functions of page scripts through a helper the page lacks.
    await page.addInitScript('window.__name = (f) => f;');
    await page.addInitScript(seedStorage);
    await page.addInitScript(instrument);
    await page.goto('/');
    await page.getByRole('button', { name: 'Lessons', exact: true }).waitFor();

    const all: number[] = [];
    console.log(`lesson opening, tap on the menu row to the last board drawn (${OPENINGS} openings each)`);
    console.log('record                          boards  median ms    min    max');
    for (let index = 0; index < lessonList.length; index++) {
      const times: number[] = [];
      for (let i = 0; i < OPENINGS; i++) times.push(await openOnce(page, index));
      all.push(...times);
      const boards = lessonList[index].lessonBoard.reduce((sum, section) => sum + section.material.length, 0);
      console.log(
        `${MENU_LABELS[index].padEnd(32)}${String(boards).padStart(6)}${median(times).toFixed(0).padStart(11)}` +
          `${Math.min(...times).toFixed(0).padStart(7)}${Math.max(...times).toFixed(0).padStart(7)}`,
      );
    }
    console.log(`all openings: median ${median(all).toFixed(0)} ms over ${all.length}`);
  } finally {
    await browser.close();
    server.close();
    if (scratch) fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error('bench:lesson could not measure:', error instanceof Error ? error.message : error);
  process.exit(1);
});
