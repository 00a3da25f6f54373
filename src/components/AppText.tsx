// The app's one text element: every text names its variant (its colour) and its size, and
// ignores the phone's font-size preference unless it says otherwise.
import { Children } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { textColors, typeScale, type TextVariant, type TypeSize } from '../theme/index';
import type { ToneStyle } from './TonePalette';
import { typeFactor } from './stage';

/** What a text's own style may say: layout, weight, alignment; never its colour or size. */
export type TextLayout = Omit<TextStyle, 'color' | 'fontSize'> & { color?: never; fontSize?: never };

export type AppTextProps = Omit<TextProps, 'style' | 'allowFontScaling'> & {
  /** what the text stands on, or what it is: its colour */
  variant: TextVariant;
  /**
   * a size of the type scale, or a size worked out at run time (a fraction of the window,
   * a card's size factor, a size the course data give)
   */
  size: TypeSize | number;
  style?: StyleProp<TextLayout>;
  /** a tone palette entry: its fill behind the text and its lettering in place of the variant's colour */
  toneStyle?: ToneStyle;
  /** the text follows the phone's font-size preference (the quiz question and its move labels only) */
  followsFontScale?: boolean;
};

/**
 * A text with each "Tone N" (or "tone N") joined by a no-break space, so a line never breaks
 * between the word and its number and leaves the number alone on the next line.
 */
export function keepTonesTogether(text: string): string {
  return text.replace(/\b([Tt]ones?) (\d)/g, '$1\u00A0$2');
}

export function AppText({ variant, size, style, toneStyle, followsFontScale = false, children, ...rest }: AppTextProps) {
  // The named sizes follow the desktop type scale; a size worked out at run time is kept as given.
  const fontSize = typeof size === 'number' ? size : typeScale[size] * typeFactor();
  return (
    <Text {...rest} allowFontScaling={followsFontScale} style={[style, { color: textColors[variant], fontSize }, toneStyle]}>
      {/* A text with nested parts keeps its own words' tones together too. */}
      {typeof children === 'string'
        ? keepTonesTogether(children)
        : Array.isArray(children)
          ? Children.map(children, (child) => (typeof child === 'string' ? keepTonesTogether(child) : child))
          : children}
    </Text>
  );
}
