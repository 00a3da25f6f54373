// The recordings the practice drills play: one syllable in one tone in one voice, each with the
// sound key the app's one player plays. Until the syllable bank ships its voices these are the
// course's own one-syllable recordings (and the introduction's jau in all six tones), all in the
// teacher's voice; the drills read only this table, so the bank's voices come in here.
import { soundKeys } from './AudioCatalogue';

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

export const drillVoices: readonly DrillVoice[] = [{ id: TEACHER_VOICE, name: 'Teacher', reservedForCheck: false }];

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

export const drillRecordings: readonly DrillRecording[] = courseRecordings();

/** The tones each lesson brings in, lessons I to V: the drills cover the tones of the open lessons. */
export const tonesTaughtBy: readonly (readonly DrillTone[])[] = [[1, 6], [2], [3], [5], [4]];
