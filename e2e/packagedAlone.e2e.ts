// A packaged page's own address, typed or shared, opens the app's screen for it, with a way back.
import { expect, test } from '@playwright/test';

const backToHome = (page: import('@playwright/test').Page) => page.getByRole('link', { name: /back$/ });

test.describe('a packaged page opened by its own address', () => {
  for (const [typed, address, title] of [
    ['/game/', '/tone-game', 'Game'],
    ['/game', '/tone-game', 'Game'],
    ['/game/index.html', '/tone-game', 'Game'],
    ['/video/C.html', '/conversation/C', 'Video'],
  ] as const) {
    test(`${typed} opens the ${title} screen at ${address}, whose back control leads Home`, async ({ page }) => {
      await page.goto(typed);
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${address}$`));
      // The packaged page itself is shown in the screen's frame, and stays there.
      await expect(page.locator('iframe')).toHaveCount(1);
      const pageTitle = title === 'Game' ? 'Tone game' : '識人 New friend';
      await expect.poll(() => page.frameLocator('iframe').locator('html').evaluate(() => document.title)).toBe(pageTitle);
      await backToHome(page).click();
      await expect(page.getByRole('button', { name: 'Lessons', exact: true })).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
    });
  }
});

test('with ?alone the packaged page stays itself (the help pictures are taken so)', async ({ page }) => {
  await page.goto('/video/C.html?alone');
  await expect(page.getByRole('button', { name: 'Play the conversation' })).toBeVisible();
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/video/C.html');
});
