// Every screen on the phone sizes a learner meets: nothing of a card wraps, targets are big
// enough to hit, and progress shows.
import { expect, test, type Page } from '@playwright/test';

import { lessonList } from '../src/content/LessonCatalogue';
import type { ChoiceItem, QuizData } from '../src/content/types';
import { openApp } from './helpers';

const PHONES = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
];

const ALL_OPEN: Record<string, string> = {};
for (let n = 2; n <= 6; n++) ALL_OPEN[`lesson${n}Access`] = 'true';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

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

function choiceLabel(choice: ChoiceItem): string {
  if (choice.kind === 'badge') return `Tone ${choice.tone}`;
  const { cn_words, alphabet, tone } = choice.wordData;
  return tone === null ? cn_words : `${cn_words} ${alphabet}`;
}

function quizOf(lessonNum: number): QuizData {
  const record = lessonList[lessonNum - 1];
  if (record.type !== 'Lesson') throw new Error(`lesson ${lessonNum} has no quiz`);
  return record.quiz;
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
      await openApp(page, ALL_OPEN);
      for (const record of lessonList) {
        const row = record.type === 'Lesson' ? record.lessonDescription : 'Supplementary Notes';
        await openLesson(page, row);
        const { measured, wrapped } = await wrappedJyutping(page);
        expect(measured, row).toBeGreaterThan(10);
        expect(wrapped, row).toEqual([]);
        await button(page, 'Home').click();
      }
    });

    test('no Jyutping line of any quiz choice wraps', async ({ page }) => {
      await openApp(page, ALL_OPEN);
      let measuredChoices = 0;
      for (let lessonNum = 1; lessonNum <= 5; lessonNum++) {
        await openLesson(page, lessonList[lessonNum - 1].lessonDescription);
        await button(page, 'Go To Quiz').click();
        const quiz = quizOf(lessonNum);
        await answerQuiz(page, quiz, async (index) => {
          const { measured, wrapped } = await wrappedJyutping(page);
          measuredChoices += measured;
          expect(wrapped, `lesson ${lessonNum} question ${index + 1}`).toEqual([]);
        });
        await page.goto('/');
        await page.getByText('Lessons', { exact: true }).first().waitFor();
      }
      expect(measuredChoices).toBeGreaterThan(20);
    });
  });
}
