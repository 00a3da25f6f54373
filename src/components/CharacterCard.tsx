// One character as a small column: its tone's contour picture, its Jyutping with or without
// the tone digit, and the character in its tone's colour, each piece chosen by the switches.
import { Platform, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from './AppText';

import { Picture } from './Picture';

import type { CardSetting, WordData } from '../content/types';
import { colors, isToneFill, paddingInsideEdge, sizeFactor, scaled, toneEdgeWidth, typeScale } from '../theme/index';
import { TonePalette, toneEntryName, type ToneStyle } from './TonePalette';
import { warmPictures } from './warmPictures';

/** Each tone's contour picture, also the shape on the drills' tone choices. */
export const tonePictures: Record<number, ImageSourcePropType> = {
  1: require('../../assets/images/tone1.png'),
  2: require('../../assets/images/tone2.png'),
  3: require('../../assets/images/tone3.png'),
  4: require('../../assets/images/tone4.png'),
  5: require('../../assets/images/tone5.png'),
  6: require('../../assets/images/tone6.png'),
};
warmPictures(Object.values(tonePictures));

export type CharacterCardProps = {
  wordData: WordData;
  cardSetting: CardSetting;
  /** size factor; absent or 0 means 1 */
  scale?: number;
  /** a palette entry that colours the character instead of its tone */
  inputToneColor?: ToneStyle;
  /** the card stands on a dark page: its Jyutping is white instead of black */
  onDark?: boolean;
};

/**
 * The palette entry of the character line. With colours on, punctuation (tone null) is
 * `default`, tones 1 to 6 their own entry, and any other tone gets none (plain black).
 * With colours off it is `default`. A given override replaces either result.
 */
export function setToneColor(
  tone: WordData['tone'],
  showColor: boolean,
  inputToneColor?: ToneStyle,
): ToneStyle | undefined {
  if (inputToneColor) return inputToneColor;
  if (!showColor || tone === null) return TonePalette.default;
  const name = toneEntryName(tone);
  return name ? TonePalette[name] : undefined;
}

/** The Jyutping line: the syllable and/or the tone digit, or none when both are off. */
function jyutpingLine(wordData: WordData, cardSetting: CardSetting): string | null {
  if (!cardSetting.showTones && !cardSetting.showToneNumber) return null;
  return (cardSetting.showTones ? wordData.alphabet : '') + (cardSetting.showToneNumber ? String(wordData.tone) : '');
}

/**
 * The texts a card shows, top to bottom: its Jyutping line and its character, each when
 * switched on. A card's spoken name is made of these, in this order, so what is heard is
 * what is seen (the picture adds no text).
 */
export function shownTexts(wordData: WordData, cardSetting: CardSetting): string[] {
  const line = wordData.tone !== null ? jyutpingLine(wordData, cardSetting) : null;
  return [line ?? '', cardSetting.showChinese ? wordData.cn_words : ''].filter((text) => text !== '');
}

/**
 * In a browser, a line's text with a space either side. A one-line text does not draw them
 * (white space at a line's ends collapses), but the page's text then keeps the pieces of a
 * card apart ("fei1 飛", not "fei1飛"), as its spoken name does. Phones draw every space.
 */
function spaced(text: string): string {
  return Platform.OS === 'web' ? ` ${text} ` : text;
}

export function CharacterCard({ wordData, cardSetting, scale, inputToneColor, onDark = false }: CharacterCardProps) {
  const s = sizeFactor(scale);
  // Chosen again on every drawing, so a changed setting shows at once.
  const toneColor = setToneColor(wordData.tone, cardSetting.showColor, inputToneColor);
  // Punctuation (tone null) shows its character line only.
  const toned = wordData.tone !== null;
  const picture = wordData.tone !== null ? tonePictures[wordData.tone] : undefined;
  const line = toned ? jyutpingLine(wordData, cardSetting) : null;
  // On the dark page a tone fill gets a light edge to stand out, inside the line's padding so its size is kept.
  const edgeWidth = onDark && isToneFill(toneColor?.backgroundColor) ? toneEdgeWidth(s) : 0;

  return (
    // At least 70·s wide, wider when a long syllable needs it: the syllable and its tone digit never wrap.
    <View style={[styles.card, { minWidth: scaled(70, s), padding: scaled(3, s) }]} testID="characterCard">
      {cardSetting.showTab && picture !== undefined ? (
        <Picture
          source={picture}
          resizeMode="contain"
          testID={`tonePicture${wordData.tone}`}
          style={[styles.picture, { width: scaled(60, s), height: scaled(60, s) }]}
        />
      ) : null}
      {line !== null ? (
        <AppText
          variant={onDark ? 'onDark' : 'onLight'}
          size={scaled(wordData.alphabet.length > 4 ? typeScale.large * 0.95 : typeScale.large, s)}
          numberOfLines={1}
          testID="jyutping"
          style={styles.jyutping}
        >
          {spaced(line)}
        </AppText>
      ) : null}
      {cardSetting.showChinese ? (
        // Black without fill unless a tone colour is laid over it.
        <AppText
          variant="onLight"
          size={scaled(typeScale.display, s)}
          toneStyle={toneColor}
          numberOfLines={1}
          testID="character"
          style={[
            styles.character,
            {
              padding: paddingInsideEdge(scaled(5, s), edgeWidth),
              ...(edgeWidth > 0 ? { borderWidth: edgeWidth, borderColor: colors.toneEdge } : {}),
              marginLeft: scaled(5, s),
              marginRight: scaled(5, s),
            },
          ]}
        >
          {spaced(wordData.cn_words)}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center' },
  picture: { alignSelf: 'center', marginBottom: 7 },
  jyutping: { textAlign: 'center', lineHeight: 20 },
  character: { textAlign: 'center', backgroundColor: colors.none },
});
