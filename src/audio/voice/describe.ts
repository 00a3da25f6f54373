// A contour told in words, for the chart's accessible label: "high and level",
// "rising from mid to high".

function heightWord(level: number): string {
  if (level >= 3.8) return 'high';
  if (level <= 2.2) return 'low';
  return 'mid';
}

/** One syllable's contour (Chao levels over its voiced part) in words. */
export function describeContour(heard: readonly number[]): string {
  // a gap (no reliable pitch) says nothing of the contour
  const levels = heard.filter(Number.isFinite);
  if (levels.length === 0) return 'no pitch heard';
  const n = levels.length;
  const edge = Math.max(1, Math.round(n / 5));
  const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const from = mean(levels.slice(0, edge));
  const to = mean(levels.slice(n - edge));
  const change = to - from;
  const a = heightWord(from);
  const b = heightWord(to);
  if (change > 0.6) return a === b ? `${a} and rising` : `rising from ${a} to ${b}`;
  if (change < -0.45) return a === b ? `${a} and falling` : `falling from ${a} to ${b}`;
  return `${heightWord(mean(levels))} and level`;
}

/** Syllables' contours in words, joined: "high and level, then low and falling". */
export function describeContours(contours: readonly (readonly number[])[]): string {
  return contours.map(describeContour).join(', then ');
}

/** The chart's label: both voices in words (or the learner's alone); `teacherName` names the first line. */
export function chartDescription(
  teacher: readonly (readonly number[])[] | null,
  learner: readonly (readonly number[])[],
  teacherName = 'teacher',
): string {
  const you = learner.length ? describeContours(learner) : 'no contour heard';
  return teacher && teacher.length ? `${teacherName}: ${describeContours(teacher)}; you: ${you}` : `you: ${you}`;
}
