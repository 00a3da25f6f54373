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
  return <BlockText tone={tone} scale={s} palette={palette} boxStyle={boxStyle} textStyle={letterRimOf(tone)} />;
}

/** A thin dark rim that keeps white letters readable where the tone's fill alone is too light for them. */
function letterRimOf(tone: BadgeTone): TextLayout {
  const outline = typeof tone === 'number' ? toneLetterOutline[tone as keyof typeof toneLetterOutline] : undefined;
  return outline !== undefined ? { textShadowColor: outline, textShadowOffset: { width: 0, height: 0 }, textShadowRadius: 2 } : {};
}

/** The lettering variant of a badge: black without a fill, white on one. */
function letteringOf(palette: ToneStyle) {
  return palette.color === TonePalette.default.color ? ('onLight' as const) : ('onDark' as const);
}

/** The height of a line of text that holds an inline badge: an ordinary paragraph's line. */
export const INLINE_BADGE_LINE = 22;

/**
 * A badge set inside a line of text: "Tone 2" on one line in the tone's fill, no taller than
 * the text's line, so a paragraph wrapped beside badges keeps an ordinary line spacing.
 */
export function InlineToneBadge({ tone }: { tone?: BadgeTone }) {
  const palette = badgeColor(tone);
  const value = tone == null ? '' : String(tone);
  const edge = isToneFill(palette.backgroundColor) ? { borderWidth: 1, borderColor: colors.toneEdge } : undefined;
  return (
    <View
      style={[styles.inline, { backgroundColor: palette.backgroundColor }, edge]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={value === '' ? 'Tone' : `Tone ${value}`}
      testID="inlineBadge"
    >
      <AppText variant={letteringOf(palette)} size="small" numberOfLines={1} style={[styles.inlineText, letterRimOf(tone)]} aria-hidden>
        {`Tone ${value}`}
      </AppText>
    </View>
  );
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
        variant={letteringOf(palette)}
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
  // 18 of text and its 1-unit edge, centred in the 22-unit line
  inline: { borderRadius: 3, paddingHorizontal: 4, marginHorizontal: 3, marginVertical: (INLINE_BADGE_LINE - 20) / 2 },
  inlineText: { lineHeight: 18, fontWeight: 'bold' },
});
