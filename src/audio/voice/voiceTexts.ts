// What the "Your voice" panel says, in one place.
import type { Tone } from '../pitch/tones';
import type { HeardShape, Verdict } from './classify';

export type NothingToJudge = 'silence' | 'tooQuiet' | 'clipped' | 'tooShort' | 'noVoice';

export const COULD_NOT_HEAR: Record<NothingToJudge, string> = {
  silence: "I couldn't hear a voice: move closer and try again",
  tooQuiet: "I couldn't hear a voice clearly, it was too quiet: move closer and try again",
  clipped: "I couldn't hear the pitch, the sound was too loud and distorted: hold the phone a little further away and try again",
  tooShort: "I couldn't hear enough, the take was shorter than 0.2 seconds: hold the sound a little longer and try again",
  noVoice: "I couldn't hear a voiced sound, only noise or a whisper: say it aloud and try again",
};

export const DECODE_FAILED = "I couldn't read this take: please record it again";
export const CUT_NOTE = 'Only the first 10 seconds of the take were analysed.';
export const RANGE_UNKNOWN =
  "I don't know your voice's range yet, so I judge only the shape of your tone, not its height. Calibrate (about 20 seconds) and I can tell tones 1, 3 and 6 apart.";

export function verdictText(heard: Tone, cardTone?: Tone): string {
  const head = `Sounds like tone ${heard}`;
  if (cardTone === undefined) return head;
  return cardTone === heard ? `${head} — matches` : `${head} — the card is tone ${cardTone}`;
}

const SHAPE_WORDS: Record<HeardShape, string> = { level: 'level', rising: 'rising', falling: 'falling', dipping: 'dipping, then rising' };
const TONE_SHAPE_WORDS: Record<Tone, string> = {
  1: 'stays level',
  2: 'rises',
  3: 'stays level',
  4: 'falls low',
  5: 'rises a little',
  6: 'stays level',
};

/** The line of a verdict. */
export function verdictLine(verdict: Verdict): string {
  switch (verdict.kind) {
    case 'heard':
      return verdictText(verdict.heard);
    case 'matches':
      return verdictText(verdict.card, verdict.card);
    case 'differs':
      return verdictText(verdict.heard, verdict.card);
    case 'between':
      return `Between tone ${verdict.card} and tone ${verdict.other} — not clearly tone ${verdict.card} yet`;
    case 'shape': {
      const head = `Sounds ${SHAPE_WORDS[verdict.shape]}`;
      if (verdict.card === undefined) return head;
      const tone = `tone ${verdict.card} ${TONE_SHAPE_WORDS[verdict.card]}`;
      return verdict.contradicts ? `${head} — the card is ${tone}` : `${head}, and ${tone}: its height needs your range`;
    }
  }
}

/** Where each tone sits on the learner's five levels, for "say why". */
const TONE_PLACES: Record<Tone, string> = {
  1: 'tone 1 sits at the top, level 5',
  2: 'tone 2 rises from level 2 to the top, level 5',
  3: 'tone 3 sits in the middle, level 3',
  4: 'tone 4 falls from level 2 to the bottom, level 1',
  5: 'tone 5 rises from level 2 to level 3',
  6: 'tone 6 sits low, level 2',
};

const levelOf = (chao: number) => Math.min(5, Math.max(1, Math.round(chao)));

/**
 * Why a verdict went the other way, on the learner's own five levels: "you started at level 3
 * and stayed; tone 1 sits at the top, level 5".
 */
export function whyText(judged: readonly [number, number, number], cardTone: Tone): string {
  const from = levelOf(judged[0]);
  const to = levelOf(judged[2]);
  const moved = judged[2] - judged[0];
  const path =
    Math.abs(moved) < 0.6 || from === to
      ? `you started at level ${from} and stayed`
      : `you ${moved > 0 ? 'rose' : 'fell'} from level ${from} to level ${to}`;
  return `${path}; ${TONE_PLACES[cardTone]}`;
}


export function syllableCountText(heard: number, expected: number): string {
  const noun = (n: number) => (n === 1 ? 'syllable' : 'syllables');
  return `I heard ${heard} ${noun(heard)}, the card has ${expected}: try again, a little slower`;
}

/** Advice for the commonest confusions, keyed "card tone>heard tone". */
const HINTS: Record<string, string> = {
  '3>6': 'a little higher and steady',
  '6>3': 'a little lower and steady',
  '1>3': 'higher: at the top of your voice, and level',
  '3>1': 'a little lower: in the middle of your voice',
  '2>5': 'start at the same height, but rise higher: up to the top of your voice',
  '5>2': 'rise less: stop around the middle of your voice',
  '4>6': 'let it fall: start low and sink lower',
  '6>4': 'keep it level: do not let it sink',
  '2>1': 'start low, at the height of tone 6, then rise',
  '1>2': 'start high and stay there, no rise',
  '5>6': 'rise a little at the end',
  '6>5': 'stay level, no rise at the end',
  '4>5': 'fall, do not rise',
  '5>4': 'rise a little, do not fall',
};

export function hintFor(cardTone: Tone, heard: Tone): string | undefined {
  return HINTS[`${cardTone}>${heard}`];
}
