// The route "Speak": saying one pair's tones once its listening is passed. The app shows a
// syllable and its tone, the learner records it, and the voice verdict grades the take; while
// the learner's range is unknown there is no grade, and the calibration is offered instead.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { AppText } from '../components/AppText';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { drillRecordings, drillVoices } from '../content/drillBank';
import { listeningScore, LISTENING_THRESHOLD, type Answer } from '../learning/answers';
import { pickItemSounds, voicesFor, type ItemSounds } from '../learning/itemSounds';
import { pairName, type Tone } from '../learning/practiceCards';
import { seededRandom } from '../learning/random';
import { itemOf } from '../learning/scheduler';
import { playTrack } from '../audio/teacherPlayer';
import { useTakeRecorder } from '../audio/useTakeRecorder';
import type { TakeAnalysis } from '../audio/voice/analyseTake';
import { loadVoiceCode } from '../components/loadVoiceCode';
import { openRoute } from '../state/navigation';
import { sessionIdAt } from '../state/practiceRecord';
import { changePracticeRecord, usePracticeRecord } from '../state/practiceStore';
import type { RootStackParamList } from '../state/routes';
import { readVoiceRange } from '../state/storedState';
import { PracticeAction, practiceStyles, Section } from './practiceParts';

type Props = NativeStackScreenProps<RootStackParamList, 'Speak'>;

/** What a take's analysis grades: the tone heard, or nothing while the range is unknown or nothing was heard. */
export type SpokenGrade = { kind: 'graded'; heard: Tone; right: boolean } | { kind: 'rangeUnknown' } | { kind: 'unheard'; message: string };

/**
 * The one seam to the voice verdict: a grade only when the take was judged on a known range
 * (calibrated or learned from the learner's takes), never on the first-guess range.
 */
export function gradeOf(analysis: TakeAnalysis, target: Tone): SpokenGrade {
  if (analysis.kind === 'nothingToJudge') return { kind: 'unheard', message: analysis.message };
  if (analysis.range.source === 'prior') return { kind: 'rangeUnknown' };
  if (analysis.kind === 'countMismatch') return { kind: 'unheard', message: analysis.message };
  const heard = analysis.syllables[0].judgement.heard;
  return { kind: 'graded', heard, right: heard === target };
}

function parsePair(text: string): [Tone, Tone] | null {
  const match = /^([1-6])\/([1-6])$/.exec(text);
  return match && match[1] !== match[2] ? [Number(match[1]) as Tone, Number(match[2]) as Tone] : null;
}

type Prompt = { tone: Tone; foil: Tone; sounds: ItemSounds };

function nextPrompt(pair: [Tone, Tone], count: number, lastVoice: string | null): Prompt | null {
  const random = seededRandom(Date.now() + count);
  const [tone, foil] = count % 2 === 0 ? pair : [pair[1], pair[0]];
  const sounds = pickItemSounds(itemOf(`${tone}>${foil}`, 'pair', pair, random), drillRecordings, voicesFor('drill', drillVoices), lastVoice, random);
  return sounds ? { tone, foil, sounds } : null;
}

export default function SpeakScreen({ navigation, route }: Props) {
  const pair = parsePair(route.params.pair);
  const record = usePracticeRecord();
  if (!pair) return null;
  const score = listeningScore(record.answers, pair);
  if (!score.passed) {
    return (
      <ScrollView style={practiceStyles.page} contentContainerStyle={practiceStyles.content}>
        <Section title={`Say ${pairName(...pair)}: locked`}>
          <AppText variant="onLight" size="body" style={practiceStyles.body}>
            {`Speaking opens once you hear this pair right: ${LISTENING_THRESHOLD.share * LISTENING_THRESHOLD.items} of your last ${LISTENING_THRESHOLD.items} listening answers on it. So far: ${score.right} of the last ${score.of}.`}
          </AppText>
          <PracticeAction
            primary
            label={`Practise hearing ${pairName(...pair)}`}
            onPress={() => openRoute(navigation, 'Drill', { kind: 'more', focus: pairName(...pair) })}
          />
        </Section>
      </ScrollView>
    );
  }
  return <SpeakDrill pair={pair} onCalibrate={() => openRoute(navigation, 'Lessons', { lessonNum: 1, lessonType: 'Lesson' })} />;
}

