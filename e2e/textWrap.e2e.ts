// Text that keeps its words together on a phone: "Tone 6" never breaks before its number,
// and a paragraph wrapped beside inline badges keeps an ordinary line spacing without a badge
// running into the words or badges of the lines next to it.
import { expect, test, type Page } from '@playwright/test';

import { lessonList } from '../src/content/LessonCatalogue';
import { ALL_LESSONS_OPEN, button, openApp } from './helpers';

/** Each "Tone N" in the texts under `selector` drawn over more than one line. */
function brokenToneNumbers(page: Page, selector: string) {
  return page.evaluate((selector) => {
    const broken: string[] = [];
    let seen = 0;
    for (const root of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(/Tones?\s\d/g)) {
          seen += 1;
          const range = document.createRange();
          range.setStart(node, match.index!);
          range.setEnd(node, match.index! + match[0].length);
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (tops.size > 1) broken.push(`"${node.textContent}"`);
        }
      }
    }
    return { seen, broken };
  }, selector);
}

/** The words and badges of a lesson's description, measured: line pitch, font size, overlaps. */
function descriptionLayout(page: Page) {
  return page.evaluate(() => {
    const block = document.querySelector('[data-testid="block-description"]')!;
    const badges = [...block.querySelectorAll<HTMLElement>('[role="img"]')].map((b) => b.getBoundingClientRect());
    const words = [...block.querySelectorAll<HTMLElement>('div[dir="auto"]')].filter((w) => !w.closest('[role="img"]'));
    const glyphs = words.flatMap((word) => {
      const range = document.createRange();
      range.selectNodeContents(word);
      return [...range.getClientRects()].filter((r) => r.width > 0);
    });
    const overlap = (a: DOMRect, b: DOMRect) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const overlaps: string[] = [];
    badges.forEach((badge, i) => {
      badges.forEach((other, j) => {
        if (j > i && overlap(badge, other)) overlaps.push(`badge ${i} and badge ${j}`);
      });
      glyphs.forEach((glyph) => {
        if (overlap(badge, glyph)) overlaps.push(`badge ${i} and a word at ${Math.round(glyph.left)},${Math.round(glyph.top)}`);
      });
    });
    // Lines of one paragraph: the distinct tops of its words, in each row.
    const pitches: number[] = [];
    for (const row of block.querySelectorAll('[data-testid="richRow"]')) {
      const tops = [...new Set(
        [...row.querySelectorAll<HTMLElement>('div[dir="auto"]')].filter((w) => !w.closest('[role="img"]')).map((w) => Math.round(w.getBoundingClientRect().top)),
      )].sort((a, b) => a - b);
      for (let i = 1; i < tops.length; i++) pitches.push(tops[i] - tops[i - 1]);
    }
    const fontSize = parseFloat(getComputedStyle(words[0]).fontSize);
    return { badges: badges.length, words: words.length, overlaps, pitches, fontSize };
  });
}

for (const width of [320, 360, 412]) {
  test.describe(`${width} wide`, () => {
    test.use({ viewport: { width, height: 740 } });

    test('"Tone N" is never split across lines in the lesson menu or a lesson\'s title', async ({ page }) => {
      await openApp(page, ALL_LESSONS_OPEN);
      await button(page, 'Lessons').click();
      const menu = await brokenToneNumbers(page, '[role="dialog"]');
      expect(menu.seen).toBeGreaterThanOrEqual(6);
      expect(menu.broken).toEqual([]);
      await button(page, /^Lesson I:/).click();
      const title = await brokenToneNumbers(page, '[data-testid="block-title"]');
      expect(title.seen).toBe(2);
      expect(title.broken).toEqual([]);
    });

    test('"Tone N" is never split on Start here, whose steps are buttons of two lines', async ({ page }) => {
      await openApp(page, ALL_LESSONS_OPEN);
      await button(page, 'Start here').click();
      await expect(page.getByRole('button', { name: /^2\. Lesson I: Tone 1 and Tone 6/ })).toBeVisible();
      const steps = await brokenToneNumbers(page, '[role="button"]');
      // "2. Lesson I: Tone 1 and Tone 6"
      expect(steps.seen).toBeGreaterThanOrEqual(2);
      expect(steps.broken).toEqual([]);
    });

    test('descriptions wrapped beside badges keep an ordinary line spacing and nothing runs into anything', async ({ page }) => {
      await openApp(page, ALL_LESSONS_OPEN);
      let wrapped = 0;
      for (const record of lessonList) {
        if (record.type !== 'Lesson') continue;
        await button(page, 'Lessons').click();
        await button(page, new RegExp(`^${record.lessonDescription}`)).click();
        await expect(page.getByTestId('block-description')).toBeVisible();
        const layout = await descriptionLayout(page);
        expect(layout.badges, record.lessonDescription).toBeGreaterThan(0);
        expect(layout.overlaps, record.lessonDescription).toEqual([]);
        wrapped += layout.pitches.length;
        // at most twice the font size from one line to the next: a paragraph, not two
        for (const pitch of layout.pitches) expect(pitch, record.lessonDescription).toBeLessThanOrEqual(2 * layout.fontSize);
        await button(page, 'Home').click();
      }
      expect(wrapped).toBeGreaterThan(3);
    });
  });
}
