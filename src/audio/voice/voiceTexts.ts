// What the "Your voice" panel says, in one place.
import type { Tone } from '../pitch/tones';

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
export const RANGE_UNKNOWN = "I don't know your voice's range yet: level tones may be judged wrongly.";

export function verdictText(heard: Tone, cardTone?: Tone): string {
  const head = `Sounds like tone ${heard}`;
  if (cardTone === undefined) return head;
  return cardTone === heard ? `${head} — matches` : `${head} — the card is tone ${cardTone}`;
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
