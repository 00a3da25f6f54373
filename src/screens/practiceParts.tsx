// Parts the practice screens share: the tones the learner has met, the daily state read from the
// record, and the look of their pages, sections and buttons.
import { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../components/AppText';

import { tonesTaughtBy } from '../content/drillBank';
import type { Tone } from '../learning/practiceCards';
import { isDue } from '../learning/scheduler';
import type { PracticeRecord } from '../state/practiceRecord';
import { isLessonOpen, loadLessonProgress, useLessonProgress } from '../state/lessonProgressStore';
import { Button } from '../components/Button';
import { buttonFills, colors, minTouchTarget, spacing } from '../theme/index';

/** The listening check comes back after this many daily sessions. */
export const SESSIONS_BETWEEN_CHECKS = 5;

/** The tones of the open lessons (lesson I is always open); null while the lesson flags are read. */
export function useTonesMet(): Tone[] | null {
  const progress = useLessonProgress();
  useEffect(() => {
    void loadLessonProgress();
  }, []);
  return useMemo(() => {
    if (!progress.loaded) return null;
    const tones = tonesTaughtBy.flatMap((tones, i) => (isLessonOpen(progress, i + 1) ? tones : []));
    return [...new Set(tones)].sort((a, b) => a - b) as Tone[];
  }, [progress]);
}

/** The learner's own calendar day of a moment, "YYYY-MM-DD". */
export function localDay(ms: number): string {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Whether today's daily session has been finished. */
export function dailyDoneOn(record: PracticeRecord, now: number): boolean {
  const today = localDay(now);
  return record.daily.some((session) => localDay(session) === today);
}

/** The listening check is offered before the first session and again every five daily sessions. */
export function checkIsDue(record: PracticeRecord): boolean {
  const last = record.checks.at(-1);
  return last === undefined || record.daily.length - last.afterSessions >= SESSIONS_BETWEEN_CHECKS;
}

export function cardsDue(record: PracticeRecord, now: number): number {
  return Object.values(record.cards).filter((card) => isDue(card, now)).length;
}

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={practiceStyles.section}>
      <AppText variant="sectionTitle" size="title" accessibilityRole="header" style={practiceStyles.sectionTitle}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

type ActionProps = {
  label: string;
  /** a line under the label: what the action holds, or why it is closed */
  detail?: string;
  onPress: () => void;
  disabled?: boolean;
  /** the one action the screen leads to */
  primary?: boolean;
};

/** A wide button with its label and a short line under it; the screen reader hears both. */
export function PracticeAction({ label, detail, onPress, disabled = false, primary = false }: ActionProps) {
  return (
    <Button
      accessibilityLabel={detail ? `${label}. ${detail}` : label}
      onPress={onPress}
      disabled={disabled}
      style={[practiceStyles.action, primary && practiceStyles.primary, disabled && practiceStyles.closed]}
    >
      {/* One text, the detail on a line of its own: what shows reads as the spoken name does. */}
      <AppText variant={disabled ? 'locked' : primary ? buttonFills.actionSmallLabel.label : 'onLight'} size="body" style={practiceStyles.actionLabel}>
        {label}
        {detail ? (
          <AppText variant={primary ? buttonFills.actionSmallLabel.label : 'secondary'} size="body" style={practiceStyles.actionDetail}>
            {`\n${detail}`}
          </AppText>
        ) : null}
      </AppText>
    </Button>
  );
}

export const practiceStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.m, paddingBottom: spacing.xl, width: '100%', maxWidth: 560, alignSelf: 'center' },
  section: { marginBottom: spacing.l },
  sectionTitle: { fontWeight: 'bold', marginBottom: spacing.s },
  body: { marginBottom: spacing.s },
  action: {
    minHeight: minTouchTarget,
    justifyContent: 'center',
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
    marginBottom: spacing.s,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.frame,
    backgroundColor: colors.board,
  },
  primary: { backgroundColor: buttonFills.actionSmallLabel.backgroundColor, borderColor: buttonFills.actionSmallLabel.backgroundColor },
  closed: { backgroundColor: colors.surface },
  actionLabel: { fontWeight: 'bold', },
  primaryLabel: { },
  closedLabel: { },
  actionDetail: { fontWeight: 'normal' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s },
});
