// One item of the course's rich text drawn as a component: a text run, a tone badge,
// a lesson picture, a phrase card, or nothing.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Picture } from './Picture';

import { AppText, keepTonesTogether, type TextLayout } from './AppText';
import { PhraseCard } from './PhraseCard';
import { INLINE_BADGE_LINE, InlineToneBadge, ToneBadge } from './ToneBadge';
import { TonePalette } from './TonePalette';
import type { RichItem, RichTextStyle } from '../content/types';
import { lessonImages } from './lessonImages';
import { scaled, sizeFactor, type TextVariant } from '../theme/index';

/**
 * A text run's colour on the dark lesson page: a run without style is plain white, a styled
 * run (a title, a heading, an emphasis) light orange.
 */
export function textVariantOf(style: RichTextStyle | undefined): TextVariant {
  return style === undefined ? 'onDark' : 'onDarkAccent';
}

/** A text run's layout as the text element takes it (its size is apart); none when the run has none. */
export function textStyleOf(style: RichTextStyle | undefined): TextLayout | undefined {
  if (style === undefined) return undefined;
  const textStyle: TextLayout = {};
  if (style.italic) textStyle.fontStyle = 'italic';
  if (style.bold) textStyle.fontWeight = 'bold';
  if (style.marginTop !== undefined) textStyle.marginTop = style.marginTop;
  if (style.marginBottom !== undefined) textStyle.marginBottom = style.marginBottom;
  return textStyle;
}

/**
 * The items of a row as they are laid out. Where text stands beside badges or cards, each
 * word becomes an item of its own, so the text flows around them like inline text instead
 * of dropping below them as one block. A row of text alone stays whole.
 */
export function flowItems(row: readonly RichItem[]): RichItem[] {
  if (row.every((item) => item.kind === 'text')) return [...row];
  return row.flatMap((item): RichItem[] =>
    item.kind === 'text'
      ? // A word runs on through no-break spaces, so "Tone 6" stays one item.
        (keepTonesTogether(item.text).match(/(?:\S|\u00A0)+[^\S\u00A0]*/g) ?? []).map((word) => ({ ...item, text: word }))
      : [item],
  );
}

/** Punctuation that belongs to the item before it and must not start a line of its own. */
const CLOSING_PUNCTUATION = /^[.,;:!?)\]」』。，、；：！？]/;

/**
 * The laid-out items in groups that never break inside: a text run starting with closing
 * punctuation stays with the badge or word before it ("Tone 1." never wraps before the ".").
 */
export function flowGroups(row: readonly RichItem[]): RichItem[][] {
  const groups: RichItem[][] = [];
  for (const item of flowItems(row)) {
    const previous = groups[groups.length - 1];
    if (previous && item.kind === 'text' && CLOSING_PUNCTUATION.test(item.text)) previous.push(item);
    else groups.push([item]);
  }
  return groups;
}

/**
 * One row of rich text. Where badges stand in text they take their one-line form and every
 * word one ordinary line height, so the wrapped lines of a paragraph are evenly and closely
 * spaced; punctuation after a badge sits against it.
 */
export function RichRowView({ row, style }: { row: readonly RichItem[]; style?: StyleProp<ViewStyle> }) {
  const inText = row.some((item) => item.kind === 'badge') && row.some((item) => item.kind === 'text');
  const lineHeight = inText ? INLINE_BADGE_LINE : undefined;
  return (
    <View style={style} testID="richRow">
      {flowGroups(row).map((group, groupIndex) =>
        // A lone item stands in the row itself, so a paragraph wraps and cards share the width.
        group.length === 1 ? (
          <RichItemView key={groupIndex} item={group[0]} lineHeight={lineHeight} />
        ) : (
          <View key={groupIndex} style={styles.group}>
            {group.map((item, itemIndex) => {
              const before = group[itemIndex - 1];
              // A badge keeps a margin on its right: the punctuation after it closes that gap.
              const againstBadge = before?.kind === 'badge' ? -(inText ? 3 : scaled(5, sizeFactor(before.scale))) : undefined;
              return <RichItemView key={itemIndex} item={item} lineHeight={lineHeight} marginLeft={againstBadge} />;
            })}
          </View>
        ),
      )}
    </View>
  );
}

type RichItemViewProps = {
  item: RichItem;
  /** the line height of a row of text with badges in it: its text runs take it, its badges their one-line form */
  lineHeight?: number;
  /** a text run's left margin (negative to sit against the item before it) */
  marginLeft?: number;
};

export function RichItemView({ item, lineHeight, marginLeft }: RichItemViewProps) {
  switch (item.kind) {
    case 'text': {
      const laidOut: TextLayout = {
        ...textStyleOf(item.style),
        ...(lineHeight !== undefined ? { lineHeight } : {}),
        ...(marginLeft !== undefined ? { marginLeft } : {}),
      };
      return (
        <AppText variant={textVariantOf(item.style)} size={item.style?.fontSize ?? 'small'} style={laidOut}>
          {item.text}
        </AppText>
      );
    }
    case 'badge':
      // In a line of text, the one-line badge; standing alone, the square one.
      return lineHeight !== undefined ? <InlineToneBadge tone={item.tone} /> : <ToneBadge tone={item.tone} scale={item.scale ?? 1} />;
    case 'picture':
      return (
        <Picture
          source={lessonImages[item.image]}
          resizeMode="contain"
          style={styles.picture}
          testID={`picture-${item.image}`}
        />
      );
    // The course's rich texts stand on the dark lesson pages.
    case 'phraseCard':
      return (
        <PhraseCard
          phrase={item.phrase}
          cardSetting={item.cardSetting}
          scale={item.scale}
          inputToneColor={item.inputToneColor ? TonePalette[item.inputToneColor] : undefined}
          onDark
        />
      );
    case 'empty':
      return null;
  }
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', alignItems: 'center' },
  // 320 by 214 at most, narrower on a narrow screen; the whole picture always shows.
  picture: { width: 320, height: 214, maxWidth: '100%', flexShrink: 1 },
});
