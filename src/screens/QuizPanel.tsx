// One quiz question at a time inside the quiz board: the choices with their marks, the
// question's sound, the moves between questions, and the congratulation page at the end.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppText } from '../components/AppText';
import { CharacterCard, shownTexts } from '../components/CharacterCard';
import type { QuizPanelProps } from '../components/ContentBoard';
import { ToneBadge } from '../components/ToneBadge';
import { audioSetting, playTrack } from '../audio/teacherPlayer';
import type { ChoiceItem, EndPage, QuizQuestion } from '../content/types';
import { RichItemView } from '../components/RichItemView';
import { Button, IconButton, TextButton } from '../components/Button';
import { Icon } from '../components/Icon';
import { colors, spacing, typeScale } from '../theme/index';

/** The key of the whole question's recording: the choices' keys joined; none without sound. */
export function questionSoundKey(question: QuizQuestion): string | undefined {
  return question.choicesAudio.length > 0 ? question.choicesAudio.join('') : undefined;
}

/** A choice without a sound of its own (the punctuation card) cannot be tapped. */
function isChoiceDisabled(question: QuizQuestion, index: number): boolean {
  return question.choicesAudio.length > 0 && question.choicesAudio[index] === '';
}

/** Whether every correct choice has been tapped. */
function isComplete(question: QuizQuestion, answered: readonly boolean[]): boolean {
  return question.correctAns.every((index) => answered[index] === true);
}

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
function statusOf(lastTap: 'correct' | 'wrong' | null, complete: boolean): string {
  if (complete) return DONE_STATUS;
  if (lastTap === 'wrong') return WRONG_STATUS;
  if (lastTap === 'correct') return CORRECT_STATUS;
  return '';
}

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
  apAudio: string | undefined;
  onChoicePress(index: number): void;
};

/** The row of choices with their marks, the English line and the sound button. */
function McChoices({ question, answered, status, apAudio, onChoicePress }: McChoicesProps) {
  return (
    <View>
      <View style={styles.choiceRow}>
        {question.choices.map((choice, index) => {
          const correct = question.correctAns.includes(index);
          const tapped = answered[index] === true;
          const disabled = isChoiceDisabled(question, index);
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
              >
                <ChoiceView choice={choice} />
              </Button>
            </View>
          );
        })}
      </View>
      <Text allowFontScaling={false} accessibilityLiveRegion="polite" style={styles.status} testID="answerStatus">
        {status}
      </Text>
      <AppText style={styles.explain}>{question.engExplain}</AppText>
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
    <TextButton style={styles.continueButton} onPress={onPress} label="Continue" textStyle={styles.continueText} />
  );
}

function EndPageView({ endPage, score, onContinue }: { endPage: EndPage; score: string; onContinue(): void }) {
  return (
    <View style={styles.endPage}>
      {endPage.text.map((line, index) => (
        <View key={index} style={styles.endLine}>
          <AppText style={styles.endText}>{line}</AppText>
        </View>
      ))}
      <AppText style={styles.score}>{score}</AppText>
      <View style={styles.endPicture}>
        <RichItemView item={endPage.image} />
      </View>
      <ContinueBtn onPress={onContinue} />
    </View>
  );
}

type QuestionState = { answered: boolean[]; readyForNextQ: boolean; lastTap: 'correct' | 'wrong' | null };

const UNANSWERED: QuestionState = { answered: [], readyForNextQ: false, lastTap: null };

