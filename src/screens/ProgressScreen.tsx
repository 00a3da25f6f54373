// The route "Progress": listening and speaking accuracy per tone and pair over the last sessions
// (a small bar chart with the figures beside it, so a screen reader hears them), the confusion
// grid, items due, days practised and the listening checks.
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import Svg, { Line, Rect } from 'react-native-svg';

import { accuracyBySession, confusions, confusionText, type ProgressSubject, type SessionAccuracy } from '../learning/answers';
import { pairName, pairsAmong, type Tone } from '../learning/practiceCards';
import { usePracticeRecord } from '../state/practiceStore';
import { colors, spacing } from '../theme/index';
import { cardsDue, practiceStyles, Section, useTonesMet } from './practiceParts';

/** Sessions a row's chart shows. */
const SESSIONS_SHOWN = 5;
const CHART = { width: 120, height: 36, bar: 18, gap: 6 } as const;

const percent = (entry: SessionAccuracy) => Math.round((100 * entry.right) / entry.of);

/** The figures of a row as a sentence: "last 3 sessions: 40 %, 60 %, 80 %". */
export function accuracyText(entries: readonly SessionAccuracy[]): string {
  if (entries.length === 0) return 'no answers yet';
  const noun = entries.length === 1 ? 'session' : `${entries.length} sessions`;
  return `last ${noun}: ${entries.map((entry) => `${percent(entry)}\u00a0%`).join(', ')}`;
}

function Bars({ entries }: { entries: readonly SessionAccuracy[] }) {
  return (
    <Svg width={CHART.width} height={CHART.height} aria-hidden>
      <Line x1={0} y1={CHART.height - 0.5} x2={CHART.width} y2={CHART.height - 0.5} stroke={colors.guideLine} strokeWidth={1} />
      {entries.map((entry, i) => {
        const height = Math.max(1, (CHART.height - 2) * (entry.right / entry.of));
        return (
          <Rect
            key={entry.session}
            x={i * (CHART.bar + CHART.gap)}
            y={CHART.height - 1 - height}
            width={CHART.bar}
            height={height}
            fill={colors.teacherContour}
          />
        );
      })}
    </Svg>
  );
}

function AccuracyRow({ name, entries }: { name: string; entries: readonly SessionAccuracy[] }) {
  const text = accuracyText(entries);
  return (
    <View style={styles.row} accessible accessibilityLabel={`${name}, ${text}`}>
      <AppText variant="onLight" size="body" style={styles.rowName}>{name}</AppText>
      <Bars entries={entries} />
      <AppText variant="secondary" size="body" style={styles.rowFigures}>{text}</AppText>
    </View>
  );
}

function AccuracyRows({ subjects, mode }: { subjects: { name: string; subject: ProgressSubject }[]; mode: 'listening' | 'speaking' }) {
  const record = usePracticeRecord();
  return (
    <>
      {subjects.map(({ name, subject }) => (
        <AccuracyRow key={name} name={name} entries={accuracyBySession(record.answers, subject, mode, SESSIONS_SHOWN)} />
      ))}
    </>
  );
}

/** Heard tone by row, chosen tone by column: how often each was taken for the other. */
function ConfusionGrid({ met }: { met: readonly Tone[] }) {
  const record = usePracticeRecord();
  const table = confusions(record.answers);
  const cell = (heard: Tone, chosen: Tone) => table.find((entry) => entry.heard === heard && entry.chosen === chosen);
  return (
    <View accessibilityRole="none">
      <View style={styles.gridRow} aria-hidden>
        <AppText variant="onLight" size="body" style={[styles.gridCell, styles.gridHead]}> </AppText>
        {met.map((tone) => (
          <AppText variant="onLight" size="body" key={tone} style={[styles.gridCell, styles.gridHead]}>{`${tone}`}</AppText>
        ))}
      </View>
      {met.map((heard) => (
        <View key={heard} style={styles.gridRow}>
          <AppText variant="onLight" size="body" style={[styles.gridCell, styles.gridHead]} aria-hidden>{`${heard}`}</AppText>
          {met.map((chosen) => {
            const entry = heard === chosen ? undefined : cell(heard, chosen);
            const label = entry ? confusionText(entry) : heard === chosen ? `Tone ${heard}` : `Tone ${heard} as tone ${chosen}: not asked yet`;
            return (
              <AppText
                variant={entry && entry.count > 0 ? 'wrong' : 'onLight'}
                size="body"
                key={chosen}
                accessibilityLabel={label}
                style={[styles.gridCell, entry && entry.count > 0 && styles.gridMissed]}
              >
                {heard === chosen ? '—' : entry ? `${entry.count}/${entry.of}` : '·'}
              </AppText>
            );
          })}
        </View>
      ))}
    </View>
  );
}

