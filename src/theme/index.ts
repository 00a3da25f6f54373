// The app's shared colours and the size-factor rule of the tone components, named once.

export const colors = {
  /** header bar */
  header: '#F1A53F',
  /** dark brown pages */
  page: '#4E3B30',
  /** beige boards */
  board: '#F5F5DC',
  /** light grey frame of the boards */
  frame: '#d6d7da',
  /** light orange text on the dark pages */
  lightOrange: '#f7cd8d',
} as const;

/** A component's size factor: absent or 0 (or not a number) means 1. */
export function sizeFactor(scale?: number | null): number {
  return typeof scale === 'number' && Number.isFinite(scale) && scale !== 0 ? scale : 1;
}

/** `measure` times the factor, rounded so 19 × 0.6 is 11.4 and not 11.399999999999999. */
export function scaled(measure: number, factor: number): number {
  return Math.round(measure * factor * 1000) / 1000;
}
