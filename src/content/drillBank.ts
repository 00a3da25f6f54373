// The recordings the practice drills play: one syllable in one tone in one voice, each with the
// sound key the app's one player plays. The course's own one-syllable recordings (and the
// introduction's jau in all six tones) in the teacher's voice, and every recording the syllable
// bank ships, voice by voice: a bank voice with recordings joins the drills (or, the one kept
// for it, the listening check) as soon as its files are packaged.
import { soundKeys } from './AudioCatalogue';
import { BANK_VOICES, bankSoundKey, bankSyllablesRecordedIn } from './syllableBank';

export type DrillTone = 1 | 2 | 3 | 4 | 5 | 6;

export type DrillVoice = {
  id: string;
  /** how the voice is named to the learner */
  name: string;
  /** kept for the listening check, never played in drills */
  reservedForCheck: boolean;
};

export type DrillRecording = { syllable: string; tone: DrillTone; voice: string; soundKey: string };

export const TEACHER_VOICE = 'teacher';

const bankVoices = BANK_VOICES.filter((voice) => bankSyllablesRecordedIn(voice.id).length > 0);

export const drillVoices: readonly DrillVoice[] = [
  { id: TEACHER_VOICE, name: 'Teacher', reservedForCheck: false },
  ...bankVoices.map((voice) => ({ id: voice.id, name: voice.label, reservedForCheck: voice.reservedForCheck })),
];

function courseRecordings(): DrillRecording[] {
  const recordings: DrillRecording[] = [];
  for (const key of soundKeys) {
    const single = /^([a-z]+)([1-6])$/.exec(key);
    const intro = /^introTone([1-6])$/.exec(key);
    if (single) recordings.push({ syllable: single[1], tone: Number(single[2]) as DrillTone, voice: TEACHER_VOICE, soundKey: key });
    else if (intro) recordings.push({ syllable: 'jau', tone: Number(intro[1]) as DrillTone, voice: TEACHER_VOICE, soundKey: key });
  }
  return recordings;
}

function bankRecordings(): DrillRecording[] {
  return bankVoices.flatMap((voice) =>
    bankSyllablesRecordedIn(voice.id).map((syllable) => ({
      syllable: syllable.base,
      tone: syllable.tone,
      voice: voice.id,
      soundKey: bankSoundKey(voice.id, syllable.key),
    })),
  );
}

export const drillRecordings: readonly DrillRecording[] = [...courseRecordings(), ...bankRecordings()];

/** The tones each lesson brings in, lessons I to V: the drills cover the tones of the open lessons. */
export const tonesTaughtBy: readonly (readonly DrillTone[])[] = [[1, 6], [2], [3], [5], [4]];
