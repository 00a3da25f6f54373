// The syllable bank of the drills: single syllables, each with a common character that is
// read that way on its own, said by several voices. Recordings live in public/audio/bank/.
import { PACKAGED_BANK_RECORDINGS } from './bankRecordings';

export type BankTone = 1 | 2 | 3 | 4 | 5 | 6;

export type BankSyllable = {
  /** the item's key, the Jyutping with its tone digit, e.g. "si1"; unique in the bank */
  key: string;
  /** one common character read this way on its own */
  character: string;
  /** Jyutping syllable with its tone digit (the same text as the key) */
  jyutping: string;
  tone: BankTone;
  /** the syllable without its tone, shared by the members of a minimal pair, e.g. "si" */
  base: string;
  /** a short English meaning of the character */
  gloss: string;
};

/** One row as written: character, Jyutping with tone, gloss. */
type BankRow = readonly [character: string, jyutping: string, gloss: string];

// Ten bases said in (nearly) all six tones come first, then the checked syllables, then further
// minimal pairs that differ in pitch height only (3/6, 2/5, 4/6, 5/6, 3/5).
const ROWS: readonly BankRow[] = [
  ['詩', 'si1', 'poem'],
  ['史', 'si2', 'history'],
  ['試', 'si3', 'try'],
  ['時', 'si4', 'time'],
  ['市', 'si5', 'market'],
  ['事', 'si6', 'matter'],
  ['夫', 'fu1', 'husband'],
  ['苦', 'fu2', 'bitter'],
  ['富', 'fu3', 'rich'],
  ['扶', 'fu4', 'support'],
  ['婦', 'fu5', 'woman'],
  ['父', 'fu6', 'father'],
  ['衣', 'ji1', 'clothes'],
  ['椅', 'ji2', 'chair'],
  ['意', 'ji3', 'meaning'],
  ['兒', 'ji4', 'child'],
  ['耳', 'ji5', 'ear'],
  ['二', 'ji6', 'two'],
  ['優', 'jau1', 'excellent'],
  ['柚', 'jau2', 'pomelo'],
  ['幼', 'jau3', 'young'],
  ['油', 'jau4', 'oil'],
  ['有', 'jau5', 'have'],
  ['又', 'jau6', 'again'],
  ['分', 'fan1', 'divide'],
  ['粉', 'fan2', 'powder'],
  ['訓', 'fan3', 'teach'],
  ['墳', 'fan4', 'grave'],
  ['憤', 'fan5', 'anger'],
  ['份', 'fan6', 'portion'],
  ['些', 'se1', 'some'],
  ['寫', 'se2', 'write'],
  ['瀉', 'se3', 'pour out'],
  ['蛇', 'se4', 'snake'],
  ['社', 'se5', 'society'],
  ['射', 'se6', 'shoot'],
  ['威', 'wai1', 'might'],
  ['委', 'wai2', 'entrust'],
  ['畏', 'wai3', 'fear'],
  ['圍', 'wai4', 'surround'],
  ['偉', 'wai5', 'great'],
  ['位', 'wai6', 'seat'],
  ['雖', 'seoi1', 'although'],
  ['水', 'seoi2', 'water'],
  ['碎', 'seoi3', 'broken'],
  ['誰', 'seoi4', 'who'],
  ['緒', 'seoi5', 'thread'],
  ['睡', 'seoi6', 'sleep'],
  ['媽', 'maa1', 'mother'],
  ['麻', 'maa4', 'hemp'],
  ['馬', 'maa5', 'horse'],
  ['罵', 'maa6', 'scold'],
  ['三', 'saam1', 'three'],
  ['九', 'gau2', 'nine'],
  ['夠', 'gau3', 'enough'],
  ['舊', 'gau6', 'old'],

  // checked syllables (-p, -t, -k): tones 1, 3 and 6 only
  ['色', 'sik1', 'colour'],
  ['食', 'sik6', 'eat'],
  ['一', 'jat1', 'one'],
  ['日', 'jat6', 'day'],
  ['失', 'sat1', 'lose'],
  ['實', 'sat6', 'solid'],
  ['濕', 'sap1', 'wet'],
  ['十', 'sap6', 'ten'],
  ['福', 'fuk1', 'blessing'],
  ['服', 'fuk6', 'clothing'],
  ['得', 'dak1', 'can'],
  ['特', 'dak6', 'special'],
  ['七', 'cat1', 'seven'],
  ['出', 'ceot1', 'go out'],
  ['百', 'baak3', 'hundred'],
  ['白', 'baak6', 'white; plain'],
  ['錫', 'sek3', 'tin'],
  ['石', 'sek6', 'stone'],
  ['結', 'git3', 'knot'],
  ['傑', 'git6', 'outstanding'],
  ['八', 'baat3', 'eight'],
  ['發', 'faat3', 'send out'],
  ['國', 'gwok3', 'country'],
  ['學', 'hok6', 'learn'],
  ['六', 'luk6', 'six'],
  ['熱', 'jit6', 'hot'],

  // tones 3 and 6
  ['見', 'gin3', 'see'],
  ['件', 'gin6', 'piece'],
  ['貴', 'gwai3', 'expensive'],
  ['櫃', 'gwai6', 'cupboard'],
  ['半', 'bun3', 'half'],
  ['伴', 'bun6', 'companion'],
  ['帶', 'daai3', 'bring'],
  ['大', 'daai6', 'big'],
  ['對', 'deoi3', 'pair'],
  ['隊', 'deoi6', 'team'],
  ['到', 'dou3', 'arrive'],
  ['道', 'dou6', 'road'],
  ['凍', 'dung3', 'cold'],
  ['動', 'dung6', 'move'],
  ['變', 'bin3', 'change'],
  ['便', 'bin6', 'convenient'],
  ['報', 'bou3', 'newspaper'],
  ['步', 'bou6', 'step'],
  ['旦', 'daan3', 'dawn'],
  ['但', 'daan6', 'but'],
  ['志', 'zi3', 'will'],
  ['字', 'zi6', 'written word'],
  ['借', 'ze3', 'borrow'],
  ['謝', 'ze6', 'thank'],

  // tones 2, 3 and 5
  ['口', 'hau2', 'mouth'],
  ['厚', 'hau5', 'thick'],
  ['土', 'tou2', 'earth'],
  ['兔', 'tou3', 'rabbit'],
  ['肚', 'tou5', 'belly'],
  ['齒', 'ci2', 'tooth'],
  ['次', 'ci3', 'time (occasion)'],
  ['似', 'ci5', 'resemble'],
  ['普', 'pou2', 'general'],
  ['舖', 'pou3', 'shop'],
  ['抱', 'pou5', 'hug'],
  ['佬', 'lou2', 'guy'],
  ['掩', 'jim2', 'cover'],
  ['厭', 'jim3', 'dislike'],
  ['染', 'jim5', 'dye'],
  ['寵', 'cung2', 'pamper'],
  ['重', 'cung5', 'heavy'],
  ['擁', 'jung2', 'embrace'],
  ['勇', 'jung5', 'brave'],
  ['穩', 'wan2', 'steady'],
  ['允', 'wan5', 'allow'],
  ['婉', 'jyun2', 'gentle'],
  ['怨', 'jyun3', 'resent'],
  ['遠', 'jyun5', 'far'],
  ['枉', 'wong2', 'wrong (unjust)'],
  ['往', 'wong5', 'go towards'],
  ['瘀', 'jyu2', 'bruise'],
  ['扣', 'kau3', 'button'],
  ['舅', 'kau5', 'uncle'],
  ['配', 'pui3', 'match'],
  ['倍', 'pui5', 'times (multiple)'],
  ['印', 'jan3', 'print'],
  ['引', 'jan5', 'lead'],
  ['冀', 'kei3', 'hope'],
  ['企', 'kei5', 'stand'],
  ['看', 'hon3', 'look'],
  ['旱', 'hon5', 'drought'],
  ['屁', 'pei3', 'fart'],
  ['婢', 'pei5', 'maid'],
  ['唾', 'to3', 'spit'],
  ['妥', 'to5', 'proper'],

  // tones 4, 5 and 6
  ['羊', 'joeng4', 'sheep'],
  ['養', 'joeng5', 'raise'],
  ['樣', 'joeng6', 'appearance'],
  ['離', 'lei4', 'leave'],
  ['理', 'lei5', 'reason'],
  ['利', 'lei6', 'profit'],
  ['勞', 'lou4', 'labour'],
  ['老', 'lou5', 'old (aged)'],
  ['路', 'lou6', 'road (way)'],
  ['魚', 'jyu4', 'fish'],
  ['雨', 'jyu5', 'rain'],
  ['預', 'jyu6', 'in advance'],
  ['雷', 'leoi4', 'thunder'],
  ['旅', 'leoi5', 'travel'],
  ['類', 'leoi6', 'kind'],
  ['爺', 'je4', 'grandfather'],
  ['野', 'je5', 'wild'],
  ['夜', 'je6', 'night'],
  ['眉', 'mei4', 'eyebrow'],
  ['尾', 'mei5', 'tail'],
  ['味', 'mei6', 'taste'],
  ['門', 'mun4', 'door'],
  ['滿', 'mun5', 'full'],
  ['悶', 'mun6', 'bored'],
  ['毛', 'mou4', 'hair'],
  ['舞', 'mou5', 'dance'],
  ['冒', 'mou6', 'risk'],
  ['涼', 'loeng4', 'cool'],
  ['兩', 'loeng5', 'two (of)'],
  ['亮', 'loeng6', 'bright'],
  ['棉', 'min4', 'cotton'],
  ['免', 'min5', 'avoid'],
  ['面', 'min6', 'face'],
  ['猴', 'hau4', 'monkey'],
  ['後', 'hau6', 'behind'],
  ['買', 'maai5', 'buy'],
  ['賣', 'maai6', 'sell'],
  ['晚', 'maan5', 'evening'],
  ['慢', 'maan6', 'slow'],
  ['王', 'wong4', 'king'],
  ['旺', 'wong6', 'prosperous'],
];

