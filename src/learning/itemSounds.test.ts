/*
 * Checks which voice and syllable are picked to sound a practice item, and which two recordings
 * are played after a miss. The first tests use a tiny hand-made bank whose gaps force a known
 * result; the last two run the same functions over the course's real recordings, so they also fail
 * when the recorded material lacks a needed tone. Picks take a random source, and the tests pass
 * seeded ones, looping over many seeds where a result must hold whatever is drawn.
 */
import type { DrillRecording, DrillVoice } from '../content/drillBank';
import { drillRecordings, drillVoices } from '../content/drillBank';
import { CHECK_VOICE } from '../content/syllableBank';
import { missSoundKeys, pickItemSounds, voicesFor } from './itemSounds';
import { seededRandom } from './random';
import type { PracticeItem } from './scheduler';

/**
 * Keys read like "a-si3", so an expected key shows voice, syllable and tone at once.
 */
const rec = (voice: string, syllable: string, tone: DrillRecording['tone']): DrillRecording => ({ voice, syllable, tone, soundKey: `${voice}-${syllable}${tone}` });
// two voices: "a" says si in tones 3 and 6, fu in 3 only; "b" says si in 3 and 6
const bank = [rec('a', 'si', 3), rec('a', 'si', 6), rec('a', 'fu', 3), rec('a', 'ji', 5), rec('b', 'si', 3), rec('b', 'si', 6), rec('check', 'si', 3), rec('check', 'si', 6)];
/**
 * `reservedForCheck` is what separates the voices here; the first two entries alone form a bank
 * without a reserved voice.
 */
const voices: DrillVoice[] = [
  { id: 'a', name: 'A', reservedForCheck: false },
  { id: 'b', name: 'B', reservedForCheck: false },
  { id: 'check', name: 'C', reservedForCheck: true },
];
const item = (over: Partial<PracticeItem>): PracticeItem => ({ card: '3>6', drill: 'pair', heard: 3, foil: 6, offered: [3, 6], second: null, ...over });

describe('the sounds of an item', () => {
  test('drills never use the voice kept for the check, and the check uses only it', () => {
    expect(voicesFor('drill', voices)).toEqual(['a', 'b']);
    expect(voicesFor('check', voices)).toEqual(['check']);
    // a bank that keeps no voice apart checks in every voice
    expect(voicesFor('check', voices.slice(0, 2))).toEqual(['a', 'b']);
  });

  test('a pair needs a syllable said in both tones by one voice, and the voice changes from the last item', () => {
    for (let seed = 0; seed < 20; seed++) {
      // The last item used voice a, so b must come out for all 20 seeds, and si is the one
      // syllable b says in both tones.
      const sounds = pickItemSounds(item({}), bank, ['a', 'b'], 'a', seededRandom(seed))!;
      expect(sounds).toMatchObject({ voice: 'b', syllable: 'si' });
      expect(sounds.keys).toEqual({ 3: 'b-si3', 6: 'b-si6' });
    }
    // with one voice only, that voice it is
    expect(pickItemSounds(item({}), bank, ['a'], 'a', seededRandom(1))?.voice).toBe('a');
  });

  test('Which tone? takes any syllable in the heard tone; nothing fits, no item', () => {
    // Without a foil, one recording in tone 3 is enough, so fu qualifies beside si, while ji
    // exists in tone 5 only. Thirty seeds give both syllables a chance to turn up.
    const syllables = new Set(Array.from({ length: 30 }, (_, seed) => pickItemSounds(item({ drill: 'which', foil: null }), bank, ['a'], null, seededRandom(seed))!.syllable));
    expect(syllables).toEqual(new Set(['si', 'fu']));
    // The bank has no recording in tone 4, so the pick is null and a caller must handle an item
    // without sounds.
    expect(pickItemSounds(item({ heard: 4, foil: 6 }), bank, ['a', 'b'], null, seededRandom(1))).toBeNull();
  });

  test('a miss plays the tone chosen, then the tone heard, in the same voice', () => {
    const sounds = { voice: 'a', syllable: 'si', keys: { 3: 'a-si3', 6: 'a-si6' } };
    // The arguments are heard tone 6, then chosen tone 3, but the keys come back in playing order,
    // chosen first.
    expect(missSoundKeys(sounds, 6, 3, bank)).toEqual(['a-si3', 'a-si6']);
    // this voice says the chosen tone only in another syllable
    expect(missSoundKeys(sounds, 6, 5, bank)).toEqual(['a-ji5', 'a-si6']);
  });

  test('the course recordings carry every tone in the teacher voice', () => {
    // The first drill voice is taken as the teacher, so the order of `drillVoices` matters to this
    // test.
    const [teacher] = voicesFor('drill', drillVoices);
    for (const heard of [1, 2, 3, 4, 5, 6] as const) {
      for (const foil of [1, 2, 3, 4, 5, 6] as const) {
        if (heard === foil) continue;
        // Passing a single voice means no other can fill a gap. The seed differs for each ordered
        // pair because `foil` stays below 7: 3 and 6 give 27, 6 and 3 give 45.
        const sounds = pickItemSounds(item({ heard, foil, offered: [heard, foil].sort() }), drillRecordings, [teacher], null, seededRandom(heard * 7 + foil));
        expect(sounds?.keys[heard]).toBeDefined();
        expect(sounds?.keys[foil]).toBeDefined();
      }
    }
  });

  test('with the bank shipped, drills go from voice to voice among five or more, never the check\'s, which says every pair alone', () => {
    const drill = voicesFor('drill', drillVoices);
    const check = voicesFor('check', drillVoices);
    expect(check).toEqual([CHECK_VOICE.id]);
    expect(drill).not.toContain(CHECK_VOICE.id);
    expect(drill.length).toBeGreaterThanOrEqual(6);
    for (const voice of [...drill, ...check]) {
      for (const heard of [1, 2, 3, 4, 5, 6] as const) {
        for (const foil of [1, 2, 3, 4, 5, 6] as const) {
          if (heard === foil) continue;
          const sounds = pickItemSounds(item({ heard, foil, offered: [heard, foil].sort() }), drillRecordings, [voice], null, seededRandom(heard * 7 + foil));
          // Voice and tones sit on both sides of the comparison so that a failure names the
          // combination lacking a recording.
          expect({ voice, heard, foil, found: sounds?.keys[heard] !== undefined && sounds?.keys[foil] !== undefined }).toEqual({ voice, heard, foil, found: true });
        }
      }
    }
    // One random source runs through all 30 picks; recreating it from the same seed inside the
    // loop would restart its sequence each time.
    const random = seededRandom(5);
    const played: string[] = [];
    // Each pick is told the voice before it; the first has none and passes null.
    for (let i = 0; i < 30; i++) played.push(pickItemSounds(item({ heard: 3, foil: 6 }), drillRecordings, drill, played.at(-1) ?? null, random)!.voice);
    expect(new Set(played).size).toBeGreaterThanOrEqual(4);
    // At index 0 the comparison is with `undefined`, so the first pick never counts as a repeat.
    expect(played.filter((voice, i) => voice === played[i - 1])).toEqual([]);
  });
});
