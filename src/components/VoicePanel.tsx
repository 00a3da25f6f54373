// The "Your voice" sheet: slides down over the top of the lesson (under the header, so the
// recorder's buttons stay free; on a wide window in its own column beside it) after each take;
// Escape closes it on the web. It shows the card, the teacher's and the
// learner's contours, a verdict line per syllable, and the calibration steps.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { templateLevel, type Tone } from '../audio/pitch/tones';
import type { HeardSyllable } from '../audio/voice/analyseTake';
import type { LiveTrace } from '../audio/liveTrace';
import { DRAWN_POINTS } from '../audio/voice/classify';
import { liveRuns } from '../audio/voice/livePitch';
import { CUT_NOTE, DECODE_FAILED, RANGE_UNKNOWN } from '../audio/voice/voiceTexts';
import type { WordData } from '../content/types';
import { useEscapeToClose } from '../platform/dialogFocus';
import { colors } from '../theme/index';
import { AppText } from './AppText';
import { IconButton, TextButton } from './Button';
import { CharacterCard } from './CharacterCard';
import { ContourChart } from './ContourChart';
import { ToneBadge } from './ToneBadge';
import { toneEntryName } from './TonePalette';
import type { VoiceTarget } from '../content/voiceTargets';
import type { VoiceRange } from '../audio/voice/range';
import type { CompareChoice, CompareControls, PanelView } from './useVoiceFeedback';

/**
 * The panel's wording is exported so that other modules and the tests can match the very text
 * drawn.
 */
export const PANEL_TITLE = 'Your voice';
export const CALIBRATE_LABEL = 'Calibrate my voice';
export const CLOSE_LABEL = 'Close Your voice';
export const CALIBRATED_TEXT = 'Your voice range is set. Record a card again to hear how it sounds.';
/**
 * Drawn below CALIBRATED_TEXT, not in place of it: a narrow range is still set and used.
 */
export const CALIBRATED_NARROW =
  'Your high and low were close together, so I will listen closely. If a verdict sounds wrong, calibrate again with your highest high and lowest low.';
export const CALIBRATION_INTRO = 'Two syllables, about 20 seconds: listen to each, then say it.';
export const HEAR_MODEL = 'Hear it again';
export const ANALYSING_TEXT = 'Listening to your take…';
export const RECORDING_TEXT = 'Recording: your pitch is drawn as you speak.';

/** Contours of the teacher's recordings: sound key → per syllable → Chao levels. */
export type TeacherContours = Readonly<Record<string, readonly (readonly number[])[]>>;

/**
 * Everything drawn follows from `view`; null means closed. The panel keeps no lesson state itself
 * and reports each press through a callback.
 */
type Props = {
  view: PanelView | null;
  onClose: () => void;
  onCalibrate: () => void;
  onPlayModel: () => void;
  /** the compare loop's controls; absent, no compare loop is drawn */
  compare?: CompareControls;
  /**
   * Absent, null, or without a fitting entry for the card, the shapes of the card's own tones are
   * drawn instead.
   */
  teacherContours?: TeacherContours | null;
  /** the take's pitch line while it records */
  liveTrace?: LiveTrace;
};

/**
 * One fixed look for the cards of the panel, whatever the lesson's own card settings are.
 */
const cardLook = { showTab: false, showColor: true, showChinese: true, showTones: true, showToneNumber: true };

/** The teacher's contour of the card; its tones' own shapes when no teacher contour is known. */
export function teacherLine(
  target: VoiceTarget,
  contours: TeacherContours | null | undefined,
): { contours: readonly (readonly number[])[]; label: string; name: string } {
  // The lookup is by sound key, and a contour counts only if it has one line per syllable of the
  // card. A two-syllable card with a single stored line falls through to the tones' shapes, since
  // lines and syllables are paired by position.
  const known = contours?.[target.soundKey];
  if (known && known.length === target.syllables.length) return { contours: known, label: 'Teacher', name: 'teacher' };
  // Each syllable's tone is sampled at DRAWN_POINTS even steps from 0 to 1, both ends included:
  // five points would stand at 0, 0.25, 0.5, 0.75 and 1. The label changes too, so that the shape
  // is not presented as the teacher's recording.
  return {
    contours: target.syllables.map((s) =>
      Array.from({ length: DRAWN_POINTS }, (_, k) => templateLevel(s.tone, k / (DRAWN_POINTS - 1))),
    ),
    label: "The card's tones",
    name: "the card's tones",
  };
}

/**
 * The position is the key, so a phrase that repeats a word still gives its cards distinct keys.
 */
function TargetCard({ words }: { words: readonly WordData[] }) {
  return (
    <View style={styles.target}>
      {words.map((word, i) => (
        <CharacterCard key={i} wordData={word} cardSetting={cardLook} scale={1} />
      ))}
    </View>
  );
}

