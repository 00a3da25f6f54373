// The course: five tone lessons with their texts, boards and quizzes, the supplementary
// notes, and the list of conversation videos. Built once from the dictionary; never changed.
import { characters, phrases, phraseToWordData } from './WordDictionary';
import type {
  BoardSection,
  CardSetting,
  ChoiceItem,
  EndPage,
  LessonImageKey,
  LessonRecord,
  LessonText,
  NotesText,
  QuizQuestion,
  RichItem,
  RichRow,
  RichTextStyle,
  VideoEntry,
} from './types';

export { phraseToWordData };

export const plainCardSetting: CardSetting = Object.freeze({
  showTab: false,
  showColor: false,
  showChinese: true,
  showTones: true,
  showToneNumber: false,
});

export const colorCardSetting: CardSetting = Object.freeze({
  showTab: false,
  showColor: true,
  showChinese: true,
  showTones: true,
  showToneNumber: false,
});

/** The phrase's English in straight double quotes, or "ENG_NOT_FOUND" when it has no entry. */
export function quotedEnglish(phrase: string): string {
  const entry = Object.prototype.hasOwnProperty.call(phrases, phrase) ? phrases[phrase] : undefined;
  return entry ? `"${entry.eng_words}"` : 'ENG_NOT_FOUND';
}

/** Sound key of one character: its syllable followed by its tone digit; empty for a mark. */
export function soundKeyOf(character: string): string {
  return phraseSoundKey(character);
}

/**
 * Sound key of a whole phrase: every toned character's syllable and tone, joined;
 * punctuation adds nothing. Cards, quiz and audio table all use this one rule.
 */
export function phraseSoundKey(phrase: string): string {
  return phraseToWordData(phrase)
    .filter((data) => data.tone !== null && data.alphabet !== '')
    .map((data) => `${data.alphabet}${data.tone}`)
    .join('');
}

export function makeToneBadge(tone: number, scale?: number): Extract<RichItem, { kind: 'badge' }> {
  return scale === undefined ? { kind: 'badge', tone } : { kind: 'badge', tone, scale };
}

export const video: VideoEntry[] = [
  { src: 'video/A.html', name: '買衫 Buy clothing' },
  { src: 'video/B.html', name: '食嘢 Eating' },
  { src: 'video/C.html', name: '識人 New friend' },
  { src: 'video/D.html', name: '住邊 Living' },
  { src: 'video/E.html', name: '搭車 Transportation' },
];

// ---- small builders for the rich text ----

const INLINE_BADGE_SCALE = 0.6;
const NOTES_CARD_SCALE = 0.8;

function text(value: string, style?: RichTextStyle): RichItem {
  return style ? { kind: 'text', text: value, style } : { kind: 'text', text: value };
}

/** A description row: strings become text runs, numbers become inline tone badges. */
function toneRow(...parts: (string | number)[]): RichRow {
  return parts
    .filter((part) => part !== '')
    .map((part) => (typeof part === 'number' ? makeToneBadge(part, INLINE_BADGE_SCALE) : text(part)));
}

function picture(image: LessonImageKey): Extract<RichItem, { kind: 'picture' }> {
  return { kind: 'picture', image };
}

function lessonText(
  description: string,
  rows: [RichRow, RichRow],
  image: LessonImageKey,
  mandarin?: string,
): LessonText {
  return {
    title: [[text(description, { fontSize: 25 })]],
    description: rows,
    image: [[picture(image)]],
    mandarin: [mandarin ? [text(mandarin, { italic: true })] : [{ kind: 'empty' }]],
  };
}

// ---- quiz builders ----

type QuestionPlan =
  | { kind: 'badge'; ask: string; tones: number[]; answer: number }
  | { kind: 'cards'; ask: string; phrase: string; tone: number };

function badgeQuestion(ask: string, tones: number[], answer: number): QuestionPlan {
  return { kind: 'badge', ask, tones, answer };
}

/** A word, sentence or pair question: one card per character, the asked tone's cards correct. */
function cardQuestion(ask: string, phrase: string, tone: number): QuestionPlan {
  return { kind: 'cards', ask, phrase, tone };
}

