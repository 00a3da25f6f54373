// The tone introduction, the packaged game and conversation pages, Help and Info, as a
// learner meets them in the browser.
import { expect, test, type FrameLocator, type Page } from '@playwright/test';

import { TONE_TEMPLATES, type Tone } from '../src/audio/pitch/tones';
import { contourPoints } from '../web-pages/game/strokeClassifier';
import { drawTone, drawToneByTouch, shot } from './gamePage';
import { button, openApp } from './helpers';

const TONE_RGB: Record<Tone, string> = {
  1: 'rgb(0, 114, 192)',
  2: 'rgb(220, 79, 64)',
  3: 'rgb(84, 130, 53)',
  4: 'rgb(132, 60, 12)',
  5: 'rgb(112, 48, 160)',
  6: 'rgb(0, 0, 0)',
};

/** The cat's shift from its start point, from its drawn transform. */
async function catOffset(page: Page): Promise<{ x: number; y: number }> {
  return page.getByTestId('cat').evaluate((el) => {
    const m = new DOMMatrix(getComputedStyle(el).transform === 'none' ? '' : getComputedStyle(el).transform);
    return { x: m.e, y: m.f };
  });
}

test('tapping tone 2 moves the cat up across the chart and brings it back', async ({ page }) => {
  await openApp(page);
  await button(page, 'Introduction').click();
  await expect(page.getByText('Click on the above tones to see animations')).toBeVisible();
  await expect(page.getByRole('img', { name: 'cat' })).toBeVisible();
  await shot(page, 'introduction');
  expect(await catOffset(page)).toEqual({ x: 0, y: 0 });

  await button(page, 'Tone 2').click();
  await expect.poll(async () => (await catOffset(page)).y, { timeout: 900 }).toBeLessThan(-20);
  const moving = await catOffset(page);
  expect(moving.x).toBeGreaterThan(0);
  await shot(page, 'introduction-tone2');
  await expect.poll(() => catOffset(page), { timeout: 2000 }).toEqual({ x: 0, y: 0 });
});