/**
 * Takes one string, so callers join their parts in a template first; mixed text and values in the
 * JSX would arrive as an array and fail the type check.
 */
function Line({ children, strong }: { children: string; strong?: boolean }) {
  return (
    <AppText variant="onLight" size="body" style={[styles.line, strong && styles.strong]}>
      {children}
    </AppText>
  );
}

/** The tone a verdict names as heard, for its badge; none for a shape alone or a close call. */
function heardTone(verdict: HeardSyllable['verdict']): Tone | null {
  // Both kinds carry the tone that was heard, whether or not there was a card tone for it to
  // differ from.
  if (verdict.kind === 'heard' || verdict.kind === 'differs') return verdict.heard;
  // On a match the heard tone and the card's are the same, so the card's is returned.
  if (verdict.kind === 'matches') return verdict.card;
  return null;
}

/**
 * The verdict's text is drawn in each case; the badge needs a named tone, and the reason and the
 * hint appear when the analysis gave them.
 */
function Verdict({ syllable }: { syllable: HeardSyllable }) {
  const heard = heardTone(syllable.verdict);
  return (
    <View style={styles.verdict}>
      {heard !== null && <ToneBadge tone={heard} scale={0.55} />}
      <View style={styles.verdictText}>
        <Line strong>{syllable.text}</Line>
        {syllable.why && <Line>{`Why: ${syllable.why}`}</Line>}
        {syllable.hint && <Line>{`Try: ${syllable.hint}`}</Line>}
      </View>
    </View>
  );
}

/**
 * Shares its label with the title of the calibration steps, so a learner recognises what the
 * button opens.
 */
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

/**
 * Typed as a full Record, so a new CompareChoice does not compile until it has a label. The labels
 * also serve as React keys in the compare loop and must stay distinct.
 */
export const COMPARE_LABELS: Record<CompareChoice, string> = { teacher: 'Teacher', me: 'Me', both: 'Both', right: 'Hear it in my voice' };
export const SLOWER_LABEL = 'Slower';
export const REPEAT_LABEL = 'Repeat';

/** Teacher, me, both in turn; slower (pitch kept); again. */
function CompareLoop({ compare, hasTeacher }: { compare: CompareControls; hasTeacher: boolean }) {
  // With a teacher and a corrected version to play, the order is teacher, me, both, right. With
  // neither, only "me" is left, since "both" needs a teacher to alternate with.
  const choices: CompareChoice[] = [...(hasTeacher ? (['teacher', 'me', 'both'] as const) : (['me'] as const)), ...(compare.canSayRight ? (['right'] as const) : [])];
  // `toggled` has three states: true and false mark a button that can be on, and undefined, as for
  // Repeat, one that just acts. The fill follows it, and the label is spoken unless another name
  // is given.
  const button = (label: string, onPress: () => void, toggled?: boolean, accessibilityLabel?: string) => (
    <TextButton
      key={label}
      variant="primary"
      fill={toggled ? 'actionSmallLabel' : 'header'}
      size="body"
      label={label}
      accessibilityLabel={accessibilityLabel ?? label}
      toggled={toggled}
      onPress={onPress}
      style={styles.compareButton}
      textStyle={styles.strong}
    />
  );
  // A choice is lit while `compare.playing` names it, so the highlight follows the playback state
  // and not the press. Screen readers hear "Play teacher" or "Play me", while "Hear it in my
  // voice" already reads as an action and is kept whole.
  return (
    <View style={styles.compare} accessibilityLabel="Compare">
      {choices.map((choice) =>
        button(
          COMPARE_LABELS[choice],
          () => compare.play(choice),
          compare.playing === choice,
          choice === 'right' ? COMPARE_LABELS.right : `Play ${COMPARE_LABELS[choice].toLowerCase()}`,
        ),
      )}
      {button(SLOWER_LABEL, () => compare.setSlower(!compare.slower), compare.slower)}
      {button(REPEAT_LABEL, compare.repeat)}
    </View>
  );
}

