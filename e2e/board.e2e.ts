import { expect, test, type Locator, type Page } from '@playwright/test';
import { pressedOpacity } from '../src/theme/index';
import { openApp } from './helpers';

// A phone-sized window: the lesson's seven-character sentence is wider than it.
test.use({ viewport: { width: 360, height: 740 } });

async function openLessonOne(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Lessons' }).click();
  await page.getByText('Lesson I: Tone 1 and Tone 6', { exact: true }).click();
}

/** The sideways strip a card stands on, measured in the page. */
function stripOf(card: Locator) {
  return card.evaluate((el) => {
    let node: HTMLElement | null = el.parentElement;
    while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowX)) node = node.parentElement;
    if (!node) throw new Error('card is on no scrolling strip');
    const box = node.getBoundingClientRect();
    return { left: box.left, width: box.width, scrollWidth: node.scrollWidth, scrollLeft: node.scrollLeft };
  });
}

test('a seven-character sentence board starts at the left and scrolls sideways', async ({ page }) => {
  await openLessonOne(page);
  // A sentence's button is its row of characters; its English stays below, outside the strip.
  const card = page.getByRole('button', { name: 'keoi5 佢 hai6 係 ngo5 我 ge3 嘅 lou5 老 si1 師 。' });
  await expect(card).toBeAttached();

  // As drawn: wider than the window, and starting at the strip's left edge.
  const strip = await stripOf(card);
  expect(strip.scrollWidth).toBeGreaterThan(strip.width);
  expect(strip.scrollLeft).toBe(0);
  const offset = (await card.boundingBox())!.x - strip.left;
  expect(offset).toBeGreaterThanOrEqual(0);
  expect(offset).toBeLessThan(10);

  await card.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
  const start = await stripOf(card);
  const before = (await card.boundingBox())!;
  await page.mouse.move(20, before.y + before.height / 2);
  await page.mouse.wheel(150, 0);
  await expect.poll(async () => (await stripOf(card)).scrollLeft).toBeGreaterThan(start.scrollLeft);
  expect((await card.boundingBox())!.x).toBeLessThan(before.x);
});

/** The wrapping row of cards a word card stands on, measured in the page. */
function rowOf(card: Locator) {
  return card.evaluate((el) => {
    const row = el.closest<HTMLElement>('[data-testid="boardRow"]');
    if (!row) throw new Error('card is on no board row');
    const box = row.getBoundingClientRect();
    return { left: box.left, width: box.width, scrollWidth: row.scrollWidth };
  });
}

test('a row of three words narrower than the window sits in the middle of its board', async ({ page }) => {
  await openLessonOne(page);
  const first = page.getByRole('button', { name: 'tin1 天 sky' });
  const last = page.getByRole('button', { name: 'faa1 花 flower' });
  await expect(first).toBeVisible();
  const row = await rowOf(first);
  expect(row.scrollWidth).toBeLessThanOrEqual(row.width + 1);
  const left = (await first.locator('text=天').boundingBox())!;
  const right = (await last.locator('text=花').boundingBox())!;
  expect(Math.abs(left.y - right.y)).toBeLessThan(1);
  const middle = (left.x + right.x + right.width) / 2;
  expect(Math.abs(middle - (row.left + row.width / 2))).toBeLessThan(3);
});

test.describe('on a window too narrow for a row of two-character words', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the second word goes on below the first, each centred on its line, none past the board', async ({ page }) => {
    await openLessonOne(page);
    const first = page.getByRole('button', { name: 'fei1 飛 gei1 機 aeroplane' });
    const second = page.getByRole('button', { name: 'hoeng1 香 ziu1 蕉 banana' });
    await first.scrollIntoViewIfNeeded();
    const row = await rowOf(first);
    // Side by side they would need more than the row's width.
    const [a, b] = [(await first.boundingBox())!, (await second.boundingBox())!];
    expect(a.width + b.width).toBeGreaterThan(row.width);
    expect(b.y).toBeGreaterThanOrEqual(a.y + a.height - 1);
    expect(row.scrollWidth).toBeLessThanOrEqual(row.width + 1);
    for (const word of ['機', '蕉']) {
      const character = (await page.getByText(word, { exact: true }).boundingBox())!;
      expect(character.x + character.width).toBeLessThanOrEqual(row.left + row.width);
    }
    const middleOf = async (card: Locator, start: string, end: string) => {
      const [l, r] = [(await card.getByText(start, { exact: true }).boundingBox())!, (await card.getByText(end, { exact: true }).boundingBox())!];
      return (l.x + r.x + r.width) / 2;
    };
    expect(Math.abs((await middleOf(first, '飛', '機')) - (row.left + row.width / 2))).toBeLessThan(3);
    expect(Math.abs((await middleOf(second, '香', '蕉')) - (row.left + row.width / 2))).toBeLessThan(3);
  });
});

test('a card dims to the shared pressed opacity while it is pressed', async ({ page }) => {
  await openLessonOne(page);
  const card = page.getByRole('button', { name: 'tin1 天 sky' });
  await card.scrollIntoViewIfNeeded();
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(() => card.evaluate((el) => getComputedStyle(el).opacity)).toBe(String(pressedOpacity));
  await page.mouse.up();
  await expect.poll(() => card.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
});