function buildQuestion(plan: QuestionPlan, index: number): QuizQuestion {
  const question = `${index + 1}. ${plan.ask}`;
  if (plan.kind === 'badge') {
    return {
      type: 'single',
      question,
      choices: plan.tones.map((tone) => makeToneBadge(tone, 1)),
      engExplain: '',
      choicesAudio: [],
      correctAns: plan.tones.flatMap((tone, i) => (tone === plan.answer ? [i] : [])),
    };
  }
  const cards = plan.phrase.split('');
  const choices: ChoiceItem[] = cards.map((character) => ({
    kind: 'character',
    wordData: phraseToWordData(character)[0],
    cardSetting: plainCardSetting,
  }));
  return {
    type: 'single',
    question,
    choices,
    engExplain: quotedEnglish(plan.phrase),
    choicesAudio: cards.map(soundKeyOf),
    correctAns: cards.flatMap((character, i) => (characters[character].tone === plan.tone ? [i] : [])),
  };
}

const NUMERALS = ['I', 'II', 'III', 'IV', 'V'] as const;

function endPage(lessonNum: number, animals: string, image: LessonImageKey): EndPage {
  return {
    text: ['Congratulations!', `You have passed Lesson ${NUMERALS[lessonNum - 1]}.`, animals],
    image: picture(image),
  };
}

type LessonPlan = {
  lessonDescription: string;
  lessonText: LessonText;
  words: string[][];
  sentences: string[];
  questions: QuestionPlan[];
  endPage: EndPage;
};

function lessonRecord(plan: LessonPlan): LessonRecord {
  return {
    type: 'Lesson',
    lessonDescription: plan.lessonDescription,
    lessonText: plan.lessonText,
    lessonBoard: [
      { title: 'Words', material: plan.words },
      { title: 'Sentences', material: plan.sentences.map((sentence) => [sentence]) },
    ],
    quiz: { material: plan.questions.map(buildQuestion), endPage: plan.endPage },
  };
}

// ---- the five lessons ----