/** How far apart the learner's high and low were, as two bars: their own voice's levels, as they go. */
function LevelMeter({ highHz, lowHz }: { highHz: number; lowHz?: number }) {
  // Twelve semitones make an octave, a doubling of frequency: 160 Hz over 95 Hz gives 12 ×
  // log2(1.684), about 9.0. Without a low there is no distance yet, and null selects the halfway
  // look below.
  const apart = lowHz ? 12 * Math.log2(highHz / lowHz) : null;
  const lowHeight = 16;
  // Each semitone adds 5 to the low bar's 16, held between 0 and 12 semitones: 9 apart gives a bar
  // of 61, an octave or more 76. A "high" below the low gives two equal bars instead of a negative
  // difference. The lone high bar is a fixed 40.
  const highHeight = apart === null ? 40 : lowHeight + Math.max(0, Math.min(12, apart)) * 5;
  // The words stop at 0 as the bar does but have no upper limit, so 15 semitones read "15.0"
  // beside a bar that stays at 76.
  const label = apart === null ? 'Your high: heard. Now your low.' : `Your high and low: ${Math.max(0, apart).toFixed(1)} semitones apart`;
  return (
    <View style={styles.meter} accessible accessibilityLabel={label}>
      <View style={styles.bars}>
        <View style={[styles.bar, { height: highHeight }]} />
        {lowHz !== undefined && <View style={[styles.bar, styles.lowBar, { height: lowHeight }]} />}
      </View>
      <AppText variant="onLight" size="body" style={[styles.line, styles.meterText]}>
        {label}
      </AppText>
    </View>
  );
}

/** The take's pitch as it comes, over the card's line: redrawn at most once a screen frame. */
function LiveLine({ liveTrace, teacher, range }: { liveTrace: LiveTrace; teacher: ReturnType<typeof teacherLine> | null; range: VoiceRange | null }) {
  // React compares snapshots by identity, so getPoints must return the same array until points are
  // added; a new one per call would render without end. Both methods are passed detached from
  // liveTrace and so must work without `this`.
  const points = useSyncExternalStore(liveTrace.subscribe, liveTrace.getPoints, liveTrace.getPoints);
  // The learner's analysed lines are empty, as nothing is judged yet; the voice so far goes in as
  // `trace`, cut into runs. A null range is passed on to liveRuns, for a voice not yet calibrated.
  return (
    <ContourChart
      teacher={teacher?.contours ?? null}
      teacherLabel={teacher?.label ?? ''}
      teacherName={teacher?.name ?? ''}
      learner={[]}
      trace={liveRuns(points, range)}
    />
  );
}

/**
 * Picks the content by `view.kind`, one early return per kind. The order matters: the two
 * calibration kinds are dealt with before `target` is read, and what passes all the checks is a
 * judged take, the one kind with an `analysis`.
 */
function Body({ view, onCalibrate, onPlayModel, compare, teacherContours, liveTrace }: Omit<Props, 'onClose'> & { view: PanelView }) {
  if (view.kind === 'calibrate') {
    // The model word comes with the view, so both steps share this layout; `step` changes the
    // number, the introduction and the wording of high or low.
    const { word } = view;
    // Gives the text colour variant of the word's tone; without one, the word falls back to the
    // plain colour.
    const tone = toneEntryName(word.tone);
    return (
      <View>
        <Line strong>{`${CALIBRATE_LABEL}: step ${view.step === 'high' ? 1 : 2} of 2`}</Line>
        {view.step === 'high' && <Line>{CALIBRATION_INTRO}</Line>}
        <View style={styles.calibrationWord}>
          <TargetCard words={[word]} />
          <AppText variant="onLight" size="body" style={[styles.line, styles.calibrationText]}>
            {`Listen to the teacher, then tap record and say `}
            <AppText variant={tone ?? 'onLight'} size="body" style={styles.strong}>
              {`${word.cn_words} ${word.alphabet}${word.tone}`}
            </AppText>
            {view.step === 'high' ? ' high and level, at the top of your voice' : ' low and level, near the bottom of your voice'}
            {', then stop.'}
          </AppText>
        </View>
        <TextButton
          variant="primary"
          fill="header"
          size="body"
          label={HEAR_MODEL}
          accessibilityLabel={`${HEAR_MODEL}: ${word.cn_words} ${word.alphabet}${word.tone}`}
          onPress={onPlayModel}
          style={styles.button}
          textStyle={styles.strong}
        />
        {view.highHz !== undefined && <LevelMeter highHz={view.highHz} />}
        {view.problem && <Line>{view.problem}</Line>}
      </View>
    );
  }
  // Both frequencies are known here, so the meter shows two bars and their distance.
  if (view.kind === 'calibrated') {
    return (
      <View>
        <Line strong>{CALIBRATED_TEXT}</Line>
        <LevelMeter highHz={view.highHz} lowHz={view.lowHz} />
        {view.narrow && <Line>{CALIBRATED_NARROW}</Line>}
      </View>
    );
  }
  // Null when no card goes with the take. The kinds below still work then: no card is drawn, and
  // the chart gets no teacher line and empty labels.
  const target = view.target;
  const teacher = target ? teacherLine(target, teacherContours) : null;
  const head = target && <TargetCard words={target.words} />;
  // The live line needs a liveTrace; without one, the card and the text stand alone while the take
  // records.
  if (view.kind === 'recording') {
    return (
      <View>
        {head}
        <Line>{RECORDING_TEXT}</Line>
        {liveTrace && <LiveLine liveTrace={liveTrace} teacher={teacher} range={view.range} />}
      </View>
    );
  }
  if (view.kind === 'analysing') {
    return (
      <View>
        {head}
        <Line>{ANALYSING_TEXT}</Line>
      </View>
    );
  }
  // The take gave no samples that could be analysed, for example when the microphone stream
  // delivered nothing. The card stays, so the learner can simply record again.
  if (view.kind === 'unreadable') {
    return (
      <View>
        {head}
        <Line strong>{DECODE_FAILED}</Line>
      </View>
    );
  }
  const { analysis } = view;
  // Ends before the chart, the calibration prompt and the compare loop, as there is no contour to
  // show. The note on a cut take is still given, since it may explain why.
  if (analysis.kind === 'nothingToJudge') {
    return (
      <View>
        {head}
        <Line strong>{analysis.message}</Line>
        {analysis.cut && <Line>{CUT_NOTE}</Line>}
      </View>
    );
  }
  // With verdicts there is one line per syllable of the analysis. On a count mismatch the contours
  // found are drawn as they are, so the learner sees how many were heard even though none is
  // judged.
  const learner = analysis.kind === 'verdicts' ? analysis.syllables.map((s) => s.drawn) : analysis.contours.map((c) => c.drawn);
  // The prompt to calibrate comes first, above the verdicts that depend on the range. The compare
  // loop offers the teacher whenever there is a card, even if the chart had to draw the tones'
  // shapes.
  return (
    <View>
      {!view.rangeKnown && (
        <View style={styles.range}>
          <Line>{RANGE_UNKNOWN}</Line>
          <CalibrateButton onPress={onCalibrate} />
        </View>
      )}
      {head}
      <ContourChart
        teacher={teacher?.contours ?? null}
        teacherLabel={teacher?.label ?? ''}
        teacherName={teacher?.name ?? ''}
        learner={learner}
      />
      {analysis.kind === 'countMismatch' && <Line strong>{analysis.message}</Line>}
      {analysis.kind === 'verdicts' &&
        analysis.syllables.map((s, i) => <Verdict key={i} syllable={s} />)}
      {analysis.cut && <Line>{CUT_NOTE}</Line>}
      {compare && <CompareLoop compare={compare} hasTeacher={target !== null} />}
    </View>
  );
}

