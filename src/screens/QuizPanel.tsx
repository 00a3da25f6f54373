// A session of quiz questions inside the quiz board, drawn from the quiz engine's state: one
// question at a time (the choices with their marks, the question's sound, the moves), then
// the congratulation page. What a finished session means is the caller's `onFinished`.
import { useEffect, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import { CharacterCard, shownTexts } from '../components/CharacterCard';
import { ToneBadge } from '../components/ToneBadge';
import { audioSetting, playTrack } from '../audio/teacherPlayer';
import type { ChoiceItem, EndPage, QuizQuestion } from '../content/types';
import {
  canMove,
  choiceSoundKey,
  currentQuestion,
  isChoiceTappable,
  isFinished,
  missedItem,
  questionSoundKey,
  quizReducer,
  quizResult,
  startQuiz,
  statusOf,
  type QuizResult,
  type QuizStatus,
} from '../learning/quiz';
import { RichItemView } from '../components/RichItemView';
import { Button, IconButton, TextButton } from '../components/Button';
import { Icon } from '../components/Icon';
import { buttonRadius, colors, minTouchTarget, spacing } from '../theme/index';

/** "Question 2 of 5": where the learner is in the quiz. */
export function questionCount(index: number, count: number): string {
  return `Question ${index + 1} of ${count}`;
}

/** "4 of 5 right first time": questions completed without a wrong tap. */
export function firstTimeScore(right: number, count: number): string {
  return `${right} of ${count} right first time`;
}

export const CORRECT_STATUS = 'Correct: find every right answer';
export const WRONG_STATUS = 'Wrong: try another';
export const DONE_STATUS = 'Done: go on to the next question';

/** The line under the choices after a tap: how it was judged, or that the question is done. */
const STATUS_TEXT: Record<QuizStatus, string> = { unanswered: '', correct: CORRECT_STATUS, wrong: WRONG_STATUS, done: DONE_STATUS };

/** What a screen reader says for a choice: what it shows, in the order shown, then how a tap was judged. */
function choiceLabel(choice: ChoiceItem, tapped: boolean, correct: boolean): string {
  const shown = choice.kind === 'badge' ? `Tone ${choice.tone}` : shownTexts(choice.wordData, choice.cardSetting).join(' ');
  return tapped ? `${shown}, ${correct ? 'correct' : 'wrong'}` : shown;
}

function ChoiceView({ choice }: { choice: ChoiceItem }) {
  if (choice.kind === 'badge') return <ToneBadge tone={choice.tone} scale={1} />;
  return <CharacterCard wordData={choice.wordData} cardSetting={choice.cardSetting} scale={1} />;
}

type McChoicesProps = {
  question: QuizQuestion;
  answered: readonly boolean[];
  /** the line under the choices, spoken as it changes */
  status: string;
  onChoicePress(index: number): void;
};

/** The row of choices with their marks, the English line and the sound button. */
function McChoices({ question, answered, status, onChoicePress }: McChoicesProps) {
  const apAudio = questionSoundKey(question);
  return (
    <View>
      <View style={styles.choiceRow}>
        {question.choices.map((choice, index) => {
          const correct = question.correctAns.includes(index);
          const tapped = answered[index] === true;
          const disabled = !isChoiceTappable(question, index);
          return (
            <View key={index} style={styles.choiceColumn}>
              {/* Always in place, only hidden, so the items do not shift when a mark shows. */}
              <Icon
                name={correct ? 'check' : 'times'}
                color={correct ? colors.correct : colors.wrong}
                size={40}
                style={[styles.mark, { opacity: tapped ? 1 : 0 }]}
                testID={`mark${index}`}
              />
              <Button
                style={styles.choiceItem}
                disabled={disabled}
                onPress={() => onChoicePress(index)}
                accessibilityLabel={choiceLabel(choice, tapped, correct)}
                testID={`choice${index}`}
              >
                <ChoiceView choice={choice} />
              </Button>
            </View>
          );
        })}
      </View>
      <AppText variant="onLight" size="body" accessibilityLiveRegion="polite" style={styles.status} testID="answerStatus">
        {status}
      </AppText>
      <AppText variant="onLight" size="large" style={styles.centred}>
        {question.engExplain}
      </AppText>
      {apAudio !== undefined ? (
        <IconButton
          style={styles.soundButton}
          onPress={() => playTrack(apAudio)}
          accessibilityLabel="Play the question"
          glyph="volume-up"
          size={60}
        />
      ) : null}
    </View>
  );
}

type MoveBtnProps = { disabled: boolean; onPress(): void };

function MoveBtn({ label, glyph, disabled, onPress }: MoveBtnProps & { label: string; glyph: 'arrow-left' | 'arrow-right' }) {
  // The caption follows the phone's font size, like the question.
  return (
    <IconButton
      style={styles.moveButton}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={label}
      caption={label}
      glyph={glyph}
      size={30}
    />
  );
}

function PrevQBtn(props: MoveBtnProps) {
  return <MoveBtn label="Previous Question" glyph="arrow-left" {...props} />;
}

function NextQBtn(props: MoveBtnProps) {
  return <MoveBtn label="Next Question" glyph="arrow-right" {...props} />;
}

function ContinueBtn({ onPress }: { onPress(): void }) {
  return (
    <TextButton variant="primary" fill="action" size="display" onPress={onPress} label="Continue" style={styles.continueButton} />
  );
}

export const MISSED_TITLE = 'Missed at the first try: tap to hear each';
export const TRY_AGAIN = 'Try again';

/** One question missed at the first try: its text and right answer; a tap plays it. */
function MissedRow({ question }: { question: QuizQuestion }) {
  const item = missedItem(question);
  const answer = `Answer: ${item.answer}`;
  const { soundKey } = item;
  return (
    <Button
      accessibilityLabel={`${item.question} ${answer}`}
      disabled={soundKey === undefined}
      onPress={() => soundKey !== undefined && playTrack(soundKey)}
      style={styles.missedRow}
    >
      <Icon name="volume-up" size={24} color={colors.text} />
      <View style={styles.missedTexts}>
        <AppText variant="onLight" size="body">
          {item.question}
        </AppText>
        <AppText variant="onLight" size="body" style={styles.strong}>
          {answer}
        </AppText>
      </View>
    </Button>
  );
}

type EndPageViewProps = {
  endPage: EndPage;
  result: QuizResult<QuizQuestion>;
  onContinue(): void;
  onTryAgain(): void;
};

function EndPageView({ endPage, result, onContinue, onTryAgain }: EndPageViewProps) {
  const missed = result.missed;
  return (
    <View style={styles.endPage}>
      {endPage.text.map((line, index) => (
        <View key={index} style={styles.endLine}>
          <AppText variant="onLight" size="headline" style={styles.bold}>
            {line}
          </AppText>
        </View>
      ))}
      <AppText variant="onLight" size="large" style={styles.score}>
        {firstTimeScore(result.rightFirstTry, result.count)}
      </AppText>
      {missed.length > 0 ? (
        <View style={styles.missed} testID="missedList">
          <AppText variant="onLight" size="body" style={[styles.strong, styles.missedTitle]}>
            {MISSED_TITLE}
          </AppText>
          {missed.map((question) => (
            <MissedRow key={question.question} question={question} />
          ))}
        </View>
      ) : null}
      {/* What to do next comes before the picture, so it is in view without scrolling far. */}
      <View style={styles.endButtons}>
        {missed.length > 0 ? (
          <TextButton
            variant="plain"
            textVariant="onLight"
            size="body"
            onPress={onTryAgain}
            label={TRY_AGAIN}
            style={styles.tryAgainButton}
            textStyle={styles.strong}
          />
        ) : null}
        <ContinueBtn onPress={onContinue} />
      </View>
      <View style={styles.endPicture}>
        <RichItemView item={endPage.image} />
      </View>
    </View>
  );
}

export type QuizPanelProps = {
  questions: readonly QuizQuestion[];
  endPage: EndPage;
  /** called once, when the learner moves past the last question; the end page shows at the same time */
  onFinished(result: QuizResult<QuizQuestion>): void;
  /** the end page's "Continue" */
  onContinue(): void;
  /** the end page's "Try again", offered when some question was missed at the first try */
  onTryAgain(): void;
};

export function QuizPanel({ questions, endPage, onFinished, onContinue, onTryAgain }: QuizPanelProps) {
  const [state, dispatch] = useReducer(quizReducer<QuizQuestion>, questions, startQuiz);
  const { pointer, answered } = state;
  const question = currentQuestion(state);
  const finished = isFinished(state);
  const reported = useRef(false);

  useEffect(() => {
    audioSetting();
  }, []);

  // On every arrival at a question, forwards or backwards, its sound (when it has one).
  useEffect(() => {
    const key = question === undefined ? undefined : questionSoundKey(question);
    if (key !== undefined) playTrack(key);
    // A tap on the same question is no arrival; the pointer tells a repeated question apart.
  }, [pointer, question]);

  useEffect(() => {
    if (!finished || reported.current) return;
    reported.current = true;
    onFinished(quizResult(state));
  }, [finished, state, onFinished]);

  function onChoicePress(index: number) {
    if (question === undefined) return;
    dispatch({ type: 'tap', question: pointer, choice: index });
    const key = choiceSoundKey(question, index);
    if (key !== undefined) playTrack(key);
  }

  function renderNewQ(step: 1 | -1) {
    dispatch({ type: 'move', from: pointer, step });
  }

  return (
    <ScrollView contentContainerStyle={styles.scrollContent}>
      {question === undefined ? (
        <EndPageView endPage={endPage} result={quizResult(state)} onContinue={onContinue} onTryAgain={onTryAgain} />
      ) : (
        <>
          <AppText variant="onLight" size="body" style={styles.count}>
            {questionCount(pointer, questions.length)}
          </AppText>
          <AppText variant="onLight" size="large" followsFontScale style={styles.centred}>
            {question.question}
          </AppText>
          <McChoices question={question} answered={answered} status={STATUS_TEXT[statusOf(state)]} onChoicePress={onChoicePress} />
          <View style={styles.moveRow}>
            <PrevQBtn disabled={!canMove(state, -1)} onPress={() => renderNewQ(-1)} />
            <NextQBtn disabled={!canMove(state, 1)} onPress={() => renderNewQ(1)} />
          </View>
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scrollContent: { flexGrow: 1, padding: spacing.s },
  count: { textAlign: 'center', marginBottom: spacing.xs },
  centred: { textAlign: 'center' },
  bold: { fontWeight: 'bold', textAlign: 'center' },
  status: { fontWeight: 'bold', textAlign: 'center', minHeight: 22 },
  score: { fontWeight: 'bold', textAlign: 'center', marginVertical: spacing.xs },
  choiceRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
    marginVertical: spacing.s,
  },
  choiceColumn: { flexDirection: 'column', alignItems: 'center' },
  mark: { textAlign: 'center' },
  choiceItem: { minHeight: 70, justifyContent: 'center', alignItems: 'center' },
  soundButton: { alignSelf: 'center', marginTop: spacing.s },
  moveRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.l },
  moveButton: { alignItems: 'center', padding: spacing.xs },
  endPage: { alignItems: 'center' },
  endLine: { flexDirection: 'row', justifyContent: 'center', marginBottom: spacing.xs },
  // room for "Try again" beside it on a 320-wide phone
  continueButton: { paddingHorizontal: spacing.s, paddingVertical: spacing.xs },
  endPicture: { alignSelf: 'stretch', alignItems: 'center', marginVertical: spacing.s },
  strong: { fontWeight: 'bold' },
  missed: { alignSelf: 'stretch', marginVertical: spacing.xs },
  missedTitle: { marginBottom: spacing.xs },
  missedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTouchTarget,
    paddingVertical: spacing.xs,
    borderTopWidth: 1,
    borderTopColor: colors.frame,
  },
  missedTexts: { flex: 1, marginLeft: spacing.s },
  endButtons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: spacing.xs, marginTop: spacing.s },
  tryAgainButton: {
    minHeight: minTouchTarget,
    justifyContent: 'center',
    borderRadius: buttonRadius,
    borderWidth: 2,
    borderColor: colors.action,
    paddingHorizontal: spacing.s,
  },
});
