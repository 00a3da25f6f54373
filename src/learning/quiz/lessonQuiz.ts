// The quiz that closes a lesson, and where it leads, from the course tables alone.
import { lessonList } from '../../content/LessonCatalogue';
import type { QuizData } from '../../content/types';

/** The quiz of lesson `lessonNum` (from 1), or undefined when that entry is no lesson with a quiz. */
export function lessonQuizOf(lessonNum: number): QuizData | undefined {
  if (!Number.isInteger(lessonNum) || lessonNum < 1) return undefined;
  const record = lessonList[lessonNum - 1];
  return record?.type === 'Lesson' ? record.quiz : undefined;
}

/** The catalogue entry after lesson `lessonNum` that its quiz's "Continue" opens; undefined after the last one (Home). */
export function lessonAfter(lessonNum: number): { lessonNum: number; lessonType: 'Lesson' | 'Notes' } | undefined {
  const next = lessonList[lessonNum];
  if (!Number.isInteger(lessonNum) || lessonNum < 1 || next === undefined) return undefined;
  return { lessonNum: lessonNum + 1, lessonType: next.type };
}
