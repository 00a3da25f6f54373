// A first visit: every screen but Home and its menus comes in a script of its own, fetched when
// first needed (these tests watch each frame the browser draws while a screen opens), and the
// page names Home's header picture before the app's script has run.
import { expect, test, type Page } from '@playwright/test';

import { button, heading, openApp } from './helpers';

const loading = (page: Page) => page.getByLabel('Loading', { exact: true });
const COULD_NOT_LOAD = 'This screen could not be loaded. Check the connection and try again.';

/** Names of the screens' scripts the page has run (a script element), not merely prefetched. */
function scriptsRun(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script' && /Screens-/.test(entry.name))
      .map((entry) => entry.name.replace(/.*\/(\w+)Screens-.*/, '$1')),
  );
}

/**
 * From now on, notes at each frame whether the loading indicator was on screen and whether the
 * page showed no text at all (a blank page).
 */
async function watchFrames(page: Page): Promise<() => Promise<{ frames: number; loading: number; blank: number }>> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: { frames: number; loading: number; blank: number } };
    w.__frames = { frames: 0, loading: 0, blank: 0 };
    const note = () => {
      w.__frames.frames += 1;
      if (document.querySelector('[aria-label="Loading"]')) w.__frames.loading += 1;
      if ((document.getElementById('root')?.innerText ?? '').trim() === '') w.__frames.blank += 1;
      requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
  return () => page.evaluate(() => (window as unknown as { __frames: { frames: number; loading: number; blank: number } }).__frames);
}

test.describe('screens fetched when first opened', () => {
  test('Home starts without the lesson script; the menu runs it, so the lesson picked and the other course screens open with no loading frame', async ({
    page,
  }) => {
    await openApp(page);
    expect(await scriptsRun(page)).not.toContain('course');

    await button(page, 'Lessons').click();
    await expect(button(page, 'Lesson I: Tone 1 and Tone 6')).toBeVisible();
    await expect.poll(() => scriptsRun(page)).toContain('course');

    const frames = await watchFrames(page);
    await button(page, 'Lesson I: Tone 1 and Tone 6').click();
    await expect(heading(page, 'Lesson I')).toBeVisible();
    await expect(page.getByText('Description:')).toBeVisible();
    const seen = await frames();
    expect(seen.frames).toBeGreaterThan(0);
    expect(seen).toMatchObject({ loading: 0, blank: 0 });

    // the introduction comes in the same script
    await button(page, 'Home').click();
    await expect(button(page, 'Introduction')).toBeVisible();
    const introFrames = await watchFrames(page);
    await button(page, 'Introduction').click();
    await expect(button(page, 'Tone 1')).toBeVisible();
    const seenIntro = await introFrames();
    expect(seenIntro.frames).toBeGreaterThan(0);
    expect(seenIntro).toMatchObject({ loading: 0, blank: 0 });
  });

  test('a screen opened by its address waits under its header while its script comes; opened again it draws at once', async ({
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/textScreens-\w+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/help');
    await expect(heading(page, 'Help')).toBeVisible();
    await expect(loading(page)).toBeVisible();
    await expect(page.getByLabel('Lesson screen')).toHaveCount(0);

    release();
    await expect(page.getByLabel('Lesson screen')).toBeVisible();
    await expect(loading(page)).toHaveCount(0);

    await page.getByRole('link', { name: /back/ }).click();
    await expect(button(page, 'Lessons')).toBeVisible();
    const frames = await watchFrames(page);
    await button(page, 'Help').click();
    await expect(page.getByLabel('Lesson screen')).toBeVisible();
    const seen = await frames();
    expect(seen.frames).toBeGreaterThan(0);
    expect(seen).toMatchObject({ loading: 0, blank: 0 });
  });

  test('a script that cannot be fetched: the screen says so, and "Try again" opens it once it can be', async ({ page }) => {
    let failing = true;
    await page.route(/\/textScreens-\w+\.js$/, (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
    await openApp(page);
    await button(page, 'Info').click();
    await expect(heading(page, 'Info')).toBeVisible();
    await expect(page.getByText(COULD_NOT_LOAD)).toBeVisible();

    failing = false;
    await button(page, 'Try again').click();
    await expect(page.getByText('About', { exact: true })).toBeVisible();
    await expect(page.getByText(COULD_NOT_LOAD)).toHaveCount(0);
  });
});

test.describe("Home's header picture, named in the page ahead of the app's script", () => {
  for (const scale of [1, 2, 3]) {
    test(`at a pixel ratio of ${scale} it is asked for before Home is drawn, and it is the file Home draws, fetched once`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ deviceScaleFactor: scale, viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      // when Home's text first shows, on the page's own clock
      await page.addInitScript(() => {
        const w = window as unknown as { __homeDrawnAt?: number };
        new MutationObserver((_changes, observer) => {
          if (document.body?.textContent?.includes('Lessons')) {
            w.__homeDrawnAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      const asked: string[] = [];
      page.on('request', (request) => {
        if (/home_header\./.test(request.url())) asked.push(new URL(request.url()).pathname.replace(/.*\//, ''));
      });
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (/preload/i.test(message.text())) warnings.push(message.text());
      });
      try {
        await page.goto('/');
        const header = page.getByRole('img', { name: 'Cantonese Tones' });
        await expect(header).toBeVisible();
        // the picture Home draws has come
        await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
        const drawn = await header.evaluate((img: HTMLImageElement) => img.src);
        // Chromium takes the lossless WebP copy
        const file = /home_header\.[0-9a-f]+(@\dx)?\.webp$/.exec(drawn)![0];
        expect(file).toMatch(scale === 1 ? /[0-9a-f]\.webp$/ : new RegExp(`@${scale}x\\.webp$`));
        const [askedAt, homeDrawnAt] = await page.evaluate((name) => {
          const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith(name));
          return [entry?.startTime ?? Infinity, (window as unknown as { __homeDrawnAt?: number }).__homeDrawnAt ?? -1];
        }, file);
        expect(homeDrawnAt).toBeGreaterThan(0);
        expect(askedAt).toBeLessThan(homeDrawnAt);
        // a moment for any second request or the browser's unused-preload warning
        await page.waitForTimeout(500);
        expect(asked).toEqual([file]);
        expect(warnings).toEqual([]);
      } finally {
        await context.close();
      }
    });
  }
});
