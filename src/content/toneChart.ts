// The introduction's pitch chart, in the chart picture's own pixel frame: the height of each
// pitch level and the path each tone's animal takes. The screen moves the animals along these
// paths and the picture generator draws the same paths, so the two always agree.

export const CHART_FRAME = { width: 2953, height: 2087 } as const;

/** Height in the frame of each pitch level (1 lowest, 5 highest). */
export const LEVEL_Y: Readonly<Record<1 | 2 | 3 | 4 | 5, number>> = { 5: 300, 4: 695, 3: 1090, 2: 1484, 1: 1886 };

/** Where the bird, dragonfly and cat start: the left edge of the chart. */
export const CHART_START_X = 268;

/** Tone 4 starts just under level 2, right of the cat's start, and falls to level 1. */
const TONE4_START: readonly [number, number] = [640, 1560];

export type ChartPath = { from: readonly [number, number]; to: readonly [number, number] };

/**
 * Each tone's path: tones 1 and 3 level at their heights, tone 6 level at level 2, tones 2 and 5
 * rising from level 2 (tone 5 to the tone 3 line, tone 2 above level 5), tone 4 falling.
 */
export const TONE_CHART_PATHS: Readonly<Record<1 | 2 | 3 | 4 | 5 | 6, ChartPath>> = {
  1: { from: [CHART_START_X, LEVEL_Y[5]], to: [CHART_START_X + 0.7 * CHART_FRAME.width, LEVEL_Y[5]] },
  2: { from: [CHART_START_X, LEVEL_Y[2]], to: [CHART_START_X + 0.6 * CHART_FRAME.width, LEVEL_Y[2] - 0.42 * CHART_FRAME.width] },
  3: { from: [CHART_START_X, LEVEL_Y[3]], to: [CHART_START_X + 0.7 * CHART_FRAME.width, LEVEL_Y[3]] },
  4: { from: TONE4_START, to: [TONE4_START[0] + 0.6 * CHART_FRAME.width, LEVEL_Y[1]] },
  5: { from: [CHART_START_X, LEVEL_Y[2]], to: [CHART_START_X + 0.6 * CHART_FRAME.width, LEVEL_Y[3]] },
  6: { from: [CHART_START_X, LEVEL_Y[2]], to: [CHART_START_X + 0.7 * CHART_FRAME.width, LEVEL_Y[2]] },
};
