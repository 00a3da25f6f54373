// The app with a keyboard alone: Home's panels open as dialogs with a title and a close button,
// focus moves in and back out, Escape closes them, Tab reaches every control with a visible
// focus mark, and Enter and Space press what is focused.
import { expect, test, type Page } from '@playwright/test';

import { ALL_LESSONS_OPEN, button, heading, openApp, takeAsMicrophone } from './helpers';

/** What has the keyboard's focus: its accessible name (or text). */
function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return null;
    return active.getAttribute('aria-label') ?? active.textContent;
  });
}

/** Tabs forward until `name` has focus, giving up after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 30) {
  for (let i = 0; i < limit; i++) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${name} is not reached with Tab (last focus: ${await focusedName(page)})`);
}

test.describe("Home's panels with a keyboard", () => {
  for (const { opener, title, close, row } of [
    { opener: 'Lessons', title: 'Lessons', close: 'Close lesson menu', row: 'Lesson I: Tone 1 and Tone 6' },
    { opener: 'Videos', title: 'Videos', close: 'Close video list', row: '識人 New friend' },
  ]) {
    test(`${opener}: a titled dialog whose 48 × 48 close button takes focus; Escape closes it and focus returns to "${opener}"`, async ({ page }) => {
      await openApp(page);
      await tabTo(page, opener);
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('heading', { name: title, exact: true })).toBeVisible();
      const closeButton = dialog.getByRole('button', { name: close, exact: true });
      const box = (await closeButton.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.height).toBeGreaterThanOrEqual(48);
      await expect.poll(() => focusedName(page)).toBe(close);

      // Tab stays inside the dialog, coming round to its close button again.
      await expect(dialog.getByRole('button', { name: row })).toBeVisible();
      const inside = await dialog.getByRole('button').count();
      for (let i = 0; i < inside; i++) await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe(close);
      await page.keyboard.press('Shift+Tab');
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);

      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => focusedName(page)).toBe(opener);
      // Opened again with Space, closed with its button pressed by Enter.
      await page.keyboard.press(' ');
      await expect(dialog).toBeVisible();
      await expect.poll(() => focusedName(page)).toBe(close);
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => focusedName(page)).toBe(opener);
    });
  }

  test('Escape on the warning of a locked lesson closes the warning only, and the menu stays', async ({ page }) => {
    await openApp(page);
    await button(page, 'Lessons').click();
    await button(page, 'Lesson III: Tone 3, Locked').click();
    const warning = page.getByRole('alertdialog');
    await expect(warning).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(warning).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Lessons' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('lesson3Access'))).toBeNull();
  });

  test('a lesson row opened with Enter opens the lesson', async ({ page }) => {
    await openApp(page);
    await tabTo(page, 'Lessons');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe('Close lesson menu');
    await tabTo(page, 'Lesson I: Tone 1 and Tone 6');
    await page.keyboard.press('Enter');
    await expect(heading(page, 'Lesson I')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Lessons' })).toHaveCount(0);
  });
});

/** Whether what has focus shows it: an outline or ring that is drawn, not "none". */
function showsFocus(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as HTMLElement);
    return (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none';
  });
}

/** Tabs through the page `presses` times; each control met must show its focus. Gives the names met. */
async function tabThrough(page: Page, presses: number): Promise<Set<string>> {
  const reached = new Set<string>();
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    if (name === null) continue;
    reached.add(name);
    expect(await showsFocus(page), `${name} shows its focus`).toBe(true);
  }
  return reached;
}

for (const [width, height] of [
  [412, 860],
  [1280, 800],
]) {
  test(`at ${width}×${height} every control of Home is reached with Tab and shows where the focus is`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openApp(page);
    const names = await page.getByRole('button').evaluateAll((all) => all.map((el) => el.getAttribute('aria-label')));
    expect(names.length).toBeGreaterThanOrEqual(9);
    const reached = await tabThrough(page, names.length + 5);
    for (const name of names) expect([...reached], String(name)).toContain(name);
  });
}

test.describe('a lesson on a desktop window with a keyboard', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('Tab reaches the header, every card and the "Your voice" panel beside them; Space and Enter record; Escape closes the panel', async ({ page }) => {
    await takeAsMicrophone(page, 'word.wav');
    await openApp(page, ALL_LESSONS_OPEN);
    await button(page, 'Lessons').click();
    await button(page, /^Lesson I:/).click();
    await expect(page.getByTestId('voiceColumn')).toBeVisible();
    const lessonNames = await page.getByRole('button').evaluateAll((all) => all.map((el) => el.getAttribute('aria-label')));
    expect(lessonNames).toEqual(expect.arrayContaining(['Home', 'Record', 'Display settings', 'Go To Quiz']));
    // the sentence rows scroll sideways, and each such row is a stop of its own too
    const reached = await tabThrough(page, lessonNames.length * 2);
    for (const name of lessonNames) expect([...reached], String(name)).toContain(name);

    // a card pressed with Enter is the one the take is judged on; Space starts the take, Enter stops it
    await tabTo(page, 'ce1 車 zaam6 站 station', 200);
    await page.keyboard.press('Enter');
    await tabTo(page, 'Record', 200);
    await page.keyboard.press(' ');
    await expect.poll(() => focusedName(page)).toBe('Stop recording');
    await page.waitForTimeout(2200);
    await page.keyboard.press('Enter');
    const panel = page.getByTestId('voicePanel');
    await expect(panel.getByText(/^Sounds /).first()).toBeVisible({ timeout: 15_000 });
    await expect(panel.getByText('車', { exact: true })).toBeVisible();
    const column = (await page.getByTestId('voiceColumn').boundingBox())!;
    expect((await panel.boundingBox())!.x).toBeGreaterThanOrEqual(column.x - 1);

    // the panel's controls follow in the Tab order, each showing its focus
    const panelNames = await panel.getByRole('button').evaluateAll((all) => all.map((el) => el.getAttribute('aria-label')));
    expect(panelNames).toEqual(expect.arrayContaining(['Close Your voice', 'Calibrate my voice', 'Play teacher', 'Play me', 'Play both', 'Slower', 'Repeat']));
    await tabTo(page, 'Close Your voice', 300);
    const inPanel = await tabThrough(page, panelNames.length - 1);
    for (const name of panelNames.filter((n) => n !== 'Close Your voice')) expect([...inPanel], String(name)).toContain(name);
    expect(await panel.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    // Escape closes it, and focus goes back to the button that stopped the take, not the page's start
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe('Record');
  });

  test('Escape on the Setting screen over a lesson leaves its panel open; back on the lesson, Escape closes it', async ({ page }) => {
    await takeAsMicrophone(page, 'word.wav');
    await openApp(page, ALL_LESSONS_OPEN);
    await button(page, 'Lessons').click();
    await button(page, /^Lesson I:/).click();
    await button(page, 'Record').click();
    await page.waitForTimeout(1500);
    await button(page, 'Stop recording').click();
    const panel = page.getByTestId('voicePanel');
    await expect(panel.getByText(/^Sounds /).first()).toBeVisible({ timeout: 15_000 });
    await button(page, 'Display settings').click();
    await expect(page.getByRole('switch').first()).toBeVisible();
    // Escape on the Setting screen leaves the hidden lesson's panel alone
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(panel).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
  });
});
