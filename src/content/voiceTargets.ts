// What a take of the learner's voice is compared with, from the course tables: a card's
// syllables with their tones, and the calibration's high and low level syllables.
import { lessonList, phraseSoundKey } from './LessonCatalogue';
import type { WordData } from './types';
import { phraseToWordData } from './WordDictionary';

export type CardTone = 1 | 2 | 3 | 4 | 5 | 6;

/** One syllable of a card: its tone, and whether it ends in -p, -t or -k. */
export type CardSyllable = { tone: CardTone; checked: boolean };

/** The card a take is compared with. */
export type VoiceTarget = {
  phrase: string;
  soundKey: string;
  /** the characters that carry a tone, with their Jyutping */
  words: WordData[];
  syllables: CardSyllable[];
};

const isCardTone = (tone: number | null): tone is CardTone => tone !== null && Number.isInteger(tone) && tone >= 1 && tone <= 6;

/** The card of `phrase`, or null when none of its characters carries a tone (punctuation, an unknown phrase). */
export function targetOf(phrase: string): VoiceTarget | null {
  const words = phraseToWordData(phrase).filter((w) => isCardTone(w.tone) && w.alphabet !== '');
  if (words.length === 0) return null;
  return {
    phrase,
    soundKey: phraseSoundKey(phrase),
    words,
    syllables: words.map((w) => ({ tone: w.tone as CardTone, checked: /[ptk]$/.test(w.alphabet) })),
  };
}

/**
 * The calibration's high and low level syllables: the first pair of the notes' minimal pairs
 * that says one syllable in tone 1 and in tone 6 (詩 si1 and 事 si6 in today's course).
 */
export function calibrationWords(): { high: WordData; low: WordData } {
  for (const record of lessonList) {
    for (const section of record.lessonBoard) {
      for (const row of section.material) {
        const words = row.map((phrase) => phraseToWordData(phrase)).filter((w) => w.length === 1).map((w) => w[0]);
        const high = words.find((w) => w.tone === 1);
        const low = words.find((w) => w.tone === 6 && w.alphabet === high?.alphabet);
        if (high && low) return { high, low };
      }
    }
  }
  throw new Error('the course has no pair of a syllable in tones 1 and 6');
}
