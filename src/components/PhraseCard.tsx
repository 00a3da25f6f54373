// A word or sentence as a row of character cards with its English underneath; a tap
// plays the teacher's recording of the whole phrase.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { audioSetting, playTrack } from '../audio/teacherPlayer';
import { phraseSoundKey } from '../content/LessonCatalogue';
import type { CardSetting, WordData } from '../content/types';
import { phrases, phraseToWordData } from '../content/WordDictionary';
import { useCardTapReport } from './cardTaps';
import { CharacterCard, shownTexts } from './CharacterCard';
import { sizeFactor, scaled, typeScale } from '../theme/index';
import { AppText } from './AppText';
import { Tappable } from './Button';
import type { ToneStyle } from './TonePalette';

export type PhraseCardProps = {
  /** a word or a sentence, punctuation included */
  phrase: string;
  cardSetting: CardSetting;
  /** size factor; absent or 0 means 1 */
  scale?: number;
  /** a palette entry that colours every character instead of its tone */
  inputToneColor?: ToneStyle;
  /** the title of the board section the card stands in ("Words", "Sentences") */
  boardType?: string;
  /** the card stands on a dark page: its Jyutping and English are white instead of black */
  onDark?: boolean;
};

/** The characters of a phrase, one WordData each, punctuation included. */
export function getCardDataArr(phrase: string): WordData[] {
  return phraseToWordData(phrase);
}

/** The English of a phrase: its own gloss for two or more characters, else its character's. */
export function englishOf(phrase: string, wordArr: readonly WordData[]): string {
  if (wordArr.length > 1) return phrases[phrase]?.eng_words ?? '';
  return wordArr[0]?.eng_words ?? '';
}

/**
 * What a screen reader says: what the card shows, in the order shown (each character's
 * Jyutping and character, then the English), so a learner can name the card by what they see.
 */
export function accessibilityLabelOf(wordArr: readonly WordData[], cardSetting: CardSetting, english: string): string {
  return [...wordArr.flatMap((word) => shownTexts(word, cardSetting)), english].filter((part) => part !== '').join(' ');
}

type GetEngWordProps = { english: string; scale: number; boardType?: string; onDark: boolean };

function GetEngWord({ english, scale, boardType, onDark }: GetEngWordProps) {
  const alignment =
    boardType === 'Sentences' ? { textAlign: 'left' as const, marginLeft: scaled(5, scale) } : { textAlign: 'center' as const };
  return (
    <AppText variant={onDark ? 'onDark' : 'onLight'} size={scaled(typeScale.large, scale)} testID="english" style={alignment}>
      {english}
    </AppText>
  );
}

/**
 * What every card of a phrase (a word card, a sentence row) is made of: its characters and
 * English, and its tap, which plays the teacher's recording and tells the lesson it stands in
 * (for its "Your voice" panel) which card to compare the next take with.
 */
export function usePhraseCard(phrase: string): { wordArr: WordData[]; english: string; play: () => void } {
  // Made once: a card always shows the phrase it was created with.
  const [created] = useState(() => ({ phrase, wordArr: getCardDataArr(phrase) }));
  const reportTap = useCardTapReport();

  useEffect(() => {
    audioSetting();
  }, []);

  const play = () => {
    reportTap?.(created.phrase);
    playTrack(phraseSoundKey(created.phrase));
  };
  return { wordArr: created.wordArr, english: englishOf(created.phrase, created.wordArr), play };
}

export function PhraseCard({ phrase, cardSetting, scale, inputToneColor, boardType, onDark = false }: PhraseCardProps) {
  const s = sizeFactor(scale);
  const { wordArr, english, play } = usePhraseCard(phrase);

  return (
    <Tappable
      onPress={play}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabelOf(wordArr, cardSetting, english)}
      testID="phraseCard"
      style={[styles.card, { marginLeft: scaled(5, s), marginRight: scaled(5, s), padding: scaled(5, s) }]}
    >
      <View style={styles.characters}>
        {wordArr.map((wordData, index) => (
          <CharacterCard
            key={index}
            wordData={wordData}
            cardSetting={cardSetting}
            scale={s}
            inputToneColor={inputToneColor}
            onDark={onDark}
          />
        ))}
      </View>
      <GetEngWord english={english} scale={s} boardType={boardType} onDark={onDark} />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  // Never wider than its row: a long English line wraps inside the card instead.
  card: { flexDirection: 'column', flexGrow: 1, maxWidth: '100%' },
  characters: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end' },
});
