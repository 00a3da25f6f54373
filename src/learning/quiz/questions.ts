// What the quiz plays for a course question: the whole question's sound and each choice's own.
import type { QuizQuestion } from '../../content/types';

/** The key of the whole question's recording: the choices' keys joined; none for a question without sound. */
export function questionSoundKey(question: QuizQuestion): string | undefined {
  return question.choicesAudio.length > 0 ? question.choicesAudio.join('') : undefined;
}

/** The choice's own syllable, or none (a silent question, or the punctuation card). */
export function choiceSoundKey(question: QuizQuestion, index: number): string | undefined {
  const key = question.choicesAudio[index];
  return key === undefined || key === '' ? undefined : key;
}

/** A choice without a sound of its own in a question with sound (the punctuation card) cannot be tapped. */
export function isChoiceTappable(question: QuizQuestion, index: number): boolean {
  return question.choicesAudio.length === 0 || choiceSoundKey(question, index) !== undefined;
}
