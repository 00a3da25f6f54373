// The tone colours: a fill and a lettering colour for each tone and for plain text.
import type { ToneColorName } from '../content/types';
import { palette, toneColors } from '../theme/index';

export type ToneStyle = { backgroundColor: string; color: string };

export const TonePalette: Readonly<Record<ToneColorName, Readonly<ToneStyle>>> = Object.freeze({
  default: Object.freeze({ backgroundColor: palette.transparent, color: palette.black }),
  defaultWhite: Object.freeze({ backgroundColor: palette.transparent, color: palette.white }),
  tone1: Object.freeze({ backgroundColor: toneColors[1], color: palette.white }),
  tone2: Object.freeze({ backgroundColor: toneColors[2], color: palette.white }),
  tone3: Object.freeze({ backgroundColor: toneColors[3], color: palette.white }),
  tone4: Object.freeze({ backgroundColor: toneColors[4], color: palette.white }),
  tone5: Object.freeze({ backgroundColor: toneColors[5], color: palette.white }),
  tone6: Object.freeze({ backgroundColor: toneColors[6], color: palette.white }),
  allWhite: Object.freeze({ backgroundColor: palette.black, color: palette.white }),
});

/** The palette entry of one of the six tones. */
export type ToneEntryName = `tone${1 | 2 | 3 | 4 | 5 | 6}`;

/** The palette entry name of a tone 1 to 6; none for any other value (0, 7, a text, none). */
export function toneEntryName(tone: unknown): ToneEntryName | undefined {
  return typeof tone === 'number' && Number.isInteger(tone) && tone >= 1 && tone <= 6
    ? (`tone${tone}` as ToneEntryName)
    : undefined;
}
