// Every screen has its own address: the browser's Back and Forward move through the app's
// screens and out of its overlays, a reload stays, and a typed address opens its screen
// with a way home, or Home itself when it names nothing of ours.
import { expect, test, type Page } from '@playwright/test';

import { button, choiceLabel, dialog, heading, openApp, quizOf, storedItem } from './helpers';

const path = (page: Page) => new URL(page.url()).pathname;
const onHome = async (page: Page) => {
  await expect(button(page, 'Lessons')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/');
};
const LESSON_I = 'Lesson I: Tone 1 and Tone 6';
const ALL_OPEN = Object.fromEntries([2, 3, 4, 5].map((n) => [`lesson${n}Access`, 'true']));

/** Errors the page writes to its console, and scripts that fail. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

type RouteCase = {
  name: string;
  address: string;
  /** taps from Home to the screen, as a learner makes them */
  open: (page: Page) => Promise<void>;
  /** what shows the screen is there */
  shown: (page: Page) => ReturnType<Page['getByRole']>;
};

/** Taps the buttons of these names, one after another. */
const tapping = (...names: string[]) => async (page: Page) => {
  for (const name of names) await button(page, name).click();
};

const ROUTES: RouteCase[] = [
  { name: 'Introduction', address: '/introduction', open: tapping('Introduction'), shown: (p) => button(p, 'Tone 1') },
  { name: 'Game', address: '/tone-game', open: tapping('Game'), shown: (p) => heading(p, 'Game') },
  { name: 'Help', address: '/help', open: tapping('Help'), shown: (p) => heading(p, 'Help') },
  { name: 'Info', address: '/info', open: tapping('Info'), shown: (p) => heading(p, 'Info') },
  { name: 'a lesson', address: '/lesson/3', open: tapping('Lessons', 'Lesson III: Tone 3'), shown: (p) => heading(p, 'Lesson III') },
  { name: 'the supplementary notes', address: '/lesson/6', open: tapping('Lessons', 'Supplementary Notes'), shown: (p) => heading(p, 'Supplementary') },
  { name: 'a conversation', address: '/conversation/C', open: tapping('Videos', '識人 New friend'), shown: (p) => heading(p, 'Video') },
];

