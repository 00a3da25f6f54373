// What the build writes into each packaged page as JSON, so the pages run without the app.
import type { Tone } from '../game/strokeClassifier';

/** Tone colours 1 to 6, indexed by tone. */
export type ToneColors = Record<Tone, string>;

export type GameWord = {
  characters: string;
  english: string;
  /** one Jyutping syllable with its tone digit per character */
  syllables: string[];
  /** the recording, relative to the game page */
  audio: string;
};

export type GameData = {
  words: GameWord[];
  /** each tone's contour as [share of the syllable, pitch level 1 to 5] */
  contours: Record<Tone, [number, number][]>;
  colors: ToneColors;
};

export type PageSyllable = { text: string; tone: Tone };

export type ConversationPageLine = {
  speaker: 0 | 1;
  text: string;
  syllables: PageSyllable[];
  english: string;
  /** the recording, relative to the conversation page */
  audio: string;
};

export type ConversationPageData = {
  title: string;
  speakers: [string, string];
  lines: ConversationPageLine[];
  colors: ToneColors;
};

/** The id of the script element that carries a page's JSON. */
export const PAGE_DATA_ID = 'page-data';

export function readPageData<T>(): T {
  const element = document.getElementById(PAGE_DATA_ID);
  if (!element?.textContent) throw new Error('This page was built without its data.');
  return JSON.parse(element.textContent) as T;
}
