// The Help screen's pictures are screenshots of the app itself, taken in Chromium from the
// web export and cut to the Help screen's box proportions:
//   npx tsx tools/images/helpShots.ts [export folder, default dist] [lesson|game|video ...]
// Each picture is shot three times, at 1x, 2x and 3x pixel density, as JPEG.
import { chromium, type Browser, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromiumArgs, chromiumPath } from '../../e2e/browser';
import type { Tone } from '../../src/audio/pitch/tones';
import { drawTone } from '../../e2e/gamePage';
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
} as const;

type Shot = keyof typeof HELP_PICTURES;

const SET_UP: Record<Shot, (page: Page, base: string) => Promise<void>> = {
  async game(page, base) {
    await page.goto(`${base}/game/index.html?seed=5`);
    await page.click('#start');
    const tone = Number(await page.locator('.syllable').first().getAttribute('data-tone')) as Tone;
    await drawTone(page, tone);
    await page.locator('.feedback.right').waitFor();
  },
  async video(page, base) {
    await page.goto(`${base}/video/A.html`);
    // mute the recording: only the highlighted line matters in the picture
    await page.evaluate(() => ((document.getElementById('line-audio') as HTMLAudioElement).muted = true));
    await page.getByText('我想買件恤衫。').click();
    await page.locator('.line.current').waitFor();
    await page.evaluate(() => window.scrollTo(0, 0));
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
