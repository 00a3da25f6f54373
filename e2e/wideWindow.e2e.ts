// Windows wider than a phone, and screens denser than one: the phone's layout in a centred
// column that fits the window, a desktop window's own layout for Home and the lessons, and
// pictures drawn from the file made for the density.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { lessonList } from '../src/content/LessonCatalogue';
import { ALL_LESSONS_OPEN, button, openApp, takeAsMicrophone } from './helpers';

/** The file a picture is drawn from, its size in pixels, and the size it is drawn at. */
function pictureOf(picture: Locator) {
  // The callback runs in the browser and reads everything in one call, so the file, its pixel size
  // and the drawn box belong to the same moment. `naturalWidth` is 0 until the file has loaded,
  // which is why callers poll it before relying on the other values.
  return picture.evaluate((element) => {
    const img = element.querySelector('img') as HTMLImageElement;
    // The drawn size is that of the labelled element, not of the `img` inside it, so a comparison
    // with the file's size also shows whether the frame fits the picture.
    const box = element.getBoundingClientRect();
    return { file: new URL(img.src).pathname, naturalWidth: img.naturalWidth, naturalHeight: img.naturalHeight, drawnWidth: box.width, drawnHeight: box.height };
  });
}

test.describe('a window wider than a phone', () => {
  for (const [width, height] of [
    [1280, 800],
    [1920, 1080],
  ]) {
    test(`at ${width}×${height} Home fits the window with every button inside it, in a centred column`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openApp(page);
      // `all()` takes the buttons present at this moment without waiting. The minimum count below
      // keeps the loop from passing on an empty list.
      const buttons = await page.getByRole('button').all();
      expect(buttons.length).toBeGreaterThanOrEqual(9);
      for (const found of buttons) {
        const box = (await found.boundingBox())!;
        const name = await found.getAttribute('aria-label');
        // All four edges are compared in one object together with the name, so a failure shows
        // which button sticks out and on which sides.
        expect({ name, top: box.y >= 0, bottom: box.y + box.height <= height, left: box.x >= 0, right: box.x + box.width <= width }).toEqual({
          name,
          top: true,
          bottom: true,
          left: true,
          right: true,
        });
      }
      // The root's `scrollHeight` exceeds the window's height as soon as content runs past the
      // bottom, so this holds only while Home does not scroll.
      expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(height);
      const header = (await page.getByLabel('Cantonese Tones', { exact: true }).boundingBox())!;
      // Compares the two centres rather than the edges: at 1280 wide the header's middle must lie
      // between 638 and 642.
      expect(Math.abs(header.x + header.width / 2 - width / 2)).toBeLessThan(2);
      // the buttons are drawn at the phone's size, not stretched to the window
      const lessons = (await button(page, 'Lessons').boundingBox())!;
      expect(lessons.width).toBeLessThan(width / 6);
    });
  }

  for (const [width, height] of [
    [1280, 800],
    [1280, 520],
  ]) {
    test(`at ${width}×${height} the introduction chart fits the window's height`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openApp(page);
      await button(page, 'Introduction').click();
      const chart = (await page.getByTestId('toneChart').boundingBox())!;
      // The header's height is taken off the window's, so the chart may be at most 736 high in the
      // 800 window and 456 in the 520 one. The lower bound of 200 rules out passing by shrinking
      // the chart away.
      const headerHeight = 64;
      expect(chart.height).toBeGreaterThan(200);
      expect(chart.height).toBeLessThanOrEqual(height - headerHeight);
      expect(chart.width).toBeLessThan(width / 2);
    });
  }

  test('at 1280×800 the help pictures are drawn no larger than their files, in boxes of their own proportions', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page);
    await button(page, 'Help').click();
    for (const name of ['Lesson screen', 'Your voice screen', 'Practice screen', 'Game screen', 'Video screen']) {
      const picture = page.getByLabel(name, { exact: true });
      await picture.scrollIntoViewIfNeeded();
      // Until the file has loaded both natural sizes are 0, and the ratio below would be 0 / 0.
      // Waiting for a width makes the second reading usable.
      await expect.poll(async () => (await pictureOf(picture)).naturalWidth).toBeGreaterThan(0);
      const { naturalWidth, naturalHeight, drawnWidth, drawnHeight } = await pictureOf(picture);
      expect(drawnWidth).toBeGreaterThan(300);
      expect(drawnWidth).toBeLessThanOrEqual(naturalWidth);
      // a box of other proportions would leave bands beside or above the picture
      expect({ name, ratio: naturalHeight / naturalWidth }).toEqual({ name, ratio: expect.closeTo(drawnHeight / drawnWidth, 2) });
    }
  });
});