function bankSyllable([character, jyutping, gloss]: BankRow): BankSyllable {
  const match = /^([a-z]+)([1-6])$/.exec(jyutping);
  if (match === null) throw new Error(`Not a Jyutping syllable with its tone: "${jyutping}"`);
  return { key: jyutping, character, jyutping, tone: Number(match[2]) as BankTone, base: match[1], gloss };
}

/** Every syllable of the bank, in the order above. */
export const BANK_SYLLABLES: readonly BankSyllable[] = ROWS.map(bankSyllable);

export type BankVoiceId = 'womanHigh' | 'womanMid' | 'womanLow' | 'manHigh' | 'manMid' | 'manLow';

export type BankVoice = {
  id: BankVoiceId;
  /** how the voice is named to the learner */
  label: string;
  sex: 'female' | 'male';
  /** the speaker's pitch range: the lowest tone (Chao level 1) and the highest (level 5), in Hz */
  range: { lowHz: number; highHz: number };
  /** kept for the practice's listening check: never used in drills */
  reservedForCheck: boolean;
};

/** The voices of the bank, high to low within each sex; speaking rates and timbres differ too. */
export const BANK_VOICES: readonly BankVoice[] = [
  { id: 'womanHigh', label: 'Woman, high voice', sex: 'female', range: { lowHz: 180, highHz: 300 }, reservedForCheck: false },
  { id: 'womanMid', label: 'Woman, middle voice', sex: 'female', range: { lowHz: 155, highHz: 260 }, reservedForCheck: true },
  { id: 'womanLow', label: 'Woman, low voice', sex: 'female', range: { lowHz: 135, highHz: 225 }, reservedForCheck: false },
  { id: 'manHigh', label: 'Man, high voice', sex: 'male', range: { lowHz: 108, highHz: 180 }, reservedForCheck: false },
  { id: 'manMid', label: 'Man, middle voice', sex: 'male', range: { lowHz: 95, highHz: 158 }, reservedForCheck: false },
  { id: 'manLow', label: 'Man, low voice', sex: 'male', range: { lowHz: 85, highHz: 142 }, reservedForCheck: false },
];

