// The learner's whole road: Home, a lesson, its quiz, and on to the next lesson.
import { expect, test, type Page } from '@playwright/test';

import { audioPathOf } from '../src/content/AudioCatalogue';
import { packagedRecordingUrl } from '../src/platform/packagedUrl.web';
import { lessonList, phraseSoundKey } from '../src/content/LessonCatalogue';
import type { QuizData } from '../src/content/types';
import { button, cardNameStart, choiceLabel, dialog, openApp, quizOf, storedItem } from './helpers';
import { startedSounds, watchTeacherSounds } from './teacherSound';

const LOCKED_COLOR = 'rgb(118, 118, 118)';

/** Notes the file of every sound the page starts, as the teacher's player plays it. */
const recordPlayedSounds = watchTeacherSounds;
const playedSounds = startedSounds;

/** The file a sound key plays, as the page asks for it. */
function soundFile(key: string): string {
  const path = audioPathOf(key);
  if (path === undefined) throw new Error(`no recording for ${key}`);
  return packagedRecordingUrl(path);
}

/** Answers every question from the catalogue's correct answers, one wrong tap on the way if asked. */
async function answerQuiz(page: Page, quiz: QuizData, { wrongTapOn }: { wrongTapOn?: number } = {}) {
  for (const [index, question] of quiz.material.entries()) {
    await expect(page.getByText(question.question, { exact: true })).toBeVisible();
    if (question.choicesAudio.length > 0) {
      // The question's own recording plays as it arrives.
      await expect.poll(async () => (await playedSounds(page)).at(-1)).toBe(soundFile(question.choicesAudio.join('')));
    }
    const next = button(page, 'Next Question');
    if (index === wrongTapOn) {
      const wrong = question.choices.findIndex(
        (_, i) => !question.correctAns.includes(i) && (question.choicesAudio[i] ?? 'x') !== '',
      );
      const label = choiceLabel(question.choices[wrong]);
      await button(page, label).click();
      await expect(button(page, `${label}, wrong`)).toBeVisible();
      await expect(next).toBeDisabled();
    }
    for (const i of question.correctAns) await button(page, choiceLabel(question.choices[i])).click();
    for (const i of question.correctAns) await expect(button(page, `${choiceLabel(question.choices[i])}, correct`)).toBeVisible();
    await next.click();
  }
  await expect(page.getByText('Congratulations!', { exact: true })).toBeVisible();
}

/** The lettering colour of a lesson menu row. */
const rowColor = (page: Page, name: string) =>
  button(page, name).evaluate((row) => getComputedStyle(row.querySelector('div, span') ?? row).color);

async function openLessonFromMenu(page: Page, description: string) {
  await button(page, 'Lessons').click();
  await button(page, description).click();
}

test.beforeEach(async ({ page }) => {
  await recordPlayedSounds(page);
});

test('from a fresh start through Lesson I and its quiz on to Lesson II', async ({ page }) => {
  await openApp(page);
  const [lesson1, lesson2, lesson3] = lessonList;
  await button(page, 'Lessons').click();
  await expect(button(page, `${lesson2.lessonDescription}, Locked`)).toBeVisible();
  expect(await rowColor(page, `${lesson2.lessonDescription}, Locked`)).toBe(LOCKED_COLOR);
  await button(page, lesson1.lessonDescription).click();
  await expect(page.getByRole('heading', { name: 'Lesson I', exact: true })).toBeVisible();

  // A card plays its own recording.
  const firstPhrase = lesson1.lessonBoard[0].material[0][0];
  await page.getByRole('button', { name: cardNameStart(firstPhrase) }).first().click();
  await expect.poll(async () => (await playedSounds(page)).at(-1)).toBe(soundFile(phraseSoundKey(firstPhrase)));

  await button(page, 'Go To Quiz').click();
  await expect(page.getByRole('heading', { name: 'Quiz', exact: true })).toBeVisible();
  await answerQuiz(page, quizOf(1), { wrongTapOn: 0 });
  const questions = quizOf(1).material.length;
  await expect(page.getByText(`${questions - 1} of ${questions} right first time`, { exact: true })).toBeVisible();
  await expect.poll(() => storedItem(page, 'lesson2Access')).toBe('true');

  await button(page, 'Continue').click();
  await expect(page.getByRole('heading', { name: 'Lesson II', exact: true })).toBeVisible();
  // The lesson is shown from its top, though the quiz was reached from its bottom.
  await expect(page.getByText(lesson2.lessonDescription, { exact: true })).toBeInViewport();
  await expect(button(page, 'Go To Quiz')).not.toBeInViewport();

  // One press of the home button reaches Home: the quiz went back to the same lesson screen.
  await button(page, 'Home').click();
  await expect(button(page, 'Lessons')).toBeVisible();
  await button(page, 'Lessons').click();
  await expect(button(page, lesson2.lessonDescription)).toBeVisible();
  expect(await rowColor(page, lesson2.lessonDescription)).toBe(await rowColor(page, `${lesson1.lessonDescription}, Passed`));
  expect(await rowColor(page, `${lesson3.lessonDescription}, Locked`)).toBe(LOCKED_COLOR);
});

