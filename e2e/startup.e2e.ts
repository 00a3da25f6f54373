import { expect, test } from '@playwright/test';
import { dialog, storedItem } from './helpers';

const DEFAULT_JSON =
  '{"showTab":true,"showColor":true,"showChinese":true,"showTones":true,"showToneNumber":true}';

// Home is up once its lesson button is drawn.
const home = (page: import('@playwright/test').Page) => page.getByRole('button', { name: 'Lessons' });

test.describe('start-up', () => {
  test('a first run shows Home and stores the default card setting', async ({ page }) => {
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await expect.poll(() => storedItem(page, 'cardSetting')).toBe(DEFAULT_JSON);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a stored value that is not JSON survives start-up and a reload untouched', async ({ page }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('cardSetting', 'not json');
      }
    });
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await page.reload();
    await expect(home(page)).toBeVisible();
    expect(await storedItem(page, 'cardSetting')).toBe('not json');
  });

  test('a refused microphone: nothing asked at start-up, the recorder’s alert at the first record tap', async ({ page }) => {
    // The browser answers the microphone request with a refusal, as when the learner says no.
    await page.addInitScript(() => {
      (window as unknown as { micAsked: number }).micAsked = 0;
      navigator.mediaDevices.getUserMedia = () => {
        (window as unknown as { micAsked: number }).micAsked++;
        return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      };
    });
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await page.waitForTimeout(500);
    await expect(dialog(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { micAsked: number }).micAsked)).toBe(0);
    await home(page).click();
    await page.getByRole('button', { name: 'Lesson I: Tone 1 and Tone 6', exact: true }).click();
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    await expect(dialog(page)).toHaveText(/audio recordingOK$/);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Record', exact: true })).toBeVisible();
  });
});

test('every route but Home shows the shared orange header with its name', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Info' }).click();
  const header = page.getByRole('heading', { name: 'Info' });
  await expect(header).toBeVisible();
  const background = await page.evaluate(() => {
    // The header bar is the first element carrying the header colour.
    const all = Array.from(document.querySelectorAll<HTMLElement>('div'));
    return all.some((el) => getComputedStyle(el).backgroundColor === 'rgb(241, 165, 63)');
  });
  expect(background).toBe(true);
});

