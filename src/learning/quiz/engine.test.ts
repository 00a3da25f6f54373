/*
 * Drives the quiz reducer with scripted taps and moves, then checks the marks, the status and the
 * final count. `play` folds a list of steps over `startQuiz` and addresses each step to the
 * question shown at that moment. A late action, naming a question already left, cannot be written
 * as such a step, so those tests hand `quizReducer` a literal action instead.
 */
import {
  canMove,
  currentQuestion,
  isFinished,
  quizReducer,
  quizResult,
  startQuiz,
  statusOf,
  type QuizAction,
  type QuizItem,
  type QuizState,
} from './index';

// One question of each shape the engine must tell apart: one right choice of two, and two
// right choices of four (the second right one last in the list).
type Named = QuizItem & { name: string };
/**
 * A tap on 0 completes it and a tap on 1 is a miss, so [1, 0] gives a completed question with a
 * cross.
 */
const single: Named = { name: 'single', choices: ['a', 'b'], correctAns: [0] };
const double: Named = { name: 'double', choices: ['a', 'b', 'c', 'd'], correctAns: [0, 2] };
/**
 * The right choice is 1 here, so a tap on 0, right in the other two, is the miss.
 */
const third: Named = { name: 'third', choices: ['a', 'b', 'c'], correctAns: [1] };

/** Runs taps and moves as the learner makes them, each on the question shown at that moment. */
type Step = number | 'next' | 'prev';
function play<Q extends QuizItem>(questions: readonly Q[], steps: readonly Step[]): QuizState<Q> {
  return steps.reduce<QuizState<Q>>((state, step) => {
    // The pointer is read from the state so far, so steps after a refused move still go to the
    // question that stayed.
    const action: QuizAction =
      typeof step === 'number'
        ? { type: 'tap', question: state.pointer, choice: step }
        : { type: 'move', from: state.pointer, step: step === 'next' ? 1 : -1 };
    return quizReducer(state, action);
  }, startQuiz(questions));
}

describe('quiz engine: a question', () => {
  it.each([
    // steps on [double], answered marks, status, complete (next allowed)
    ['nothing tapped', [], [], 'unanswered', false],
    ['one right of two', [2], [undefined, undefined, true], 'correct', false],
    ['a wrong tap', [1], [undefined, true], 'wrong', false],
    ['both right, in either order, cross kept', [2, 1, 0], [true, true, true], 'done', true],
    ['a wrong tap repeated changes nothing', [3, 3], [undefined, undefined, undefined, true], 'wrong', false],
    ['taps after completion add no mark', [0, 2, 3, 1], [true, undefined, true], 'done', true],
    ['a choice out of range is ignored', [7, -1, 0.5], [], 'unanswered', false],
  ] as const)('%s', (_, steps, answered, status, complete) => {
    const state = play([double, single], steps);
    expect(state.pointer).toBe(0);
    // A first tap on 2 leaves holes at 0 and 1 in the marks; toEqual treats holes as undefined,
    // which toStrictEqual would not.
    expect(state.answered).toEqual(answered);
    expect(statusOf(state)).toBe(status);
    expect(canMove(state, 1)).toBe(complete);
  });

  it('a tap naming a question that is no longer shown is dropped: it marks neither question', () => {
    let state = play([single, double], [0]);
    // Both taps were made on question 0; the move lands between them.
    state = quizReducer(state, { type: 'move', from: 0, step: 1 });
    // Choice 0 is also right in `double`, so without the check on the question number this tap
    // would mark it.
    state = quizReducer(state, { type: 'tap', question: 0, choice: 0 });
    expect(state.pointer).toBe(1);
    expect(state.answered).toEqual([]);
    expect(statusOf(state)).toBe('unanswered');
  });
});

