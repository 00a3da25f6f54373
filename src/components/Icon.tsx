// The one place that draws an icon glyph: a text in the app's icon font (FontAwesome cut to the
// glyphs the app uses, see tools/icons/iconFont.ts), so that no phone or browser loads the whole
// font or its table of 700 glyph names.
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../theme/index';
import { ICON_GLYPHS } from './iconGlyphs';

/** The name of an icon glyph (a new one is added in tools/icons/iconFont.ts). */
export type IconName = keyof typeof ICON_GLYPHS;

/** The icon font's family and file, for the start-up to load. */
export const ICON_FONT = { family: 'AppIcons', file: require('../../assets/fonts/AppIcons.ttf') as number | string };

export type IconProps = {
  /** which glyph */
  name: IconName;
  /** the glyph's size in layout units */
  size: number;
  /** the glyph's colour; the text colour of light ground when absent */
  color?: string;
  /** layout of the glyph itself (margins, opacity) */
  style?: StyleProp<TextStyle>;
  /** for finding the glyph in tests */
  testID?: string;
};

/** An icon glyph; never follows the phone's font size and is hidden from screen readers (its button speaks). */
export function Icon({ name, size, color = colors.text, style, testID }: IconProps) {
  return (
    <Text
      style={[{ fontFamily: ICON_FONT.family, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' }, style]}
      selectable={false}
      testID={testID}
      allowFontScaling={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}
