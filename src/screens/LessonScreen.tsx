// One lesson (or the supplementary notes) as a single scrolling page: the opening text,
// the boards of word and sentence cards, and the button to the lesson's quiz. The header
// carries the short title, the home button and the pronunciation recorder.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { openRoute } from '../state/navigation';
import type { RootStackParamList } from '../state/routes';
import { useCardSetting } from '../state/cardSettingStore';
import { isLessonOpen, loadLessonProgress } from '../state/lessonProgressStore';
import { AppText } from '../components/AppText';
import { ContentBoard } from '../components/ContentBoard';
import { ToneBadge } from '../components/ToneBadge';
import { colors, minTouchTarget, spacing } from '../theme/index';
import { lessonList } from '../content/LessonCatalogue';
import { characters } from '../content/WordDictionary';
import {
  type BoardSection,
  type CardSetting,
  type LessonRecord,
  type LessonText as LessonTextRecord,
  type RichRow,
} from '../content/types';
import { _retrieveData } from './retrieveCardSetting';
import { PronunciationRecorder } from './PronunciationRecorder';
import { cardSoundKeys, useLessonSounds } from '../audio/useLessonSounds';
import { askToOpenLockedLesson } from './lockedLesson';
import { useOwnTakeRecorder } from '../audio/useTakeRecorder';
import { VoiceFeedback } from '../components/VoiceFeedback';
import { CardTapContext, useLastTappedCard } from '../components/cardTaps';
import { RichRowView } from '../components/RichItemView';
import { IconButton, TextButton } from '../components/Button';
import { AfterFirstPaint } from '../components/AfterFirstPaint';
import { isWideWindow } from '../components/stage';

type Props = NativeStackScreenProps<RootStackParamList, 'Lessons'>;
type LessonType = 'Lesson' | 'Notes';

/** The header's title: "Supplementary" past the fifth lesson, else the description up to its first colon. */
export function shortTitle(lessonNum: number): string {
  if (lessonNum > 5) return 'Supplementary';
  const description = lessonList[lessonNum - 1].lessonDescription;
  const colon = description.indexOf(':');
  return colon === -1 ? description : description.slice(0, colon);
}

/**
 * The tones shown above a board row: in the notes each phrase is one character and shows
 * its own tone; in a lesson the row shares one pattern, that of its first phrase.
 */
export function getToneList(row: readonly string[], lessonType: LessonType): (number | null)[] {
  const chars = lessonType === 'Notes' ? [...row] : [...(row[0] ?? '')];
  return chars.map((character) => characters[character]?.tone ?? null);
}

/** Rows of rich text, each wrapping onto further lines when too wide. */
function iterator(rows: readonly RichRow[] | undefined) {
  return (rows ?? []).map((row, rowIndex) => (
    <RichRowView key={rowIndex} row={row} style={styles.richRow} />
  ));
}

function TextBlock({ name, children }: { name: string; children: ReactNode }) {
  return (
    <View style={styles.block} testID={`block-${name}`}>
      {children}
    </View>
  );
}

/** The opening of a lesson: each block only when the text has that field, in a fixed order. */
export function LessonText({ text }: { text: LessonTextRecord }) {
  return (
    <View style={styles.column}>
      <TextBlock name="title">{iterator(text.title)}</TextBlock>
      {text.warning && <TextBlock name="warning">{iterator(text.warning)}</TextBlock>}
      {text.description && (
        <>
          <TextBlock name="descriptionLabel">
            <AppText variant="onDarkAccent" size="body">
              Description:
            </AppText>
          </TextBlock>
          <TextBlock name="description">{iterator(text.description)}</TextBlock>
        </>
      )}
      {text.image && <TextBlock name="image">{iterator(text.image)}</TextBlock>}
      {text.mandarin && <TextBlock name="mandarin">{iterator(text.mandarin)}</TextBlock>}
    </View>
  );
}

function ShowTone({ tones }: { tones: readonly (number | null)[] }) {
  return (
    <View style={styles.toneRow} testID="toneRow">
      {tones.map((tone, index) => (
        <ToneBadge key={index} tone={tone} scale={1} />
      ))}
    </View>
  );
}