export function QuizPanel({ mainState, getPage, onQuizFinish, goToLesson, quizData, style }: QuizPanelProps) {
  const { quesPointer, quesLen, ansHistory } = mainState;
  const [quesMaterial, setQuesMaterial] = useState<QuizQuestion | undefined>(() => quizData.material[quesPointer]);
  // The question's marks as drawn.
  const [{ answered, readyForNextQ, lastTap }, setShownState] = useState<QuestionState>(UNANSWERED);
  const [nextLsnNum, setNextLsnNum] = useState<number | undefined>(undefined);
  const [apAudio, setApAudio] = useState<string | undefined>(undefined);

  // The question's live marks, read by taps that come before the redraw of an earlier
  // tap, so the completion test always sees every tap recorded so far.
  const current = useRef<QuestionState>(UNANSWERED);
  // The questions that had a wrong tap before they were complete; kept in memory only.
  const missed = useRef(new Set<number>());
  // Set from a move until the screen's new pointer arrives; taps meanwhile are dropped,
  // so a quick second tap can neither skip a question nor mark the one being left.
  const moving = useRef(false);

  function showQuestionState(next: QuestionState) {
    current.current = next;
    setShownState(next);
  }

  useEffect(() => {
    audioSetting();
  }, []);

  // Loads the question at the pointer on the first showing and whenever the screen's
  // pointer has moved: only then is the new pointer known to be in place. Before paint,
  // so the old question never shows under the new pointer.
  useLayoutEffect(() => {
    moving.current = false;
    const question = quizData.material[quesPointer];
    // Loaded here, before paint, because the pointer is only known to be in place now.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setQuesMaterial(question);
    const recorded = ansHistory[quesPointer];
    showQuestionState(recorded !== undefined ? { answered: recorded.slice(), readyForNextQ: true, lastTap: null } : UNANSWERED);
    if (quesPointer >= quesLen || question === undefined) {
      setApAudio(undefined);
      setNextLsnNum(onQuizFinish());
      return;
    }
    const key = questionSoundKey(question);
    setApAudio(key);
    if (key !== undefined) playTrack(key);
    // Keyed on the pointer alone: the rest is read as it stands when the pointer moves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [quesPointer]);

  function onAnsSubmit(index: number) {
    if (quesMaterial === undefined) return;
    const marks = current.current.answered.slice();
    marks[index] = true;
    const complete = isComplete(quesMaterial, marks);
    const right = quesMaterial.correctAns.includes(index);
    if (!right) missed.current.add(quesPointer);
    // The entry of a completed question is kept as it stood at completion, in the screen's own list.
    // eslint-disable-next-line react-hooks/immutability
    if (complete && ansHistory[quesPointer] === undefined) ansHistory[quesPointer] = marks;
    showQuestionState({ answered: marks, readyForNextQ: complete, lastTap: right ? 'correct' : 'wrong' });
  }

  function onChoicePress(index: number) {
    if (moving.current || quesMaterial === undefined) return;
    if (!current.current.readyForNextQ) onAnsSubmit(index);
    const key = quesMaterial.choicesAudio[index];
    if (quesMaterial.choicesAudio.length > 0 && key !== undefined && key !== '') playTrack(key);
  }

  function renderNewQ(step: 1 | -1) {
    if (moving.current || quesPointer + step < 0) return;
    if (step === 1 && !current.current.readyForNextQ) return;
    moving.current = true;
    // The question itself is loaded by the effect above once the new pointer arrives.
    getPage(step);
  }

  const onEndPage = quesPointer >= quesLen || quesMaterial === undefined;
  const status = statusOf(lastTap, readyForNextQ);

  return (
    <View style={style}>
      <ScrollView contentContainerStyle={styles.scrollContent}>
        {onEndPage ? (
          <EndPageView
            endPage={quizData.endPage}
            // Read once the end page shows: no more taps can change it.
            // eslint-disable-next-line react-hooks/refs
            score={firstTimeScore(quesLen - missed.current.size, quesLen)}
            onContinue={() => goToLesson(nextLsnNum !== undefined ? nextLsnNum : 'home')}
          />
        ) : (
          <>
            <Text allowFontScaling={false} style={styles.count}>
              {questionCount(quesPointer, quesLen)}
            </Text>
            <Text allowFontScaling style={styles.question}>
              {quesMaterial.question}
            </Text>
            {/* A choice writes a completed question into the screen's shared list (see onAnsSubmit). */}
            {/* eslint-disable-next-line react-hooks/immutability */}
            <McChoices question={quesMaterial} answered={answered} status={status} apAudio={apAudio} onChoicePress={onChoicePress} />
            <View style={styles.moveRow}>
              <PrevQBtn disabled={quesPointer <= 0} onPress={() => renderNewQ(-1)} />
              <NextQBtn disabled={!readyForNextQ} onPress={() => renderNewQ(1)} />
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scrollContent: { flexGrow: 1, padding: spacing.s },
  count: { fontSize: typeScale.body, textAlign: 'center', color: colors.text, marginBottom: spacing.xs },
  question: { fontSize: typeScale.large, textAlign: 'center', color: colors.text },
  status: { fontSize: typeScale.body, fontWeight: 'bold', textAlign: 'center', color: colors.text, minHeight: 22 },
  score: { fontSize: typeScale.large, fontWeight: 'bold', textAlign: 'center', color: colors.text, marginVertical: spacing.xs },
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
  explain: { fontSize: typeScale.large, textAlign: 'center', color: colors.text },
  soundButton: { alignSelf: 'center', marginTop: spacing.s },
  moveRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.l },
  moveButton: { alignItems: 'center', padding: spacing.xs },
  endPage: { alignItems: 'center' },
  endLine: { flexDirection: 'row', justifyContent: 'center', marginBottom: spacing.xs },
  endText: { fontSize: typeScale.headline, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  endPicture: { alignSelf: 'stretch', alignItems: 'center', marginVertical: spacing.s },
  continueButton: {
    backgroundColor: colors.action,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.action,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.xs,
  },
  continueText: { fontSize: typeScale.display, color: colors.textOnAction },
});
