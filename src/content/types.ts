// Shared shapes of the course data. Course tables import nothing but these types.

/** The five display switches of a character card, in their stored order. */
export type CardSetting = {
  /** the picture of the tone's pitch contour ("Show Level") */
  showTab: boolean;
  /** the character drawn in its tone's colour ("Show Tone Color") */
  showColor: boolean;
  /** the character itself ("Show Chinese Word") */
  showChinese: boolean;
  /** the Jyutping syllable ("Show Jyutping") */
  showTones: boolean;
  /** the tone digit after the syllable ("Show Tone") */
  showToneNumber: boolean;
};

export const CARD_SETTING_FIELDS = [
  'showTab',
  'showColor',
  'showChinese',
  'showTones',
  'showToneNumber',
] as const satisfies readonly (keyof CardSetting)[];

export const defaultCardSetting: CardSetting = Object.freeze({
  showTab: true,
  showColor: true,
  showChinese: true,
  showTones: true,
  showToneNumber: true,
});

/** One character ready for display. */
export type WordData = {
  /** exactly one Chinese character or full-width punctuation mark */
  cn_words: string;
  /** English gloss shown when the character stands alone; often empty */
  eng_words: string;
  /** 1 to 6; null for punctuation; 0 only in the sentinel entry */
  tone: number | null;
  /** Jyutping syllable without its tone digit; empty for punctuation */
  alphabet: string;
};

/** An entry of the `characters` table: WordData without the key. */
export type CharacterEntry = Omit<WordData, 'cn_words'>;

/** An entry of the `phrases` table. */
export type PhraseEntry = { eng_words: string };

/** Names of the tone palette's entries (the colours live in the components). */
export type ToneColorName =
  | 'default'
  | 'defaultWhite'
  | 'tone1'
  | 'tone2'
  | 'tone3'
  | 'tone4'
  | 'tone5'
  | 'tone6'
  | 'allWhite';

/** Keys of the lesson pictures. */
export type LessonImageKey =
  | 'lsn1start'
  | 'lsn2start'
  | 'lsn3start'
  | 'lsn4start'
  | 'lsn5start'
  | 'lsn1end'
  | 'lsn2end'
  | 'lsn3end'
  | 'lsn4end'
  | 'lsn5end';

export type RichTextStyle = {
  fontSize?: number;
  italic?: boolean;
  bold?: boolean;
  /** space above the run */
  marginTop?: number;
  /** space below the run */
  marginBottom?: number;
};

/** One item of a rich-text row; the screens turn these into components. */
export type RichItem =
  | { kind: 'text'; text: string; style?: RichTextStyle }
  | { kind: 'badge'; tone: number; scale?: number }
  | { kind: 'picture'; image: LessonImageKey }
  | {
      kind: 'phraseCard';
      phrase: string;
      cardSetting: CardSetting;
      scale?: number;
      /** palette entry that colours the characters instead of their tones */
      inputToneColor?: ToneColorName;
    }
  | { kind: 'empty' };

/** Items laid out left to right, wrapping when wider than the screen. */
export type RichRow = RichItem[];

export type LessonText = {
  title: RichRow[];
  warning?: RichRow[];
  description?: RichRow[];
  image?: RichRow[];
  mandarin?: RichRow[];
};

export type NotesText = {
  textArr: RichRow[];
  text2Arr: RichRow[];
};

export type BoardSection = {
  /** "Words" or "Sentences"; absent in the notes */
  title?: string;
  /** groups of phrase texts; each group is drawn as one board */
  material: string[][];
};

/** A quiz choice: a tone badge, or one character card drawn with a fixed setting. */
export type ChoiceItem =
  | { kind: 'badge'; tone: number; scale?: number }
  | { kind: 'character'; wordData: WordData; cardSetting: CardSetting };

export type QuizQuestion = {
  type: 'single';
  /** begins with its 1-based number, a full stop and a space */
  question: string;
  choices: ChoiceItem[];
  /** empty for a badge question, else the quoted English of the phrase */
  engExplain: string;
  /** one sound key per choice ("" for punctuation); empty for a badge question */
  choicesAudio: string[];
  /** ascending 0-based indices of the correct choices */
  correctAns: number[];
};

export type EndPage = {
  text: [string, string, string];
  image: Extract<RichItem, { kind: 'picture' }>;
};

export type QuizData = {
  material: QuizQuestion[];
  endPage: EndPage;
};

export type LessonRecord =
  | {
      type: 'Lesson';
      lessonDescription: string;
      lessonText: LessonText;
      lessonBoard: BoardSection[];
      quiz: QuizData;
    }
  | {
      type: 'Notes';
      lessonDescription: string;
      lessonText: NotesText;
      lessonBoard: BoardSection[];
    };

export type VideoEntry = { src: string; name: string };
