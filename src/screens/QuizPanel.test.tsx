/*
 * Drives the quiz panel the way a learner does, by pressing labelled buttons, and checks what it
 * draws, which sound keys it asks for and what it tells its caller. Three small questions feed
 * openQuiz, which renders the panel in its board; the tap, next and prev helpers then act on the
 * global screen, so openQuiz has to come first in a test. The two audio functions are replaced
 * before each test and restored after it, which makes the list of played keys start empty. Marks,
 * button labels and the answer status are read back from the rendered tree, not from the panel's
 * state.
 */
import { ICON_GLYPHS } from '../components/iconGlyphs';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as AudioPlayer from '../audio/teacherPlayer';
import { ContentBoard } from '../components/ContentBoard';
import type { CardSetting, ChoiceItem, QuizData, QuizQuestion, WordData } from '../content/types';
import { CORRECT_STATUS, DONE_STATUS, QuizPanel, WRONG_STATUS } from './QuizPanel';

const plain: CardSetting = { showTab: false, showColor: false, showChinese: true, showTones: true, showToneNumber: false };
/**
 * The button label is the Jyutping and the character, so card('天', 'tin', 1) is tapped as "tin 天".
 * Punctuation passes an empty alphabet and a null tone, and its label is the bare mark.
 */
const card = (cn_words: string, alphabet: string, tone: number | null): ChoiceItem => ({
  kind: 'character',
  wordData: { cn_words, eng_words: '', tone, alphabet } satisfies WordData,
  cardSetting: plain,
});
/**
 * A badge is found by its tone, as "Tone 1" or "Tone 6", and has no word data to build a label
 * from.
 */
const badge = (tone: number): ChoiceItem => ({ kind: 'badge', tone, scale: 1 });

// A small quiz with one question of each shape.
const badgeQ: QuizQuestion = {
  type: 'single',
  question: '1. Which tone is the high one?',
  choices: [badge(1), badge(6)],
  engExplain: '',
  choicesAudio: [],
  correctAns: [0],
};
/**
 * choicesAudio runs parallel to choices, and correctAns holds zero-based positions in them. On
 * arrival the panel plays the keys joined, here "luk6jam1"; a tap plays one of them.
 */
const wordQ: QuizQuestion = {
  type: 'single',
  question: '2. Which character is in tone 6?',
  choices: [card('六', 'luk', 6), card('音', 'jam', 1)],
  engExplain: '"six tones"',
  choicesAudio: ['luk6', 'jam1'],
  correctAns: [0],
};
/**
 * Two correct positions, 0 and 2, so one right tap does not complete the question. The full stop
 * at position 3 has an empty sound key, which adds nothing to the joined "tin1lou6faa1".
 */
const sentenceQ: QuizQuestion = {
  type: 'single',
  question: '3. Tap every character in tone 1.',
  choices: [card('天', 'tin', 1), card('路', 'lou', 6), card('花', 'faa', 1), card('。', '', null)],
  engExplain: '"sky road flower."',
  choicesAudio: ['tin1', 'lou6', 'faa1', ''],
  correctAns: [0, 2],
};
/**
 * The order of material matters: the tests on score and missed questions rely on badgeQ being
 * index 0, wordQ index 1 and sentenceQ index 2.
 */
const quizData: QuizData = {
  material: [badgeQ, wordQ, sentenceQ],
  endPage: { text: ['Congratulations!', 'You have passed Lesson I.', 'You met the Bird.'], image: { kind: 'picture', image: 'lsn1end' } },
};

let playTrack: jest.SpyInstance;
let audioSetting: jest.SpyInstance;

