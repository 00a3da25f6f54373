// The "Your voice" sheet: slides down over the top of the lesson (under the header, so the
// recorder's buttons stay free) after each take. It shows the card, the teacher's and the
// learner's contours, a verdict line per syllable, and the calibration steps.
import { useEffect, useState } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { templateLevel, type Tone } from '../audio/pitch/tones';
import { DRAWN_POINTS } from '../audio/voice/classify';
import { CUT_NOTE, DECODE_FAILED, RANGE_UNKNOWN } from '../audio/voice/voiceTexts';
import type { WordData } from '../content/types';
import { colors } from '../theme/index';
import { AppText } from './AppText';
import { IconButton, TextButton } from './Button';
import { CharacterCard } from './CharacterCard';
import { ContourChart } from './ContourChart';
import { ToneBadge } from './ToneBadge';
import { toneEntryName } from './TonePalette';
import type { VoiceTarget } from '../content/voiceTargets';
import type { PanelView } from './useVoiceFeedback';

export const PANEL_TITLE = 'Your voice';
export const CALIBRATE_LABEL = 'Calibrate my voice';
export const CLOSE_LABEL = 'Close Your voice';
export const CALIBRATED_TEXT = 'Your voice range is set. Record a card again to hear how it sounds.';
export const ANALYSING_TEXT = 'Listening to your take…';

/** Contours of the teacher's recordings: sound key → per syllable → Chao levels. */
export type TeacherContours = Readonly<Record<string, readonly (readonly number[])[]>>;

type Props = {
  view: PanelView | null;
  onClose: () => void;
  onCalibrate: () => void;
  teacherContours?: TeacherContours | null;
};

const cardLook = { showTab: false, showColor: true, showChinese: true, showTones: true, showToneNumber: true };

/** The teacher's contour of the card; its tones' own shapes when no teacher contour is known. */
export function teacherLine(
  target: VoiceTarget,
  contours: TeacherContours | null | undefined,
): { contours: readonly (readonly number[])[]; label: string; name: string } {
  const known = contours?.[target.soundKey];
  if (known && known.length === target.syllables.length) return { contours: known, label: 'Teacher', name: 'teacher' };
  return {
    contours: target.syllables.map((s) =>
      Array.from({ length: DRAWN_POINTS }, (_, k) => templateLevel(s.tone, k / (DRAWN_POINTS - 1))),
    ),
    label: "The card's tones",
    name: "the card's tones",
  };
}

function TargetCard({ words }: { words: readonly WordData[] }) {
  return (
    <View style={styles.target}>
      {words.map((word, i) => (
        <CharacterCard key={i} wordData={word} cardSetting={cardLook} scale={1} />
      ))}
    </View>
  );
}

function Line({ children, strong }: { children: string; strong?: boolean }) {
  return (
    <AppText variant="onLight" size="body" style={[styles.line, strong && styles.strong]}>
      {children}
    </AppText>
  );
}

function Verdict({ heard, text, hint }: { heard: Tone; text: string; hint?: string }) {
  return (
    <View style={styles.verdict}>
      <ToneBadge tone={heard} scale={0.55} />
      <View style={styles.verdictText}>
        <Line strong>{text}</Line>
        {hint && <Line>{`Try: ${hint}`}</Line>}
      </View>
    </View>
  );
}

function CalibrateButton({ onPress }: { onPress: () => void }) {
  return (
    <TextButton
      variant="primary"
      fill="header"
      size="body"
      label={CALIBRATE_LABEL}
      onPress={onPress}
      style={styles.button}
      textStyle={styles.strong}
    />
  );
}

