import { expect, test, type Page } from '@playwright/test';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import { ALL_LESSONS_OPEN, button, dialog, openApp, storedItem } from './helpers';

const DEFAULT_JSON =
  '{"showTab":true,"showColor":true,"showChinese":true,"showTones":true,"showToneNumber":true}';

const ALL_OPEN = { cardSetting: DEFAULT_JSON, ...ALL_LESSONS_OPEN };

const MENU_ROWS: [string, string][] = [
  ['Lesson I: Tone 1 and Tone 6', 'Lesson I'],
  ['Lesson II: Tone 2', 'Lesson II'],
  ['Lesson III: Tone 3', 'Lesson III'],
  ['Lesson IV: Tone 5', 'Lesson IV'],
  ['Lesson V: Tone 4', 'Lesson V'],
  ['Supplementary Notes', 'Supplementary'],
];

/** Expects the button labelled `label` to show the icon font's glyph `glyph`. */
async function expectGlyph(page: Page, label: string, glyph: keyof typeof glyphMap) {
  await expect(button(page, label)).toHaveText(String.fromCodePoint(glyphMap[glyph]));
}

/** Records a take of about `ms` milliseconds from the fake microphone and stops it. */
async function recordTake(page: Page, ms: number) {
  await button(page, 'Record').click();
  await expect(button(page, 'Stop recording')).toBeVisible();
  await page.waitForTimeout(ms);
  await button(page, 'Stop recording').click();
  await expect(button(page, 'Record')).toBeVisible();
}

async function openLesson(page: Page, row: string) {
  await button(page, 'Lessons').click();
  // A lesson whose next lesson is open reads "Passed" after its name.
  await page.getByRole('button', { name: new RegExp(`^${row.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, Passed)?$`) }).click();
  await expect(button(page, 'Record')).toBeVisible();
}

/** Keeps every microphone stream the page opens, to see later whether it was closed. */
async function watchMicrophone(page: Page) {
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { micStreams: MediaStream[] }).micStreams = streams;
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

const liveMicrophoneTracks = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { micStreams: MediaStream[] }).micStreams
      .flatMap((stream) => stream.getTracks())
      .filter((track) => track.readyState === 'live').length,
  );

test.describe('lesson screen', () => {
  test('each menu row opens its lesson with its short title in the header', async ({ page }) => {
    await openApp(page, ALL_OPEN);
    for (const [row, title] of MENU_ROWS) {
      await openLesson(page, row);
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(button(page, 'Go To Quiz')).toHaveCount(title === 'Supplementary' ? 0 : 1);
      await button(page, 'Home').click();
    }
  });

  test('a switch flipped on the Setting screen shows on return, with the page at its top', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openApp(page, ALL_OPEN);
    await openLesson(page, 'Lesson I: Tone 1 and Tone 6');
    await expect(page.getByText('天', { exact: true }).first()).toBeVisible();
    const lessonPage = page.getByTestId('lessonPage');
    // The menu fades out over the lesson and takes the wheel until it is gone.
    await expect(page.getByTestId('lessonMenuOverlay')).toHaveCount(0);
    // Scrolled the way a learner does, with the wheel over the page.
    const box = (await lessonPage.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 1000);
    await expect.poll(() => lessonPage.evaluate((el) => el.scrollTop)).toBeGreaterThan(900);
    await button(page, 'Display settings').click();
    await page.getByRole('switch', { name: 'Show Chinese Word' }).click();
    await page.getByRole('link', { name: 'Lesson I, back' }).click();
    await expect(page.getByRole('heading', { name: 'Lesson I', exact: true })).toBeVisible();
    await expect(page.getByText('天', { exact: true })).toHaveCount(0);
    await expect(page.getByText('tin1', { exact: true }).first()).toBeVisible();
    await expect.poll(() => lessonPage.evaluate((el) => el.scrollTop)).toBe(0);
  });

  test('two tabs: each switch turned in one tab reaches the other, and the stored record keeps both', async ({ context }) => {
    const [tabA, tabB] = [await context.newPage(), await context.newPage()];
    await openApp(tabA, ALL_OPEN);
    await tabB.goto('/');
    for (const tab of [tabA, tabB]) {
      await openLesson(tab, 'Lesson I: Tone 1 and Tone 6');
      await button(tab, 'Display settings').click();
      await expect(tab.getByRole('switch', { name: 'Show Level' })).toBeChecked();
    }
    await tabA.getByRole('switch', { name: 'Show Level' }).click();
    await expect(tabB.getByRole('switch', { name: 'Show Level' })).not.toBeChecked();
    await tabB.getByRole('switch', { name: 'Show Tone', exact: true }).click();
    await expect(tabA.getByRole('switch', { name: 'Show Tone', exact: true })).not.toBeChecked();
    const both = { showTab: false, showColor: true, showChinese: true, showTones: true, showToneNumber: false };
    await expect.poll(async () => JSON.parse((await storedItem(tabA, 'cardSetting'))!)).toEqual(both);
    for (const tab of [tabA, tabB]) {
      await expect(tab.getByRole('switch', { name: 'Show Level' })).not.toBeChecked();
      await expect(tab.getByRole('switch', { name: 'Show Tone', exact: true })).not.toBeChecked();
      await expect(tab.getByRole('switch', { name: 'Show Jyutping' })).toBeChecked();
    }
  });
});

