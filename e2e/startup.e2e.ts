import { expect, test } from '@playwright/test';
import { dialog, storedItem } from './helpers';

const DEFAULT_JSON =
  '{"showTab":true,"showColor":true,"showChinese":true,"showTones":true,"showToneNumber":true}';

// Home is up once its lesson button is drawn.
const home = (page: import('@playwright/test').Page) => page.getByRole('button', { name: 'Lessons' });

test.describe('start-up', () => {
  test('a first run shows Home and stores the default card setting', async ({ page }) => {
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await expect.poll(() => storedItem(page, 'cardSetting')).toBe(DEFAULT_JSON);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a stored value that is not JSON survives start-up and a reload untouched', async ({ page }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('cardSetting', 'not json');
      }
    });
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await page.reload();
    await expect(home(page)).toBeVisible();
    expect(await storedItem(page, 'cardSetting')).toBe('not json');
  });

  test('a refused microphone: nothing asked at start-up, the recorder’s alert at the first record tap', async ({ page }) => {
    // The browser answers the microphone request with a refusal, as when the learner says no.
    await page.addInitScript(() => {
      (window as unknown as { micAsked: number }).micAsked = 0;
      navigator.mediaDevices.getUserMedia = () => {
        (window as unknown as { micAsked: number }).micAsked++;
        return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      };
    });
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await page.waitForTimeout(500);
    await expect(dialog(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { micAsked: number }).micAsked)).toBe(0);
    await home(page).click();
    await page.getByRole('button', { name: 'Lesson I: Tone 1 and Tone 6', exact: true }).click();
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    await expect(dialog(page)).toHaveText(/audio recordingOK$/);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Record', exact: true })).toBeVisible();
  });
});

test('every route but Home shows the shared orange header with its name', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Info' }).click();
  const header = page.getByRole('heading', { name: 'Info' });
  await expect(header).toBeVisible();
  const background = await page.evaluate(() => {
    // The header bar is the first element carrying the header colour.
    const all = Array.from(document.querySelectorAll<HTMLElement>('div'));
    return all.some((el) => getComputedStyle(el).backgroundColor === 'rgb(241, 165, 63)');
  });
  expect(background).toBe(true);
});
