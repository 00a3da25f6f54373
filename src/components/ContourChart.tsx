// The teacher's and the learner's pitch contours on the five-level scale, with the same five
// guide lines as the tone pictures: the teacher's a broad solid line, the learner's a thin
// dashed line with dots (while a take records, its line so far: thin and solid), each named
// in the legend as it is drawn, so they differ in more than colour.
// Its label tells both contours in words for a screen reader.
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';

import { chartDescription } from '../audio/voice/describe';
import { colors } from '../theme/index';
import { AppText } from './AppText';

export type ContourChartProps = {
  /** per syllable, Chao levels over its voiced part; null when there is none to show */
  teacher: readonly (readonly number[])[] | null;
  /** what the teacher line stands for, in the legend ("Teacher") and in the label ("teacher") */
  teacherLabel: string;
  teacherName: string;
  /** per syllable, the learner's Chao levels; NaN where no reliable pitch was heard (a gap) */
  learner: readonly (readonly number[])[];
  /** while a take records: the learner's line so far, runs of [share of the width, Chao level] */
  trace?: readonly (readonly (readonly [number, number])[])[];
};

export const CHART_HEIGHT = 116;
const AXIS_WIDTH = 22;
const PAD_Y = 14;
const SLOT_GAP = 14;
const LEVELS = [1, 2, 3, 4, 5] as const;

const levelY = (level: number) => {
  const clamped = Math.max(0.4, Math.min(5.6, level));
  return PAD_Y + ((5 - clamped) * (CHART_HEIGHT - 2 * PAD_Y)) / 4;
};

// Each line's look, the same in the chart and in its legend.
const teacherStroke = { stroke: colors.teacherContour, strokeOpacity: 0.45, strokeWidth: 9, strokeLinecap: 'round' } as const;
const learnerStroke = { stroke: colors.learnerContour, strokeWidth: 2.5, strokeDasharray: '6 4' } as const;
const learnerDot = { r: 2.8, fill: colors.learnerContour } as const;
// the line while a take records: solid, since its points are too close for dots
const traceStroke = { stroke: colors.learnerContour, strokeWidth: 2.5, strokeLinecap: 'round' } as const;

type Point = { x: number; y: number };

const tenth = (value: number) => Number(value.toFixed(1));

/**
 * Points of each syllable across its own slot of the width, to a tenth of a unit, as runs: a
 * point without a level (no reliable pitch there) is a gap between two runs.
 */
function pointsOf(contours: readonly (readonly number[])[], slots: number, width: number): Point[][] {
  const slotWidth = (width - AXIS_WIDTH - SLOT_GAP * (slots + 1)) / slots;
  return contours.flatMap((levels, s) => {
    const x0 = AXIS_WIDTH + SLOT_GAP + s * (slotWidth + SLOT_GAP);
    const runs: Point[][] = [[]];
    levels.forEach((level, k) => {
      if (!Number.isFinite(level)) {
        if (runs[runs.length - 1].length) runs.push([]);
        return;
      }
      runs[runs.length - 1].push({ x: tenth(x0 + (k * slotWidth) / Math.max(1, levels.length - 1)), y: tenth(levelY(level)) });
    });
    return runs.filter((run) => run.length > 0);
  });
}

const polylineOf = (points: readonly Point[]) => points.map(({ x, y }) => `${x},${y}`).join(' ');

/** The five levels and the teacher's line: what stays while a take's line grows. */
const Guides = memo(function Guides({ width, teacherPoints }: { width: number; teacherPoints: Point[][] }) {
  return (
    <>
      {LEVELS.map((level) => (
        <Line
          key={level}
          x1={AXIS_WIDTH}
          x2={width - 4}
          y1={levelY(level)}
          y2={levelY(level)}
          stroke={colors.guideLine}
          strokeWidth={1.2}
        />
      ))}
      {LEVELS.map((level) => (
        <SvgText key={`n${level}`} x={6} y={levelY(level) + 4} fontSize={11} fill={colors.text}>
          {String(level)}
        </SvgText>
      ))}
      {teacherPoints.map((points, i) => (
        <Polyline key={`t${i}`} points={polylineOf(points)} fill="none" {...teacherStroke} strokeLinejoin="round" />
      ))}
    </>
  );
});

/** Each line's sample as the chart draws it: the learner's as the live line while a take records. */
const Legend = memo(function Legend({ teacherLabel, live }: { teacherLabel: string | null; live: boolean }) {
  return (
    <View style={styles.legend} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {teacherLabel !== null && (
        <View style={styles.legendItem}>
          <Svg width={28} height={12}>
            <Line x1={4} x2={24} y1={6} y2={6} {...teacherStroke} />
          </Svg>
          <AppText variant="onLight" size="small" style={styles.legendText}>
            {teacherLabel}
          </AppText>
        </View>
      )}
      <View style={styles.legendItem}>
        <Svg width={28} height={12}>
          {live ? (
            <Line x1={3} x2={25} y1={6} y2={6} {...traceStroke} />
          ) : (
            <>
              <Line x1={2} x2={26} y1={6} y2={6} {...learnerStroke} />
              <Circle cx={14} cy={6} {...learnerDot} />
            </>
          )}
        </Svg>
        <AppText variant="onLight" size="small" style={styles.legendText}>
          You
        </AppText>
      </View>
    </View>
  );
});

export function ContourChart({ teacher, teacherLabel, teacherName, learner, trace }: ContourChartProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const slots = Math.max(1, teacher?.length ?? 0, learner.length);
  // the same while a take's line grows, so that only the line is drawn again
  const teacherPoints = useMemo(() => (width && teacher ? pointsOf(teacher, slots, width) : []), [teacher, slots, width]);
  const learnerPoints = width ? pointsOf(learner, slots, width) : [];
  const traceLeft = AXIS_WIDTH + SLOT_GAP;
  const tracePoints = width && trace
    ? trace.map((run) => run.map(([share, level]) => ({ x: tenth(traceLeft + share * (width - SLOT_GAP - traceLeft)), y: tenth(levelY(level)) })))
    : [];
  const label = `Pitch chart. ${chartDescription(teacher, learner, teacherName)}`;

  return (
    <View>
      <View onLayout={onLayout} accessible accessibilityRole="image" accessibilityLabel={label} style={styles.chart}>
        {width > 0 && (
          <Svg width={width} height={CHART_HEIGHT}>
            <Guides width={width} teacherPoints={teacherPoints} />
            {learnerPoints.map((points, i) => (
              <Polyline key={`l${i}`} points={polylineOf(points)} fill="none" {...learnerStroke} strokeLinejoin="round" />
            ))}
            {tracePoints.map((points, i) =>
              points.length === 1 ? (
                <Circle key={`r${i}`} cx={points[0].x} cy={points[0].y} {...learnerDot} />
              ) : (
                <Polyline key={`r${i}`} points={polylineOf(points)} fill="none" {...traceStroke} strokeLinejoin="round" />
              ),
            )}
            {learnerPoints.flatMap((points, i) =>
              points.map(({ x, y }, k) => <Circle key={`d${i}-${k}`} cx={x} cy={y} {...learnerDot} />),
            )}
          </Svg>
        )}
      </View>
      <Legend teacherLabel={teacher ? teacherLabel : null} live={Boolean(trace)} />
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { height: CHART_HEIGHT, alignSelf: 'stretch' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 2 },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  legendText: { marginLeft: 4 },
});
