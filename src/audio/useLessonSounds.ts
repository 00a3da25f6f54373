// Holds the decoded recordings of the lesson on the screen, for as long as it is there.
import { useEffect } from 'react';

import { phraseSoundKey, phrasesShownIn } from '../content/LessonCatalogue';
import type { LessonRecord } from '../content/types';
import { prepareLessonSounds } from './teacherPlayer';

/** The sound keys of every card a record shows, in page order, each once. */
export function cardSoundKeys(record: LessonRecord): string[] {
  return [...new Set(phrasesShownIn(record).map(phraseSoundKey))].filter((key) => key !== '');
}

/** Prepares these keys while the calling screen shows them; releases them when it goes or they change. */
export function useLessonSounds(keys: readonly string[]): void {
  // the keys' text, so that a new array with the same keys keeps what is decoded
  const joined = keys.join(' ');
  useEffect(() => prepareLessonSounds(joined === '' ? [] : joined.split(' ')), [joined]);
}