test.describe('game page', () => {
  const game = (page: Page) => page.frameLocator('iframe[title="Tone game"]');

  async function toneOfCurrentSyllable(frame: FrameLocator): Promise<Tone> {
    return Number(await frame.locator('.syllable.current').getAttribute('data-tone')) as Tone;
  }

  /** The colour drawn on the pad at a point given as shares of its width and height. */
  async function padColour(frame: FrameLocator, xShare: number, yShare: number): Promise<string> {
    return frame.locator('#pad').evaluate(
      (canvas: HTMLCanvasElement, [x, y]) => {
        const data = canvas.getContext('2d')!.getImageData(Math.round(canvas.width * x), Math.round(canvas.height * y), 1, 1).data;
        return `rgb(${data[0]}, ${data[1]}, ${data[2]})`;
      },
      [xShare, yShare],
    );
  }

  test('plays a round of ten words, judging drawn strokes right and wrong, with the score at the end', async ({ page }) => {
    await openApp(page);
    await button(page, 'Game').click();
    const frame = game(page);
    await frame.getByRole('button', { name: 'Start' }).click();
    await expect(frame.getByText('Word 1 of 10')).toBeVisible();
    const audio = frame.locator('#word-audio');
    await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => !a.paused && a.currentTime > 0)).toBe(true);
    expect(await audio.evaluate((a: HTMLAudioElement) => a.dataset.recording)).toMatch(/\/audio\/audio-lesson\d\/[a-z1-6]+\.wav$/);

    const heard: string[] = [];
    let wrongTone: Tone | null = null;
    for (let word = 1; word <= 10; word++) {
      await expect(frame.getByText(`Word ${word} of 10`)).toBeVisible();
      heard.push(await audio.evaluate((a: HTMLAudioElement) => a.dataset.recording ?? ''));
      const syllables = await frame.locator('.syllable').count();
      for (let s = 0; s < syllables; s++) {
        const tone = await toneOfCurrentSyllable(frame);
        if (word === 1 && s === 0) {
          // a level line for a rising tone, a rising line for anything else
          wrongTone = tone === 2 || tone === 5 ? 1 : 2;
          await drawTone(page, wrongTone, frame);
          await expect(frame.locator('.feedback.wrong')).toContainText(`is tone ${tone}`);
          // the right contour, in its tone's colour, is drawn over the learner's stroke
          // the pad spans pitch 5.5 (top) to 0.5 (bottom); the contour starts at its template's first level
          const startShare = (5.5 - TONE_TEMPLATES[tone][0][1]) / 5;
          expect(await padColour(frame, 0.16, startShare)).toBe(TONE_RGB[tone]);
          await shot(page, 'game-wrong');
        } else {
          await drawTone(page, tone, frame);
          await expect(frame.locator('.feedback.right')).toContainText(`is tone ${tone}`);
        }
        await frame.locator('#next').click();
      }
    }
    expect(wrongTone).not.toBeNull();
    expect(new Set(heard).size).toBe(10);
    await expect(frame.getByText('You got 9 of 10 words right.')).toBeVisible();
    await shot(page, 'game-score');
    await frame.getByRole('button', { name: 'Play again' }).click();
    await expect(frame.getByText('Word 1 of 10')).toBeVisible();
  });

  test('asks again for a stroke too short to read', async ({ page }) => {
    const frame = await openGameByAddress(page);
    await frame.getByRole('button', { name: 'Start' }).click();
    // in page coordinates, as the mouse takes them
    const box = (await frame.locator('#pad').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(frame.locator('#feedback')).toHaveText('Draw a longer line, from left to right.');
    await expect(frame.locator('#next')).toBeHidden();
  });

  test('plays the word again on "Listen again" and on a tap of the word', async ({ page }) => {
    const frame = await openGameByAddress(page);
    await frame.getByRole('button', { name: 'Start' }).click();
    const audio = frame.locator('#word-audio');
    const ended = () => audio.evaluate((a: HTMLAudioElement) => a.ended);
    await expect.poll(ended, { timeout: 5000 }).toBe(true);
    await frame.getByRole('button', { name: 'Listen again' }).click();
    await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => !a.paused && !a.ended)).toBe(true);
    await expect.poll(ended, { timeout: 5000 }).toBe(true);
    await frame.getByRole('button', { name: 'Play the word' }).click();
    await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => !a.paused && !a.ended)).toBe(true);
  });
});

test.describe('game page on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('plays a round in the app with a finger: taps and strokes inside the frame land where they are made', async ({ page }) => {
    await openApp(page);
    await button(page, 'Game').tap();
    const frame = page.frameLocator('iframe[title="Tone game"]');
    await frame.getByRole('button', { name: 'Start' }).tap();
    for (let word = 1; word <= 10; word++) {
      await expect(frame.getByText(`Word ${word} of 10`)).toBeVisible();
      const syllables = await frame.locator('.syllable').count();
      for (let s = 0; s < syllables; s++) {
        const tone = Number(await frame.locator('.syllable.current').getAttribute('data-tone')) as Tone;
        await drawToneByTouch(page, tone, frame);
        await expect(frame.locator('.feedback.right')).toContainText(`is tone ${tone}`);
        await frame.locator('#next').tap();
      }
    }
    await expect(frame.getByText('You got 10 of 10 words right.')).toBeVisible();
    await frame.getByRole('button', { name: 'Play again' }).tap();
    await expect(frame.getByText('Word 1 of 10')).toBeVisible();
  });

  test('reads a stroke drawn with a finger', async ({ page }) => {
    const frame = await openGameByAddress(page);
    await frame.getByRole('button', { name: 'Start' }).tap();
    const tone = Number(await frame.locator('.syllable.current').getAttribute('data-tone')) as Tone;
    const box = (await frame.locator('#pad').boundingBox())!;
    const points = contourPoints(TONE_TEMPLATES[tone], box.width, box.height, 12).map((p) => ({ x: box.x + p.x, y: box.y + p.y }));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] });
    for (const p of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(frame.locator('.feedback.right')).toContainText(`is tone ${tone}`);
    // neither the page nor the game scrolled or zoomed away under the finger
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(await frame.locator('body').evaluate(() => window.scrollY)).toBe(0);
  });
});

/** The game by its app address, the way a typed /game/ now opens it too; the page in its frame. */
async function openGameByAddress(page: Page): Promise<FrameLocator> {
  await page.goto('/tone-game');
  return page.frameLocator('iframe[title="Tone game"]');
}

