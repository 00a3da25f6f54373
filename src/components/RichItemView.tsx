// One item of the course's rich text drawn as a component: a text run, a tone badge,
// a lesson picture, a phrase card, or nothing.
import { StyleSheet, type TextStyle } from 'react-native';

import { Picture } from './Picture';

import { AppText } from './AppText';
import { PhraseCard } from './PhraseCard';
import { ToneBadge } from './ToneBadge';
import { TonePalette } from './TonePalette';
import type { RichItem, RichTextStyle } from '../content/types';
import { lessonImages } from './lessonImages';

/** A text run's style as the text element takes it; none when the run has none. */
export function textStyleOf(style: RichTextStyle | undefined): TextStyle | undefined {
  if (style === undefined) return undefined;
  const textStyle: TextStyle = {};
  if (style.fontSize !== undefined) textStyle.fontSize = style.fontSize;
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
      ? (item.text.match(/\S+\s*/g) ?? []).map((word) => ({ ...item, text: word }))
      : [item],
  );
}

export function RichItemView({ item }: { item: RichItem }) {
  switch (item.kind) {
    case 'text':
      return <AppText style={textStyleOf(item.style)}>{item.text}</AppText>;
    case 'badge':
      return <ToneBadge tone={item.tone} scale={item.scale ?? 1} />;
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
  // 320 by 214 at most, narrower on a narrow screen; the whole picture always shows.
  picture: { width: 320, height: 214, maxWidth: '100%', flexShrink: 1 },
});