test.describe('each screen has an address', () => {
  for (const route of ROUTES) {
    test(`${route.name}: ${route.address}, kept by a reload; Back leads Home and Forward returns`, async ({ page }) => {
      const errors = collectErrors(page);
      await openApp(page, ALL_OPEN);
      await route.open(page);
      await expect(route.shown(page)).toBeVisible();
      await expect.poll(() => path(page)).toBe(route.address);

      await page.reload();
      await expect(route.shown(page)).toBeVisible();
      expect(path(page)).toBe(route.address);

      // after a reload the browser still knows the way back to Home
      await page.goBack();
      await onHome(page);
      await page.goForward();
      await expect(route.shown(page)).toBeVisible();
      expect(path(page)).toBe(route.address);
      expect(errors).toEqual([]);
    });
  }

  test('lesson, quiz and settings: Back steps down through them and Forward up again', async ({ page }) => {
    await openApp(page);
    await button(page, 'Lessons').click();
    await button(page, LESSON_I).click();
    await expect(heading(page, 'Lesson I')).toBeVisible();
    await button(page, 'Go To Quiz').click();
    await expect(page.getByText(quizOf(1).material[0].question, { exact: true })).toBeVisible();
    expect(path(page)).toBe('/lesson/1/quiz');
    await page.goBack();
    await expect(heading(page, 'Lesson I')).toBeVisible();
    expect(path(page)).toBe('/lesson/1');
    await button(page, 'Display settings').click();
    await expect(page.getByRole('switch', { name: 'Show Tone', exact: true })).toBeVisible();
    expect(path(page)).toBe('/settings');

    await page.goBack();
    await expect(heading(page, 'Lesson I')).toBeVisible();
    await page.goBack();
    // the menu gave its place to the lesson, so Back comes to Home without it
    await onHome(page);
    await expect(button(page, LESSON_I)).toHaveCount(0);
    await page.goForward();
    await expect(heading(page, 'Lesson I')).toBeVisible();
    await page.goForward();
    await expect(page.getByRole('switch', { name: 'Show Tone', exact: true })).toBeVisible();
  });

  test('"Continue" after a quiz returns to its lesson screen, now the next lesson: Back then leads Home', async ({ page }) => {
    await openApp(page);
    await button(page, 'Lessons').click();
    await button(page, LESSON_I).click();
    await button(page, 'Go To Quiz').click();
    for (const question of quizOf(1).material) {
      await expect(page.getByText(question.question, { exact: true })).toBeVisible();
      for (const i of question.correctAns) await button(page, choiceLabel(question.choices[i])).click();
      await button(page, 'Next Question').click();
    }
    await button(page, 'Continue').click();
    await expect(heading(page, 'Lesson II')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/lesson/2');
    // the quiz and the first lesson were left, not stacked under the second
    await page.goBack();
    await onHome(page);
    await page.goForward();
    await expect(heading(page, 'Lesson II')).toBeVisible();
  });

  test('a reload of a quiz restarts it at its first question', async ({ page }) => {
    await openApp(page);
    await button(page, 'Lessons').click();
    await button(page, LESSON_I).click();
    await button(page, 'Go To Quiz').click();
    const [first, second] = quizOf(1).material;
    await expect(page.getByText(first.question, { exact: true })).toBeVisible();
    for (const i of first.correctAns) await button(page, choiceLabel(first.choices[i])).click();
    await button(page, 'Next Question').click();
    await expect(page.getByText(second.question, { exact: true })).toBeVisible();

    await page.reload();
    await expect(page.getByText(first.question, { exact: true })).toBeVisible();
    expect(path(page)).toBe('/lesson/1/quiz');
    // its back control leads to its lesson, that lesson's home button to Home
    await page.getByRole('link', { name: /back/ }).click();
    await expect(heading(page, 'Lesson I')).toBeVisible();
    await button(page, 'Home').click();
    await onHome(page);
  });
});

test.describe("Back closes Home's overlays and dialogs before it leaves a screen", () => {
  for (const [overlay, opener, row, address] of [
    ['lesson menu', 'Lessons', LESSON_I, '/lessons'],
    ['video list', 'Videos', '識人 New friend', '/videos'],
  ]) {
    test(`the ${overlay}: Back closes it, Forward opens it again, a reload keeps it`, async ({ page }) => {
      await openApp(page);
      await button(page, opener).click();
      await expect(button(page, row)).toBeVisible();
      expect(path(page)).toBe(address);
      await expect(page).toHaveTitle(opener);

      await page.goBack();
      await onHome(page);
      await expect(button(page, row)).toHaveCount(0);
      // Home takes taps again
      await button(page, 'Info').click();
      await expect(heading(page, 'Info')).toBeVisible();
      await page.goBack();
      await onHome(page);

      await page.goForward();
      await expect(heading(page, 'Info')).toBeVisible();
      await page.goBack();
      await onHome(page);
      await page.reload();
      await onHome(page);
      await button(page, opener).click();
      await page.reload();
      await expect(button(page, row)).toBeVisible();
      expect(path(page)).toBe(address);
    });
  }

  test("a locked lesson's question over the menu: Back answers No and the menu stays", async ({ page }) => {
    await openApp(page);
    await button(page, 'Lessons').click();
    await button(page, 'Lesson IV: Tone 5, Locked').click();
    await expect(dialog(page)).toContainText('Warning');

    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(button(page, 'Lesson IV: Tone 5, Locked')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/lessons');
    expect(await storedItem(page, 'lesson4Access')).toBeNull();

    await page.goBack();
    await onHome(page);
    await expect(button(page, LESSON_I)).toHaveCount(0);
  });

  test('an alert over a lesson: Back closes it and stays on the lesson', async ({ page }) => {
    await openApp(page, { cardSetting: 'not json' });
    await button(page, 'Lessons').click();
    await button(page, LESSON_I).click();
    await expect(dialog(page).first()).toContainText('First time running app, loading initial setting.');

    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(heading(page, 'Lesson I')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/lesson/1');
    await page.goBack();
    await onHome(page);
  });
});

test.describe('an address typed or shared', () => {
  for (const [address, shown] of [
    ['/settings', 'Setting'],
    ['/help', 'Help'],
    ['/conversation/E', 'Video'],
    ['/introduction', 'Introduction'],
  ]) {
    test(`${address} opens ${shown}, whose back control leads Home`, async ({ page }) => {
      await page.goto(address);
      await expect(heading(page, shown)).toBeVisible();
      await page.getByRole('link', { name: /back/ }).click();
      await onHome(page);
    });
  }

  test('a quiz opened by its address shows its first question over its lesson', async ({ page }) => {
    await openApp(page, ALL_OPEN);
    await page.goto('/lesson/2/quiz');
    await expect(page.getByText(quizOf(2).material[0].question, { exact: true })).toBeVisible();
    await page.getByRole('link', { name: /back/ }).click();
    await expect(heading(page, 'Lesson II')).toBeVisible();
    expect(path(page)).toBe('/lesson/2');
  });

  test('a locked lesson asks what the lesson menu asks: "No" leads Home, "Yes" opens it for good', async ({ page }) => {
    await openApp(page);
    await page.goto('/lesson/3');
    await expect(dialog(page)).toContainText('You have not completed the previous lesson(s). Are you sure you want to proceed?');
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await onHome(page);
    expect(await storedItem(page, 'lesson3Access')).toBeNull();

    await page.goto('/lesson/3');
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(heading(page, 'Lesson III')).toBeVisible();
    await expect.poll(() => storedItem(page, 'lesson3Access')).toBe('true');
    // open now: no question at the next visit
    await page.reload();
    await expect(heading(page, 'Lesson III')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await button(page, 'Home').click();
    await onHome(page);
  });

  test('"No" leads Home also while a second dialog waits behind the question', async ({ page }) => {
    // an unreadable setting brings the first-run alert too, whichever comes first
    await openApp(page, { cardSetting: 'not json' });
    await page.goto('/lesson/3');
    await expect(dialog(page)).toHaveCount(1);
    if (!(await dialog(page).textContent())?.includes('Warning')) {
      await dialog(page).getByRole('button', { name: 'OK' }).click();
    }
    await expect(dialog(page)).toContainText('Warning');
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect.poll(() => path(page)).toBe('/');
    if (await dialog(page).count()) await dialog(page).getByRole('button', { name: 'OK' }).click();
    await onHome(page);
    expect(await storedItem(page, 'lesson3Access')).toBeNull();
  });

  for (const [address, shown, kept] of [
    ['/lesson/3?utm_source=x', 'Lesson III', '/lesson/3'],
    [`/lesson/3?q=${'x'.repeat(10_000)}`, 'Lesson III', '/lesson/3'],
    ['/conversation/C?fbclid=abc', 'Video', '/conversation/C'],
    // the fragment never reaches the app or the server; the browser keeps it in the bar
    ['/settings#top', 'Setting', '/settings#top'],
  ]) {
    test(`${address.slice(0, 40)}: opens its screen, the address bar then shows ${kept}`, async ({ page }) => {
      await openApp(page, ALL_OPEN);
      await page.goto(address);
      await expect(heading(page, shown)).toBeVisible();
      await expect.poll(() => page.url().slice(new URL(page.url()).origin.length)).toBe(kept);
    });
  }

  test('an open lesson opens without a question', async ({ page }) => {
    await openApp(page, ALL_OPEN);
    await page.goto('/lesson/4');
    await expect(heading(page, 'Lesson IV')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  for (const [label, address] of [
    ['a lesson past the catalogue', '/lesson/99'],
    ['a lesson that is no number', '/lesson/abc'],
    ['the notes, which have no quiz', '/lesson/6/quiz'],
    ['a way out of the conversations', '/conversation/..%2Fx'],
    ['a way up, tidied by the browser', '/conversation/../x'],
    ['a conversation that is not in the list', '/conversation/Z'],
    ['an unknown path', '/video/C'],
    ['a dotted last segment that is no packaged file', '/lesson/1.5'],
    ['a page name under the conversations', '/conversation/C.html'],
  ]) {
    test(`${label} opens Home without an error`, async ({ page }) => {
      const errors = collectErrors(page);
      await page.goto(address);
      await onHome(page);
      await expect(dialog(page)).toHaveCount(0);
      // and Home works
      await button(page, 'Lessons').click();
      await expect(button(page, LESSON_I)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});