describe('quiz engine: moves', () => {
  it('"next" waits for completion and "prev" stops at the first question', () => {
    // Every move here is refused: prev because the pointer is 0, the first next because nothing is
    // tapped, the last because only the wrong choice is.
    const start = play([single, double], ['prev', 'next', 1, 'next']);
    expect(start.pointer).toBe(0);
    expect(statusOf(start)).toBe('wrong');
    expect(canMove(start, -1)).toBe(false);
  });

  it('a second move made from the same question is dropped, so a double tap moves one question', () => {
    let state = play([single, single, single], [0, 'next', 0]);
    expect(state.pointer).toBe(1);
    state = quizReducer(state, { type: 'move', from: 1, step: 1 });
    state = quizReducer(state, { type: 'move', from: 1, step: 1 });
    expect(state.pointer).toBe(2);
    state = quizReducer(state, { type: 'move', from: 2, step: -1 });
    // Here only the `from` check holds the pointer at 1, since canMove would allow a step back to
    // 0. In the forward pair above, question 2 is still untapped, so canMove would refuse the
    // second move as well.
    state = quizReducer(state, { type: 'move', from: 2, step: -1 });
    expect(state.pointer).toBe(1);
  });

  it('back on a completed question: the marks of its completion, crosses included, and it stays done', () => {
    const state = play([double, single], [1, 0, 2, 'next', 'prev']);
    expect(currentQuestion(state)).toBe(double);
    expect(state.answered).toEqual([true, true, true]);
    // Arriving clears lastTap, so "done" can only come from the restored marks.
    expect(statusOf(state)).toBe('done');
    // A later wrong tap cannot add a cross to the recorded marks.
    expect(play([double, single], [1, 0, 2, 'next', 'prev', 3]).answered).toEqual([true, true, true]);
  });

  it('leaving an incomplete question loses its marks; on return it starts unmarked', () => {
    // Going back needs no completion, and the second next passes because `single` gets its
    // completed marks back. `double` had only 2 of its right choices 0 and 2, so nothing was
    // recorded for it.
    const state = play([single, double], [0, 'next', 1, 2, 'prev', 'next']);
    expect(currentQuestion(state)).toBe(double);
    expect(state.answered).toEqual([]);
    expect(statusOf(state)).toBe('unanswered');
    expect(canMove(state, 1)).toBe(false);
  });

  it('the recorded marks are those of the first completion, not a copy the screen can change', () => {
    const state = play([single, single], [1, 0, 'next', 'prev']);
    // The cast gets past the readonly type to alter the marks on show. Choice 0 stays true, as the
    // question must still be complete for the move below.
    (state.answered as boolean[])[1] = false;
    const again = quizReducer(quizReducer(state, { type: 'move', from: 0, step: 1 }), { type: 'move', from: 1, step: -1 });
    expect(again.answered).toEqual([true, true]);
  });
});

describe('quiz engine: finishing and the result', () => {
  it('moving past the last question finishes; a finished session takes no tap and no move', () => {
    const finished = play([single, double], [0, 'next', 0, 2, 'next']);
    expect(isFinished(finished)).toBe(true);
    expect(currentQuestion(finished)).toBeUndefined();
    // The pointer is 2 after two questions, so both actions name the current position and get past
    // that check; toBe shows that the very same state object comes back.
    expect(quizReducer(finished, { type: 'move', from: 2, step: -1 })).toBe(finished);
    expect(quizReducer(finished, { type: 'tap', question: 2, choice: 0 })).toBe(finished);
  });

  it('an empty session is finished at once, with nothing to count', () => {
    const state = startQuiz<Named>([]);
    expect(isFinished(state)).toBe(true);
    expect(quizResult(state)).toEqual({ count: 0, rightFirstTry: 0, missed: [], missedIndices: [] });
  });

  it.each([
    ['no wrong tap', [0, 'next', 0, 2, 'next', 1, 'next'], 3, []],
    ['a wrong tap on the second question', [0, 'next', 1, 0, 2, 'next', 1, 'next'], 2, ['double']],
    ['wrong taps on the first and the last', [1, 0, 'next', 0, 2, 'next', 0, 1, 'next'], 1, ['single', 'third']],
    // The wrong tap counts though the question was left and answered right on return.
    ['a wrong tap, then away and back', [0, 'next', 3, 'prev', 'next', 0, 2, 'next', 1, 'next'], 2, ['double']],
  ] as const)('counts the questions right at the first try: %s', (_, steps, right, missedNames) => {
    // In the third row `single` and `third` each get a wrong tap before the right one, so 3
    // questions less 2 missed leaves 1.
    const state = play([single, double, third], steps);
    expect(isFinished(state)).toBe(true);
    const result = quizResult(state);
    expect(result.count).toBe(3);
    expect(result.rightFirstTry).toBe(right);
    expect(result.missed.map((question) => question.name)).toEqual(missedNames);
    expect(result.missedIndices.map((index) => state.questions[index].name)).toEqual(missedNames);
  });

  it('before the end, only completed questions count as right', () => {
    // Nothing was missed in any of the three, so counting unmissed questions alone would give 3.
    expect(quizResult(play([single, double, third], [0, 'next'])).rightFirstTry).toBe(1);
  });
});
