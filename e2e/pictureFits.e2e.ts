// A lesson's pictures fit a narrow phone whole: never wider than the page's column.
import { expect, test } from '@playwright/test';
import { openApp } from './helpers';

test('at 320 wide, Lesson I\'s opening picture stays inside the window', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openApp(page);
  await page.getByRole('button', { name: 'Lessons', exact: true }).click();
  await page.getByRole('button', { name: /^Lesson I: Tone 1 and Tone 6/ }).click();
  const picture = page.getByTestId('picture-lsn1start');
  await expect(picture).toBeVisible();
  const box = (await picture.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(320 - 10);
  // shrunk, not cropped: the whole picture is drawn inside its narrower box
  const fit = await picture.evaluate((el) => [...el.querySelectorAll('div')].map((d) => getComputedStyle(d).backgroundSize).find((size) => size !== 'auto'));
  expect(fit).toBe('contain');
});

for (const width of [320, 360, 412]) {
  test(`at ${width} wide, Home's header picture is drawn whole inside the window`, async ({ page }) => {
    await page.setViewportSize({ width, height: 700 });
    await openApp(page);
    const header = page.getByLabel('Cantonese Tones', { exact: true });
    await expect(header).toBeVisible();
    const box = (await header.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    // shrunk in proportion, not squeezed: 417 × 118 at most
    expect(box.width).toBeGreaterThan(width - 6);
    expect(Math.abs(box.height / box.width - 118 / 417)).toBeLessThan(0.01);
  });
}