test.describe('conversation page', () => {
  const lineButtons = (frame: FrameLocator) => frame.locator('button.line');

  async function openConversation(page: Page, name: string): Promise<FrameLocator> {
    await openApp(page);
    await button(page, 'Videos').click();
    await button(page, name).click();
    const frame = page.frameLocator(`iframe[title="${name}"]`);
    await expect(frame.getByRole('heading', { name })).toBeVisible();
    return frame;
  }

  test('a tapped line plays alone, highlighted while it sounds', async ({ page }) => {
    const frame = await openConversation(page, '識人 New friend');
    await shot(page, 'video-c');
    const audio = frame.locator('#line-audio');
    await lineButtons(frame).nth(2).click();
    await expect(lineButtons(frame).nth(2)).toHaveAttribute('aria-current', 'true');
    expect(await audio.evaluate((a: HTMLAudioElement) => a.dataset.recording)).toMatch(/\/video\/audio\/C-03\.m4a$/);
    await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime > 0)).toBe(true);
    await shot(page, 'video-c-line3');
    await expect(frame.locator('[aria-current="true"]')).toHaveCount(0, { timeout: 8000 });
    expect(await audio.evaluate((a: HTMLAudioElement) => a.dataset.recording)).toMatch(/C-03\.m4a$/);
  });

  test('"Play the conversation" goes through the lines in order and stops on request', async ({ page }) => {
    const frame = await openConversation(page, '買衫 Buy clothing');
    await frame.getByRole('button', { name: 'Play the conversation' }).click();
    await expect(lineButtons(frame).nth(0)).toHaveAttribute('aria-current', 'true');
    await expect(lineButtons(frame).nth(1)).toHaveAttribute('aria-current', 'true', { timeout: 8000 });
    await expect(frame.locator('[aria-current="true"]')).toHaveCount(1);
    expect(await frame.locator('#line-audio').evaluate((a: HTMLAudioElement) => a.dataset.recording)).toMatch(/A-02\.m4a$/);
    await frame.getByRole('button', { name: 'Stop' }).click();
    await expect(frame.locator('[aria-current="true"]')).toHaveCount(0);
    await expect(frame.getByRole('button', { name: 'Play the conversation' })).toBeVisible();
  });
});

// What these can catch: a Help or Info text drawn at another size than its own in the web
// build. What they cannot: the rule that these texts ignore the phone's font-size setting.
// react-native-web gives every text a pixel size whatever `allowFontScaling` says (they pass
// with it turned on), so the rule is left to Jest: "never follow the system font size" in
// src/screens/HelpInfoScreens.test.tsx fails when it is turned on.
test.describe('help and info with the browser font size enlarged', () => {
  /** Sets the browser's default font size, as a learner with a large text setting has it. */
  async function enlargeFonts(page: Page) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 28 } });
    // the setting took: text without a size of its own is now twice as large
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  }

  const fontSize = (page: Page, text: string) =>
    page.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).fontSize);

  test('Help shows its sections and lines at their own sizes', async ({ page }) => {
    await openApp(page);
    await button(page, 'Help').click();
    const line = '3. Compare your pronunciation with teacher’s recording';
    await expect(page.getByText(line, { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Game screen' })).toBeVisible();
    await shot(page, 'help');
    await enlargeFonts(page);
    expect(await fontSize(page, line)).toBe('16px');
    expect(await fontSize(page, 'Video')).toBe('22px');
    for (const text of ['2. Tap to listen again', '2. Tap on the sentence that you want to practise']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
  });

  test('Info shows the version, about, credits and acknowledgement at their own sizes', async ({ page }) => {
    await openApp(page);
    await button(page, 'Info').click();
    await expect(page.getByText('Version 1.0.1 October 16, 2020', { exact: true })).toBeVisible();
    await shot(page, 'info');
    await enlargeFonts(page);
    expect(await fontSize(page, 'Version 1.0.1 October 16, 2020')).toBe('16px');
    expect(await fontSize(page, 'Acknowledgement')).toBe('22px');
    await expect(page.getByText(/^Tones carry meaning in Cantonese/)).toBeVisible();
  });
});
