/*
 * Checks the quiz look-up and the "Continue" target against the real lesson catalogue, so a change
 * to its entries can require new rows here.
 */
import { lessonList } from '../../content/LessonCatalogue';
import { lessonAfter, lessonQuizOf } from './index';

describe('the lesson quiz from the course tables', () => {
  it.each([
    // lesson, has a quiz, the entry "Continue" opens
    [1, true, { lessonNum: 2, lessonType: 'Lesson' }],
    [4, true, { lessonNum: 5, lessonType: 'Lesson' }],
    [5, true, { lessonNum: 6, lessonType: 'Notes' }],
    [6, false, undefined],
    [0, false, undefined],
    [7, false, undefined],
    [1.5, false, undefined],
    [Number.NaN, false, undefined],
  ])('lesson %p: quiz %p, then %o', (lessonNum, hasQuiz, after) => {
    const quiz = lessonQuizOf(lessonNum);
    expect(quiz !== undefined).toBe(hasQuiz);
    if (quiz) {
      const record = lessonList[lessonNum - 1];
      expect(record.type === 'Lesson' && record.quiz).toBe(quiz);
    }
    // Lesson 0 needs its own guard: used directly as an index, it would find the first entry.
    expect(lessonAfter(lessonNum)).toEqual(after);
  });
});
