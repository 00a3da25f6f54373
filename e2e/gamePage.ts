// Drawing on the game page's pad as a learner's finger would, shared by the browser tests
// and the script that shoots the Help screen's pictures.
import type { Page as CorePage } from 'playwright-core';
import type { FrameLocator, Page } from '@playwright/test';

import { TONE_TEMPLATES, type Tone } from '../src/audio/pitch/tones';
import { contourPoints } from '../web-pages/game/strokeClassifier';

/** Draws `tone`'s contour across the pad of the game page shown in `frame` (or the page itself). */
export async function drawTone(page: Page | CorePage, tone: Tone, frame?: FrameLocator): Promise<void> {
  const pad = frame ? frame.locator('#pad') : (page as Page).locator('#pad');
  const box = await pad.boundingBox();
  if (!box) throw new Error('The drawing pad is not on the screen');
  const points = contourPoints(TONE_TEMPLATES[tone], box.width, box.height, 16);
  await page.mouse.move(box.x + points[0].x, box.y + points[0].y);
  await page.mouse.down();
  for (const p of points.slice(1)) await page.mouse.move(box.x + p.x, box.y + p.y, { steps: 2 });
  await page.mouse.up();
}

/**
 * The same contour drawn with one finger at a finger's pace (a move each frame), resting at
 * the end before it lifts. A stroke dispatched all at once ends in a fling, and Chromium
 * swallows the click of a tap that comes while a fling runs.
 */
export async function drawToneByTouch(page: Page, tone: Tone, frame?: FrameLocator): Promise<void> {
  const pad = frame ? frame.locator('#pad') : page.locator('#pad');
  const box = await pad.boundingBox();
  if (!box) throw new Error('The drawing pad is not on the screen');
  const points = contourPoints(TONE_TEMPLATES[tone], box.width, box.height, 12).map((p) => ({ x: box.x + p.x, y: box.y + p.y }));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] });
  for (const p of points.slice(1)) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Saves a screenshot when E2E_SHOTS names a folder for them. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}
