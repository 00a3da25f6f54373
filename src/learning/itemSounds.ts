// Which recordings an item plays: one syllable said by one voice in the tones the item needs,
// a voice other than the last item's where the bank has one, so the ear learns the tone rather
// than a voice. A miss plays the tone chosen and the tone heard in that same voice.
import type { DrillRecording, DrillVoice } from '../content/drillBank';
import type { Tone } from './practiceCards';
import { pickOne, type Random } from './random';
import type { PracticeItem } from './scheduler';

export type ItemSounds = {
  voice: string;
  syllable: string;
  /** the sound key of each tone this voice says this syllable in */
  keys: Partial<Record<Tone, string>>;
};

/** The voices drills may use, or the check's: the reserved ones (all voices while the bank reserves none). */
export function voicesFor(purpose: 'drill' | 'check', voices: readonly DrillVoice[]): string[] {
  const reserved = voices.filter((voice) => voice.reservedForCheck).map((voice) => voice.id);
  if (purpose === 'check') return reserved.length > 0 ? reserved : voices.map((voice) => voice.id);
  const open = voices.filter((voice) => !voice.reservedForCheck).map((voice) => voice.id);
  return open;
}

function groups(recordings: readonly DrillRecording[], voices: readonly string[]): ItemSounds[] {
  const byGroup = new Map<string, ItemSounds>();
  for (const recording of recordings) {
    if (!voices.includes(recording.voice)) continue;
    const id = `${recording.voice}|${recording.syllable}`;
    const group = byGroup.get(id) ?? { voice: recording.voice, syllable: recording.syllable, keys: {} };
    group.keys[recording.tone as Tone] ??= recording.soundKey;
    byGroup.set(id, group);
  }
  return [...byGroup.values()];
}

/**
 * The sounds of an item: a random syllable said in the heard tone (and the foil, for Pairs and
 * Same or different?) by a voice other than `lastVoice` when the bank has one; null when the
 * bank has no such syllable.
 */
export function pickItemSounds(
  item: PracticeItem,
  recordings: readonly DrillRecording[],
  voices: readonly string[],
  lastVoice: string | null,
  random: Random,
): ItemSounds | null {
  const needed: Tone[] = item.drill === 'which' || item.foil === null ? [item.heard] : [item.heard, item.foil];
  const usable = groups(recordings, voices).filter((group) => needed.every((tone) => group.keys[tone] !== undefined));
  if (usable.length === 0) return null;
  const fresh = usable.filter((group) => group.voice !== lastVoice);
  return pickOne(fresh.length > 0 ? fresh : usable, random);
}

/**
 * What a miss plays: the tone chosen, then the tone heard, both in the item's voice (the
 * item's own syllable where that voice says it in the chosen tone, else another of its syllables).
 */
export function missSoundKeys(sounds: ItemSounds, heard: Tone, chosen: Tone, recordings: readonly DrillRecording[]): string[] {
  const heardKey = sounds.keys[heard];
  const chosenKey =
    sounds.keys[chosen] ?? recordings.find((recording) => recording.voice === sounds.voice && recording.tone === chosen)?.soundKey;
  return [chosenKey, heardKey].filter((key): key is string => key !== undefined);
}