test('the quiz of Lesson V leads on to the supplementary notes', async ({ page }) => {
  await openApp(page, { lesson5Access: 'true' });
  await openLessonFromMenu(page, lessonList[4].lessonDescription);
  await expect(page.getByRole('heading', { name: 'Lesson V', exact: true })).toBeVisible();
  await button(page, 'Go To Quiz').click();
  await answerQuiz(page, quizOf(5));
  await expect.poll(() => storedItem(page, 'lesson6Access')).toBe('true');
  await button(page, 'Continue').click();
  await expect(page.getByRole('heading', { name: 'Supplementary', exact: true })).toBeVisible();
  // The notes layout, no quiz at its end, with the tone rows of kind "Notes": one badge
  // for every character of a pair, besides the badges inside the notes' text.
  await expect(button(page, 'Go To Quiz')).toHaveCount(0);
  const notes = lessonList[5];
  if (notes.type !== 'Notes') throw new Error('record 6 holds the notes');
  const textBadges = [...notes.lessonText.textArr, ...notes.lessonText.text2Arr]
    .flat()
    .filter((item) => item.kind === 'badge').length;
  const rowBadges = notes.lessonBoard.flatMap((section) => section.material).flat().length;
  await expect(page.getByLabel(/^Tone \d$/)).toHaveCount(textBadges + rowBadges);
});

test('leaving the end page with the back control still keeps the next lesson open', async ({ page }) => {
  await openApp(page);
  await openLessonFromMenu(page, lessonList[0].lessonDescription);
  await button(page, 'Go To Quiz').click();
  await answerQuiz(page, quizOf(1));
  // The navigator's own back control in the header, named after the screen below.
  await page.getByRole('link', { name: 'Lesson I, back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Lesson I', exact: true })).toBeVisible();
  await expect(page.getByText('Congratulations!', { exact: true })).toHaveCount(0);
  expect(await storedItem(page, 'lesson2Access')).toBe('true');
});

test('a pass that cannot be stored because storage is full says so and keeps the end page', async ({ page }) => {
  await openApp(page);
  await openLessonFromMenu(page, lessonList[0].lessonDescription);
  await button(page, 'Go To Quiz').click();
  // Fill the page's storage to its quota, as a full device would, before the quiz ends.
  const refusesWrites = await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length > 0; i++) {
      try {
        localStorage.setItem(`filler${i}`, chunk);
      } catch {
        chunk = chunk.slice(0, Math.floor(chunk.length / 2));
      }
    }
    try {
      localStorage.setItem('probe', 'true');
      return false;
    } catch (error) {
      return (error as DOMException).name === 'QuotaExceededError';
    }
  });
  expect(refusesWrites).toBe(true);
  await answerQuiz(page, quizOf(1));
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('progress could not be saved');
  await expect(page.getByText('You have passed Lesson I.', { exact: false }).first()).toBeVisible();
  expect(await storedItem(page, 'lesson2Access')).toBeNull();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByText('Congratulations!', { exact: true })).toBeVisible();
  await expect(button(page, 'Continue')).toBeVisible();
});