function Body({ view, onCalibrate, teacherContours }: Omit<Props, 'onClose'> & { view: PanelView }) {
  if (view.kind === 'calibrate') {
    const { word } = view;
    const tone = toneEntryName(word.tone);
    return (
      <View>
        <Line strong>{`${CALIBRATE_LABEL}: step ${view.step === 'high' ? 1 : 2} of 2`}</Line>
        <View style={styles.calibrationWord}>
          <TargetCard words={[word]} />
          <AppText variant="onLight" size="body" style={[styles.line, styles.calibrationText]}>
            {`Tap record, say `}
            <AppText variant={tone ?? 'onLight'} size="body" style={styles.strong}>
              {`${word.cn_words} ${word.alphabet}${word.tone}`}
            </AppText>
            {view.step === 'high' ? ' high and level, at the top of your voice' : ' low and level, near the bottom of your voice'}
            {', then stop.'}
          </AppText>
        </View>
        {view.problem && <Line>{view.problem}</Line>}
      </View>
    );
  }
  if (view.kind === 'calibrated') return <Line>{CALIBRATED_TEXT}</Line>;
  const target = view.target;
  const teacher = target ? teacherLine(target, teacherContours) : null;
  const head = target && <TargetCard words={target.words} />;
  if (view.kind === 'analysing') {
    return (
      <View>
        {head}
        <Line>{ANALYSING_TEXT}</Line>
      </View>
    );
  }
  if (view.kind === 'unreadable') {
    return (
      <View>
        {head}
        <Line strong>{DECODE_FAILED}</Line>
      </View>
    );
  }
  const { analysis } = view;
  if (analysis.kind === 'nothingToJudge') {
    return (
      <View>
        {head}
        <Line strong>{analysis.message}</Line>
        {analysis.cut && <Line>{CUT_NOTE}</Line>}
      </View>
    );
  }
  const learner = analysis.kind === 'verdicts' ? analysis.syllables.map((s) => s.drawn) : analysis.contours.map((c) => c.drawn);
  return (
    <View>
      {head}
      <ContourChart
        teacher={teacher?.contours ?? null}
        teacherLabel={teacher?.label ?? ''}
        teacherName={teacher?.name ?? ''}
        learner={learner}
      />
      {analysis.kind === 'countMismatch' && <Line strong>{analysis.message}</Line>}
      {analysis.kind === 'verdicts' &&
        analysis.syllables.map((s, i) => <Verdict key={i} heard={s.judgement.heard} text={s.verdict} hint={s.hint} />)}
      {analysis.cut && <Line>{CUT_NOTE}</Line>}
      {!view.rangeKnown && (
        <View style={styles.range}>
          <Line>{RANGE_UNKNOWN}</Line>
          <CalibrateButton onPress={onCalibrate} />
        </View>
      )}
    </View>
  );
}

export function VoicePanel({ view, onClose, onCalibrate, teacherContours }: Props) {
  const [slide] = useState(() => new Animated.Value(0));
  const open = view !== null;
  useEffect(() => {
    Animated.timing(slide, { toValue: open ? 1 : 0, duration: 180, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [open, slide]);
  if (!view) return null;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-40, 0] });
  return (
    <Animated.View
      style={[styles.sheet, { opacity: slide, transform: [{ translateY }] }]}
      accessibilityLabel={PANEL_TITLE}
      testID="voicePanel"
    >
      <View style={styles.titleRow}>
        <AppText variant="onLight" size="large" style={styles.title} accessibilityRole="header">
          {PANEL_TITLE}
        </AppText>
        <IconButton glyph="times" size={24} accessibilityLabel={CLOSE_LABEL} onPress={onClose} style={styles.close} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Body view={view} onCalibrate={onCalibrate} teacherContours={teacherContours} />
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    maxHeight: '85%',
    backgroundColor: colors.voiceSheet,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    borderColor: colors.frame,
    borderWidth: 1,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, width: '100%', maxWidth: 628, alignSelf: 'center' },
  title: { flex: 1, fontWeight: 'bold' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 14, paddingBottom: 12, width: '100%', maxWidth: 600, alignSelf: 'center' },
  target: { flexDirection: 'row', justifyContent: 'center', marginBottom: 4 },
  line: { marginVertical: 3 },
  strong: { fontWeight: 'bold' },
  verdict: { flexDirection: 'row', alignItems: 'center' },
  verdictText: { flex: 1, marginLeft: 4 },
  range: { marginTop: 6 },
  button: { alignSelf: 'flex-start', marginTop: 4 },
  calibrationWord: { flexDirection: 'row', alignItems: 'center' },
  calibrationText: { flex: 1, marginLeft: 8 },
});