type ShowWBProps = {
  row: readonly string[];
  section: BoardSection;
  lessonType: LessonType;
  cardSetting: CardSetting;
};

function ShowWB({ row, section, lessonType, cardSetting }: ShowWBProps) {
  return (
    // On a desktop window the boards of a section stand two to a line.
    <View style={wideLayout && styles.halfColumn}>
      {section.title !== 'Sentences' && <ShowTone tones={getToneList(row, lessonType)} />}
      <ContentBoard
        type="lesson"
        wordList={row}
        boardType={section.title}
        cardSetting={cardSetting}
        boardColor={styles.boardColor}
      />
    </View>
  );
}

const VOICE_COLUMN_HINT = 'Your voice: tap a card, record yourself saying it, and your pitch is drawn here beside the teacher’s.';

/** A desktop window: boards two to a line, the "Your voice" panel in a column beside the lesson. */
const wideLayout = isWideWindow();

/** Board rows drawn with the first screenful; the rest start below the screen and come just after. */
const ROWS_DRAWN_AT_ONCE = 2;

function boards(record: LessonRecord, lessonType: LessonType, cardSetting: CardSetting, withHeadings: boolean) {
  let rowsBefore = 0;
  return record.lessonBoard.map((section, sectionIndex) => {
    const firstRow = rowsBefore;
    rowsBefore += section.material.length;
    const drawn = (
      <View key={sectionIndex}>
        {withHeadings && section.title !== undefined && (
          <View style={styles.heading}>
            <AppText variant="onDarkAccent" size="display">
              {section.title}
            </AppText>
          </View>
        )}
        <View style={wideLayout && styles.twoColumns}>
          {section.material.map((row, rowIndex) => {
            // A row's phrases are distinct, so they name the row.
            const board = <ShowWB key={row.join('|')} row={row} section={section} lessonType={lessonType} cardSetting={cardSetting} />;
            return firstRow + rowIndex < ROWS_DRAWN_AT_ONCE ? board : <AfterFirstPaint key={row.join('|')}>{board}</AfterFirstPaint>;
          })}
        </View>
      </View>
    );
    return firstRow < ROWS_DRAWN_AT_ONCE ? drawn : <AfterFirstPaint key={sectionIndex}>{drawn}</AfterFirstPaint>;
  });
}

function BtnNavigateToQuiz({ onPress }: { onPress: () => void }) {
  return (
    <TextButton variant="bar" size="title" onPress={onPress} style={styles.quizButton} label="Go To Quiz" />
  );
}