/**
 * Stays mounted while closed and draws nothing then, so the slide value and the hooks live on from
 * one opening to the next.
 */
export function VoicePanel({ view, onClose, onCalibrate, onPlayModel, compare, teacherContours, liveTrace }: Props) {
  // Made once by the initialiser function; a new value at each render would lose the animation's
  // progress.
  const [slide] = useState(() => new Animated.Value(0));
  const open = view !== null;
  const sheet = useRef<View>(null);
  // This hook and the effect below stand before the early return, because React needs the same
  // hooks in the same order at every render, open or closed.
  useEscapeToClose(open, sheet, onClose);
  useEffect(() => {
    // On closing, the sheet is gone at once and the value runs back to 0 unseen, which is what
    // makes the next opening slide again. The native driver is left off on the web; elsewhere it
    // can run this, as only opacity and transform are animated.
    Animated.timing(slide, { toValue: open ? 1 : 0, duration: 180, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [open, slide]);
  if (!view) return null;
  // One value drives both effects: halfway, at 0.5, the sheet is half opaque and 20 above its
  // place.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-40, 0] });
  return (
    <Animated.View
      ref={sheet}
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
        <Body view={view} onCalibrate={onCalibrate} onPlayModel={onPlayModel} compare={compare} teacherContours={teacherContours} liveTrace={liveTrace} />
      </ScrollView>
    </Animated.View>
  );
}

/**
 * The sheet floats over the lesson and grows with its content up to 85% of the height, after which
 * the inner list scrolls; `flexGrow: 0` there keeps a short view short. The meter's bars are
 * aligned at their feet so that their heights compare, and `lowBar` must follow `bar` in the style
 * list for its colour to win.
 */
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
  range: { marginBottom: 6 },
  button: { alignSelf: 'flex-start', marginTop: 4 },
  calibrationWord: { flexDirection: 'row', alignItems: 'center' },
  meter: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 8 },
  compare: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  compareButton: { marginRight: 6, marginTop: 4 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', marginRight: 10 },
  bar: { width: 18, borderRadius: 3, backgroundColor: colors.learnerContour, marginRight: 4 },
  lowBar: { backgroundColor: colors.teacherContour },
  meterText: { flex: 1 },
  calibrationText: { flex: 1, marginLeft: 8 },
});
