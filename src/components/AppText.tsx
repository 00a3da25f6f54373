// The text element of the app's fixed texts: a colour for every text, and sizes that
// ignore the phone's font-size preference.
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { colors } from '../theme/index';

type AppTextProps = Omit<TextProps, 'style' | 'allowFontScaling'> & { style?: StyleProp<TextStyle> };

function isSingleRecord(style: unknown): style is TextStyle {
  return typeof style === 'object' && style !== null && !Array.isArray(style);
}

/**
 * The colour rule of the app's fixed texts, which mostly stand on the dark pages.
 * No style: white. A single style record naming a colour: that colour. Anything else
 * (a record without colour, a list of records): light orange.
 */
export function appTextColor(style: StyleProp<TextStyle>): string {
  try {
    if (style == null) return colors.textOnDark;
    if (isSingleRecord(style) && style.color != null) return String(style.color);
    return colors.lightOrange;
  } catch {
    return colors.textOnDark;
  }
}

/** The font size of a single style record, laid over the colour again. */
function ownFontSize(style: StyleProp<TextStyle>): TextStyle | undefined {
  try {
    return isSingleRecord(style) && style.fontSize != null ? { fontSize: style.fontSize } : undefined;
  } catch {
    return undefined;
  }
}

export function AppText({ style, children, ...rest }: AppTextProps) {
  return (
    <Text {...rest} allowFontScaling={false} style={[style, { color: appTextColor(style) }, ownFontSize(style)]}>
      {children}
    </Text>
  );
}
