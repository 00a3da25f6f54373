// The Help screen's pictures are screenshots of the app itself, taken in Chromium from the
// web export and cut to the Help screen's box proportions:
//   npx tsx tools/images/helpShots.ts [export folder, default dist] [lesson|game|video|voice|practice ...]
// Each picture is shot three times, at 1x, 2x and 3x pixel density, as JPEG. Numbered
// callouts mark what the Help screen's numbered lines name, and whatever the picture's edge
// would cut in half is covered by the page's own colour, so the picture ends on whole elements.
import { chromium, type Browser, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromiumArgs, chromiumPath } from '../../e2e/browser';
import type { Tone } from '../../src/audio/pitch/tones';
import { drawTone } from '../../e2e/gamePage';
import { CALIBRATED_ON_LEARNER, recordTakeOnCard, takeAsMicrophone } from '../../e2e/helpers';
import { startStaticServer } from '../serveWeb';
import { IMAGES_DIR } from './render';

/** Phone width in layout units the pictures are shot at. */
const SHOT_WIDTH = 390;
const JPEG_QUALITY = 82;

/** Box height over width of each picture on the Help screen. */
export const HELP_PICTURES = {
  lesson: { file: 'help_lesson', ratio: 19 / 18 },
  game: { file: 'help_game', ratio: 45 / 32 },
  video: { file: 'help_video', ratio: 4 / 3 },
  voice: { file: 'help_voice', ratio: 16 / 9 },
  practice: { file: 'help_practice', ratio: 4 / 3 },
} as const;

/** The learner's take the "Your voice" picture is made from: a synthetic learner voice of the browser tests. */
const VOICE_TAKE = 'word.wav';

type Shot = keyof typeof HELP_PICTURES;

/** A numbered mark beside what a Help line names: the element and the side of it to stand on. */
type Callout = { number: number; selector: string; side: 'left' | 'right' | 'below' | 'over' | 'end' | 'endTop' };

/** What each numbered line of the Help screen points at. */
const CALLOUTS: Record<Shot, Callout[]> = {
  lesson: [
    { number: 1, selector: '[data-testid="lessonBoard"] [role="button"]', side: 'over' },
    { number: 2, selector: '[aria-label="Record"]', side: 'below' },
    { number: 3, selector: '[aria-label="Play your recording"]', side: 'below' },
  ],
  game: [
    { number: 1, selector: '#pad', side: 'over' },
    { number: 2, selector: '#listen', side: 'end' },
    { number: 3, selector: '.syllable', side: 'left' },
  ],
  video: [
    { number: 1, selector: '#play-all', side: 'end' },
    { number: 2, selector: '.line.current', side: 'end' },
  ],
  voice: [
    { number: 1, selector: '[aria-label="Record"]', side: 'below' },
    { number: 2, selector: '[data-testid="voicePanel"] svg', side: 'over' },
    { number: 3, selector: '[data-testid="voicePanel"] div:has(> [aria-label^="Tone "])', side: 'end' },
  ],
  practice: [
    { number: 1, selector: '[aria-label^="Take the listening check"]', side: 'endTop' },
    { number: 2, selector: '[aria-label^="Start today\'s session"]', side: 'endTop' },
    { number: 3, selector: '[aria-label^="Progress."]', side: 'endTop' },
  ],
};

/** The elements the picture must show whole: whatever lies below the last of them that fits is covered. */
const WHOLE: Record<Shot, string> = {
  lesson: '[data-testid="lessonBoard"], [data-testid="toneRow"]',
  game: '.card, .pad-box, .status',
  video: '#lines > li',
  voice: '[data-testid="voicePanel"], [data-testid="lessonBoard"]',
  practice: '[role="button"], [role="heading"], [dir="auto"]',
};

const CALLOUT_SIZE = 26;

/** Draws the numbered callouts over the page, in the app's black and white, clear on every ground. */
async function markCallouts(page: Page, callouts: Callout[]): Promise<void> {
  await page.evaluate(
    ({ callouts: marks, size }) => {
      for (const { number, selector, side } of marks) {
        const target = document.querySelector(selector);
        if (!target) throw new Error(`no ${selector} to mark`);
        const box = target.getBoundingClientRect();
        const spot = {
          left: { x: box.left - size - 2, y: box.top + box.height / 2 - size / 2 },
          right: { x: box.right + 4, y: box.top + box.height / 2 - size / 2 },
          below: { x: box.left + box.width / 2 - size / 2, y: box.bottom - size / 2 + 4 },
          over: { x: box.left + 4, y: box.top + 4 },
          end: { x: box.right - size - 6, y: box.top + box.height / 2 - size / 2 },
          endTop: { x: box.right - size - 6, y: box.top + 6 },
        }[side];
        const mark = document.createElement('div');
        mark.textContent = String(number);
        Object.assign(mark.style, {
          position: 'fixed',
          left: `${Math.max(2, spot.x)}px`,
          top: `${Math.max(2, spot.y)}px`,
          width: `${size}px`,
          height: `${size}px`,
          borderRadius: '50%',
          background: '#000000',
          color: '#FFFFFF',
          border: '2px solid #FFFFFF',
          boxSizing: 'border-box',
          font: `bold ${size * 0.6}px sans-serif`,
          lineHeight: `${size - 4}px`,
          textAlign: 'center',
          zIndex: '10000',
        });
        document.body.appendChild(mark);
      }
    },
    { callouts, size: CALLOUT_SIZE },
  );
}

