// The tone colours: a fill and a lettering colour for each tone and for plain text.
import type { ToneColorName } from '../content/types';

export type ToneStyle = { backgroundColor: string; color: string };

export const TonePalette: Readonly<Record<ToneColorName, Readonly<ToneStyle>>> = Object.freeze({
  default: Object.freeze({ backgroundColor: 'transparent', color: 'black' }),
  defaultWhite: Object.freeze({ backgroundColor: 'transparent', color: 'white' }),
  tone1: Object.freeze({ backgroundColor: '#0072c0', color: 'white' }),
  tone2: Object.freeze({ backgroundColor: '#DC4F40', color: 'white' }),
  tone3: Object.freeze({ backgroundColor: '#548235', color: 'white' }),
  tone4: Object.freeze({ backgroundColor: '#843c0c', color: 'white' }),
  tone5: Object.freeze({ backgroundColor: '#7030A0', color: 'white' }),
  tone6: Object.freeze({ backgroundColor: '#000000', color: 'white' }),
  allWhite: Object.freeze({ backgroundColor: '#000000', color: 'white' }),
});

/** The palette entry name of a tone 1 to 6; none for any other value (0, 7, a text, none). */
export function toneEntryName(tone: unknown): ToneColorName | undefined {
  return typeof tone === 'number' && Number.isInteger(tone) && tone >= 1 && tone <= 6
    ? (`tone${tone}` as ToneColorName)
    : undefined;
}