test('a quiz with misses lists them at its end, plays each at a tap, and "Try again" runs it anew with the next lesson kept open', async ({ page }) => {
  await openApp(page);
  await openLessonFromMenu(page, lessonList[0].lessonDescription);
  await button(page, 'Go To Quiz').click();
  const quiz = quizOf(1);
  // a miss on a question of badges (no recording of its own) and on one of cards (its own recording)
  const badgeIndex = quiz.material.findIndex((q) => q.choicesAudio.length === 0);
  const cardIndex = quiz.material.findIndex((q) => q.choicesAudio.length > 0);
  for (const [index, question] of quiz.material.entries()) {
    await expect(page.getByText(question.question, { exact: true })).toBeVisible();
    if (index === badgeIndex || index === cardIndex) {
      const wrong = question.choices.findIndex((_, i) => !question.correctAns.includes(i) && (question.choicesAudio[i] ?? 'x') !== '');
      await button(page, choiceLabel(question.choices[wrong])).click();
      await expect(button(page, `${choiceLabel(question.choices[wrong])}, wrong`)).toBeVisible();
    }
    for (const i of question.correctAns) await button(page, choiceLabel(question.choices[i])).click();
    await button(page, 'Next Question').click();
  }
  const count = quiz.material.length;
  await expect(page.getByText(`${count - 2} of ${count} right first time`, { exact: true })).toBeVisible();
  await expect(page.getByText('Missed at the first try: tap to hear each', { exact: true })).toBeVisible();
  await expect.poll(() => storedItem(page, 'lesson2Access')).toBe('true');

  const missed = page.getByTestId('missedList').getByRole('button');
  await expect(missed).toHaveCount(2);
  const badgeQuestion = quiz.material[badgeIndex];
  const cardQuestion = quiz.material[cardIndex];
  const badgeRow = missed.filter({ hasText: badgeQuestion.question });
  const cardRow = missed.filter({ hasText: cardQuestion.question });
  await expect(badgeRow).toContainText(`Answer: Tone ${(badgeQuestion.choices[badgeQuestion.correctAns[0]] as { tone: number }).tone}`);
  await cardRow.click();
  await expect.poll(async () => (await playedSounds(page)).at(-1)).toBe(soundFile(cardQuestion.choicesAudio.join('')));
  await badgeRow.click();
  const tone = (badgeQuestion.choices[badgeQuestion.correctAns[0]] as { tone: number }).tone;
  await expect.poll(async () => (await playedSounds(page)).at(-1)).toBe(soundFile(`introTone${tone}`));

  // "Try again" beside "Continue", on one line
  const [again, next] = [await button(page, 'Try again').boundingBox(), await button(page, 'Continue').boundingBox()];
  expect(Math.abs(again!.y + again!.height / 2 - (next!.y + next!.height / 2))).toBeLessThan(4);
  await button(page, 'Try again').click();
  await expect(page.getByText(`Question 1 of ${count}`, { exact: true })).toBeVisible();
  await expect(page.getByText(quiz.material[0].question, { exact: true })).toBeVisible();
  await expect(button(page, 'Next Question')).toBeDisabled();
  expect(await storedItem(page, 'lesson2Access')).toBe('true');
});

test('"Yes" on Lesson II opens it but passes nothing; Lesson I shows "Passed" once its quiz is finished', async ({ page }) => {
  const [lesson1, lesson2] = lessonList;
  await openApp(page);
  expect([await storedItem(page, 'lesson2Access'), await storedItem(page, 'passedLessons')]).toEqual([null, null]);
  await button(page, 'Lessons').click();
  await button(page, `${lesson2.lessonDescription}, Locked`).click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Lesson II', exact: true })).toBeVisible();
  await expect.poll(() => storedItem(page, 'lesson2Access')).toBe('true');

  await button(page, 'Home').click();
  await button(page, 'Lessons').click();
  // Lesson II is open now, and Lesson I is open but not passed.
  await expect(button(page, lesson2.lessonDescription)).toBeVisible();
  await expect(button(page, lesson1.lessonDescription)).toBeVisible();
  await expect(button(page, `${lesson1.lessonDescription}, Passed`)).toHaveCount(0);
  await expect(page.getByTestId('passMark')).toHaveCount(0);
  expect(await storedItem(page, 'passedLessons')).toBeNull();

  await button(page, lesson1.lessonDescription).click();
  await button(page, 'Go To Quiz').click();
  await answerQuiz(page, quizOf(1));
  await expect.poll(() => storedItem(page, 'passedLessons')).toBe('[1]');
  await button(page, 'Continue').click();
  await expect(page.getByRole('heading', { name: 'Lesson II', exact: true })).toBeVisible();
  await button(page, 'Home').click();
  await button(page, 'Lessons').click();
  await expect(button(page, `${lesson1.lessonDescription}, Passed`)).toBeVisible();
  // Lesson II was opened by "Yes" and its quiz not taken: open, not passed.
  await expect(button(page, lesson2.lessonDescription)).toBeVisible();
  await expect(page.getByTestId('passMark')).toHaveCount(1);

  // Kept when the app is loaded again.
  await page.goto('/');
  await button(page, 'Lessons').click();
  await expect(button(page, `${lesson1.lessonDescription}, Passed`)).toBeVisible();
});