// `as const` keeps each row a pair of a number and a string. Without it both would be typed as
// either, and `140 * scale` would not compile.
for (const [scale, suffix] of [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
] as const) {
  test.describe(`a screen at pixel ratio ${scale}`, () => {
    // The pixel ratio belongs to the browser context and is fixed when that is created, so it is
    // set for the whole group and not inside a test.
    test.use({ deviceScaleFactor: scale });

    test(`Home's pictures and the help pictures come from their ${suffix || '1×'} files`, async ({ page }) => {
      await openApp(page);
      expect(await page.evaluate(() => window.devicePixelRatio)).toBe(scale);
      const bird = page.getByRole('button', { name: 'Introduction', exact: true });
      // The expected width grows with the ratio: 140, 280 and 420 pixels. Polling also covers the
      // time before the file has loaded, when the width is 0.
      await expect.poll(async () => (await pictureOf(bird)).naturalWidth).toBe(140 * scale);
      // Chromium takes the lossless WebP copy beside the PNG
      expect((await pictureOf(bird)).file).toMatch(new RegExp(`/btn_bird\\.[0-9a-f]+${suffix}\\.webp$`));

      await button(page, 'Help').click();
      const help = page.getByLabel('Lesson screen', { exact: true });
      await expect.poll(async () => (await pictureOf(help)).naturalWidth).toBe(390 * scale);
      expect((await pictureOf(help)).file).toMatch(new RegExp(`/help_lesson\\.[0-9a-f]+${suffix}\\.jpg$`));
    });

    test(`the tone and lesson pictures fetched ahead are the ${suffix || '1×'} files a lesson draws, and no others`, async ({ page }) => {
      const fetched: string[] = [];
      // The listener is attached before the app opens because requests made earlier are not
      // replayed to it. The filter covers 6 tone, 5 start and 5 end names, which gives the 16
      // awaited below.
      page.on('request', (request) => {
        const file = new URL(request.url()).pathname.replace(/.*\//, '');
        if (/^(tone[1-6]|start[1-5]|end[1-5])\./.test(file)) fetched.push(file);
      });
      await openApp(page);
      expect(await page.evaluate(() => window.devicePixelRatio)).toBe(scale);
      await button(page, 'Lessons').click();
      await page.getByText('Lesson I: Tone 1 and Tone 6', { exact: true }).click();
      const card = page.getByRole('button', { name: 'tin1 天 sky' });
      await expect(card).toBeVisible();
      const drawn = await card.evaluate((element) => new URL(element.querySelector('img')!.src).pathname.replace(/.*\//, ''));
      expect(drawn).toMatch(new RegExp(`^tone1\\.[0-9a-f]+${suffix}\\.webp$`));
      // Fetching ahead may still be going on when the card is visible, so the count is polled
      // before the list is judged.
      await expect.poll(() => fetched.length).toBeGreaterThanOrEqual(16);
      expect(fetched).toContain(drawn);
      expect(fetched.filter((file) => !new RegExp(`^\\w+\\.[0-9a-f]+${suffix}\\.webp$`).test(file))).toEqual([]);
    });
  });
}

test("Home's pictures are drawn from lossless WebP copies with their PNG's very pixels, in fewer bytes", async ({ page }) => {
  await openApp(page);
  const drawn = await page.evaluate(() => [...document.querySelectorAll('img')].map((img) => new URL(img.src).pathname));
  // The exact count comes first, since an empty list would pass both the loop and the final
  // comparison.
  expect(drawn).toHaveLength(8);
  for (const webp of drawn) expect(webp).toMatch(/^\/assets\/assets\/images\/\w+\.[0-9a-f]{32}\.webp$/);
  // This function is sent to the page, so its helpers are defined inside it and the paths are
  // handed over as an argument.
  const compared = await page.evaluate(async (files) => {
    const pixels = async (file: string) => {
      const bitmap = await createImageBitmap(await (await fetch(file)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    };
    const size = async (file: string) => (await (await fetch(file)).arrayBuffer()).byteLength;
    return Promise.all(
      files.map(async (webp) => {
        // The PNG is found by changing the extension alone, so both files must share a folder, a
        // name and a hash.
        const png = webp.replace(/\.webp$/, '.png');
        // Each pixel is four values, with alpha at `i % 4 === 3`. For a colour, `i - (i % 4) + 3`
        // finds its own pixel's alpha: index 9 gives 9 - 1 + 3 = 11. At alpha 255, 200 against 201
        // differs by 255 and passes, while 200 against 202 differs by 510 and fails. At alpha 10,
        // 200 against 240 differs by 400 and passes.
        const [a, b] = [await pixels(webp), await pixels(png)];
        // The canvas hands back colours divided by their alpha, and the two decoders round a
        // faint edge pixel differently before that: the same alpha everywhere, and the same
        // colour as drawn (times its alpha) within two steps (1.3 seen). The files' own pixels are compared
        // exactly where the copies are made (tools/web/webpPictures.test.ts).
        const same =
          a.length === b.length &&
          a.every((value, i) => (i % 4 === 3 ? value === b[i] : Math.abs(value * a[i - (i % 4) + 3] - b[i] * b[i - (i % 4) + 3]) < 2 * 255));
        return { webp, same, smaller: (await size(webp)) < (await size(png)) };
      }),
    );
  }, drawn);
  expect(compared.filter((picture) => !picture.same || !picture.smaller)).toEqual([]);
});

test.describe('a desktop window uses its width; a phone keeps its layout', () => {
  /** The left edge and top of every lesson board, and the "Words" heading's size. */
  async function openLessonOne(page: Page) {
    await openApp(page, ALL_LESSONS_OPEN);
    await button(page, 'Lessons').click();
    await button(page, /^Lesson I:/).click();
    // `evaluateAll` does not wait, so the board count worked out from the lesson's own data is
    // awaited first; otherwise only part of the boards might be measured.
    await expect(page.getByTestId('lessonBoard')).toHaveCount(lessonList[0].lessonBoard.flatMap((s) => s.material).length);
    // Left edges are rounded so that fractions of a pixel do not count as separate columns.
    // Callers put them in a `Set`, whose size is the number of columns.
    return page.getByTestId('lessonBoard').evaluateAll((boards) => boards.map((b) => Math.round(b.getBoundingClientRect().left)));
  }
  const headingSize = (page: Page) => page.getByText('Words', { exact: true }).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  /** The size of the description's first run of words (the course's texts without a size of their own). */
  const descriptionSize = (page: Page) =>
    page.getByTestId('block-description').locator('div[dir="auto"]').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

  test("at 1280×800 Home's four picture buttons stand on one row", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page);
    const middles = [];
    for (const name of ['Introduction', 'Lessons', 'Game', 'Videos']) {
      const box = (await button(page, name).boundingBox())!;
      // Rows are judged by the buttons' middles, so buttons of different heights centred on one
      // line still count as one row.
      middles.push({ x: box.x, y: Math.round(box.y + box.height / 2) });
    }
    expect(new Set(middles.map((m) => m.y)).size).toBe(1);
    // The sort needs its numeric comparison, because the default one orders numbers as text and
    // would put 1000 before 200.
    expect(middles.map((m) => m.x)).toEqual([...middles.map((m) => m.x)].sort((a, b) => a - b));
  });

  test("at 1280×800 the lesson menu's box grows with the type, so each row's title stands on one line", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page, ALL_LESSONS_OPEN);
    await button(page, 'Lessons').click();
    const box = (await page.getByRole('dialog', { name: 'Lessons' }).boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(360);
    const lineCounts = await page.getByRole('dialog', { name: 'Lessons' }).evaluate((dialog) =>
      [...dialog.querySelectorAll('[role="button"] div[dir="auto"]')].map((text) => {
        const range = document.createRange();
        range.selectNodeContents(text);
        // A range over the text yields rectangles for each line it occupies, so distinct tops
        // count the lines: tops of 100, 100 and 124 mean two. Rectangles without width are
        // dropped.
        return [text.textContent, new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size];
      }),
    );
    expect(lineCounts.length).toBeGreaterThanOrEqual(6);
    expect(lineCounts.filter(([, lines]) => lines !== 1)).toEqual([]);
  });

  test('at 1280×800 a lesson shows its boards two to a line, larger type (the course\'s unsized texts too), and the "Your voice" panel beside the lesson', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await takeAsMicrophone(page, 'word.wav');
    const lefts = await openLessonOne(page);
    expect(new Set(lefts).size).toBe(2);
    expect(await headingSize(page)).toBe(36);
    // 16.8 is the phone's 14 times 1.2, the same step that takes the heading from 30 to 36. One
    // digit of closeness allows for fractions in the computed size.
    expect(await descriptionSize(page)).toBeCloseTo(16.8, 1);
    const lesson = (await page.getByTestId('lessonPage').boundingBox())!;
    const column = (await page.getByTestId('voiceColumn').boundingBox())!;
    expect(lesson.x + lesson.width).toBeLessThanOrEqual(column.x + 1);
    // a take: the panel opens in its column, and no card of the lesson is covered
    const card = page.getByRole('button', { name: /^tin1 天/ });
    await card.click();
    await button(page, 'Record').click();
    // This pause is the length of the take: recording runs for about a second and a half before it
    // is stopped.
    await page.waitForTimeout(1500);
    await button(page, 'Stop recording').click();
    const panel = page.getByTestId('voicePanel');
    await expect(panel).toBeVisible({ timeout: 15000 });
    const sheet = (await panel.boundingBox())!;
    expect(sheet.x).toBeGreaterThanOrEqual(column.x - 1);
    expect(sheet.x + sheet.width).toBeLessThanOrEqual(column.x + column.width + 1);
    // Playwright clicks only where the element itself would receive the pointer, so this second
    // click fails if the open panel covers the card.
    await card.click();
    await expect(card).toBeInViewport();
  });

  test('at 412×915 the boards stand one to a line with the phone type, as before', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const lefts = await openLessonOne(page);
    expect(new Set(lefts).size).toBe(1);
    expect(await headingSize(page)).toBe(30);
    expect(await descriptionSize(page)).toBe(14);
    // A count of zero means the column is absent from the page, not just hidden. It would also
    // hold before anything is drawn, but `openLessonOne` has already waited for the boards.
    await expect(page.getByTestId('voiceColumn')).toHaveCount(0);
  });
});
