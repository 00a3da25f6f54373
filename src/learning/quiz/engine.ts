// A session of multiple-choice questions as a pure reducer: which question is shown, the
// marks of its taps, the marks each question had when it was completed, and which ones had a
// wrong tap first. No React, no storage, no sound: the screen draws the state and plays what
// it asks for, and the caller decides what a finished session means.

/**
 * What the engine reads of a question: how many choices it has and which of them are right.
 * Everything else a question carries (texts, pictures, sounds) is the caller's.
 */
export type QuizItem = {
  readonly choices: readonly unknown[];
  /** indices of the right choices; the question is complete once every one has been tapped */
  readonly correctAns: readonly number[];
};

export type QuizState<Q extends QuizItem = QuizItem> = {
  readonly questions: readonly Q[];
  /** index of the question shown; `questions.length` once the session is finished */
  readonly pointer: number;
  /** the shown question's tap marks by choice index */
  readonly answered: readonly boolean[];
  /** how the latest tap on the shown question was judged; null before any */
  readonly lastTap: 'correct' | 'wrong' | null;
  /** by question index: the marks as they stood when the question was completed, else undefined */
  readonly completed: readonly (readonly boolean[] | undefined)[];
  /** by question index: a wrong tap came before completion (it counts even when the learner left and came back) */
  readonly missed: readonly boolean[];
};

/**
 * A tap or a move, each naming the question it was made on: an action that arrives after the
 * session has moved on (a second quick tap) is dropped, so it can neither mark the next
 * question nor skip one.
 */
export type QuizAction =
  | { readonly type: 'tap'; readonly question: number; readonly choice: number }
  | { readonly type: 'move'; readonly from: number; readonly step: 1 | -1 };

/** The line under the choices: nothing tapped yet, the last tap's verdict, or complete. */
export type QuizStatus = 'unanswered' | 'correct' | 'wrong' | 'done';

export type QuizResult<Q extends QuizItem = QuizItem> = {
  /** number of questions */
  readonly count: number;
  /** questions completed without a wrong tap before */
  readonly rightFirstTry: number;
  /** the questions that had a wrong tap, in session order */
  readonly missed: readonly Q[];
  /** their indices in the session */
  readonly missedIndices: readonly number[];
};

export function startQuiz<Q extends QuizItem>(questions: readonly Q[]): QuizState<Q> {
  return { questions, pointer: 0, answered: [], lastTap: null, completed: [], missed: [] };
}

/** The question shown, or undefined once the session is finished. */
export function currentQuestion<Q extends QuizItem>(state: QuizState<Q>): Q | undefined {
  return state.questions[state.pointer];
}

export function isFinished(state: QuizState): boolean {
  return state.pointer >= state.questions.length;
}

/** Every right choice of the shown question has been tapped (or it was completed before). */
export function isQuestionComplete(state: QuizState): boolean {
  const question = currentQuestion(state);
  if (question === undefined) return false;
  return question.correctAns.every((index) => state.answered[index] === true);
}

export function statusOf(state: QuizState): QuizStatus {
  if (isQuestionComplete(state)) return 'done';
  return state.lastTap ?? 'unanswered';
}

export function canMove(state: QuizState, step: 1 | -1): boolean {
  if (isFinished(state)) return false;
  return step === 1 ? isQuestionComplete(state) : state.pointer > 0;
}

/** Arrives at question `pointer`: a completed one shows its marks of completion, any other starts unmarked. */
function arriveAt<Q extends QuizItem>(state: QuizState<Q>, pointer: number): QuizState<Q> {
  return { ...state, pointer, answered: state.completed[pointer]?.slice() ?? [], lastTap: null };
}

function tap<Q extends QuizItem>(state: QuizState<Q>, choice: number): QuizState<Q> {
  const question = currentQuestion(state);
  if (question === undefined || isQuestionComplete(state)) return state;
  if (!Number.isInteger(choice) || choice < 0 || choice >= question.choices.length) return state;
  const answered = state.answered.slice();
  answered[choice] = true;
  const right = question.correctAns.includes(choice);
  const missed = right || state.missed[state.pointer] ? state.missed : withEntry(state.missed, state.pointer, true);
  const next: QuizState<Q> = { ...state, answered, lastTap: right ? 'correct' : 'wrong', missed };
  if (!isQuestionComplete(next)) return next;
  // Kept as it stood at its first completion, crosses included; never replaced.
  return { ...next, completed: withEntry(state.completed, state.pointer, answered) };
}

function withEntry<T>(list: readonly T[], index: number, value: T): T[] {
  const copy = list.slice();
  copy[index] = value;
  return copy;
}

export function quizReducer<Q extends QuizItem>(state: QuizState<Q>, action: QuizAction): QuizState<Q> {
  switch (action.type) {
    case 'tap':
      return action.question === state.pointer ? tap(state, action.choice) : state;
    case 'move':
      if (action.from !== state.pointer || !canMove(state, action.step)) return state;
      return arriveAt(state, state.pointer + action.step);
  }
}

/** How the session went so far; once it is finished every question is completed. */
export function quizResult<Q extends QuizItem>(state: QuizState<Q>): QuizResult<Q> {
  const missedIndices = state.questions.flatMap((_, index) => (state.missed[index] ? [index] : []));
  const rightFirstTry = state.questions.filter((_, index) => state.completed[index] !== undefined && !state.missed[index]).length;
  return {
    count: state.questions.length,
    rightFirstTry,
    missed: missedIndices.map((index) => state.questions[index]),
    missedIndices,
  };
}
