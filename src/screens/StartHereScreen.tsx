// The route "StartHere": a newcomer's three steps in order, the introduction, Lesson I and
// Practice, each marked once it has been taken.
import { ScrollView } from 'react-native';

import { AppText } from '../components/AppText';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { lessonList } from '../content/LessonCatalogue';
import { openRoute } from '../state/navigation';
import { usePracticeRecord } from '../state/practiceStore';
import type { RootStackParamList } from '../state/routes';
import { PracticeAction, practiceStyles, Section, useTonesMet } from './practiceParts';

type Props = NativeStackScreenProps<RootStackParamList, 'StartHere'>;

export default function StartHereScreen({ navigation }: Props) {
  const record = usePracticeRecord();
  const met = useTonesMet();
  // Lesson II opens when Lesson I's quiz is finished: its tone 2 is then met
  const lessonOneDone = met !== null && met.includes(2);
  const practised = record.daily.length > 0;
  const done = (step: boolean) => (step ? 'Done. ' : '');
  return (
    <ScrollView style={practiceStyles.page} contentContainerStyle={practiceStyles.content}>
      <Section title="Start here">
        <AppText variant="onLight" size="body" style={practiceStyles.body}>New to the tones of Cantonese? Take these three steps in order.</AppText>
        <PracticeAction
          primary={!lessonOneDone}
          label="1. Meet the six tones"
          detail="The introduction: hear each tone and see its pitch"
          onPress={() => openRoute(navigation, 'Introduction')}
        />
        <PracticeAction
          label={`2. ${lessonList[0].lessonDescription}`}
          detail={`${done(lessonOneDone)}The first two tones, then its quiz`}
          onPress={() => openRoute(navigation, 'Lessons', { lessonNum: 1, lessonType: 'Lesson' })}
        />
        <PracticeAction
          primary={lessonOneDone && !practised}
          label="3. Practice"
          detail={`${done(practised)}A few minutes a day on the tones you confuse`}
          onPress={() => openRoute(navigation, 'Practice')}
        />
      </Section>
    </ScrollView>
  );
}
