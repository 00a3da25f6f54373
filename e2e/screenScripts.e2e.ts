// Every screen but Home and its menus comes in a script of its own, fetched when first needed.
// These tests watch each frame the browser draws while a screen opens.
import { expect, test, type Page } from '@playwright/test';

import { openApp } from './helpers';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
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
  test('Home starts without the lesson script; the menu runs it, so the lesson picked opens with no loading frame', async ({ page }) => {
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
