// Every screen on the phone sizes a learner meets: nothing of a card wraps, targets are big
// enough to hit, and progress shows.
import { expect, test, type Page } from '@playwright/test';

import { lessonList } from '../src/content/LessonCatalogue';
import type { QuizData } from '../src/content/types';
import { ALL_LESSONS_OPEN, button, choiceLabel, openApp, quizOf } from './helpers';

const PHONES = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
];

async function openLesson(page: Page, row: string) {
  await button(page, 'Lessons').click();
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
  await expect(button(page, 'Record')).toBeVisible();
  await expect(page.getByTestId('lessonMenuOverlay')).toHaveCount(0);
}

/** The Jyutping lines drawn taller than one line, with their text; and how many were measured. */
function wrappedJyutping(page: Page) {
  return page.evaluate(() => {
    const lines = [...document.querySelectorAll<HTMLElement>('[data-testid="jyutping"]')];
    const wrapped = lines
      .filter((line) => line.getBoundingClientRect().height > 1.5 * parseFloat(getComputedStyle(line).lineHeight))
      .map((line) => `${line.textContent} (${Math.round(line.getBoundingClientRect().height)} high)`);
    return { measured: lines.length, wrapped };
  });
}

/** Answers every question right at the first tap, running `atQuestion` as each arrives. */
async function answerQuiz(page: Page, quiz: QuizData, atQuestion: (index: number) => Promise<void>) {
  for (const [index, question] of quiz.material.entries()) {
    await expect(page.getByText(question.question, { exact: true })).toBeVisible();
    await atQuestion(index);
    for (const i of question.correctAns) await button(page, choiceLabel(question.choices[i])).click();
    await button(page, 'Next Question').click();
  }
  await expect(page.getByText('Congratulations!', { exact: true })).toBeVisible();
}

