// What the benchmarks share: a phone-like Chromium page (mobile emulation, touch, CPU
// slowed down), the served web export, and the figures they print.
import fs from 'node:fs';

import { chromium, devices, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { lessonList } from '../src/content/LessonCatalogue';
import { startStaticServer } from '../tools/serveWeb';
import { exportWeb } from './webExport';

/** A mid-range phone's main thread is about four times slower than this machine's cores. */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
/** Separate fresh pages (and rounds) per measurement; more runs, steadier figures. */
export const RUNS = Number(process.env.BENCH_RUNS ?? 3);

export const PHONE = devices['Pixel 7'];

/**
 * BENCH_JS_FLAGS passes flags to V8, e.g. "--no-opt --no-maglev --no-sparkplug" to keep
 * functions in the interpreter: the heap's growth then shows without optimised machine code.
 */
const JS_FLAGS = process.env.BENCH_JS_FLAGS;

/** The menu's row labels; the notes have a label of their own. */
export const MENU_LABELS = lessonList.map((record) =>
  record.type === 'Notes' ? 'Supplementary Notes' : record.lessonDescription,
);

/** A lesson menu row's spoken name: its label, with its lock or pass mark when it shows one. */
export function menuRowName(index: number): RegExp {
  const label = MENU_LABELS[index].replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${label}(, (Locked|Passed))?$`);
}

export type Bench = {
  browser: Browser;
  url: string;
  /** A fresh phone-like page in a context of its own (empty cache, empty storage but the seed). */
  newPhonePage(options?: { slowdown?: number }): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
};

/** Every lesson open and the default card settings stored, so no alert or warning stands in the way. */
function seedStorage(): void {
  localStorage.setItem(
    'cardSetting',
    '{"showTab":true,"showColor":true,"showChinese":true,"showTones":true,"showToneNumber":true}',
  );
  for (let n = 2; n <= 6; n++) localStorage.setItem(`lesson${n}Access`, 'true');
}

export async function startBench(): Promise<Bench> {
  const web = exportWeb();
  const { server, url } = await startStaticServer(web.dir, Number(process.env.BENCH_PORT ?? 0));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs({ fakeMicrophone: true }),
      ...(JS_FLAGS ? [`--js-flags=${JS_FLAGS}`] : []),
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  return {
    browser,
    url,
    async newPhonePage({ slowdown = CPU_SLOWDOWN } = {}) {
      const { defaultBrowserType: _ignored, ...phone } = PHONE;
      // The audio probe is a worklet from a blob: address, which the app's own CSP (rightly) refuses.
      const context = await browser.newContext({ ...phone, baseURL: url, bypassCSP: true });
      // tsx names the inner functions of page scripts through a helper the page lacks.
      await context.addInitScript('window.__name = (f) => f;');
      await context.addInitScript(seedStorage);
      const page = await context.newPage();
      await setSlowdown(page, slowdown);
      return { context, page };
    },
    async close() {
      await browser.close();
      server.close();
      if (web.scratch) fs.rmSync(web.dir, { recursive: true, force: true });
    },
  };
}

export async function setSlowdown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.detach();
}

/** How long a finger rests on the glass in a quick tap, in ms: touch-down work is done before the release. */
export const FINGER_HOLD_MS = Number(process.env.BENCH_FINGER_HOLD_MS ?? 70);

/**
 * Taps `target` at its centre as a finger does: touch-down, a rest, release. Playwright's
 * `tap()` sends both at once, so the page's touch-down work would land after the release's
 * timestamp and be counted in a figure timed from it.
 */
export async function fingerTap(page: Page, target: Locator, holdMs = FINGER_HOLD_MS): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to tap: the target is not drawn');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Nearest-rank percentile of sorted values. */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

function median(sorted: readonly number[]): number {
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export type Figures = { n: number; min: number; median: number; p95: number; max: number };

export function figuresOf(values: readonly number[]): Figures | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return { n: sorted.length, min: sorted[0], median: median(sorted), p95: percentile(sorted, 95), max: sorted[sorted.length - 1] };
}

const ms = (v: number) => v.toFixed(0).padStart(6);

/** One printed line: name, count, min / median / p95 / max in ms, and the median's ratio to a reference. */
export function figureLine(name: string, values: readonly number[], reference?: readonly number[]): string {
  const f = figuresOf(values);
  if (!f) return `${name.padEnd(44)} no samples`;
  const ref = reference ? figuresOf(reference) : null;
  const ratio = ref && ref.median > 0 ? `  ×${(f.median / ref.median).toFixed(2)} of reference` : '';
  return `${name.padEnd(44)}${String(f.n).padStart(4)}${ms(f.min)}${ms(f.median)}${ms(f.p95)}${ms(f.max)}${ratio}`;
}

export const FIGURE_HEADER = `${''.padEnd(44)}   n   min   med   p95   max  (ms)`;

export function describeConditions(extra: string): string {
  return (
    `Chromium as a ${PHONE.viewport.width}×${PHONE.viewport.height} phone (Pixel 7 emulation, touch), ` +
    `CPU slowed ${CPU_SLOWDOWN}×, ${RUNS} runs; ${extra}` +
    (JS_FLAGS ? `\nV8 flags ${JS_FLAGS}: times are not comparable with a normal run` : '')
  );
}