export default function LessonScreen({ navigation, route }: Props) {
  const lessonNum = route.params?.lessonNum ?? 1;
  const lessonType: LessonType = route.params?.lessonType ?? 'Lesson';
  const record = lessonList[lessonNum - 1];
  const cardSetting = useCardSetting();
  const scrollView = useRef<ScrollView>(null);
  // one recorder for the header's buttons and the "Your voice" panel under it
  const { recorder, liveTrace } = useOwnTakeRecorder();
  // the card tapped last: its cards report here, the "Your voice" panel reads it
  const lastCard = useLastTappedCard();
  // a calibration asked for from elsewhere (the Setting screen): the panel opens it, then the ask goes
  const calibrateNow = route.params?.calibrate === true;
  useEffect(() => {
    if (calibrateNow) navigation.setParams({ calibrate: undefined });
  }, [calibrateNow, navigation]);
  const focused = useRef(false);
  // A jump to the top asked for while the screen was hidden (under the Setting screen),
  // where a scroll view cannot move: done when the screen is shown again.
  const topPending = useRef(false);
  useLessonSounds(cardSoundKeys(record));

  // A locked lesson opened from a web address asks what the lesson menu asks; "No" leads Home.
  const fromAddress = route.params?.fromAddress === true;
  useEffect(() => {
    if (!fromAddress || record.type !== 'Lesson') return;
    let shown = true;
    void loadLessonProgress().then((progress) => {
      if (shown && !isLessonOpen(progress, lessonNum)) {
        askToOpenLockedLesson(lessonNum, { onYes: () => {}, onNo: () => openRoute(navigation, 'Home') });
      }
    });
    return () => {
      shown = false;
    };
    // Asked once, for the lesson the address named.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // _retrieveData: once, when the screen is created; later changes come through the store.
  useEffect(() => {
    void _retrieveData();
  }, []);

  const jumpToTop = useCallback(() => {
    scrollView.current?.scrollTo({ x: 0, y: 0, animated: false });
  }, []);

  // Rebuilt on every focus, and while focused whenever the lesson changes.
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      if (topPending.current) {
        topPending.current = false;
        jumpToTop();
      }
      navigation.setOptions({
        title: shortTitle(lessonNum),
        headerTitleAlign: 'left',
        headerStyle: { backgroundColor: colors.header },
        headerBackVisible: false,
        headerLeft: () => (
          <IconButton
            glyph="home"
            size={30}
            color={colors.headerTint}
            accessibilityLabel="Home"
            onPress={() => navigation.goBack()}
            // The web header gives its left control no inset of its own.
            style={[styles.homeButton, { paddingLeft: Platform.OS === 'web' ? spacing.s : 0 }]}
          />
        ),
        headerRight: () => <PronunciationRecorder nav={navigation} recorder={recorder} />,
      });
      return () => {
        focused.current = false;
      };
    }, [navigation, lessonNum, jumpToTop, recorder]),
  );

  // Back to the top after each redraw caused by new inputs: the stored record, a setting
  // change, new route parameters.
  useEffect(() => {
    if (focused.current) jumpToTop();
    else topPending.current = true;
  }, [cardSetting, route.params, jumpToTop]);

  const openQuiz = () => {
    if (record.type !== 'Lesson') return;
    openRoute(navigation, 'Quiz', { lessonNum });
  };

  const voiceFeedback = (
    <VoiceFeedback recorder={recorder} liveTrace={liveTrace} lastCard={lastCard.current} teacherLines calibrateNow={calibrateNow} />
  );

  return (
    <CardTapContext.Provider value={lastCard.tapped}>
      <View style={[styles.page, wideLayout && styles.wideRow]}>
        <ScrollView ref={scrollView} style={styles.page} testID="lessonPage">
          {record.type === 'Lesson' ? (
            <>
              <LessonText text={record.lessonText} />
              {boards(record, lessonType, cardSetting, true)}
              <AfterFirstPaint>
                <BtnNavigateToQuiz onPress={openQuiz} />
              </AfterFirstPaint>
            </>
          ) : (
            <>
              <View style={styles.column}>{iterator(record.lessonText.textArr)}</View>
              {boards(record, lessonType, cardSetting, false)}
              <AfterFirstPaint>
                <View style={styles.column}>{iterator(record.lessonText.text2Arr)}</View>
              </AfterFirstPaint>
            </>
          )}
        </ScrollView>
        {wideLayout ? (
          // Beside the lesson, not over it: the panel opens in its own column.
          <View style={styles.voiceColumn} testID="voiceColumn">
            <AppText variant="onDark" size="body" style={styles.voiceHint}>
              {VOICE_COLUMN_HINT}
            </AppText>
            {voiceFeedback}
          </View>
        ) : (
          voiceFeedback
        )}
      </View>
    </CardTapContext.Provider>
  );
}

const styles = StyleSheet.create({
  // A real 48 × 48 target: the web ignores hit slop.
  homeButton: { minWidth: minTouchTarget, minHeight: minTouchTarget, justifyContent: 'center', paddingRight: spacing.s },
  page: { flex: 1, backgroundColor: colors.page },
  wideRow: { flexDirection: 'row' },
  twoColumns: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  halfColumn: { width: '50%' },
  voiceColumn: { width: 400, borderLeftWidth: 1, borderLeftColor: colors.frame },
  voiceHint: { padding: spacing.m },
  column: { flexDirection: 'column', padding: spacing.s },
  block: { flexDirection: 'column', alignItems: 'flex-start', marginBottom: spacing.s },
  // No wider than its block, so a picture in it shrinks to a narrow screen instead of running off it.
  richRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', maxWidth: '100%' },
  heading: { flexDirection: 'row', justifyContent: 'center' },
  toneRow: { flexDirection: 'row', marginLeft: spacing.xs },
  boardColor: { backgroundColor: colors.board },
  quizButton: { marginTop: spacing.s },
});
