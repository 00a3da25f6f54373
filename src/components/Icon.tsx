// The one place that draws an icon glyph, so the icon source (today the FontAwesome icon
// font) can change without touching the screens.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { colors } from '../theme/index';

/** The name of an icon glyph. */
export type IconName = ComponentProps<typeof FontAwesome>['name'];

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
    <FontAwesome
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      allowFontScaling={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** What the app has to load before its first icon shows. */
export const iconFont = FontAwesome.font;
