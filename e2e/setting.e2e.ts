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

  for (const [label, error] of [
    ['full', 'QuotaExceededError'],
    ['blocked', 'SecurityError'],
  ]) {
    test(`storage ${label}: a flip is told in the app's words and the switch shows what is stored`, async ({ page }) => {
      await openApp(page);
      await openSettingFromLessonOne(page);
      await expect(toggle(page, 'Show Level')).toBeChecked();
      await failStorage(page, 'setItem', error);

      await toggle(page, 'Show Level').click();
      await expect(dialog(page)).toContainText('Your display choice could not be saved');
      await expect(dialog(page)).not.toContainText(/quota|insecure|setItem/i);
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(toggle(page, 'Show Level')).toBeChecked();
      expect(await storedItem(page, 'cardSetting')).toBe(JSON.stringify(ALL_ON));
    });
  }

  test('a storage that fails to answer is told as unreadable, never as a first run', async ({ page }) => {
    await openApp(page, { cardSetting: JSON.stringify({ ...ALL_ON, showChinese: false }) });
    await failStorage(page, 'getItem', 'SecurityError');
    await button(page, 'Lessons').click();
    await button(page, 'Lesson I: Tone 1 and Tone 6').click();
    await expect(dialog(page)).toContainText('Your display choices could not be read');
    await expect(dialog(page)).not.toContainText('First time running app');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });
});

const ALL_ON = { showTab: true, showColor: true, showChinese: true, showTones: true, showToneNumber: true };

/** From now on the page's storage throws on `method` for the display setting, as a full or blocked one does. */
async function failStorage(page: Page, method: 'getItem' | 'setItem', errorName: string): Promise<void> {
  await page.evaluate(
    ([name, kind]) => {
      const real = Storage.prototype[name];
      Storage.prototype[name] = function (this: Storage, key: string, ...rest: [string?]) {
        if (key === 'cardSetting') throw new DOMException(`Failed to execute '${name}' on 'Storage': the quota was exceeded. The operation is insecure.`, kind);
        return (real as (key: string, ...rest: [string?]) => string | null | void).call(this, key, ...rest);
      } as never;
    },
    [method, errorName] as const,
  );
}