/** The voices drills may use: all but the one kept for the listening check. */
export const DRILL_VOICES: readonly BankVoice[] = BANK_VOICES.filter((v) => !v.reservedForCheck);

/** The voice of the practice's listening check. */
export const CHECK_VOICE: BankVoice = BANK_VOICES.find((v) => v.reservedForCheck)!;

/** The sound key of a bank syllable said by a voice, played with `playTrack`, e.g. "bank:manLow:si1". */
export function bankSoundKey(voice: BankVoiceId, syllableKey: string): string {
  return `bank:${voice}:${syllableKey}`;
}

/** The voice and syllable of a bank sound key, or undefined for any other key. */
export function parseBankSoundKey(key: string): { voice: BankVoiceId; syllableKey: string } | undefined {
  const match = /^bank:([A-Za-z]+):([a-z]+[1-6])$/.exec(key);
  if (match === null || !BANK_VOICES.some((v) => v.id === match[1])) return undefined;
  return { voice: match[1] as BankVoiceId, syllableKey: match[2] };
}

/** Packaged path of a bank recording (the compressed form, which every platform plays). */
export function bankRecordingPath(voice: BankVoiceId, syllableKey: string): string {
  return `audio/bank/${voice}/${syllableKey}.m4a`;
}

/** Each voice's packaged syllables as a set: the catalogue asks of every syllable in every voice. */
const packagedSyllables: ReadonlyMap<string, ReadonlySet<string>> = new Map(
  Object.entries(PACKAGED_BANK_RECORDINGS).map(([voice, keys]) => [voice, new Set(keys)]),
);

/** Whether the recording of a syllable in a voice ships with the app. */
export function hasBankRecording(voice: BankVoiceId, syllableKey: string): boolean {
  return packagedSyllables.get(voice)?.has(syllableKey) ?? false;
}

/** The bank syllables that a voice has a packaged recording of, in bank order. */
export function bankSyllablesRecordedIn(voice: BankVoiceId): BankSyllable[] {
  return BANK_SYLLABLES.filter((s) => hasBankRecording(voice, s.key));
}