function SpeakDrill({ pair, onCalibrate }: { pair: [Tone, Tone]; onCalibrate: () => void }) {
  const { recorder, state } = useTakeRecorder();
  const [count, setCount] = useState(0);
  const [prompt, setPrompt] = useState(() => nextPrompt(pair, 0, null));
  const [grade, setGrade] = useState<SpokenGrade | 'analysing' | null>(null);
  const [session] = useState(() => sessionIdAt(Date.now()));
  const current = useRef(prompt);
  useEffect(() => {
    current.current = prompt;
  }, [prompt]);

  useEffect(() => {
    let wasRecording = recorder.getState().isRecording;
    const stopState = recorder.subscribe(() => {
      const { isRecording } = recorder.getState();
      if (isRecording && !wasRecording) {
        setGrade(null);
        // the analysis's code comes while the learner speaks
        loadVoiceCode().catch(() => {});
      }
      wasRecording = isRecording;
    });
    // the take recorder captures each take's samples and hands them with the take
    const stopTakes = recorder.onTake(({ samples }) => {
      const said = current.current;
      if (!said) return;
      setGrade('analysing');
      void (async () => {
        try {
          if (!samples) throw new Error('no samples');
          const [stored, { analyseTakeInSlices }] = await Promise.all([readVoiceRange(), loadVoiceCode()]);
          const analysis = await analyseTakeInSlices({
            ...samples,
            target: [{ tone: said.tone, checked: /[ptk]$/.test(said.sounds.syllable) }],
            voice: stored,
          });
          const result = gradeOf(analysis, said.tone);
          setGrade(result);
          if (result.kind !== 'graded') return;
          const answer: Answer = {
            at: Date.now(), session, drill: 'say', heard: said.tone, foil: said.foil, chosen: result.heard, offered: [...pair].sort(), scheduled: false,
          };
          changePracticeRecord((record) => ({ ...record, answers: [...record.answers, answer] })).catch(() => {});
        } catch {
          setGrade({ kind: 'unheard', message: 'The recording could not be read. Try again.' });
        }
      })();
    });
    return () => {
      stopState();
      stopTakes();
    };
  }, [recorder, pair, session]);

  if (!prompt) return null;
  const key = prompt.sounds.keys[prompt.tone];
  return (
    <ScrollView style={practiceStyles.page} contentContainerStyle={practiceStyles.content}>
      <Section title={`Say ${pairName(...pair)}`}>
        <AppText variant="sectionTitle" size="title" accessibilityRole="header" style={practiceStyles.sectionTitle}>{`Say ${prompt.sounds.syllable}${prompt.tone} (tone ${prompt.tone})`}</AppText>
        <PracticeAction label="Hear it first" onPress={() => key && playTrack(key)} />
        <PracticeAction
          primary
          label={state.isRecording ? 'Stop recording' : 'Record'}
          onPress={() => void recorder.pressRecord()}
        />
        <View accessibilityLiveRegion="polite">
          {grade === 'analysing' ? <AppText variant="onLight" size="body" style={practiceStyles.body}>Listening to your take…</AppText> : null}
          {grade !== null && grade !== 'analysing' && grade.kind === 'graded' ? (
            <AppText variant="onLight" size="body" style={practiceStyles.body}>
              {grade.right ? `Right: that was tone ${grade.heard}.` : `That sounded like tone ${grade.heard}; this is tone ${prompt.tone}.`}
            </AppText>
          ) : null}
          {grade !== null && grade !== 'analysing' && grade.kind === 'unheard' ? <AppText variant="onLight" size="body" style={practiceStyles.body}>{grade.message}</AppText> : null}
          {grade !== null && grade !== 'analysing' && grade.kind === 'rangeUnknown' ? (
            <>
              <AppText variant="onLight" size="body" style={practiceStyles.body}>
                No grade yet: the app does not know your voice&apos;s range. Set it with two syllables in &quot;Your voice&quot; on a lesson, then come back.
              </AppText>
              <PracticeAction label="Set my voice range" detail="Opens Lesson I; tap the microphone, then Calibrate" onPress={onCalibrate} />
            </>
          ) : null}
        </View>
        <PracticeAction
          label="Next syllable"
          onPress={() => {
            const following = nextPrompt(pair, count + 1, prompt.sounds.voice);
            setCount(count + 1);
            setPrompt(following);
            setGrade(null);
          }}
        />
      </Section>
    </ScrollView>
  );
}
