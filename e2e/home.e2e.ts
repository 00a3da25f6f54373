// Home's lesson menu and video list, as a learner meets them in the browser.
import { expect, test, type Page } from '@playwright/test';
import { button, dialog, openApp, storedItem } from './helpers';

const OPEN = 'rgb(96, 100, 109)';
const LOCKED = 'rgb(118, 118, 118)';
const ROWS = [
  'Lesson I: Tone 1 and Tone 6',
  'Lesson II: Tone 2',
  'Lesson III: Tone 3',
  'Lesson IV: Tone 5',
  'Lesson V: Tone 4',
  'Supplementary Notes',
];

async function openLessonMenu(page: Page) {
  await button(page, 'Lessons').click();
  await expect(button(page, ROWS[5])).toBeVisible();
}

async function rowColours(page: Page): Promise<string[]> {
  const colours: string[] = [];
  for (const row of ROWS) {
    colours.push(await page.getByText(row, { exact: true }).evaluate((el) => getComputedStyle(el).color));
  }
  return colours;
}

test.describe('lesson menu', () => {
  test('from empty storage only lesson I and the notes are open', async ({ page }) => {
    await openApp(page);
    await openLessonMenu(page);
    expect(await rowColours(page)).toEqual([OPEN, LOCKED, LOCKED, LOCKED, LOCKED, OPEN]);
  });

  test('a locked lesson asks first; "Yes" opens it and it is open at the next press of "Lessons"', async ({ page }) => {
    await openApp(page);
    await openLessonMenu(page);

    await button(page, `${ROWS[2]}, Locked`).click();
    await expect(dialog(page)).toContainText('Warning');
    await expect(dialog(page)).toContainText(
      'You have not completed the previous lesson(s). Are you sure you want to proceed?',
    );
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect((await rowColours(page))[2]).toBe(LOCKED);
    expect(await storedItem(page, 'lesson3Access')).toBeNull();

    await button(page, `${ROWS[2]}, Locked`).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    // the lesson screen, with its own header
    await expect(button(page, 'Display settings')).toBeVisible();
    await expect(button(page, ROWS[0])).toHaveCount(0);
    await expect.poll(() => storedItem(page, 'lesson3Access')).toBe('true');

    await button(page, 'Home').click();
    await openLessonMenu(page);
    expect(await rowColours(page)).toEqual([OPEN, LOCKED, OPEN, LOCKED, LOCKED, OPEN]);
  });

  test('two tabs: a lesson opened in one tab shows open in the other\'s menu without reopening it', async ({ context }) => {
    const [tabA, tabB] = [await context.newPage(), await context.newPage()];
    await openApp(tabA);
    await tabB.goto('/');
    await openLessonMenu(tabB);
    await expect(button(tabB, `${ROWS[2]}, Locked`)).toBeVisible();
    await openLessonMenu(tabA);
    await button(tabA, `${ROWS[2]}, Locked`).click();
    await dialog(tabA).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => storedItem(tabA, 'lesson3Access')).toBe('true');
    await expect(button(tabB, ROWS[2])).toBeVisible();
    expect((await rowColours(tabB))[2]).toBe(OPEN);
  });

  test('"Supplementary Notes" opens without a dialog', async ({ page }) => {
    await openApp(page);
    await openLessonMenu(page);
    await button(page, ROWS[5]).click();
    await expect(button(page, 'Display settings')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a tap beside the box closes the menu without opening anything', async ({ page }) => {
    await openApp(page);
    await openLessonMenu(page);
    await page.mouse.click(8, 8);
    await expect(button(page, ROWS[0])).toHaveCount(0);
    await expect(button(page, 'Lessons')).toBeVisible();
    // and Home takes taps again
    await openLessonMenu(page);
    expect(await rowColours(page)).toEqual([OPEN, LOCKED, LOCKED, LOCKED, LOCKED, OPEN]);
  });
});

test.describe('video list', () => {
  test('a row opens its video page, and Home shows no overlay on the way back', async ({ page }) => {
    await openApp(page);
    await button(page, 'Videos').click();
    for (const name of ['買衫 Buy clothing', '食嘢 Eating', '識人 New friend', '住邊 Living', '搭車 Transportation']) {
      await expect(button(page, name)).toBeVisible();
    }
    await button(page, '識人 New friend').click();
    // the conversation's own page, written into the frame by the app
    await expect.poll(() => page.frameLocator('iframe').locator('html').evaluate(() => document.title)).toBe('識人 New friend');
    await page.getByRole('link', { name: /back/ }).click();
    await expect(button(page, 'Videos')).toBeVisible();
    await expect(button(page, '識人 New friend')).toHaveCount(0);
  });
});

test.describe('glyph buttons', () => {
  for (const [width, height] of [
    [360, 640],
    [412, 915],
  ]) {
    test(`on a ${width}×${height} window "Info" and "Help" take taps over the header band`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openApp(page);
      for (const name of ['Info', 'Help']) {
        await button(page, name).click();
        await expect(page.getByRole('heading', { name })).toBeVisible();
        await page.getByRole('link', { name: /back/ }).click();
        await expect(button(page, 'Lessons')).toBeVisible();
      }
    });
  }
});
