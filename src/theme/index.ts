// The app's design tokens: every colour it draws (named once), what each colour is for,
// the spacing and type scales, and the size-factor rule of the tone components.

/** Every colour of the app, by what it looks like. Fixed values are kept exactly. */
export const palette = {
  black: '#000000',
  white: '#FFFFFF',
  transparent: 'transparent',
  /** the six tone colours */
  toneBlue: '#0072c0',
  toneRed: '#DC4F40',
  toneGreen: '#548235',
  toneBrown: '#843c0c',
  tonePurple: '#7030A0',
  /** a deeper shade of the tone-2 red: the outline of white letters on it */
  deepToneRed: '#9A2C20',
  amber: '#F1A53F',
  /** Home's header band, a shade darker than the header bar */
  deepAmber: '#f0a22e',
  brown: '#4E3B30',
  /** Home's page, a hair darker than the other pages */
  deepBrown: '#4D3B2F',
  beige: '#F5F5DC',
  cream: '#faf7f0',
  lightGrey: '#d6d7da',
  /** a grey deep enough for text on white (4.5:1) */
  midGrey: '#767676',
  silver: '#D3D3D3',
  slate: 'rgba(96,100,109, 1)',
  charcoal: '#333333',
  lightOrange: '#f7cd8d',
  /** the named orange deepened for white lettering on it */
  deepOrange: '#CC8400',
  /** the header's amber deepened for large titles on white */
  deepAmberText: '#D38010',
  green: 'green',
  red: 'red',
  linkBlue: '#0a66c2',
  /** black at 40 %, laid over a page behind a dialog */
  scrim: 'rgba(0,0,0,0.4)',
  /** the tone pictures' grid and contour line */
  gridGrey: '#c9ccd1',
  contourBlue: '#1d4f91',
  ivory: '#FFFBF0',
  brick: '#C0392B',
} as const;

/** The tone colours, tone 1 to 6: each tone's fill behind white lettering. */
export const toneColors = {
  1: palette.toneBlue,
  2: palette.toneRed,
  3: palette.toneGreen,
  4: palette.toneBrown,
  5: palette.tonePurple,
  6: palette.black,
} as const;

/**
 * The outline of white lettering on a tone fill where white alone reads below 4.5:1 at small
 * sizes (white on the tone-2 red is 4.01:1); the fill itself stays exact.
 */
export const toneLetterOutline: Partial<Record<1 | 2 | 3 | 4 | 5 | 6, string>> = {
  2: palette.deepToneRed,
};

/** Whether a colour is one of the six tone fills. */
export function isToneFill(fill: string | undefined): boolean {
  return Object.values(toneColors).some((tone) => tone.toLowerCase() === fill?.toLowerCase());
}

/**
 * The width of the light edge round a tone fill at a size factor: 2 at full size, never under
 * 1. It is drawn inside the box's padding, so the box keeps its size.
 */
export function toneEdgeWidth(factor: number): number {
  return Math.max(1, scaled(2, factor));
}

/** A padding less the edge drawn inside it, rounded like `scaled`. */
export function paddingInsideEdge(padding: number, edgeWidth: number): number {
  return Math.max(0, Math.round((padding - edgeWidth) * 1000) / 1000);
}

/** What each colour is for. Screens and components take their colours from here. */
export const colors = {
  /** header bar */
  header: palette.amber,
  /** title and back control in the header bar */
  headerTint: palette.black,
  /** dark brown pages */
  page: palette.brown,
  /** Home's page */
  homePage: palette.deepBrown,
  /** Home's header band */
  homeHeaderBand: palette.deepAmber,
  /** beige boards, and Home's footer */
  board: palette.beige,
  /** light grey frame of the boards and boxes */
  frame: palette.lightGrey,
  /** white screens and boxes (Help, Info, Home's menu box, the root, dialogs) */
  surface: palette.white,
  /** the light boxes of the Info screen */
  infoBox: palette.cream,
  /** text and glyphs on light ground */
  text: palette.black,
  /** text on the dark pages */
  textOnDark: palette.white,
  /** light orange text on the dark pages */
  lightOrange: palette.lightOrange,
  /** a section title (Help, Info): the header's orange, deepened to read on white */
  sectionTitle: palette.deepAmberText,
  /** the text of a secondary line (a dialog's message) */
  secondaryText: palette.charcoal,
  /** a row of Home's overlays, and an open lesson */
  menuRow: palette.slate,
  /** a locked lesson's row: the pale grey deepened until it reads on white */
  locked: palette.midGrey,
  /** a disabled button's label and glyph */
  disabled: palette.silver,
  /** the mark of a correct choice */
  correct: palette.green,
  /** the mark of a wrong choice */
  wrong: palette.red,
  /** the record glyph while a recording runs (the wrong mark's red) */
  recording: palette.red,
  /** the play glyph while the take plays */
  playing: palette.toneBlue,
  /** the light fill behind a header button whose toggle is on, so its colour reads on the orange bar */
  toggledFill: palette.white,
  /** the fill of a main action ("Continue"): the orange deepened until white on it reads (3:1 at its large size) */
  action: palette.deepOrange,
  /** the label on a main action's fill */
  textOnAction: palette.white,
  /** the bar of "Go To Quiz" on the dark lesson page */
  quizBar: palette.lightOrange,
  /** a dialog's buttons */
  link: palette.linkBlue,
  /** the dimmed layer behind a dialog */
  overlay: palette.scrim,
  /** no fill */
  none: palette.transparent,
  /** the "Your voice" sheet over the lesson */
  voiceSheet: palette.ivory,
  /** the five guide lines of pitch levels, as in the tone pictures */
  guideLine: palette.gridGrey,
  /** the teacher's contour, as the tone pictures draw it */
  teacherContour: palette.contourBlue,
  /** the learner's contour */
  learnerContour: palette.brick,
  /**
   * the edge round a tone fill: on the dark page no tone colour reaches 3:1 by itself (tone 4's
   * brown and tone 5's purple 1.3:1, tone 6's black 2.0:1, tone 2's red 2.6:1); on the light
   * grounds the fills do. The fills stay exact.
   */
  toneEdge: palette.white,
  /** the shadow under a sheet laid over a page */
  shadow: palette.black,
} as const;