for (const phone of PHONES) {
  test.describe(`${phone.width} × ${phone.height}`, () => {
    test.use({ viewport: phone });

    test('no Jyutping line of any lesson card wraps', async ({ page }) => {
      await openApp(page, ALL_LESSONS_OPEN);
      for (const record of lessonList) {
        const row = record.type === 'Lesson' ? record.lessonDescription : 'Supplementary Notes';
        await openLesson(page, row);
        // Boards below the first screenful are drawn just after it: wait for every one.
        const boards = record.lessonBoard.flatMap((section) => section.material).length;
        await expect(page.getByTestId('lessonBoard')).toHaveCount(boards);
        const { measured, wrapped } = await wrappedJyutping(page);
        expect(measured, row).toBeGreaterThan(10);
        expect(wrapped, row).toEqual([]);
        await button(page, 'Home').click();
      }
    });

    test("the lesson header's buttons are 48 × 48 targets on the title's line; recording shows red, a time and its state", async ({ page }) => {
      await openApp(page, ALL_LESSONS_OPEN);
      await openLesson(page, 'Lesson III');
      const title = await page.getByRole('heading', { name: 'Lesson III', exact: true }).boundingBox();
      const titleMiddle = title!.y + title!.height / 2;
      for (const name of ['Home', 'Record', 'Play your recording', 'Display settings']) {
        const box = (await button(page, name).boundingBox())!;
        expect(box.width, name).toBeGreaterThanOrEqual(48);
        expect(box.height, name).toBeGreaterThanOrEqual(48);
        expect(Math.abs(box.y + box.height / 2 - titleMiddle), `${name} centred on the title`).toBeLessThanOrEqual(4);
        expect(box.x + box.width, `${name} inside the window`).toBeLessThanOrEqual(phone.width);
      }
      const glyphColor = (name: string) => button(page, name).evaluate((el) => getComputedStyle(el.querySelector('div') ?? el).color);
      expect(await glyphColor('Record')).toBe('rgb(0, 0, 0)');
      await expect(button(page, 'Record')).toHaveAttribute('aria-pressed', 'false');

      await button(page, 'Record').click();
      const stop = button(page, 'Stop recording');
      await expect(stop).toHaveAttribute('aria-pressed', 'true');
      expect(await glyphColor('Stop recording')).toBe('rgb(255, 0, 0)');
      await expect(page.getByTestId('recordingTime')).toHaveText(/^0:0\d$/);
      await expect(page.getByTestId('recordingTime')).toHaveText('0:01', { timeout: 3_000 });
      // The time lies on the button: the target keeps its size and place.
      const stopBox = (await stop.boundingBox())!;
      expect(stopBox.width).toBeGreaterThanOrEqual(48);
      expect(Math.abs(stopBox.y + stopBox.height / 2 - titleMiddle)).toBeLessThanOrEqual(4);
      await stop.click();
      await expect(page.getByTestId('recordingTime')).toHaveCount(0);
      await expect(button(page, 'Record')).toHaveAttribute('aria-pressed', 'false');
    });

    test('the lesson menu marks locked and passed lessons from the stored flags', async ({ page }) => {
      // Lessons I and II passed (their passes and the flags of II and III stored), IV and V locked.
      await openApp(page, { lesson2Access: 'true', lesson3Access: 'true', passedLessons: '[1,2]' });
      expect(await page.evaluate(() => [localStorage.getItem('lesson2Access'), localStorage.getItem('lesson4Access')])).toEqual(['true', null]);
      await button(page, 'Lessons').click();
      const expected: [string, string | null][] = [
        ['Lesson I: Tone 1 and Tone 6', 'Passed'],
        ['Lesson II: Tone 2', 'Passed'],
        ['Lesson III: Tone 3', null],
        ['Lesson IV: Tone 5', 'Locked'],
        ['Lesson V: Tone 4', 'Locked'],
        ['Supplementary Notes', null],
      ];
      for (const [description, mark] of expected) {
        const row = button(page, mark === null ? description : `${description}, ${mark}`);
        await expect(row).toBeVisible();
        const rowBox = (await row.boundingBox())!;
        expect(rowBox.x + rowBox.width, description).toBeLessThanOrEqual(phone.width);
        const markWord = row.getByText(/^(Locked|Passed)$/);
        if (mark === null) {
          await expect(markWord).toHaveCount(0);
          continue;
        }
        await expect(markWord).toHaveText(mark);
        // The mark lies under its description, inside the row, with a glyph before the word.
        const text = (await row.getByText(description, { exact: true }).boundingBox())!;
        const word = (await markWord.boundingBox())!;
        expect(word.y).toBeGreaterThanOrEqual(text.y + text.height - 1);
        expect(word.y + word.height).toBeLessThanOrEqual(rowBox.y + rowBox.height + 1);
        const glyph = await page.getByTestId(mark === 'Locked' ? 'lockMark' : 'passMark').first().evaluate((el) => el.textContent);
        expect(glyph?.replace(mark, '').trim().length).toBe(1);
      }
    });

    test('a sentence wider than the board fades at its edge, scrolls to its end, and keeps its English in place', async ({ page }) => {
      await openApp(page, ALL_LESSONS_OPEN);
      await openLesson(page, 'Lesson III');
      const cards = page.getByTestId('sentenceCard');
      // Boards below the first screenful are drawn just after it.
      await expect.poll(() => cards.count()).toBeGreaterThan(1);
      const count = await cards.count();
      let wide = 0;
      for (let i = 0; i < count; i++) {
        const card = cards.nth(i);
        await card.scrollIntoViewIfNeeded();
        const strip = card.getByTestId('sentenceStrip');
        const { scrollWidth, clientWidth } = await strip.evaluate((el) => ({ scrollWidth: el.scrollWidth, clientWidth: el.clientWidth }));
        const fade = card.getByTestId('sentenceFade');
        if (scrollWidth <= clientWidth + 1) {
          await expect(fade).toHaveCount(0);
          continue;
        }
        wide += 1;
        await expect(fade).toBeVisible();
        const english = card.getByTestId('english');
        const englishBefore = (await english.boundingBox())!;
        await expect(english).toBeInViewport();
        // Scrolled sideways as a learner does, with the wheel over the row, to its end.
        const stripBox = (await strip.boundingBox())!;
        await page.mouse.move(stripBox.x + stripBox.width / 2, stripBox.y + stripBox.height / 2);
        await page.mouse.wheel(scrollWidth, 0);
        await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
        await expect(fade).toHaveCount(0);
        const lastCharacter = (await card.getByTestId('character').last().boundingBox())!;
        expect(lastCharacter.x + lastCharacter.width).toBeLessThanOrEqual(stripBox.x + stripBox.width);
        expect(await english.boundingBox()).toEqual(englishBefore);
      }
      expect(wide).toBeGreaterThan(0);
    });

    test('inline badges: a full stop sits against its badge, lines are evenly spaced, the notes comparison reads in order', async ({ page }) => {
      await openApp(page, ALL_LESSONS_OPEN);
      await openLesson(page, 'Lesson II:');
      const description = page.getByTestId('block-description');
      const stops = description.getByText('.', { exact: true });
      expect(await stops.count()).toBeGreaterThan(0);
      for (const stop of await stops.all()) {
        // The badge drawn just before the full stop ends where the full stop begins.
        const gap = await stop.evaluate((el) => {
          const badge = el.previousElementSibling;
          if (!badge) return null;
          return el.getBoundingClientRect().left - badge.getBoundingClientRect().right;
        });
        expect(gap).not.toBeNull();
        expect(Math.abs(gap!)).toBeLessThanOrEqual(1);
      }
      // Every word of the description (the badges' own lines aside) takes one line height, so wrapped lines are even.
      const heights = await description.locator('div[dir="auto"]').evaluateAll((texts) =>
        [...new Set(texts.filter((t) => !t.closest('[role="img"]')).map((t) => getComputedStyle(t).lineHeight))],
      );
      expect(heights).toHaveLength(1);

      await button(page, 'Home').click();
      await openLesson(page, 'Supplementary Notes');
      for (const [character, meaning, tone] of [['飛', 'fly', 1], ['肥', 'fat', 4]] as const) {
        const card = page.getByRole('button', { name: new RegExp(` ${character} ${meaning}$`) }).nth(1);
        // The text flows word by word beside the cards; the first badge of the tone is the row's.
        const words = page.getByText(`"${meaning}",`, { exact: true });
        const badge = page.getByRole('img', { name: `Tone ${tone}`, exact: true }).first();
        const [c, w, b] = [await card.boundingBox(), await words.boundingBox(), await badge.boundingBox()];
        // Card, words, badge: left to right, on one line.
        expect(c!.x + c!.width).toBeLessThanOrEqual(w!.x + 1);
        expect(w!.x + w!.width).toBeLessThanOrEqual(b!.x + 1);
        for (const box of [w!, b!]) expect(Math.abs(box.y + box.height / 2 - (c!.y + c!.height / 2))).toBeLessThan(c!.height / 2);
      }
    });

    test('no Jyutping line of any quiz choice wraps; each quiz shows its count and score', async ({ page }) => {
      await openApp(page, ALL_LESSONS_OPEN);
      let measuredChoices = 0;
      for (let lessonNum = 1; lessonNum <= 5; lessonNum++) {
        await openLesson(page, lessonList[lessonNum - 1].lessonDescription);
        await button(page, 'Go To Quiz').click();
        const quiz = quizOf(lessonNum);
        await answerQuiz(page, quiz, async (index) => {
          await expect(page.getByText(`Question ${index + 1} of ${quiz.material.length}`, { exact: true })).toBeVisible();
          const { measured, wrapped } = await wrappedJyutping(page);
          measuredChoices += measured;
          expect(wrapped, `lesson ${lessonNum} question ${index + 1}`).toEqual([]);
        });
        const count = quiz.material.length;
        await expect(page.getByText(`${count} of ${count} right first time`, { exact: true })).toBeVisible();
        await page.goto('/');
        await page.getByText('Lessons', { exact: true }).first().waitFor();
      }
      expect(measuredChoices).toBeGreaterThan(20);
    });
  });
}
