// What the quiz plays for a course question: the whole question's sound and each choice's own.
import { INTRO_TONE_KEYS } from '../../content/introRecordings';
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

/** What the end page lists for a question missed at the first try. */
export type MissedItem = {
  /** the question, with its number */
  question: string;
  /** its right answers as shown: "Tone 6", or a character with its Jyutping and tone ("豬 zyu1") */
  answer: string;
  /** what a tap plays: the question's own recording, or for a question of badges the answer's tone; none when neither exists */
  soundKey: string | undefined;
};

export function missedItem(question: QuizQuestion): MissedItem {
  const right = question.correctAns.map((index) => question.choices[index]).filter((choice) => choice !== undefined);
  const answer = right
    .map((choice) =>
      choice.kind === 'badge' ? `Tone ${choice.tone}` : `${choice.wordData.cn_words} ${choice.wordData.alphabet}${choice.wordData.tone ?? ''}`,
    )
    .join(', ');
  const first = right[0];
  const toneKey = first?.kind === 'badge' ? INTRO_TONE_KEYS[first.tone - 1] : undefined;
  return { question: question.question, answer, soundKey: questionSoundKey(question) ?? toneKey };
}