// The spies replace properties of the module object, which is why the player is imported as a
// namespace. The empty implementations keep real audio from starting while the calls are still
// recorded.
beforeEach(() => {
  playTrack = jest.spyOn(AudioPlayer, 'playTrack').mockImplementation(() => {});
  audioSetting = jest.spyOn(AudioPlayer, 'audioSetting').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** The panel in its quiz board, as the quiz screen draws it, with the caller's two operations recorded. */
async function openQuiz(questions: readonly QuizQuestion[] = quizData.material) {
  const onFinished = jest.fn();
  const onContinue = jest.fn();
  const onTryAgain = jest.fn();
  // The sound of the first question is requested during this render, so playedKeys() already holds
  // it when openQuiz returns. Tests that care about later sounds alone call mockClear first.
  await render(
    <ContentBoard type="quiz" boardColor={{ backgroundColor: '#F5F5DC' }}>
      <QuizPanel questions={questions} endPage={quizData.endPage} onFinished={onFinished} onContinue={onContinue} onTryAgain={onTryAgain} />
    </ContentBoard>,
  );
  return { onFinished, onContinue, onTryAgain };
}

/**
 * A string name must match the whole label. Once a choice is marked its label gains ", correct" or
 * ", wrong", so a second tap on it has to use the longer name.
 */
const choice = (label: string | RegExp) => screen.getByRole('button', { name: label });
const tap = (label: string | RegExp) => fireEvent.press(choice(label));
const next = () => screen.getByRole('button', { name: 'Next Question' });
const prev = () => screen.getByRole('button', { name: 'Previous Question' });
const isDisabled = (button: ReturnType<typeof next>) => button.props.accessibilityState?.disabled === true;
/**
 * Keeps the first argument of each call, the sound key, in the order the calls were made.
 */
const playedKeys = () => playTrack.mock.calls.map((call) => call[0]);

const glyphText = (name: keyof typeof ICON_GLYPHS) => String.fromCodePoint(ICON_GLYPHS[name]);
/**
 * Turns a drawn glyph back into its name. Any other glyph gives undefined, which then shows up in
 * the mark's text and fails the comparison.
 */
const glyphName = (text: string) => (['check', 'times'] as const).find((name) => glyphText(name) === text);

/** The marks in choice order: "check green"/"times red" when shown, null while hidden. */
function shownMarks(): (string | null)[] {
  // Hidden marks are included so that the result has one entry per choice and its positions line
  // up with the choices.
  return screen.getAllByTestId(/^mark\d+$/, { includeHiddenElements: true }).map((icon) => {
    const style = StyleSheet.flatten(icon.props.style);
    // Checked here so that every test reading the marks also proves their size, hidden ones
    // included.
    expect(style.fontSize).toBe(40);
    // A mark is hidden by zero opacity, not by being removed. The children may be one string or an
    // array with empty pieces, so they are flattened, filtered and joined before the glyph is
    // looked up.
    return style.opacity === 0 ? null : `${glyphName([icon.props.children].flat().filter(Boolean).join(''))} ${String(style.color)}`;
  });
}

/**
 * Needs the badge question on screen with "Tone 1" still unmarked. It leaves the panel on the
 * following question with no miss recorded.
 */
async function completeBadgeQuestion() {
  await tap('Tone 1');
  await fireEvent.press(next());
}


type Pressed = ReturnType<typeof screen.getByText>;

/** The press handler `fireEvent.press` would call: the element's own onPress or its nearest owner's. */
function pressHandlerOf(element: Pressed): () => void {
  // Climbs from the element through its owners until one has an onPress. The props are those of
  // the last finished render, and a disabled state is not looked at, unlike with fireEvent.press.
  for (let fiber = element.unstable_fiber; fiber; fiber = fiber.return) {
    const onPress: unknown = fiber.memoizedProps?.onPress;
    if (typeof onPress === 'function') return () => onPress({ nativeEvent: {} });
  }
  // Failing loudly matters here: a silent no-op would let the double-tap tests pass without a
  // press.
  throw new Error('nothing to press');
}

/** Two taps that both land before the screen redraws: both handlers run in one act (two fireEvents would overlap theirs). */
const pressBothBeforeRedraw = (a: Pressed, b: Pressed) =>
  act(() => {
    // State updates made inside act are drawn after the callback ends, so the second handler still
    // comes from the same render as the first. A handler that trusted the state it was drawn with
    // would lose the first tap or move twice.
    pressHandlerOf(a)();
    pressHandlerOf(b)();
  });

describe('QuizPanel question rules', () => {
  it('a badge question has no sound: no speaker, nothing played on arrival or on tap, no choice disabled', async () => {
    await openQuiz();
    expect(screen.getByText('1. Which tone is the high one?')).toBeTruthy();
    // The audio is set up once on mount even when the first question has no sound of its own.
    expect(audioSetting).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Play the question' })).toBeNull();
    expect([choice('Tone 1'), choice('Tone 6')].map(isDisabled)).toEqual([false, false]);
    await tap('Tone 6');
    await tap('Tone 1');
    expect(playTrack).not.toHaveBeenCalled();
  });

  it('a wrong tap shows its red cross and leaves Next grey and inert; a second tap changes nothing', async () => {
    await openQuiz();
    await tap('Tone 6');
    expect(shownMarks()).toEqual([null, 'times red']);
    expect(choice('Tone 6, wrong')).toBeTruthy();
    expect(isDisabled(next())).toBe(true);
    await fireEvent.press(next());
    // The first tap changed the label, so the repeat has to look for "Tone 6, wrong".
    await tap('Tone 6, wrong');
    expect(shownMarks()).toEqual([null, 'times red']);
    expect(screen.getByText('1. Which tone is the high one?')).toBeTruthy();
    // Every mark keeps its room: marks are hidden, never removed.
    expect(shownMarks()).toHaveLength(2);
  });

  // Both rows put the wrong choice in the middle, so Next is checked with one right answer and one
  // cross given. The marks are listed by choice position, which is why one expected array serves
  // both orders.
  it.each([
    ['first correct choice first', ['tin 天', 'lou 路', 'faa 花']],
    ['second correct choice first', ['faa 花', 'lou 路', 'tin 天']],
  ])('two correct choices complete the question in any order (%s), crosses kept', async (_, order) => {
    await openQuiz([sentenceQ, badgeQ]);
    await tap(order[0]);
    await tap(order[1]);
    expect(isDisabled(next())).toBe(true);
    await tap(order[2]);
    expect(isDisabled(next())).toBe(false);
    expect(shownMarks()).toEqual(['check green', 'times red', 'check green', null]);
    // The full stop is missing from this list because it was never judged and its label has no
    // suffix.
    expect(screen.getAllByRole('button', { name: /, (correct|wrong)$/ }).map((b) => b.props.accessibilityLabel)).toEqual(
      ['tin 天, correct', 'lou 路, wrong', 'faa 花, correct'],
    );
  });

  it('a sentence question plays its joined sound on arrival and from the speaker; the mark cannot be tapped', async () => {
    await openQuiz([sentenceQ]);
    expect(playedKeys()).toEqual(['tin1lou6faa1']);
    await fireEvent.press(screen.getByRole('button', { name: 'Play the question' }));
    expect(playedKeys()).toEqual(['tin1lou6faa1', 'tin1lou6faa1']);
    const mark = choice('。');
    expect(isDisabled(mark)).toBe(true);
    await fireEvent.press(mark);
    await tap('tin 天');
    // The press on the disabled full stop added nothing. The tap on "tin 天" added its own key, not
    // the joined one.
    expect(playedKeys()).toEqual(['tin1lou6faa1', 'tin1lou6faa1', 'tin1']);
    expect(shownMarks()).toEqual(['check green', null, null, null]);
  });

  it("only the question and the two move labels follow the phone's font size", async () => {
    await openQuiz([sentenceQ]);
    type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };
    // Depth-first search that returns the first node with the test id, or undefined when there is
    // none.
    const find = (node: Node, testID: string): Node | undefined =>
      node.props.testID === testID
        ? node
        : (node.children ?? []).flatMap((child) => (typeof child === 'string' ? [] : [find(child, testID)])).find(Boolean);
    // Collects Text nodes in drawing order, nested ones too, so a scaling Text inside a fixed one
    // would also be caught.
    const texts = (node: Node): Node[] => [
      ...(node.type === 'Text' ? [node] : []),
      ...(node.children ?? []).flatMap((child) => (typeof child === 'string' ? [] : texts(child))),
    ];
    const board = find(screen.toJSON() as unknown as Node, 'quizBoard')!;
    const all = texts(board);
    // Characters, Jyutping, English line, marks and glyphs are all there, and fixed.
    expect(all.length).toBeGreaterThan(10);
    // React Native scales text unless allowFontScaling is false, so a missing prop counts as
    // scaling.
    const scaling = all.filter((text) => text.props.allowFontScaling !== false).map((text) => text.children?.join(''));
    // (the question's "tone 1" is joined by a no-break space, so its number never starts a line)
    expect(scaling).toEqual(['3. Tap every character in tone\u00A01.', 'Previous Question', 'Next Question']);
  });

  it('after completion a tap plays the choice but adds no mark', async () => {
    await openQuiz([wordQ, badgeQ]);
    await tap('luk 六');
    // Drops the arrival sound "luk6jam1" and the tap's "luk6", leaving "jam1" as the one key
    // expected below.
    playTrack.mockClear();
    await tap('jam 音');
    expect(playedKeys()).toEqual(['jam1']);
    expect(shownMarks()).toEqual(['check green', null]);
    // The unchanged label shows that the late tap was not judged: a judged one would read "jam 音,
    // wrong".
    expect(choice('jam 音')).toBeTruthy();
  });
});

describe('QuizPanel moves', () => {
  it('"Previous Question" is grey and does nothing on the first question', async () => {
    await openQuiz();
    expect(isDisabled(prev())).toBe(true);
    expect(screen.getByText('Previous Question')).toHaveStyle({ color: '#D3D3D3' });
    expect(screen.getByText('Next Question')).toHaveStyle({ color: '#D3D3D3' });
    await fireEvent.press(prev());
    expect(screen.getByText('1. Which tone is the high one?')).toBeTruthy();
  });

  it('going back to a completed question shows the marks of its completion and plays its sound again', async () => {
    await openQuiz([badgeQ, wordQ, sentenceQ]);
    await completeBadgeQuestion();
    await tap('jam 音');
    await tap('luk 六');
    await fireEvent.press(next());
    expect(screen.getByText('3. Tap every character in tone 1.')).toBeTruthy();
    playTrack.mockClear();
    await fireEvent.press(prev());
    expect(screen.getByText('2. Which character is in tone 6?')).toBeTruthy();
    expect(playedKeys()).toEqual(['luk6jam1']);
    // The cross from the earlier wrong tap comes back together with the check, so the marks are
    // restored as they stood at completion.
    expect(shownMarks()).toEqual(['check green', 'times red']);
    expect(isDisabled(next())).toBe(false);
    // Taps on a completed question play only.
    await tap('jam 音, wrong');
    expect(shownMarks()).toEqual(['check green', 'times red']);
  });

  it('marks of an incomplete question are lost when leaving it', async () => {
    await openQuiz();
    await completeBadgeQuestion();
    await tap('jam 音');
    expect(shownMarks()).toEqual([null, 'times red']);
    // Going back lands on the completed badge question, whose Next is already enabled, so the
    // return needs no new answer.
    await fireEvent.press(prev());
    await fireEvent.press(next());
    expect(screen.getByText('2. Which character is in tone 6?')).toBeTruthy();
    expect(shownMarks()).toEqual([null, null]);
    expect(isDisabled(next())).toBe(true);
  });

  it('a double tap on "Next Question" moves one question and plays its sound', async () => {
    await openQuiz();
    await tap('Tone 1');
    const button = next();
    // Both taps land before the screen has redrawn.
    await pressBothBeforeRedraw(button, button);
    expect(screen.getByText('2. Which character is in tone 6?')).toBeTruthy();
    // Moving twice would have skipped to question 3. The single key also shows that the arrival
    // sound was not requested twice; the badge question before it plays nothing.
    expect(playedKeys()).toEqual(['luk6jam1']);
  });

  it('two quick taps completing a question are both recorded', async () => {
    await openQuiz([sentenceQ]);
    // Both buttons are looked up before either press, while their labels are still unmarked.
    const [first, second] = [choice('tin 天'), choice('faa 花')];
    await pressBothBeforeRedraw(first, second);
    // If the second tap had overwritten the first, one check would be missing and Next would stay
    // disabled.
    expect(shownMarks()).toEqual(['check green', null, 'check green', null]);
    expect(isDisabled(next())).toBe(false);
  });
});

describe('QuizPanel count, answer status and score', () => {
  const status = () => screen.getByTestId('answerStatus');

  it('shows where the learner is and how each tap was judged, spoken as it changes', async () => {
    await openQuiz([sentenceQ, badgeQ, wordQ]);
    expect(screen.getByText('Question 1 of 3')).toBeTruthy();
    expect(status().props.accessibilityLiveRegion).toBe('polite');
    expect(status()).toHaveTextContent('');
    await tap('tin 天');
    expect(status()).toHaveTextContent(CORRECT_STATUS);
    await tap('lou 路');
    expect(status()).toHaveTextContent(WRONG_STATUS);
    await tap('faa 花');
    // The same kind of right tap gives two statuses: the first of two correct choices reports
    // CORRECT_STATUS, the one that completes the question reports DONE_STATUS.
    expect(status()).toHaveTextContent(DONE_STATUS);
    await fireEvent.press(next());
    expect(screen.getByText('Question 2 of 3')).toBeTruthy();
    expect(status()).toHaveTextContent('');
    // Back on a completed question: it says it is done.
    await fireEvent.press(prev());
    expect(screen.getByText('Question 1 of 3')).toBeTruthy();
    expect(status()).toHaveTextContent(DONE_STATUS);
  });

  // The numbers are zero-based positions while the titles count from 1: [0, 2] means questions 1
  // and 3, which leaves 3 - 2 = 1 right first time.
  it.each([
    ['no wrong tap', [], '3 of 3 right first time'],
    ['a wrong tap on question 2', [1], '2 of 3 right first time'],
    ['wrong taps on questions 1 and 3', [0, 2], '1 of 3 right first time'],
  ])('the end page counts the questions right at the first try: %s', async (_case, wrongOn, score) => {
    await openQuiz();
    const wrongTaps = ['Tone 6', 'jam 音', 'lou 路'];
    const rightTaps = [['Tone 1'], ['luk 六'], ['tin 天', 'faa 花']];
    for (let q = 0; q < 3; q++) {
      // The wrong tap has to come before the right ones, since a tap on a completed question is no
      // longer judged. The cast is for the table's first row, whose empty array has no number type
      // of its own.
      if ((wrongOn as number[]).includes(q)) await tap(wrongTaps[q]);
      for (const label of rightTaps[q]) await tap(label);
      await fireEvent.press(next());
    }
    expect(screen.getByText('Congratulations!')).toBeTruthy();
    expect(screen.getByText(score)).toBeTruthy();
  });

  it('a wrong tap still counts after the learner leaves the question and answers it right on return', async () => {
    await openQuiz();
    await completeBadgeQuestion();
    await tap('jam 音');
    await fireEvent.press(prev());
    await fireEvent.press(next());
    // The visible marks and the record of misses have separate lifetimes: the cross is gone here,
    // yet question 2 still counts as missed, giving 3 - 1 = 2 at the end.
    expect(shownMarks()).toEqual([null, null]);
    await tap('luk 六');
    await fireEvent.press(next());
    await tap('tin 天');
    await tap('faa 花');
    await fireEvent.press(next());
    expect(screen.getByText('2 of 3 right first time')).toBeTruthy();
  });
});

describe('QuizPanel end of the session', () => {
  it('moving past the last question shows the end page and tells the caller once, with the missed questions', async () => {
    const { onFinished, onContinue } = await openQuiz();
    await completeBadgeQuestion();
    await tap('jam 音');
    await tap('luk 六');
    await fireEvent.press(next());
    await tap('tin 天');
    // Neither reaching the last question nor answering part of it reports anything; the report is
    // expected after the move past it.
    expect(onFinished).not.toHaveBeenCalled();
    await tap('faa 花');
    await fireEvent.press(next());
    expect(screen.getByText('Congratulations!')).toBeTruthy();
    expect(screen.getByText('You have passed Lesson I.')).toBeTruthy();
    expect(screen.getByTestId('picture-lsn1end')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next Question' })).toBeNull();
    expect(onFinished).toHaveBeenCalledTimes(1);
    // missed and missedIndices describe the same questions in the same order: wordQ sits at index
    // 1, and rightFirstTry is 3 - 1 = 2.
    expect(onFinished.mock.calls[0][0]).toEqual({ count: 3, rightFirstTry: 2, missed: [wordQ], missedIndices: [1] });
    expect(onContinue).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
    // Leaving through "Continue" must not report the session a second time.
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  // With no question to move past, the report comes from the first render itself, without any
  // press.
  it('a session without questions is finished at once: the end page, reported once', async () => {
    const { onFinished } = await openQuiz([]);
    expect(screen.getByText('Congratulations!')).toBeTruthy();
    expect(screen.getByText('0 of 0 right first time')).toBeTruthy();
    expect(onFinished).toHaveBeenCalledTimes(1);
  });
});

describe('QuizPanel end page that guides', () => {
  it('lists each question missed at the first try with its answer; a tap plays it; "Try again" stands beside "Continue"', async () => {
    const { onContinue, onTryAgain } = await openQuiz();
    await tap('Tone 6');
    await tap('Tone 1');
    await fireEvent.press(next());
    await tap('jam 音');
    await tap('luk 六');
    await fireEvent.press(next());
    await tap('tin 天');
    await tap('faa 花');
    await fireEvent.press(next());
    expect(screen.getByText('1 of 3 right first time')).toBeTruthy();
    expect(screen.getByText('Missed at the first try: tap to hear each')).toBeTruthy();
    const missed = screen.getByTestId('missedList');
    const rows = within(missed).getAllByRole('button').map((row) => row.props.accessibilityLabel);
    // The answer is written by the kind of choice: a badge as its tone, a card as its character
    // followed by "luk6". The rows keep the order of the questions.
    expect(rows).toEqual(['1. Which tone is the high one? Answer: Tone 1', '2. Which character is in tone 6? Answer: 六 luk6']);
    playTrack.mockClear();
    // a question of badges plays its answer's tone; a question with sound plays its own recording
    await fireEvent.press(within(missed).getByRole('button', { name: rows[0] }));
    await fireEvent.press(within(missed).getByRole('button', { name: rows[1] }));
    // The badge question has no sound keys, so its row falls back to "introTone1", built on the
    // tone of its correct answer. The word question repeats the joined key it plays on arrival.
    expect(playedKeys()).toEqual(['introTone1', 'luk6jam1']);
    expect(onTryAgain).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onTryAgain).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('with every question right at the first try: no list and no "Try again", only "Continue"', async () => {
    await openQuiz();
    await completeBadgeQuestion();
    await tap('luk 六');
    await fireEvent.press(next());
    await tap('tin 天');
    await tap('faa 花');
    await fireEvent.press(next());
    expect(screen.getByText('3 of 3 right first time')).toBeTruthy();
    // queryBy returns null when nothing matches, where getBy would throw, so absence can be
    // asserted directly.
    expect(screen.queryByTestId('missedList')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });
});
