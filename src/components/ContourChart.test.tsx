/*
 * Draws the chart in the test renderer and inspects the svg elements it yields: paths for
 * contours, circles for dots, lines for guides and legend samples. No layout runs there, so each
 * test sends a layout event by hand before any contour exists. The elements are told apart by
 * drawing order alone: guides and the teacher's lines first, then the learner's or the live line,
 * then dots, with the legend last. Changing that order in the component breaks the slices and
 * destructuring used here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CHART_HEIGHT, ContourChart } from './ContourChart';

const teacher = [
  [5, 5, 5],
  [2, 3, 4],
];
const learner = [
  [4.8, 4.9, 5],
  [1, 2.5, 4.2],
];

type Node = { type: string; props: Record<string, unknown> };
type Drawn = NonNullable<ReturnType<typeof screen.toJSON>>;

/** The drawn elements of one kind (the svg's own: RNSVGPath for a polyline), in drawing order. */
function drawn(type: string): Node[] {
  const found: Node[] = [];
  const walk = (node: Drawn | Drawn['children'][number] | null) => {
    // Text content appears in the tree as bare strings, which have no type or children to walk.
    if (node === null || typeof node === 'string') return;
    if (node.type === type) found.push(node);
    node.children.forEach(walk);
  };
  walk(screen.toJSON());
  return found;
}

/** A polyline's points, from its path ("M36 14 286 14"). */
const pointsOf = (line: Node) =>
  String(line.props.d)
    .slice(1)
    .trim()
    .split(/[ ,]+/)
    .map(Number)
    .reduce<number[][]>((pairs, value, i) => (i % 2 === 0 ? [...pairs, [value]] : (pairs[pairs.length - 1].push(value), pairs)), []);

async function drawAt(width: number) {
  await render(<ContourChart teacher={teacher} teacherLabel="Teacher" teacherName="teacher" learner={learner} />);
  // A width of 300 with two syllables gives slots of (300 - 22 - 3 * 14) / 2 = 118, starting at x
  // = 36 and x = 168.
  await fireEvent(screen.getByRole('image'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: CHART_HEIGHT } } });
}

describe('ContourChart', () => {
  it('draws no line until its width is known, then one per syllable of each voice', async () => {
    await render(<ContourChart teacher={teacher} teacherLabel="Teacher" teacherName="teacher" learner={learner} />);
    expect(drawn('RNSVGPath')).toHaveLength(0);
    await fireEvent(screen.getByRole('image'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: CHART_HEIGHT } } });
    // Two teacher syllables and two learner syllables; the legend's samples are line elements, so
    // they add no path.
    expect(drawn('RNSVGPath')).toHaveLength(4);
  });

  it("puts a dot on every point of the learner's line, its syllables side by side, a higher level higher up", async () => {
    await drawAt(300);
    // The first two paths are the teacher's syllables.
    const [, , ...learnerLines] = drawn('RNSVGPath');
    const linePoints = learnerLines.flatMap(pointsOf);
    // the legend's own dot comes last
    const dots = drawn('RNSVGCircle')
      .slice(0, -1)
      .map((dot) => [Number(dot.props.cx), Number(dot.props.cy)]);
    expect(dots).toHaveLength(6);
    expect(dots).toEqual(linePoints);
    const [first, second] = learnerLines.map(pointsOf);
    // The first syllable ends at 36 + 118 = 154, before the second starts at 168.
    expect(first[first.length - 1][0]).toBeLessThan(second[0][0]);
    // Svg y grows downwards: level 4.2 lies at y = 31.6 and level 1 at y = 102.
    expect(second[2][1]).toBeLessThan(second[0][1]);
  });

  const look = ({ stroke, strokeOpacity, strokeWidth, strokeDasharray, strokeLinecap }: Record<string, unknown>) => ({
    stroke,
    strokeOpacity,
    strokeWidth,
    strokeDasharray,
    strokeLinecap,
  });

  it('draws each line in its legend as it draws it in the chart', async () => {
    await drawAt(300);
    const [teacherLine, , learnerLine] = drawn('RNSVGPath');
    // The five guide lines are the same kind of element, so the legend's pair is taken from the
    // end.
    const legendLines = drawn('RNSVGLine').slice(-2);
    expect(legendLines.map((line) => look(line.props))).toEqual([look(teacherLine.props), look(learnerLine.props)]);
    // Guards the comparison above, which would also hold if both dash patterns were missing.
    expect(look(learnerLine.props).strokeDasharray).toBeTruthy();
    const [chartDot] = drawn('RNSVGCircle');
    const legendDot = drawn('RNSVGCircle').at(-1)!;
    expect([legendDot.props.r, legendDot.props.fill]).toEqual([chartDot.props.r, chartDot.props.fill]);
    // the legend is shown, not read: the chart's label says it all
    expect(screen.getByText('Teacher', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('You', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('You')).toBeNull();
  });

  it("while a take records, the legend's You is the live line: solid, without the dot", async () => {
    // One run of [share, level] points: at width 300, share 0.2 falls at x = 36 + 0.2 * 250 = 86,
    // and level 3 at y = 58.
    const trace = [
      [
        [0, 2],
        [0.1, 2.5],
        [0.2, 3],
      ],
    ] as const;
    await render(<ContourChart teacher={teacher} teacherLabel="Teacher" teacherName="teacher" learner={[]} trace={trace} />);
    await fireEvent(screen.getByRole('image'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: CHART_HEIGHT } } });
    const [teacherLine, , liveLine] = drawn('RNSVGPath');
    expect(pointsOf(liveLine)).toHaveLength(3);
    expect(look(liveLine.props).strokeDasharray).toBeFalsy();
    const legendLines = drawn('RNSVGLine').slice(-2);
    expect(legendLines.map((line) => look(line.props))).toEqual([look(teacherLine.props), look(liveLine.props)]);
    // A run of a single point would be drawn as a circle; this one has three, so it becomes a
    // line.
    expect(drawn('RNSVGCircle')).toHaveLength(0);
  });
});

describe('ContourChart gaps', () => {
  it("leaves a gap in the learner's line where no reliable pitch was heard, and keeps every point inside the chart", async () => {
    await render(
      <ContourChart teacher={null} teacherLabel="" teacherName="" learner={[[7, 6.5, NaN, NaN, 0, -1]]} />,
    );
    await fireEvent(screen.getByRole('image'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: CHART_HEIGHT } } });
    const lines = drawn('RNSVGPath').map(pointsOf);
    // Two NaN in a row open just one gap, since no new run is started while the last is still
    // empty.
    expect(lines.map((points) => points.length)).toEqual([2, 2]);
    // Levels are clamped to 0.4 to 5.6 before drawing: 7 and 6.5 land at y = 0.8, 0 and -1 at y =
    // 115.2, within the height of 116.
    const ys = lines.flat().map(([, y]) => y);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...ys)).toBeLessThanOrEqual(CHART_HEIGHT);
    // the gap is left out of the words too
    expect(screen.getByLabelText('Pitch chart. you: falling from high to low')).toBeTruthy();
  });
});