// Home is drawn before the navigator's script has come; the navigator then takes its place.
test.describe("Home first, the navigator after it", () => {
  test.use({ hasTouch: true });
  const NAVIGATOR_SCRIPT = /\/_expo\/static\/js\/web\/AppShell-[0-9a-f]{32}\.js$/;
  const firstLessonRow = (page: import('@playwright/test').Page) =>
    page.getByRole('button', { name: 'Lesson I: Tone 1 and Tone 6', exact: true });

  test('a tap on "Lessons" as early as the page allows opens the lesson menu', async ({ page }) => {
    await page.goto('/', { waitUntil: 'commit' });
    await home(page).tap();
    await expect(firstLessonRow(page)).toBeVisible();
    await expect(page).toHaveURL(/\/lessons$/);
  });

  test('a tap on "Lessons" while the navigator\'s script is still on its way is kept, not lost', async ({ page }) => {
    const held: import('@playwright/test').Route[] = [];
    await page.route(NAVIGATOR_SCRIPT, (route) => void held.push(route));
    await page.goto('/', { waitUntil: 'commit' });
    await home(page).tap();
    // the tap came before the navigator: its script is asked for and held, no menu yet
    await expect.poll(() => held.length).toBe(1);
    await expect(firstLessonRow(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);

    await held[0].continue();
    await expect(firstLessonRow(page)).toBeVisible();
    await expect(page).toHaveURL(/\/lessons$/);
    // one menu: the tap was replayed once
    await expect(page.getByTestId('lessonMenuOverlay')).toHaveCount(1);
    // and the browser's history has Home under it, as after a tap on a started app
    await page.goBack();
    await expect(firstLessonRow(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a press on "Lessons" held while the navigator arrives opens the menu when it is let go', async ({ page }) => {
    const held: import('@playwright/test').Route[] = [];
    await page.route(NAVIGATOR_SCRIPT, (route) => void held.push(route));
    await page.goto('/', { waitUntil: 'commit' });
    const lessons = home(page);
    const box = (await lessons.boundingBox())!;
    await expect.poll(() => held.length).toBe(1);
    const first = await lessons.elementHandle();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await held[0].continue();
    // the script has come and run, yet the pressed Home stays until the press ends
    await page.waitForTimeout(1000);
    expect(await first!.evaluate((element) => element.isConnected)).toBe(true);
    await page.mouse.up();
    await expect(firstLessonRow(page)).toBeVisible();
    await expect(page).toHaveURL(/\/lessons$/);
  });

  test("the navigator's modules are run by the entry's wrap of the loader, in the order its script names", async ({ page }) => {
    // the order the navigator's script leaves, and whether anything takes it
    await page.addInitScript(() => {
      const w = window as unknown as { orderLength: number };
      w.orderLength = 0;
      let order: number[] | undefined;
      Object.defineProperty(window, '__navigatorStartOrder', {
        configurable: true,
        get: () => order,
        set: (value: number[]) => {
          order = value;
          w.orderLength = value.length;
        },
      });
    });
    const held: import('@playwright/test').Route[] = [];
    await page.route(NAVIGATOR_SCRIPT, (route) => void held.push(route));
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => held.length).toBe(1);
    await expect(home(page)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { orderLength: number }).orderLength)).toBe(0);
    await held[0].continue();
    await home(page).tap();
    await expect(firstLessonRow(page)).toBeVisible();
    // the script named its modules (hundreds: React Navigation, the stack, the course tables),
    // and the wrap took the order and ran it: the global is gone
    expect(await page.evaluate(() => (window as unknown as { orderLength: number }).orderLength)).toBeGreaterThan(100);
    expect(await page.evaluate(() => '__navigatorStartOrder' in window)).toBe(false);
  });

  test("the navigator's Home replaces the first one with no frame missing a button or a picture", async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { frames: [number, number][]; first: Element | null; sampling: boolean };
      w.frames = [];
      w.first = null;
      w.sampling = true;
      const sample = () => {
        if (!w.sampling) return;
        const buttons = document.querySelectorAll('[role="button"][aria-label="Lessons"]');
        w.first ??= buttons[0] ?? null;
        w.frames.push([buttons.length, document.querySelectorAll('img[src*="/assets/assets/images/"]').length]);
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.goto('/');
    // the hand-over has happened once the first Home's button has left the page for another
    await page.waitForFunction(() => {
      const w = window as unknown as { first: Element | null };
      return w.first !== null && !w.first.isConnected && document.querySelector('[role="button"][aria-label="Lessons"]') !== null;
    });
    await page.waitForTimeout(300);
    const frames = await page.evaluate(() => {
      const w = window as unknown as { frames: [number, number][]; sampling: boolean };
      w.sampling = false;
      return w.frames;
    });
    const shownFrom = frames.findIndex(([buttons, pictures]) => buttons === 1 && pictures === 8);
    expect(shownFrom).toBeGreaterThanOrEqual(0);
    // from the first frame with Home complete, every frame shows one "Lessons" and all eight pictures
    expect(frames.slice(shownFrom).filter(([buttons, pictures]) => buttons !== 1 || pictures !== 8)).toEqual([]);
    await expect(page).toHaveURL(/\/$/);
  });
});

test("Home's glyphs come from the app's own icon font of a few kilobytes", async ({ page }) => {
  const fonts: string[] = [];
  page.on('response', (response) => {
    if (/\.(ttf|otf|woff2?)$/.test(new URL(response.url()).pathname)) fonts.push(response.url());
  });
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  const loaded = await page.evaluate(() => document.fonts.ready.then(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family)));
  expect(loaded).toContain('AppIcons');
  expect(fonts).toHaveLength(1);
  expect(fonts[0]).toMatch(/\/AppIcons\.[0-9a-f]{32}\.ttf$/);
  const bytes = (await (await page.request.get(fonts[0])).body()).length;
  expect(bytes).toBeLessThan(8000);
  // the Info glyph is drawn in that font: a square glyph as wide as it is tall
  // (polled: the first Home's button may leave the page for the navigator's meanwhile)
  const glyph = () =>
    page.getByRole('button', { name: 'Info' }).evaluate((button) => {
      const text = [...button.querySelectorAll('*')].find((el) => el.children.length === 0 && el.textContent === '\uf05a');
      return text?.isConnected ? `${getComputedStyle(text).fontFamily} ${text.getBoundingClientRect().width > 20}` : 'no glyph';
    });
  await expect.poll(glyph).toBe('AppIcons true');
});
