// A sentence of a "Sentences" board: its characters on a row that scrolls sideways when it is
// wider than the board, with a fade at the right edge while more follows, and its English
// held in place below the row. A tap on the row or the English plays the sentence.
import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { CardSetting } from '../content/types';
import { CharacterCard, shownTexts } from './CharacterCard';
import { usePhraseCard } from './PhraseCard';
import { colors, spacing } from '../theme/index';
import { AppText } from './AppText';
import { Tappable } from './Button';

/** How many strips make the fade, and how wide it is. */
const FADE_STEPS = 6;
const FADE_WIDTH = 36;

type SentenceCardProps = {
  phrase: string;
  cardSetting: CardSetting;
};

/** Whether the row is wider than its strip, and whether its end is in view. */
export function moreFollows(stripWidth: number, rowWidth: number, scrollLeft: number): boolean {
  return rowWidth - stripWidth - scrollLeft > 1;
}

export function SentenceCard({ phrase, cardSetting }: SentenceCardProps) {
  const { wordArr, english, play } = usePhraseCard(phrase);
  const [stripWidth, setStripWidth] = useState(0);
  const [rowWidth, setRowWidth] = useState(0);
  const [scrollLeft, setScrollLeft] = useState(0);

  const faded = stripWidth > 0 && moreFollows(stripWidth, rowWidth, scrollLeft);

  return (
    <View style={styles.card} testID="sentenceCard">
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator
          contentOffset={{ x: 0, y: 0 }}
          scrollEventThrottle={16}
          onLayout={(event: LayoutChangeEvent) => setStripWidth(event.nativeEvent.layout.width)}
          onContentSizeChange={(width) => setRowWidth(width)}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => setScrollLeft(event.nativeEvent.contentOffset.x)}
          contentContainerStyle={styles.strip}
          testID="sentenceStrip"
        >
          <Tappable
            onPress={play}
            accessibilityRole="button"
            // What the row shows, in its order; the English below is read after it.
            accessibilityLabel={wordArr.flatMap((word) => shownTexts(word, cardSetting)).join(' ')}
            style={styles.row}
          >
            {wordArr.map((wordData, index) => (
              <CharacterCard key={index} wordData={wordData} cardSetting={cardSetting} scale={1} />
            ))}
          </Tappable>
        </ScrollView>
        {faded ? <EdgeFade /> : null}
      </View>
      {/* Not a second button for a screen reader: the row above is the sentence's button. */}
      <Tappable onPress={play} accessible={false} focusable={false}>
        <AppText variant="onLight" size="large" testID="english" style={styles.english}>
          {english}
        </AppText>
      </Tappable>
    </View>
  );
}

/** The board's colour laid over the row's right edge, thicker towards the edge: more follows. */
function EdgeFade() {
  return (
    <View pointerEvents="none" style={styles.fade} testID="sentenceFade">
      {Array.from({ length: FADE_STEPS }, (_, step) => (
        <View key={step} style={[styles.fadeStep, { opacity: (step + 1) / FADE_STEPS }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexGrow: 1, padding: spacing.xs },
  // At least as wide as the strip, starting at its left edge; room at the end so the last
  // character can be scrolled clear of the fade.
  strip: { flexGrow: 1, paddingRight: spacing.s },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: FADE_WIDTH, flexDirection: 'row' },
  fadeStep: { flex: 1, backgroundColor: colors.board },
  english: { textAlign: 'left', marginLeft: spacing.xs },
});