export default function ProgressScreen() {
  const record = usePracticeRecord();
  const met = useTonesMet();
  const [now] = useState(Date.now);
  if (met === null) {
    return (
      <View style={practiceStyles.page}>
        <ActivityIndicator size="large" accessibilityLabel="Loading progress" />
      </View>
    );
  }
  const tones = met.map((tone) => ({ name: `Tone ${tone}`, subject: { tone } as ProgressSubject }));
  const pairs = pairsAmong(met).map((pair) => ({ name: pairName(...pair), subject: { pair } as ProgressSubject }));
  const worst = confusions(record.answers)
    .filter((entry) => entry.count > 0)
    .sort((a, b) => b.count / b.of - a.count / a.of)
    .slice(0, 3);
  const spoken = record.answers.some((answer) => answer.drill === 'say');
  return (
    // Focusable, so a keyboard alone can scroll it (it holds nothing else to focus).
    <ScrollView style={practiceStyles.page} contentContainerStyle={practiceStyles.content} focusable>
      <Section title="In short">
        <AppText variant="onLight" size="body" style={practiceStyles.body}>{`Days practised: ${record.days.length}`}</AppText>
        <AppText variant="onLight" size="body" style={practiceStyles.body}>{`Daily sessions done: ${record.daily.length}`}</AppText>
        <AppText variant="onLight" size="body" style={practiceStyles.body}>{`Items due for review: ${cardsDue(record, now)}`}</AppText>
        {worst.map((entry) => (
          <AppText variant="onLight" size="body" key={`${entry.heard}>${entry.chosen}`} style={practiceStyles.body}>
            {confusionText(entry)}
          </AppText>
        ))}
      </Section>
      <Section title="Listening by pair">
        <AccuracyRows subjects={pairs} mode="listening" />
      </Section>
      <Section title="Listening by tone">
        <AccuracyRows subjects={tones} mode="listening" />
      </Section>
      {spoken ? (
        <Section title="Speaking">
          <AccuracyRows subjects={[...pairs, ...tones]} mode="speaking" />
        </Section>
      ) : null}
      <Section title="Confusions">
        <AppText variant="onLight" size="body" style={practiceStyles.body}>Rows: the tone you heard. Columns: the tone you took it for.</AppText>
        <ConfusionGrid met={met} />
      </Section>
      <Section title="Listening checks">
        {record.checks.length === 0 ? (
          <AppText variant="onLight" size="body" style={practiceStyles.body}>No check yet.</AppText>
        ) : (
          record.checks.map((check, i) => (
            <AppText variant="onLight" size="body" key={check.at} style={practiceStyles.body}>{`Check ${i + 1}: ${check.right} of ${check.of} right`}</AppText>
          ))
        )}
      </Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.s, marginBottom: spacing.s },
  rowName: { width: 64, fontWeight: 'bold', },
  rowFigures: { flexShrink: 1, },
  gridRow: { flexDirection: 'row' },
  gridCell: {
    flex: 1,
    minWidth: 36,
    paddingVertical: spacing.xs,
    textAlign: 'center',
   
   
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.frame,
  },
  gridHead: { fontWeight: 'bold', backgroundColor: colors.board },
  gridMissed: { fontWeight: 'bold' },
});
