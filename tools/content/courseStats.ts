// Prints figures about the course's characters and recordings: npx tsx tools/content/courseStats.ts
import { audioPaths, soundKeySyllables } from '../../src/content/AudioCatalogue';
import { characters } from '../../src/content/WordDictionary';

const toned = Object.entries(characters).filter(([c, e]) => c !== '#' && e.tone !== null);

const toneCounts = [1, 2, 3, 4, 5, 6].map((tone) => toned.filter(([, e]) => e.tone === tone).length);
const tonesBySyllable = new Map<string, Set<number>>();
const charactersByKey = new Map<string, string[]>();
for (const [character, { alphabet, tone }] of toned) {
  tonesBySyllable.set(alphabet, (tonesBySyllable.get(alphabet) ?? new Set()).add(tone as number));
  const key = `${alphabet}${tone}`;
  charactersByKey.set(key, [...(charactersByKey.get(key) ?? []), character]);
}
const sharedKeys = [...charactersByKey].filter(([, cs]) => cs.length > 1);
const pairsSharingKey = sharedKeys.reduce((n, [, cs]) => n + (cs.length * (cs.length - 1)) / 2, 0);
const multiTone = [...tonesBySyllable].filter(([, tones]) => tones.size > 1);

const folders: Record<string, number> = {};
const bySyllables: Record<string, number> = { one: 0, two: 0, sentence: 0, intro: 0 };
for (const [key, path] of audioPaths) {
  const folder = path.split('/').slice(-2)[0];
  folders[folder] = (folders[folder] ?? 0) + 1;
  const n = soundKeySyllables(key).length;
  bySyllables[key.startsWith('introTone') ? 'intro' : n === 1 ? 'one' : n === 2 ? 'two' : 'sentence'] += 1;
}

console.log(`toned characters: ${toned.length}`);
console.log(`by tone 1..6: ${toneCounts.join(' / ')}`);
console.log(`distinct syllables: ${tonesBySyllable.size}`);
console.log(`distinct syllable-and-tone combinations: ${charactersByKey.size}`);
console.log(`pairs of characters sharing syllable and tone: ${pairsSharingKey} (${sharedKeys.map(([k, cs]) => `${k} ${cs.join('')}`).join(', ')})`);
console.log(
  `syllables with more than one tone: ${multiTone.length} ` +
    `(${multiTone.filter(([, t]) => t.size === 2).length} with two, ${multiTone.filter(([, t]) => t.size === 3).length} with three, ` +
    `${multiTone.filter(([, t]) => t.size > 3).length} with more)`,
);
console.log(`recordings: ${audioPaths.size}`, folders, bySyllables);