const lessonPlans: LessonPlan[] = [
  {
    lessonDescription: 'Lesson I: Tone 1 and Tone 6',
    lessonText: lessonText(
      'Lesson I: Tone 1 and Tone 6',
      [
        toneRow(1, ' is high and level: hold your voice steady near the top of your natural speaking range.'),
        toneRow(6, ' is low and level: keep it steady and relaxed, a little below the middle of your range.'),
      ],
      'lsn1start',
      'If you speak Mandarin: Cantonese tone 1 sounds much like Mandarin tone 1, high and flat.',
    ),
    words: [
      ['天', '書', '花'],
      ['路', '飯', '樹'],
      ['飛機', '香蕉'],
      ['學校', '運動'],
      ['生日', '車站'],
      ['大家', '麵包'],
    ],
    sentences: ['今日好熱呀。', '佢係我嘅老師。', '你食咗飯未？', '我要一杯咖啡。'],
    questions: [
      badgeQuestion('Which tone is the high one?', [1, 6], 1),
      badgeQuestion('Which tone is the low one?', [1, 6], 6),
      cardQuestion('Which character is in tone 1?', '豬肉', 1),
      cardQuestion('Tap every character in tone 1.', '佢喺公司做嘢。', 1),
      cardQuestion('Which one is in tone 6?', '詩事', 6),
    ],
    endPage: endPage(1, 'You have met the Tone 1 Bird and the Tone 6 Cat.', 'lsn1end'),
  },
  {
    lessonDescription: 'Lesson II: Tone 2',
    lessonText: lessonText(
      'Lesson II: Tone 2',
      [
        toneRow(2, ' rises: it starts at the level of ', 6, ' and climbs to the level of ', 1, '.'),
        toneRow('Glide up smoothly, as if asking a surprised question, and end as high as ', 1, '.'),
      ],
      'lsn2start',
      'If you speak Mandarin: Cantonese tone 2 rises like Mandarin tone 2, but it starts a little lower, so it rises further.',
    ),
    words: [['水', '狗', '紙'], ['海港', '手指'], ['寫字'], ['地址'], ['小心'], ['西餅']],
    sentences: ['冬天夜晚好凍。', '唔該你等一陣。', '我想買啲生果。'],
    questions: [
      badgeQuestion('Which tone rises from low to high?', [1, 2, 6], 2),
      cardQuestion('Which character is in tone 2?', '考試', 2),
      cardQuestion('Tap every character in tone 2.', '阿媽喺屋企煮餸。', 2),
      cardQuestion('Which one is in tone 2?', '包飽', 2),
    ],
    endPage: endPage(2, 'The Tone 1 Bird and the Tone 6 Cat are proud of you.', 'lsn2end'),
  },
  {
    lessonDescription: 'Lesson III: Tone 3',
    lessonText: lessonText(
      'Lesson III: Tone 3',
      [
        toneRow(3, ' is level, in the middle: lower than ', 1, ' and higher than ', 6, '.'),
        toneRow('Keep ', 3, ' flat and steady at a comfortable middle pitch, neither rising nor falling.'),
      ],
      'lsn3start',
    ),
    words: [['菜', '四', '褲'], ['報告', '世界'], ['唱歌'], ['功課'], ['快樂'], ['外套']],
    sentences: ['我尋日去咗睇戲。', '呢件衫好貴。', '你幾點鐘放工？'],
    questions: [
      badgeQuestion('Which tone is in the middle?', [1, 3, 6], 3),
      cardQuestion('Which character is in tone 3?', '信封', 3),
      cardQuestion('Tap every character in tone 3.', '細佬去咗上課。', 3),
      cardQuestion('Which one is in tone 3?', '瘦收', 3),
    ],
    endPage: endPage(
      3,
      'You have met the Tone 3 Dragonfly, who flies between the Tone 1 Bird and the Tone 6 Cat.',
      'lsn3end',
    ),
  },
  {
    lessonDescription: 'Lesson IV: Tone 5',
    lessonText: lessonText(
      'Lesson IV: Tone 5',
      [
        toneRow(5, ' rises a little: it starts at the level of ', 6, ' and climbs only to the level of ', 3, '.'),
        toneRow('Do not mix it up with ', 2, ', which starts just as low but climbs much higher.'),
      ],
      'lsn5start',
    ),
    words: [['米', '馬', '雨'], ['每晚', '老友'], ['美術'], ['電腦'], ['冷氣'], ['凍奶']],
    sentences: ['聽日會落雨。', '你買咗乜嘢？', '我哋下個禮拜見。'],
    questions: [
      badgeQuestion('Which tone rises from low to middle?', [3, 5, 6], 5),
      cardQuestion('Which character is in tone 5?', '老闆', 5),
      cardQuestion('Tap every character in tone 5.', '你坐巴士返學。', 5),
      cardQuestion('Which one is in tone 5?', '買賣', 5),
    ],
    endPage: endPage(
      4,
      'The Tone 1 Bird, the Tone 6 Cat and the Tone 3 Dragonfly are waiting for you in the last lesson.',
      'lsn5end',
    ),
  },
  {
    lessonDescription: 'Lesson V: Tone 4',
    lessonText: lessonText(
      'Lesson V: Tone 4',
      [
        toneRow(4, ' is the lowest tone: it starts just below ', 6, ' and falls towards the bottom of your range.'),
        toneRow('Let your voice drop and relax at the end, lower than ', 6, ' ever goes.'),
      ],
      'lsn4start',
    ),
    words: [['茶', '人', '牛'], ['銀行', '籃球'], ['時候', '前面'], ['自由', '內容']],
    sentences: ['聽朝一齊飲茶。', '嗰個人係邊個？', '我唔識游泳。'],
    questions: [
      badgeQuestion('Which tone is the lowest?', [4, 6], 4),
      cardQuestion('Which character is in tone 4?', '牙刷', 4),
      cardQuestion('Tap every character in tone 4.', '我明年去台灣。', 4),
      cardQuestion('Which one is in tone 4?', '糖湯', 4),
    ],
    endPage: endPage(
      5,
      'You have met the Tone 4 Marmot, who joins the Tone 1 Bird, the Tone 6 Cat and the Tone 3 Dragonfly.',
      'lsn4end',
    ),
  },
];

