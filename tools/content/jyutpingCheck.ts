// Compares the course's readings with an independent Cantonese labelling tool, character by
// character in the context of the whole phrase. Used by the tests of every text the app teaches.
import { getJyutpingList } from 'to-jyutping';

import { jyutpingExceptions, type JyutpingException } from './jyutpingExceptions';

export type ReadingToCheck = {
  /** the phrase as shown, punctuation included */
  text: string;
  /** one entry per character: syllable and tone digit, or null for punctuation */
  readings: (string | null)[];
};

export type JyutpingMismatch = {
  text: string;
  index: number;
  character: string;
  ours: string | null;
  tool: string | null;
};

/** Whether `exception` is the line for `mismatch`: same phrase, character and both readings. */
function excuses(exception: JyutpingException, mismatch: JyutpingMismatch): boolean {
  return (
    exception.phrase === mismatch.text &&
    exception.character === mismatch.character &&
    exception.ours === mismatch.ours &&
    exception.tool === mismatch.tool
  );
}

/** Mismatches between our readings and the tool's, leaving out those listed as exceptions. */
export function findJyutpingMismatches(
  items: readonly ReadingToCheck[],
  exceptions: readonly JyutpingException[] = jyutpingExceptions,
): JyutpingMismatch[] {
  const excused = (m: JyutpingMismatch) => exceptions.some((e) => excuses(e, m));
  const mismatches: JyutpingMismatch[] = [];
  for (const { text, readings } of items) {
    const characters = text.split('');
    if (readings.length !== characters.length) {
      throw new Error(`"${text}" has ${characters.length} characters but ${readings.length} readings`);
    }
    const tool = getJyutpingList(text);
    characters.forEach((character, index) => {
      const toolReading = tool[index]?.[0] === character ? tool[index][1] : null;
      const ours = readings[index];
      if (ours === toolReading) return;
      const mismatch = { text, index, character, ours, tool: toolReading };
      if (!excused(mismatch)) mismatches.push(mismatch);
    });
  }
  return mismatches;
}

/** Exceptions that no longer match any mismatch: stale lines to remove. */
export function unusedJyutpingExceptions(
  items: readonly ReadingToCheck[],
  exceptions: readonly JyutpingException[] = jyutpingExceptions,
): JyutpingException[] {
  const all = findJyutpingMismatches(items, []);
  return exceptions.filter((e) => !all.some((m) => excuses(e, m)));
}
