// Nothing of a card is cut off, on a phone or in a desktop window's two columns of boards
// beside the "Your voice" column: every card of every lesson, of the notes and of
// every quiz lies inside its board, and every text line of a card lies inside the card. A
// sentence's row may be wider than its board; it scrolls and shows that more follows.
import { expect, test, type Page } from '@playwright/test';

import { lessonList } from '../src/content/LessonCatalogue';
import { ALL_LESSONS_OPEN, button, choiceLabel, openApp, quizOf } from './helpers';

/** The narrowest window with a desktop's layout (the stage's `WIDE_WINDOW_MIN_WIDTH`; that module needs React Native). */
const WIDE_WINDOW_MIN_WIDTH = 1000;
const WIDTHS = [320, 360, 412, WIDE_WINDOW_MIN_WIDTH, 1280];

/**
 * Every card inside `containerSelector` that sticks out of it, and every text line that sticks
 * out of its card, measured on the drawn glyphs (a text cut by its own box still counts).
 * Sentence rows that scroll sideways are judged by their cue instead; in a board that scrolls
 * down (the quiz's) only the sides count for a card. Gives the faults and how
 * many cards and lines were measured, so a selector that finds nothing cannot pass.
 */
function containmentFaults(page: Page, containerSelector: string, cardSelector: string, { scrollsDown = false } = {}) {
  return page.evaluate(
    ({ containerSelector, cardSelector, scrollsDown }) => {
      const faults: string[] = [];
      let cards = 0;
      let lines = 0;
      const slack = 0.5;
      const outside = (inner: DOMRect, outer: DOMRect) =>
        inner.width > 0 &&
        (inner.left < outer.left - slack ||
          inner.right > outer.right + slack ||
          (!scrollsDown && (inner.top < outer.top - slack || inner.bottom > outer.bottom + slack)));
      const describe = (rect: DOMRect) => `${Math.round(rect.left)}–${Math.round(rect.right)}`;
      for (const container of document.querySelectorAll<HTMLElement>(containerSelector)) {
        const frame = container.getBoundingClientRect();
        for (const card of container.querySelectorAll<HTMLElement>(cardSelector)) {
          cards += 1;
          const box = card.getBoundingClientRect();
          const name = card.getAttribute('aria-label') ?? card.textContent ?? '';
          if (outside(box, frame)) faults.push(`card "${name}" at ${describe(box)} outside its board at ${describe(frame)}`);
          // A scrolling sentence row: its characters may run past the board while a fade says more follows.
          const strip = card.querySelector<HTMLElement>('[data-testid="sentenceStrip"]');
          if (strip && strip.scrollWidth > strip.clientWidth + 1 && !card.querySelector('[data-testid="sentenceFade"]')) {
            faults.push(`sentence "${name}" is wider than its board and shows no fade`);
          }
          for (const text of card.querySelectorAll<HTMLElement>('[dir="auto"]')) {
            if (strip?.contains(text)) continue;
            const range = document.createRange();
            range.selectNodeContents(text);
            const glyphs = [...range.getClientRects()];
            // A character's fill is part of what is seen.
            if (text.dataset.testid === 'character') glyphs.push(text.getBoundingClientRect());
            for (const glyph of glyphs) {
              lines += 1;
              if (outside(glyph, box)) faults.push(`"${text.textContent?.trim()}" of "${name}" at ${describe(glyph)} outside its card at ${describe(box)}`);
            }
          }
        }
      }
      return { faults, cards, lines };
    },
    { containerSelector, cardSelector, scrollsDown },
  );
}

async function openLesson(page: Page, row: string) {
  await button(page, 'Lessons').click();
  await button(page, new RegExp(`^${row}`)).click();
  await expect(button(page, 'Record')).toBeVisible();
  await expect(page.getByTestId('lessonMenuOverlay')).toHaveCount(0);
}

for (const width of WIDTHS) {
  test.describe(`${width} wide`, () => {
    test.use({ viewport: { width, height: 740 } });

    test('every card of every lesson and of the notes lies inside its board, every text line inside its card', async ({ page }) => {
      await openApp(page, ALL_LESSONS_OPEN);
      expect(await page.evaluate(() => window.innerWidth)).toBe(width);
      for (const record of lessonList) {
        const row = record.type === 'Lesson' ? record.lessonDescription : 'Supplementary Notes';
        await openLesson(page, row);
        await expect(page.getByTestId('voiceColumn')).toHaveCount(width >= WIDE_WINDOW_MIN_WIDTH ? 1 : 0);
        // Boards below the first screenful are drawn just after it: wait for every one.
        const boards = record.lessonBoard.flatMap((section) => section.material).length;
        await expect(page.getByTestId('lessonBoard')).toHaveCount(boards);
        const phrases = record.lessonBoard.flatMap((section) => section.material.flat()).length;
        const onBoards = await containmentFaults(page, '[data-testid="lessonBoard"]', '[data-testid="phraseCard"], [data-testid="sentenceCard"]');
        // A sentence's fade comes once its row has been measured.
        await expect.poll(async () => (await containmentFaults(page, '[data-testid="lessonBoard"]', '[data-testid="phraseCard"], [data-testid="sentenceCard"]')).faults, row).toEqual([]);
        expect(onBoards.cards, row).toBe(phrases);
        expect(onBoards.lines, row).toBeGreaterThan(phrases * 2);
        // The cards set in the page's own text (the notes) lie inside the page.
        const inText = await containmentFaults(page, '[data-testid="lessonPage"]', '[data-testid="richRow"] [data-testid="phraseCard"]');
        expect(inText.faults, row).toEqual([]);
        if (record.type === 'Notes') expect(inText.cards, row).toBeGreaterThan(0);
        await button(page, 'Home').click();
      }
    });

    test("every quiz's question, choices and buttons lie inside the quiz board", async ({ page }) => {
      await openApp(page, ALL_LESSONS_OPEN);
      for (const [index, record] of lessonList.entries()) {
        if (record.type !== 'Lesson') continue;
        await openLesson(page, record.lessonDescription);
        await button(page, 'Go To Quiz').click();
        const quiz = quizOf(index + 1);
        for (const question of quiz.material) {
          await expect(page.getByText(question.question, { exact: true })).toBeVisible();
          const { faults, cards, lines } = await containmentFaults(page, '[data-testid="quizBoard"]', '[role="button"]', { scrollsDown: true });
          expect(faults, question.question).toEqual([]);
          // the choices, "Next Question" and "Previous Question" at least
          expect(cards, question.question).toBeGreaterThanOrEqual(question.choices.length + 2);
          expect(lines, question.question).toBeGreaterThanOrEqual(question.choices.length);
          for (const i of question.correctAns) await button(page, choiceLabel(question.choices[i])).click();
          await button(page, 'Next Question').click();
        }
        const end = await containmentFaults(page, '[data-testid="quizBoard"]', '[role="button"]', { scrollsDown: true });
        expect(end.faults, `end of quiz ${index + 1}`).toEqual([]);
        expect(end.cards).toBeGreaterThan(0);
        await button(page, 'Continue').click();
        await expect(button(page, 'Go To Quiz').or(page.getByText('Supplementary', { exact: true }).first())).toBeVisible();
        await button(page, 'Home').click();
      }
    });
  });
}