/**
 * The colour of each text variant (what the text stands on, or what it is). `AppText` takes
 * one by name; no text guesses its colour.
 */
export const textColors = {
  /** white on the dark pages and on a tone's fill */
  onDark: colors.textOnDark,
  /** the light orange of headings and styled course texts on the dark pages */
  onDarkAccent: colors.lightOrange,
  /** black on light ground (boards, white screens, sheets) */
  onLight: colors.text,
  /** a section title of Help and Info */
  sectionTitle: colors.sectionTitle,
  /** a secondary line (a dialog's message) */
  secondary: colors.secondaryText,
  /** on the header bar (the recording's elapsed time) */
  onHeader: colors.headerTint,
  /** Home's picture labels, in the header's amber */
  homeLabel: colors.header,
  /** a row of Home's overlays, an open lesson */
  menuRow: colors.menuRow,
  /** a locked lesson's row and mark */
  locked: colors.locked,
  /** a passed lesson's mark */
  passed: colors.correct,
  /** a practice answer told right */
  right: colors.correct,
  /** a practice answer told wrong, a confusion in the grid */
  wrong: colors.wrong,
  /** a main action's label on its fill */
  onAction: colors.textOnAction,
  /** dark brown on the light orange of a bar or a soft button */
  onBar: colors.page,
  /** a dialog's buttons */
  link: colors.link,
  /** a disabled button's label */
  disabled: colors.disabled,
  /** a word in its tone's colour, tone 1 to 6 */
  tone1: toneColors[1],
  tone2: toneColors[2],
  tone3: toneColors[3],
  tone4: toneColors[4],
  tone5: toneColors[5],
  tone6: toneColors[6],
} as const;

export type TextVariant = keyof typeof textColors;

/** The fill and label of each filled button: a main action, the header's amber, a soft light orange. */
export const buttonFills = {
  action: { backgroundColor: colors.action, label: 'onAction' },
  /**
   * the main action's fill under a label below the large-text size (a practice step, a toggled
   * choice): white on it reads 3.05:1, under the 4.5:1 small text needs; black reads 6.9:1
   */
  actionSmallLabel: { backgroundColor: colors.action, label: 'onLight' },
  header: { backgroundColor: colors.header, label: 'onLight' },
  soft: { backgroundColor: colors.lightOrange, label: 'onBar' },
} as const satisfies Record<string, { backgroundColor: string; label: TextVariant }>;

export type ButtonFill = keyof typeof buttonFills;

/** Space between and inside things, in layout units. */
export const spacing = {
  xxs: 2,
  xs: 5,
  s: 10,
  m: 15,
  l: 20,
  xl: 30,
  xxl: 50,
} as const;

/** Font sizes, in layout units. */
export const typeScale = {
  /** the rights notice under Home's logos */
  footnote: 10,
  /** a short running figure on a header button (the recording's elapsed time) */
  caption: 11,
  /** body texts (Help, Info, dialogs) */
  body: 16,
  /** the toolkit's default size: course text runs without a size, the chart's legend */
  small: 14,
  /** the introduction's explanation and hint */
  explanation: 15,
  /** a dialog's title, the reset button's label */
  lead: 18,
  /** cards, menu rows, the quiz question, setting labels */
  large: 20,
  /** section titles (Help, Info), "Go To Quiz" */
  title: 22,
  /** the quiz's end page */
  headline: 25,
  /** lesson headings, "Continue" */
  display: 30,
} as const;

export type TypeSize = keyof typeof typeScale;

/** The corner radius of a filled button. */
export const buttonRadius = 8;

/** The opacity of anything tappable (a button, a card) while a finger is on it. */
export const pressedOpacity = 0.2;

/** The smallest side of a touch target, in layout units (density-independent pixels). */
export const minTouchTarget = 48;

/** A component's size factor: absent or 0 (or not a number) means 1. */
export function sizeFactor(scale?: number | null): number {
  return typeof scale === 'number' && Number.isFinite(scale) && scale !== 0 ? scale : 1;
}

/** `measure` times the factor, rounded so 19 × 0.6 is 11.4 and not 11.399999999999999. */
export function scaled(measure: number, factor: number): number {
  return Math.round(measure * factor * 1000) / 1000;
}
