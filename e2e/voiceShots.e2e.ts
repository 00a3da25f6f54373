// Pictures of the "Your voice" panel at phone widths and on a desktop, to look at.
// Run on demand: VOICE_SHOTS=<folder> npx playwright test e2e/voiceShots.e2e.ts
import path from 'node:path';

import { test, expect } from '@playwright/test';

import { ALL_LESSONS_OPEN, openApp, takeAsMicrophone } from './helpers';

const OUT = process.env.VOICE_SHOTS;

const SIZES: [number, number][] = [[320, 640], [360, 740], [412, 860], [1280, 800]];

test.skip(!OUT, 'pictures only when VOICE_SHOTS names a folder');

for (const [width, height] of SIZES) {
  test(`panel at ${width}x${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await takeAsMicrophone(page, 'word.wav');
    await openApp(page, ALL_LESSONS_OPEN);
    await page.getByRole('button', { name: 'Lessons', exact: true }).click();
    // the row's spoken name ends with its lock or pass mark; its visible text is the label alone
    await page.getByText('Lesson I: Tone 1 and Tone 6', { exact: true }).click();
    // the take while it records: its line so far over the teacher's (the take's voice starts at 0.6 s)
    const card = page.getByRole('button', { name: /^ce1 車 zaam6 站/ }).first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    await expect(page.getByText('Recording: your pitch is drawn as you speak.')).toBeVisible();
    await page.waitForTimeout(1400);
    await page.screenshot({ path: path.join(OUT!, `voice-live-${width}.png`) });
    await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
    await expect(page.getByText(/^Sounds /).first()).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(OUT!, `voice-${width}.png`) });
    // the compare loop, slower, scrolled into view
    await page.getByRole('button', { name: 'Slower', exact: true }).click();
    await page.getByRole('button', { name: 'Slower', exact: true }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(OUT!, `voice-compare-${width}.png`) });
    await page.getByRole('button', { name: 'Calibrate my voice', exact: true }).click();
    await expect(page.getByText('Calibrate my voice: step 1 of 2')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(OUT!, `voice-calibrate-${width}.png`) });
  });
}
