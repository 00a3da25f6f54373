// The square block that reads "Tone" over a tone number, filled with the tone's colour.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText, type TextLayout } from './AppText';

import { colors, isToneFill, paddingInsideEdge, sizeFactor, scaled, toneEdgeWidth, toneLetterOutline } from '../theme/index';
import { TonePalette, toneEntryName, type ToneStyle } from './TonePalette';

/** The tone to show: normally 1 to 6; any other value is drawn uncoloured. */
export type BadgeTone = number | string | null | undefined;

type ToneBadgeProps = {
  tone?: BadgeTone;
  /** size factor; absent or 0 means 1 */
  scale?: number;
};

/** The badge's palette entry: `tone1`..`tone6` for tones 1 to 6, `default` for anything else. */
export function badgeColor(tone: BadgeTone): ToneStyle {
  return TonePalette[toneEntryName(tone) ?? 'default'];
}

export function ToneBadge({ tone, scale }: ToneBadgeProps) {
  const s = sizeFactor(scale);
  const palette = badgeColor(tone);
  // A light edge lets the fill stand out on the dark page; it takes its width from the
  // padding, so the box and its lines keep their sizes.
  const edgeWidth = isToneFill(palette.backgroundColor) ? toneEdgeWidth(s) : 0;
  const boxStyle: ViewStyle = {
    width: scaled(60, s),
    height: scaled(60, s),
    padding: paddingInsideEdge(scaled(3, s), edgeWidth),
    ...(edgeWidth > 0 ? { borderWidth: edgeWidth, borderColor: colors.toneEdge } : {}),
    marginLeft: scaled(5, s),
    marginRight: scaled(5, s),
    marginTop: scaled(10, s),
    marginBottom: scaled(5, s),
    backgroundColor: palette.backgroundColor,
  };
  const outline = typeof tone === 'number' ? toneLetterOutline[tone as keyof typeof toneLetterOutline] : undefined;
  const textStyle: TextLayout = {
    // A thin dark rim keeps white letters readable where the fill alone is too light for them.
    ...(outline !== undefined ? { textShadowColor: outline, textShadowOffset: { width: 0, height: 0 }, textShadowRadius: 2 } : {}),
  };
  return <BlockText tone={tone} scale={s} palette={palette} boxStyle={boxStyle} textStyle={textStyle} />;
}

type BlockTextProps = {
  tone: BadgeTone;
  scale: number;
  /** the tone's palette entry: its fill is the box's, its lettering the lines' */
  palette: ToneStyle;
  boxStyle: ViewStyle;
  textStyle: TextLayout;
};

function BlockText({ tone, scale, palette, boxStyle, textStyle }: BlockTextProps) {
  const value = tone == null ? '' : String(tone);
  // One text broken into two lines, each half the inner height, so that what is read
  // ("Tone 2") is what is shown.
  const lineHeight = scaled(27, scale);
  return (
    <View
      style={[styles.box, boxStyle]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={value === '' ? 'Tone' : `Tone ${value}`}
    >
      <AppText
        variant={palette.color === TonePalette.default.color ? 'onLight' : 'onDark'}
        size={scaled(19, scale)}
        numberOfLines={2}
        style={[styles.lines, textStyle, { lineHeight }]}
        aria-hidden
      >
        {`Tone\n${value}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'column', borderRadius: 2 },
  lines: { textAlign: 'center' },
});
