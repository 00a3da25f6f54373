// The route "Drill": one practice session (today's, more practice, or the listening check) on
// the quiz engine. Each first tap is an answer, stored at once; a miss says what was chosen and
// what it was, and plays both in the item's voice; "Next" moves on and plays the next item in
// the same tap. What the finished session means (reviews, the check's result) is `onFinished`.
import { useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { drillRecordings, drillVoices } from '../content/drillBank';
import { answerOf, confusions, confusionText, isRight, recentErrorRates, reviewResults, type Answer, type Response } from '../learning/answers';
import { missSoundKeys, pickItemSounds, voicesFor, type ItemSounds } from '../learning/itemSounds';
import { pairName, type Tone } from '../learning/practiceCards';
import { currentQuestion, isFinished, quizReducer, startQuiz } from '../learning/quiz';
import { seededRandom, type Random } from '../learning/random';
import { planCheck, planMorePractice, planSession, reviewSession, type DrillKind, type PracticeItem } from '../learning/scheduler';
import { playTrack, playTracks } from '../audio/teacherPlayer';
import { useLessonSounds } from '../audio/useLessonSounds';
import { openRoute } from '../state/navigation';
import { sessionIdAt, type PracticeRecord } from '../state/practiceRecord';
import { changePracticeRecord, currentPracticeRecord } from '../state/practiceStore';
import type { DrillParams, RootStackParamList } from '../state/routes';
import { Button } from '../components/Button';
import { tonePictures } from '../components/CharacterCard';
import { Picture } from '../components/Picture';
import { colors, minTouchTarget, spacing, toneColors } from '../theme/index';
import { localDay, PracticeAction, practiceStyles, Section, useTonesMet } from './practiceParts';

type Props = NativeStackScreenProps<RootStackParamList, 'Drill'>;

type Choice = { tone: Tone } | { same: boolean };
type DrillQuestion = { choices: Choice[]; correctAns: number[]; item: PracticeItem; sounds: ItemSounds };
type Session = { id: number; kind: DrillParams['kind']; title: string; questions: DrillQuestion[] };


/** The clock of answers and of a session's end, read in the tap's handler. */
const clockNow = () => Date.now();

const DRILL_TITLES: Record<DrillKind, string> = { which: 'Which tone?', same: 'Same or different?', pair: 'Pairs' };

/** The pair a focus names ("3/6"), or null. */
function pairOf(focus: string | undefined, met: readonly Tone[]): [Tone, Tone] | null {
  const match = focus ? /^([1-6])\/([1-6])$/.exec(focus) : null;
  if (!match) return null;
  const pair = [Number(match[1]), Number(match[2])] as [Tone, Tone];
  return pair[0] !== pair[1] && pair.every((tone) => met.includes(tone)) ? pair : null;
}

function planItems({ kind, focus }: DrillParams, met: readonly Tone[], record: PracticeRecord, now: number, random: Random) {
  if (kind === 'check') return { title: 'Listening check', items: planCheck(met, random) };
  if (kind === 'daily') {
    return { title: "Today's session", items: planSession({ cards: record.cards, met, errorRates: recentErrorRates(record.answers), now, random }) };
  }
  const pair = pairOf(focus, met);
  if (pair) return { title: `Pairs ${pairName(...pair)}`, items: planMorePractice(met, { pair, drill: 'pair' }, random) };
  const drill = focus === 'which' || focus === 'same' ? focus : undefined;
  return { title: drill ? DRILL_TITLES[drill] : 'More practice', items: planMorePractice(met, { drill }, random) };
}

function questionOf(item: PracticeItem, sounds: ItemSounds): DrillQuestion {
  if (item.drill === 'same') {
    return { item, sounds, choices: [{ same: true }, { same: false }], correctAns: [item.second === item.heard ? 0 : 1] };
  }
  return { item, sounds, choices: item.offered.map((tone) => ({ tone })), correctAns: [item.offered.indexOf(item.heard)] };
}

function buildSession(params: DrillParams, met: readonly Tone[], record: PracticeRecord, now: number): Session {
  const random = seededRandom(now);
  const { title, items } = planItems(params, met, record, now, random);
  const voices = voicesFor(params.kind === 'check' ? 'check' : 'drill', drillVoices);
  const questions: DrillQuestion[] = [];
  let lastVoice: string | null = null;
  for (const item of items) {
    const sounds = pickItemSounds(item, drillRecordings, voices, lastVoice, random);
    if (!sounds) continue;
    lastVoice = sounds.voice;
    questions.push(questionOf(item, sounds));
  }
  return { id: sessionIdAt(now), kind: params.kind, title, questions };
}

/** The keys an item plays when it starts: one syllable, or the two of Same or different? */
function itemKeys({ item, sounds }: DrillQuestion): string[] {
  const keys = [sounds.keys[item.heard], item.drill === 'same' && item.second !== null ? sounds.keys[item.second] : undefined];
  return keys.filter((key): key is string => key !== undefined);
}

function playItem(question: DrillQuestion): void {
  const keys = itemKeys(question);
  if (keys.length === 1) playTrack(keys[0]);
  else playTracks(keys);
}

function choiceLabel(choice: Choice): string {
  return 'tone' in choice ? `Tone ${choice.tone}` : choice.same ? 'Same' : 'Different';
}

/** What the learner is told after an answer. */
function feedbackText({ item }: DrillQuestion, response: Response, right: boolean): string {
  if (item.drill === 'same') {
    const tones = item.second === item.heard ? `both were tone ${item.heard}` : `these were tone ${item.heard} and tone ${item.second}`;
    return right ? `Right: ${tones}.` : `You chose ${'same' in response && response.same ? '"same"' : '"different"'}; ${tones}.`;
  }
  const chosen = 'tone' in response ? response.tone : item.heard;
  return right ? `Right: tone ${item.heard}.` : `You chose tone ${chosen}; this was tone ${item.heard}.`;
}

/** What a finished session means for the record: reviews for today's, a result for the check, a day practised for all. */
function onFinished(session: Session, answers: readonly Answer[], now: number) {
  return (record: PracticeRecord): PracticeRecord => {
    const days = record.days.includes(localDay(now)) ? record.days : [...record.days, localDay(now)];
    if (session.kind === 'daily') {
      const cards = reviewSession(record.cards, reviewResults(answers), now);
      return { ...record, cards, days, daily: [...record.daily, session.id] };
    }
    if (session.kind === 'check') {
      const check = { at: now, right: answers.filter(isRight).length, of: answers.length, afterSessions: record.daily.length };
      return { ...record, days, checks: [...record.checks, check] };
    }
    return { ...record, days };
  };
}

export default function DrillScreen({ navigation, route }: Props) {
  const met = useTonesMet();
  if (met === null) {
    return (
      <View style={practiceStyles.page}>
        <ActivityIndicator size="large" accessibilityLabel="Loading the session" />
      </View>
    );
  }
  return (
    <DrillSession
      params={route.params}
      met={met}
      onLeave={(target) => openRoute(navigation, target)}
    />
  );
}

type SessionProps = { params: DrillParams; met: readonly Tone[]; onLeave: (target: 'Practice' | 'Progress') => void };

function DrillSession({ params, met, onLeave }: SessionProps) {
  const [session] = useState(() => buildSession(params, met, currentPracticeRecord(), Date.now()));
  const [state, dispatch] = useReducer(quizReducer<DrillQuestion>, session.questions, startQuiz);
  const [started, setStarted] = useState(false);
  const [feedback, setFeedback] = useState<{ right: boolean; text: string; chosen: number } | null>(null);
  const [answers, setAnswers] = useState<Answer[]>([]);
  // the latest pointer, so a second quick tap on a question already answered does nothing
  const answeredAt = useRef(-1);
  const keys = useMemo(() => session.questions.flatMap((question) => Object.values(question.sounds.keys)), [session]);
  useLessonSounds(keys);

  const question = currentQuestion(state);
  const finished = isFinished(state);

  if (session.questions.length === 0) {
    return (
      <View style={practiceStyles.page}>
        <View style={practiceStyles.content}>
          <AppText variant="onLight" size="body" style={practiceStyles.body}>There is nothing to practise here yet: open more lessons first.</AppText>
          <PracticeAction label="Back to Practice" onPress={() => onLeave('Practice')} />
        </View>
      </View>
    );
  }

  if (finished) return <Summary session={session} answers={answers} onLeave={onLeave} />;

  const answer = (index: number) => {
    if (!question || answeredAt.current === state.pointer) return;
    answeredAt.current = state.pointer;
    const response = question.choices[index];
    const given = answerOf(question.item, response, {
      at: clockNow(),
      session: session.id,
      drill: session.kind === 'check' ? 'check' : undefined,
      scheduled: session.kind === 'daily',
    });
    const right = isRight(given);
    setAnswers((list) => [...list, given]);
    // stored at once, so a reload or a closed tab keeps it; a failed write goes out with the next
    changePracticeRecord((record) => ({ ...record, answers: [...record.answers, given] })).catch(() => {});
    dispatch({ type: 'tap', question: state.pointer, choice: index });
    if (!right) {
      // the right choice is shown, which completes the question
      dispatch({ type: 'tap', question: state.pointer, choice: question.correctAns[0] });
      if (question.item.drill === 'same') playTracks(itemKeys(question));
      else playTracks(missSoundKeys(question.sounds, given.heard, given.chosen, drillRecordings));
    }
    setFeedback({ right, text: feedbackText(question, response, right), chosen: index });
  };

  const next = () => {
    const following = session.questions[state.pointer + 1];
    dispatch({ type: 'move', from: state.pointer, step: 1 });
    setFeedback(null);
    if (following) playItem(following);
    else {
      changePracticeRecord(onFinished(session, answers, clockNow())).catch(() => {});
    }
  };

  const start = () => {
    setStarted(true);
    if (question) playItem(question);
  };

  return (
    <ScrollView style={practiceStyles.page} contentContainerStyle={practiceStyles.content}>
      <AppText variant="secondary" size="body" style={styles.progress}>{`${session.title} · ${state.pointer + 1} of ${session.questions.length}`}</AppText>
      {question ? (
        <>
          <AppText variant="onLight" size="title" accessibilityRole="header" style={styles.prompt}>
            {question.item.drill === 'pair' && question.item.foil !== null
              ? `Tone ${Math.min(question.item.heard, question.item.foil)} or tone ${Math.max(question.item.heard, question.item.foil)}?`
              : DRILL_TITLES[question.item.drill]}
          </AppText>
          {started ? (
            <PracticeAction label="Play again" onPress={() => playItem(question)} />
          ) : (
            <PracticeAction primary label="Start" onPress={start} />
          )}
          <View style={styles.choices}>
            {question.choices.map((choice, index) => (
              <ChoiceButton
                key={choiceLabel(choice)}
                choice={choice}
                disabled={!started || feedback !== null}
                mark={feedback === null ? null : question.correctAns.includes(index) ? 'right' : feedback.chosen === index ? 'wrong' : null}
                onPress={() => answer(index)}
              />
            ))}
          </View>
          {feedback ? (
            <View accessibilityLiveRegion="polite">
              <AppText variant={feedback.right ? 'right' : 'wrong'} size="large" style={styles.feedback}>
                {feedback.text}
              </AppText>
              {!feedback.right ? (
                <PracticeAction
                  label="Hear both again"
                  onPress={() =>
                    playTracks(
                      question.item.drill === 'same'
                        ? itemKeys(question)
                        : missSoundKeys(question.sounds, question.item.heard, answers.at(-1)?.chosen ?? question.item.heard, drillRecordings),
                    )
                  }
                />
              ) : null}
              <PracticeAction primary label={state.pointer + 1 < session.questions.length ? 'Next' : 'See the summary'} onPress={next} />
            </View>
          ) : null}
        </>
      ) : null}
    </ScrollView>
  );
}

type ChoiceProps = { choice: Choice; disabled: boolean; mark: 'right' | 'wrong' | null; onPress: () => void };

/** A tone badge in the tone's colour with its contour, or a Same / Different button. */
function ChoiceButton({ choice, disabled, mark, onPress }: ChoiceProps) {
  const label = choiceLabel(choice);
  const fill = 'tone' in choice ? toneColors[choice.tone] : colors.menuRow;
  const markText = mark === 'right' ? ', the right answer' : mark === 'wrong' ? ', your answer' : '';
  return (
    <Button
      accessibilityLabel={`${label}${markText}`}
      onPress={onPress}
      disabled={disabled && mark === null}
      style={[styles.choice, { backgroundColor: fill }, mark === 'right' && styles.markRight, mark === 'wrong' && styles.markWrong]}
    >
      <AppText variant="onDark" size="large" style={styles.choiceLabel}>{label}</AppText>
      {'tone' in choice ? <Picture source={tonePictures[choice.tone]} style={styles.contour} resizeMode="contain" /> : null}
      {mark ? <AppText variant="onDark" size="large" style={styles.choiceLabel}>{mark === 'right' ? '✓' : '✗'}</AppText> : null}
    </Button>
  );
}

function Summary({ session, answers, onLeave }: { session: Session; answers: readonly Answer[]; onLeave: SessionProps['onLeave'] }) {
  const right = answers.filter(isRight).length;
  const byPair = new Map<string, { right: number; of: number }>();
  for (const answer of answers) {
    const name = answer.foil === null ? `tone ${answer.heard}` : pairName(answer.heard, answer.foil);
    const entry = byPair.get(name) ?? { right: 0, of: 0 };
    entry.of += 1;
    if (isRight(answer)) entry.right += 1;
    byPair.set(name, entry);
  }
  const missed = confusions(answers).filter((confusion) => confusion.count > 0);
  return (
    <ScrollView style={practiceStyles.page} contentContainerStyle={practiceStyles.content}>
      <Section title={`${session.title}: done`}>
        <AppText variant="onLight" size="headline" style={styles.score}>{`${right} of ${answers.length} right`}</AppText>
        {[...byPair].map(([name, entry]) => (
          <AppText variant="onLight" size="body" key={name} style={practiceStyles.body}>{`${name}: ${entry.right} of ${entry.of} right`}</AppText>
        ))}
      </Section>
      {missed.length > 0 ? (
        <Section title="What you confused">
          {missed.map((confusion) => (
            <AppText variant="onLight" size="body" key={`${confusion.heard}>${confusion.chosen}`} style={practiceStyles.body}>
              {confusionText(confusion)}
            </AppText>
          ))}
        </Section>
      ) : null}
      <PracticeAction primary label="Back to Practice" onPress={() => onLeave('Practice')} />
      <PracticeAction label="Progress" onPress={() => onLeave('Progress')} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  progress: { marginBottom: spacing.s },
  prompt: { fontWeight: 'bold', marginBottom: spacing.m },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.s, marginVertical: spacing.m },
  choice: {
    minWidth: 88,
    minHeight: minTouchTarget * 2,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xs,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: colors.none,
  },
  markRight: { borderColor: colors.correct },
  markWrong: { borderColor: colors.wrong },
  choiceLabel: { fontWeight: 'bold' },
  contour: { width: 44, height: 30, marginTop: spacing.xxs, backgroundColor: colors.surface },
  feedback: { fontWeight: 'bold', marginBottom: spacing.m },
  score: { fontWeight: 'bold', marginBottom: spacing.s },
});
