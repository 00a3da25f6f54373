// The Setting screen, reached as a learner reaches it: from a lesson's cog.
import { expect, test, type Page } from '@playwright/test';
import { button, dialog, openApp, storedItem } from './helpers';

const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

async function openSettingFromLessonOne(page: Page) {
  await button(page, 'Lessons').click();
  await button(page, 'Lesson I: Tone 1 and Tone 6').click();
  await button(page, 'Display settings').click();
  await expect(toggle(page, 'Show Chinese Word')).toBeEnabled();
}

const LABELS = ['Show Level', 'Show Tone Color', 'Show Chinese Word', 'Show Jyutping', 'Show Tone'];

test.describe('Setting screen', () => {
  test('a flip is stored, reaches the lesson below at once, and is still there after a reload', async ({ page }) => {
    await openApp(page);
    await openSettingFromLessonOne(page);
    for (const label of LABELS) await expect(toggle(page, label)).toBeChecked();
    const sampleCharacter = page.getByTestId('settingPage').getByTestId('character');
    await expect(sampleCharacter).toHaveText('天');

    await toggle(page, 'Show Chinese Word').click();
    await expect(toggle(page, 'Show Chinese Word')).not.toBeChecked();
    await expect(sampleCharacter).toHaveCount(0);
    await expect
      .poll(() => storedItem(page, 'cardSetting'))
      .toBe('{"showTab":true,"showColor":true,"showChinese":false,"showTones":true,"showToneNumber":true}');
    // back on the lesson, its cards show no characters either
    await page.getByRole('link', { name: /back/ }).click();
    await expect(page.getByTestId('lessonPage').getByTestId('characterCard').first()).toBeVisible();
    await expect(page.getByTestId('lessonPage').getByTestId('character')).toHaveCount(0);

    // a reload stays on the lesson, at its own address
    await page.reload();
    await expect(page).toHaveURL(/\/lesson\/1$/);
    await button(page, 'Display settings').click();
    await expect(toggle(page, 'Show Chinese Word')).not.toBeChecked();
    for (const label of LABELS.filter((l) => l !== 'Show Chinese Word')) await expect(toggle(page, label)).toBeChecked();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a stored value that is not JSON brings two alerts, then one flip writes the full record', async ({ page }) => {
    await openApp(page, { cardSetting: 'not json' });
    await button(page, 'Lessons').click();
    await button(page, 'Lesson I: Tone 1 and Tone 6').click();
    // the lesson screen's own read
    await expect(dialog(page)).toContainText('First time running app, loading initial setting.');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await button(page, 'Display settings').click();
    for (let i = 0; i < 2; i++) {
      await expect(dialog(page)).toContainText('First time running app, loading initial setting.');
      await dialog(page).getByRole('button', { name: 'OK' }).click();
    }
    await expect(dialog(page)).toHaveCount(0);
    for (const label of LABELS) await expect(toggle(page, label)).toBeChecked();
    expect(await storedItem(page, 'cardSetting')).toBe('not json');

    await toggle(page, 'Show Tone').click();
    await expect
      .poll(() => storedItem(page, 'cardSetting'))
      .toBe('{"showTab":true,"showColor":true,"showChinese":true,"showTones":true,"showToneNumber":false}');
  });
});