// ---- the supplementary notes ----

/** The minimal pair of each lesson's last question, shown again on the notes board. */
const lessonPairs: string[] = lessonPlans.map((plan) => {
  const last = plan.questions[plan.questions.length - 1];
  if (last.kind !== 'cards') throw new Error(`${plan.lessonDescription} must end with a pair`);
  return last.phrase;
});

/** The two characters compared at the top of the notes: one syllable in tones 1 and 4. */
export const notesComparedCharacters = ['飛', '肥'] as const;

function notesCard(phrase: string, cardSetting: CardSetting, plain: boolean): RichItem {
  return plain
    ? { kind: 'phraseCard', phrase, cardSetting, scale: NOTES_CARD_SCALE, inputToneColor: 'defaultWhite' }
    : { kind: 'phraseCard', phrase, cardSetting, scale: NOTES_CARD_SCALE };
}

const notesText: NotesText = {
  textArr: [
    [text('Words told apart by tone alone', { bold: true, fontSize: 14, marginTop: 10, marginBottom: 10 })],
    [text('These two characters are both spelled fei in Jyutping. Do they mean the same thing?')],
    notesComparedCharacters.map((character) => notesCard(character, plainCardSetting, true)),
    [text('No. Only the tone tells them apart:')],
    // One row per character, so each reads in order beside its own badge on any width.
    ...notesComparedCharacters.map((character) => {
      const entry = characters[character];
      return [
        notesCard(character, colorCardSetting, false),
        text(` means "${entry.eng_words}", in `),
        makeToneBadge(entry.tone ?? 0, NOTES_CARD_SCALE),
      ];
    }),
    [
      text(
        'Many Cantonese words differ only in their tone, so a wrong tone can change what you say. ' +
          'Below are the pairs from the end of each quiz: tap each card, listen, and say it after the teacher.',
      ),
    ],
  ],
  text2Arr: [
    [
      text(
        'Syllables that end in -p, -t or -k, such as 一 jat1, 八 baat3 and 六 luk6, are checked syllables: ' +
          'they are said short, and in their dictionary form they take only tones 1, 3 and 6; ' +
          'a changed tone can still make one tone 2, as 刷 caat3 becomes caat2 in 牙刷 (toothbrush). ' +
          'Other words change a syllable\'s tone too, most often to the rising tone 2, as 企 kei5 does in 屋企 (home) ' +
          'and 士 si6 in 巴士 (bus); 試 si3 (try) is said si5 in 考試 (exam).\n\n' +
          'Keep listening and copying. With practice you will hear the six tones as clearly as six different vowels.',
      ),
    ],
  ],
};

const notesBoard: BoardSection[] = [{ material: lessonPairs.map((pair) => pair.split('')) }];

export const lessonList: LessonRecord[] = [
  ...lessonPlans.map(lessonRecord),
  { type: 'Notes', lessonDescription: 'Supplementary', lessonText: notesText, lessonBoard: notesBoard },
];

export const LessonCatalogue = { video, lessonList };

function phraseCardsOf(rows: RichRow[] | undefined): string[] {
  return (rows ?? []).flat().flatMap((item) => (item.kind === 'phraseCard' ? [item.phrase] : []));
}

/** Every phrase a record shows as a card: its boards, then the cards inside its texts. */
export function phrasesShownIn(record: LessonRecord): string[] {
  const board = record.lessonBoard.flatMap((section) => section.material.flat());
  const text =
    record.type === 'Notes'
      ? [record.lessonText.textArr, record.lessonText.text2Arr]
      : [record.lessonText.title, record.lessonText.warning, record.lessonText.description, record.lessonText.image, record.lessonText.mandarin];
  return [...board, ...text.flatMap(phraseCardsOf)];
}

/** The phrase a card question spells with its choices; null for a tone-badge question. */
export function quizPhraseOf(question: QuizQuestion): string | null {
  const cards = question.choices.flatMap((choice) => (choice.kind === 'character' ? [choice.wordData.cn_words] : []));
  return cards.length === 0 ? null : cards.join('');
}
