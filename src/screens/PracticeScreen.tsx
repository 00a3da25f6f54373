// The route "Practice": today's session, the listening check when it is due, more practice
// outside the schedule, speaking once a pair's listening is passed, and the way to Progress.
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { AppText } from '../components/AppText';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { LISTENING_THRESHOLD, listeningScore } from '../learning/answers';
import { pairName, pairsAmong } from '../learning/practiceCards';
import { SECONDS_PER_ITEM, SESSION_LENGTH } from '../learning/scheduler';
import { openRoute } from '../state/navigation';
import { takePracticeReadNotice, usePracticeRecord } from '../state/practiceStore';
import type { RootStackParamList } from '../state/routes';
import { showAlert } from '../platform/alert';
import { PRACTICE_PARTLY_READ_MESSAGE, PRACTICE_UNREADABLE_MESSAGE } from './messages';
import { cardsDue, checkIsDue, dailyDoneOn, PracticeAction, practiceStyles, Section, SESSIONS_BETWEEN_CHECKS, useTonesMet } from './practiceParts';

type Props = NativeStackScreenProps<RootStackParamList, 'Practice'>;

const SESSION_MINUTES = Math.round((SESSION_LENGTH * SECONDS_PER_ITEM) / 60);
const CHECK_LENGTH = 24;

export default function PracticeScreen({ navigation }: Props) {
  const record = usePracticeRecord();
  const met = useTonesMet();
  const [now] = useState(Date.now);

  // An unreadable record has been set aside for a fresh one: say so once.
  useEffect(() => {
    const notice = takePracticeReadNotice();
    if (notice) showAlert(notice === 'unreadable' ? PRACTICE_UNREADABLE_MESSAGE : PRACTICE_PARTLY_READ_MESSAGE);
  }, []);

  if (met === null) {
    return (
      <View style={practiceStyles.page}>
        <ActivityIndicator size="large" accessibilityLabel="Loading practice" />
      </View>
    );
  }

  const doneToday = dailyDoneOn(record, now);
  const due = cardsDue(record, now);
  const pairs = pairsAmong(met);
  const lastCheck = record.checks.at(-1);
  const checkDue = checkIsDue(record);
  const checkSection = (
    <Section title="Listening check">
      <AppText variant="onLight" size="body" style={practiceStyles.body}>
        {lastCheck === undefined
          ? 'Before your first session: hear where you start, in a voice the drills never use.'
          : checkDue
            ? `${SESSIONS_BETWEEN_CHECKS} sessions since your last check (${lastCheck.right} of ${lastCheck.of} right): hear your progress.`
            : `Last check: ${lastCheck.right} of ${lastCheck.of} right. The next one comes after ${SESSIONS_BETWEEN_CHECKS} sessions.`}
      </AppText>
      <PracticeAction
        primary={checkDue}
        label={checkDue ? 'Take the listening check' : 'Take the listening check again'}
        detail={`${CHECK_LENGTH} items in a voice the drills never use`}
        onPress={() => openRoute(navigation, 'Drill', { kind: 'check' })}
      />
    </Section>
  );

  return (
    <ScrollView style={practiceStyles.page} contentContainerStyle={practiceStyles.content}>
      {checkDue ? checkSection : null}
      <Section title="Today">
        {doneToday ? (
          <AppText variant="onLight" size="body" style={practiceStyles.body}>Today&apos;s session is done. Come back tomorrow, or practise more below.</AppText>
        ) : (
          <PracticeAction
            primary={!checkDue}
            label="Start today's session"
            detail={`${SESSION_LENGTH} items, about ${SESSION_MINUTES} minutes${due > 0 ? `; ${due} due for review` : ''}`}
            onPress={() => openRoute(navigation, 'Drill', { kind: 'daily' })}
          />
        )}
        <AppText variant="onLight" size="body" style={practiceStyles.body}>{`Tones in your drills: ${met.join(', ')} (from the lessons you have opened).`}</AppText>
        <PracticeAction label="Progress" detail="Accuracy, confusions, items due, days practised" onPress={() => openRoute(navigation, 'Progress')} />
      </Section>

      {checkDue ? null : checkSection}
      <Section title="More practice">
        <AppText variant="onLight" size="body" style={practiceStyles.body}>Outside the schedule: it does not change your reviews.</AppText>
        <PracticeAction label="Which tone?" detail="Hear a syllable, pick its tone" onPress={() => openRoute(navigation, 'Drill', { kind: 'more', focus: 'which' })} />
        <PracticeAction
          label="Same or different?"
          detail="Two syllables: the same tone or not"
          onPress={() => openRoute(navigation, 'Drill', { kind: 'more', focus: 'same' })}
        />
        <View style={practiceStyles.row}>
          {pairs.map(([a, b]) => (
            <PracticeAction
              key={pairName(a, b)}
              label={`Pairs ${pairName(a, b)}`}
              onPress={() => openRoute(navigation, 'Drill', { kind: 'more', focus: pairName(a, b) })}
            />
          ))}
        </View>
      </Section>

      <Section title="Speaking">
        <AppText variant="onLight" size="body" style={practiceStyles.body}>
          {`A pair opens for speaking once you hear it right: ${LISTENING_THRESHOLD.share * LISTENING_THRESHOLD.items} of your last ${LISTENING_THRESHOLD.items} listening answers on it.`}
        </AppText>
        {pairs.map(([a, b]) => {
          const score = listeningScore(record.answers, [a, b]);
          return (
            <PracticeAction
              key={pairName(a, b)}
              label={`Say ${pairName(a, b)}`}
              detail={score.passed ? 'Open' : score.of === 0 ? 'Locked: not practised yet' : `Locked: ${score.right} of the last ${score.of} right`}
              disabled={!score.passed}
              onPress={() => openRoute(navigation, 'Speak', { pair: pairName(a, b) })}
            />
          );
        })}
      </Section>

    </ScrollView>
  );
}