/** Covers the picture from the bottom of the last whole element that fits, in the colour of the ground behind it. */
async function coverCutElements(page: Page, selector: string, height: number): Promise<void> {
  await page.evaluate(
    ({ whole, pictureHeight }) => {
      const shown = [...document.querySelectorAll(whole)]
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.height > 0);
      const fits = shown.filter(({ box }) => box.bottom <= pictureHeight);
      const cut = shown.some(({ box }) => box.top < pictureHeight && box.bottom > pictureHeight);
      if (!cut || fits.length === 0) return;
      // the first of the lowest whole elements, in the page's order
      const last = fits.reduce((lowest, next) => (next.box.bottom > lowest.box.bottom ? next : lowest));
      // no named function in here: the page lacks the helper tsx names functions with
      const clear = ['transparent', 'rgba(0, 0, 0, 0)'];
      let ground = 'transparent';
      for (let node = last.element.parentElement; node && clear.includes(ground); node = node.parentElement) {
        ground = getComputedStyle(node).backgroundColor;
      }
      const cover = document.createElement('div');
      Object.assign(cover.style, {
        position: 'fixed',
        left: '0',
        right: '0',
        top: `${last.box.bottom + 6}px`,
        bottom: '0',
        background: clear.includes(ground) ? getComputedStyle(document.body).backgroundColor : ground,
        zIndex: '9999',
      });
      document.body.appendChild(cover);
    },
    { whole: selector, pictureHeight: height },
  );
}

const SET_UP: Record<Shot, (page: Page, base: string) => Promise<void>> = {
  async game(page, base) {
    await page.goto(`${base}/game/index.html?seed=5&alone`);
    await page.click('#start');
    const tone = Number(await page.locator('.syllable').first().getAttribute('data-tone')) as Tone;
    await drawTone(page, tone);
    await page.locator('.feedback.right').waitFor();
  },
  async video(page, base) {
    await page.goto(`${base}/video/A.html?alone`);
    // mute the recording: only the highlighted line matters in the picture
    await page.evaluate(() => ((document.getElementById('line-audio') as HTMLAudioElement).muted = true));
    // the first line, so the tapped (highlighted) line shows whole in the picture
    await page.locator('.line').first().click();
    await page.locator('.line.current').waitFor();
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.waitForTimeout(400);
  },
  async voice(page, base) {
    // The microphone plays a known take, so the picture shows a real verdict and chart, on a
    // range calibrated for that voice, as after the calibration.
    await takeAsMicrophone(page, VOICE_TAKE);
    await page.addInitScript((range) => localStorage.setItem('voiceRange', range), CALIBRATED_ON_LEARNER);
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Lessons' }).click();
    await page.getByText('Lesson I', { exact: false }).first().click();
    await recordTakeOnCard(page, /^ce1 車 zaam6 站/);
    await page.waitForTimeout(600);
  },
  async practice(page, base) {
    // a first visit: the listening check comes first, then today's session
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Practice', exact: true }).click();
    await page.getByRole('heading', { name: 'Today', exact: true }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(400);
  },
  async lesson(page, base) {
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Lessons' }).click();
    await page.getByText('Lesson I', { exact: false }).first().click();
    const words = page.getByText('Words', { exact: true }).first();
    await words.waitFor({ timeout: 15_000 });
    // the header with its recorder, above the first board of word cards
    await words.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(800);
  },
};

async function shoot(browser: Browser, base: string, shot: Shot): Promise<string[]> {
  const { file, ratio } = HELP_PICTURES[shot];
  const height = Math.round(SHOT_WIDTH * ratio);
  const written: string[] = [];
  for (const density of [1, 2, 3]) {
    // the page is laid out for a screen of the picture's own proportions
    const context = await browser.newContext({ viewport: { width: SHOT_WIDTH, height }, deviceScaleFactor: density });
    const page = await context.newPage();
    await SET_UP[shot](page, base);
    await coverCutElements(page, WHOLE[shot], height);
    await markCallouts(page, CALLOUTS[shot]);
    const out = join(IMAGES_DIR, density === 1 ? `${file}.jpg` : `${file}@${density}x.jpg`);
    await page.screenshot({ path: out, type: 'jpeg', quality: JPEG_QUALITY, clip: { x: 0, y: 0, width: SHOT_WIDTH, height } });
    written.push(out);
    await context.close();
  }
  return written;
}

async function main(): Promise<void> {
  const [dist = 'dist', ...wanted] = process.argv.slice(2);
  const shots = (wanted.length > 0 ? wanted : Object.keys(HELP_PICTURES)) as Shot[];
  mkdirSync(IMAGES_DIR, { recursive: true });
  const { server, url } = await startStaticServer(dist, 0);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs({ fakeMicrophone: true }), ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    for (const shot of shots) for (const file of await shoot(browser, url, shot)) console.log('wrote', file);
  } finally {
    await browser.close();
    server.close();
  }
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
