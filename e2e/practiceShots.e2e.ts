// Pictures of the practice screens at phone widths and on a desktop, to look at.
// Run on demand: PRACTICE_SHOTS=<folder> npx playwright test e2e/practiceShots.e2e.ts
import path from 'node:path';

import { test, expect, type Page } from '@playwright/test';

import type { Answer } from '../src/learning/answers';
import type { Tone } from '../src/learning/practiceCards';
import { serializePracticeRecord } from '../src/state/practiceRecord';
import { ALL_LESSONS_OPEN, button, heading, openApp } from './helpers';

const OUT = process.env.PRACTICE_SHOTS;
const SIZES: [number, number][] = [[320, 640], [360, 740], [412, 860], [1280, 800]];

test.skip(!OUT, 'pictures only when PRACTICE_SHOTS names a folder');

/** Three sessions of answers: 3/6 often confused, the rest mostly right. */
function seededRecord(): string {
  const start = Date.UTC(2026, 11, 20, 9);
  const answers: Answer[] = [];
  const pairs: [Tone, Tone][] = [[3, 6], [2, 5], [1, 6], [4, 6], [5, 6]];
  for (let session = 0; session < 3; session++) {
    const id = start + session * 86_400_000;
    for (let n = 0; n < 40; n++) {
      const [a, b] = pairs[n % pairs.length];
      const heard = n % 2 ? a : b;
      const foil = heard === a ? b : a;
      const missed = a === 3 ? n % 3 !== session : n % 7 === 0;
      answers.push({ at: id + n * 15_000, session: id, drill: 'pair', heard, foil, chosen: missed ? foil : heard, offered: [a, b], scheduled: true });
    }
  }
  return serializePracticeRecord({
    cards: {},
    answers,
    checks: [{ at: start, right: 14, of: 24, afterSessions: 0 }],
    daily: [0, 1, 2].map((s) => start + s * 86_400_000),
    days: ['2026-12-20', '2026-12-21', '2026-12-22'],
  });
}

async function shot(page: Page, name: string, width: number): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(OUT!, `${name}-${width}.png`) });
}

/** The rest of a long screen: scrolled with the wheel to its end. */
async function shotOfEnd(page: Page, name: string, width: number): Promise<void> {
  await page.mouse.move(width / 2, 300);
  await page.mouse.wheel(0, 5000);
  await shot(page, `${name}-end`, width);
}

for (const [width, height] of SIZES) {
  test(`practice screens at ${width}x${height}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height });
    await openApp(page, { ...ALL_LESSONS_OPEN, practiceRecord: seededRecord() });
    await shot(page, 'home', width);
    await button(page, 'Start here').click();
    await expect(heading(page, 'Start here')).toBeVisible();
    await shot(page, 'start-here', width);
    await page.goBack();
    await button(page, 'Practice').click();
    await expect(heading(page, 'Today')).toBeVisible();
    await shot(page, 'practice', width);
    await shotOfEnd(page, 'practice', width);
    await page.getByRole('button', { name: /^Start today's session/ }).click();
    await button(page, 'Start').click();
    await shot(page, 'drill-item', width);
    // a wrong answer: the first choice that is not the right one
    const choices = page.getByRole('button', { name: /^(Tone [1-6]|Same|Different)$/ });
    await choices.first().click();
    await expect(page.getByText(/^(Right|You chose)/)).toBeVisible();
    await shot(page, 'drill-feedback', width);
    await page.goto('/practice/progress');
    await expect(heading(page, 'Confusions')).toBeVisible();
    await shot(page, 'progress', width);
    await shotOfEnd(page, 'progress', width);
    await page.goto('/practice/say/3-6');
    await expect(heading(page, 'Say 3/6: locked')).toBeVisible();
    await shot(page, 'speak-locked', width);
    await page.goto('/practice/say/2-5');
    await expect(page.getByRole('heading', { name: /^Say \w+2 \(tone 2\)$/ })).toBeVisible();
    await shot(page, 'speak-open', width);
  });
}
