// A new version of the web app takes over at the next start, never while a window of the old
// one is open. Two builds are served in turn on one address: the export under test, and a
// copy with a changed page and a worker generated for it.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { startStaticServer } from '../tools/serveWeb';
import { precompress } from '../tools/web/finishExport';
import { writeServiceWorker } from '../tools/web/serviceWorker';

const DIST = process.env.E2E_DIST ?? 'dist';

/** A copy of the export whose page says `version` (its worker precaches that page). */
async function versionOf(version: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), `web-version-${version}-`));
  cpSync(DIST, dir, { recursive: true });
  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `<meta name="app-version" content="${version}" />\n</head>`));
  await writeServiceWorker(dir);
  precompress(dir);
  return dir;
}

const shownVersion = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="app-version"]')?.getAttribute('content') ?? null);

test('a new version waits while the app is open and takes over at the next start', async ({ browser }) => {
  test.setTimeout(120_000);
  const [first, second] = [await versionOf('1'), await versionOf('2')];
  let server = await startStaticServer(first, 0);
  const port = Number(new URL(server.url).port);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect(page.getByText('Lessons', { exact: true }).first()).toBeVisible();
    expect(await shownVersion(page)).toBe('1');

    // the second version goes up on the same address
    await server.close();
    server = await startStaticServer(second, port);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const waiting = () => registration.waiting !== null;
      for (let i = 0; i < 100 && !waiting(); i++) await new Promise((r) => setTimeout(r, 100));
    });
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null)).toBe(true);

    // while a window is open, even a reload keeps the old version, page and scripts alike
    await page.reload();
    await expect(page.getByText('Lessons', { exact: true }).first()).toBeVisible();
    expect(await shownVersion(page)).toBe('1');
    // started in full (the navigator's script fetched after Home's first paint has come) before it is closed
    await expect(page).toHaveTitle('Home');

    // the app is closed and started again: the new version is in charge
    await page.close();
    const restarted = await context.newPage();
    await expect
      .poll(
        async () => {
          await restarted.goto(server.url + '/');
          await expect(restarted).toHaveTitle('Home');
          return shownVersion(restarted);
        },
        { timeout: 20_000 },
      )
      .toBe('2');
    await expect(restarted.getByText('Lessons', { exact: true }).first()).toBeVisible();
  } finally {
    await context.close();
    await server.close();
    for (const dir of [first, second]) rmSync(dir, { recursive: true, force: true });
  }
});
