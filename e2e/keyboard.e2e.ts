// The app with a keyboard alone: Home's panels open as dialogs with a title and a close button,
// focus moves in and back out, Escape closes them, Tab reaches every control with a visible
// focus mark, and Enter and Space press what is focused.
import { expect, test, type Page } from '@playwright/test';

import { button, heading, openApp } from './helpers';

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

test('every control of Home is reached with Tab and shows where the focus is', async ({ page }) => {
  await openApp(page);
  const names = await page.getByRole('button').evaluateAll((all) => all.map((el) => el.getAttribute('aria-label')));
  expect(names.length).toBeGreaterThanOrEqual(9);
  const reached = new Set<string>();
  for (let i = 0; i < names.length + 5; i++) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    if (name === null) continue;
    reached.add(name);
    // A visible focus mark: an outline or ring that is drawn, not "none".
    const mark = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as HTMLElement);
      return { outline: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0, ring: style.boxShadow !== 'none' };
    });
    expect(mark.outline || mark.ring, `${name} shows its focus`).toBe(true);
  }
  for (const name of names) expect([...reached], String(name)).toContain(name);
});