type TakeWatch = { takePlayer?: HTMLMediaElement; playStartedAt: number[] };

test.describe('pronunciation recorder', () => {
  // Keeps the take's media element (the one playing a blob: take) and where each play began.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const watch = window as unknown as TakeWatch;
      watch.playStartedAt = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (this.src.startsWith('blob:')) {
          watch.takePlayer = this;
          watch.playStartedAt.push(this.currentTime);
        }
        return play.call(this);
      };
    });
  });

  test('records, stops and plays the take, the glyphs following', async ({ page }) => {
    const fileInfo: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('FILE INFO: ')) fileInfo.push(message.text());
    });
    await openApp(page, ALL_OPEN);
    await openLesson(page, 'Lesson I: Tone 1 and Tone 6');

    await expectGlyph(page, 'Record', 'microphone');
    await expectGlyph(page, 'Play your recording', 'play');
    await expectGlyph(page, 'Display settings', 'cog');

    // Play with no take does nothing.
    await button(page, 'Play your recording').click();
    await expect(button(page, 'Pause')).toHaveCount(0);

    await button(page, 'Record').click();
    await expectGlyph(page, 'Stop recording', 'stop');
    await page.waitForTimeout(2000);
    await button(page, 'Stop recording').click();
    await expect(button(page, 'Record')).toBeVisible();

    await expect.poll(() => fileInfo.length).toBe(1);
    const info = JSON.parse(fileInfo[0].slice('FILE INFO: '.length));
    expect(info.uri).toMatch(/^blob:/);
    expect(info.size).toBeGreaterThan(0);

    // Loaded but not playing until tapped; then it plays to its end and the glyph comes back.
    await expect(button(page, 'Play your recording')).toBeVisible();
    await button(page, 'Play your recording').click();
    await expectGlyph(page, 'Pause', 'pause');
    await expectGlyph(page, 'Record', 'microphone');
    await expect(button(page, 'Play your recording')).toBeVisible({ timeout: 10_000 });

    // Pause during playback, then play again: from the start, not from where it was paused.
    await button(page, 'Play your recording').click();
    await expect(button(page, 'Pause')).toBeVisible();
    await page.waitForTimeout(700);
    await button(page, 'Pause').click();
    await expect(button(page, 'Play your recording')).toBeVisible();
    const pausedAt = await page.evaluate(() => (window as unknown as TakeWatch).takePlayer?.currentTime ?? 0);
    expect(pausedAt).toBeGreaterThan(0.3);
    await button(page, 'Play your recording').click();
    await expect(button(page, 'Pause')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as TakeWatch).playStartedAt.at(-1))).toBe(0);
  });

  test('the play glyph shows pause for as long as the take is heard, and a tap then pauses it', async ({ page }) => {
    // The seek to the start that begins each play ends just after the take starts, as the
    // browser often orders it: its report comes while the position is still 0.
    await page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const started = play.call(this);
        if (this.src.startsWith('blob:')) this.dispatchEvent(new Event('seeked'));
        return started;
      };
    });
    await openApp(page, ALL_OPEN);
    await openLesson(page, 'Lesson I: Tone 1 and Tone 6');
    await recordTake(page, 2500);
    for (let round = 0; round < 2; round++) {
      await button(page, 'Play your recording').click();
      await expect(button(page, 'Pause')).toBeVisible();
      // Sampled every 20 ms over the first 0.8 s of the take: never back to "play" while it sounds.
      const glyphs = await page.evaluate(async () => {
        const seen: string[] = [];
        for (let i = 0; i < 40; i++) {
          seen.push(document.querySelector('[aria-label="Pause"]') ? 'pause' : 'play');
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        return seen;
      });
      expect(glyphs.filter((glyph) => glyph === 'play')).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as TakeWatch).takePlayer?.paused)).toBe(false);
      await button(page, 'Pause').click();
      await expect(button(page, 'Play your recording')).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as TakeWatch).takePlayer?.paused)).toBe(true);
    }
  });

  test('a take the browser ends by itself (the microphone goes away) is loaded and plays', async ({ page }) => {
    await watchMicrophone(page);
    const fileInfo: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('FILE INFO: ')) fileInfo.push(message.text());
    });
    await openApp(page, ALL_OPEN);
    await openLesson(page, 'Lesson I: Tone 1 and Tone 6');
    await button(page, 'Record').click();
    await expect(button(page, 'Stop recording')).toBeVisible();
    await page.waitForTimeout(1500);
    expect(await liveMicrophoneTracks(page)).toBeGreaterThan(0);
    // The device is unplugged: every live microphone track ends.
    await page.evaluate(() =>
      (window as unknown as { micStreams: MediaStream[] }).micStreams
        .flatMap((stream) => stream.getTracks())
        .forEach((track) => {
          track.stop();
          track.dispatchEvent(new Event('ended'));
        }),
    );
    await expect(button(page, 'Record')).toBeVisible();
    await expect.poll(() => fileInfo.length).toBe(1);
    expect(JSON.parse(fileInfo[0].slice('FILE INFO: '.length)).size).toBeGreaterThan(0);
    await button(page, 'Play your recording').click();
    await expect(button(page, 'Pause')).toBeVisible();
  });

  test('no microphone at all: nothing at start-up, a message of its own at the record tap', async ({ page }) => {
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
    });
    await openApp(page, ALL_OPEN);
    await expect(dialog(page)).toHaveCount(0);
    await openLesson(page, 'Lesson I: Tone 1 and Tone 6');
    await button(page, 'Record').click();
    await expect(dialog(page)).toContainText('No microphone was found');
    await expect(dialog(page)).not.toContainText('Please allow');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(button(page, 'Record')).toBeVisible();
  });

  test('a second take replaces the first', async ({ page }) => {
    const fileInfo: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('FILE INFO: ')) fileInfo.push(message.text());
    });
    await openApp(page, ALL_OPEN);
    await openLesson(page, 'Lesson II: Tone 2');
    for (let take = 0; take < 2; take++) {
      await button(page, 'Record').click();
      await expect(button(page, 'Stop recording')).toBeVisible();
      // The second take is the one played: long enough to see it playing on a busy machine.
      await page.waitForTimeout(take === 0 ? 700 : 2000);
      await button(page, 'Stop recording').click();
      await expect(button(page, 'Record')).toBeVisible();
      await expect.poll(() => fileInfo.length).toBe(take + 1);
    }
    const [first, second] = fileInfo.map((line) => JSON.parse(line.slice('FILE INFO: '.length)).uri as string);
    expect(second).not.toBe(first);
    // The first take's blob is freed: it can no longer be read.
    const firstReadable = await page.evaluate((uri) => fetch(uri).then(() => true, () => false), first);
    expect(firstReadable).toBe(false);
    await button(page, 'Play your recording').click();
    await expect(button(page, 'Pause')).toBeVisible();
  });

  test('the take survives a visit to the Setting screen', async ({ page }) => {
    await openApp(page, ALL_OPEN);
    await openLesson(page, 'Lesson III: Tone 3');
    await recordTake(page, 2000);
    await button(page, 'Display settings').click();
    await page.getByRole('link', { name: 'Lesson III, back' }).click();
    await expect(page.getByRole('heading', { name: 'Lesson III', exact: true })).toBeVisible();
    await button(page, 'Play your recording').click();
    await expect(button(page, 'Pause')).toBeVisible();
  });

  test('leaving the lesson while recording turns the microphone off', async ({ page }) => {
    await watchMicrophone(page);
    await openApp(page, ALL_OPEN);
    await openLesson(page, 'Lesson I: Tone 1 and Tone 6');
    await button(page, 'Record').click();
    await expect(button(page, 'Stop recording')).toBeVisible();
    expect(await liveMicrophoneTracks(page)).toBeGreaterThan(0);
    await button(page, 'Home').click();
    await expect(button(page, 'Lessons')).toBeVisible();
    await expect.poll(() => liveMicrophoneTracks(page)).toBe(0);
  });
});
