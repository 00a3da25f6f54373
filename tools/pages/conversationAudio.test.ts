import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { conversations, lineAudioName } from '../../src/content/conversations';
import { medianPitch, trackPitch } from '../../src/audio/pitch/track';
import { measureEdits } from '../audio/editMeasures';
import { formantScale, measureNaturalness } from '../audio/naturalness';
import { conversationSet } from '../audio/recordingSets';
import { decodeWebForm } from '../audio/webForm';
import { clausesOf, CONVERSATION_AUDIO_DIR, CONVERSATION_MANIFEST, type ConversationAudioEntry } from './conversationAudio';

const manifest: ConversationAudioEntry[] = JSON.parse(
  fs.readFileSync(path.join(CONVERSATION_AUDIO_DIR, CONVERSATION_MANIFEST), 'utf8'),
);

/** A line as the pages play it: its compressed form, decoded. */
const decoded = (name: string) => ({ samples: decodeWebForm(path.join(CONVERSATION_AUDIO_DIR, name + '.m4a'), 22050), sampleRate: 22050 });

describe('conversation recordings', () => {
  it('hold one recording per line, of the line as written now, in its speaker’s voice', () => {
    const expected = conversations.flatMap((c) =>
      c.lines.map((line, i) => ({
        name: lineAudioName(c, i),
        text: line.text,
        jyutping: line.jyutping,
        voice: line.speaker === 0 ? 'female' : 'male',
      })),
    );
    expect(manifest.map(({ name, text, jyutping, voice }) => ({ name, text, jyutping, voice }))).toEqual(
      expected.sort((a, b) => a.name.localeCompare(b.name)),
    );
  });

  it('match the compressed files beside the pages byte for byte, with no WAV beside them', () => {
    const files = fs.readdirSync(CONVERSATION_AUDIO_DIR).filter((f) => f !== CONVERSATION_MANIFEST);
    expect(files.sort()).toEqual(manifest.map((e) => e.name + '.m4a'));
    for (const entry of manifest) {
      const bytes = fs.readFileSync(path.join(CONVERSATION_AUDIO_DIR, entry.name + '.m4a'));
      expect({ name: entry.name, sha256: createHash('sha256').update(bytes).digest('hex') }).toEqual({
        name: entry.name,
        sha256: entry.sha256,
      });
    }
  });
});

describe('conversation lines as edited', () => {
  it('start within 10 ms and never drop into digital silence at full level', () => {
    const faults = manifest.flatMap((entry) => {
      const wav = decoded(entry.name);
      const m = measureEdits(wav.samples, wav.sampleRate);
      const found: string[] = [];
      if (m.leadIn >= 0.01) found.push(`lead-in ${(m.leadIn * 1000).toFixed(0)} ms`);
      if (m.cutEndings) found.push('cut ending');
      if (m.internalCuts.length) found.push(`cuts at ${m.internalCuts.join(', ')} s`);
      // no offset-step check here: the decoder's last AAC frame turns the room tone's rumble into
      // digital zero at the very end of every file, which that check would take for a DC plateau
      return found.map((f) => `${entry.name}: ${f}`);
    });
    expect(faults).toEqual([]);
  });

  describe.each(['female', 'male'] as const)('in the %s voice', (voice) => {
    const n = measureNaturalness(conversationSet(CONVERSATION_AUDIO_DIR, voice).recordings);

    it('rest on room tone at -16 LUFS, true peaks under -1 dBTP, with pauses of their own lengths', () => {
      expect(n.digitalSilenceFiles).toBe(0);
      expect(n.noiseFloorDb.median).toBeGreaterThanOrEqual(-66);
      expect(n.noiseFloorDb.median).toBeLessThanOrEqual(-56);
      expect(n.loudnessLufs.median).toBeCloseTo(-16, 0);
      expect(n.loudnessLufs.min).toBeGreaterThan(-17);
      expect(n.loudnessLufs.max).toBeLessThan(-15);
      expect(n.truePeakDb.max).toBeLessThanOrEqual(-1);
      expect(n.pausesMs.count).toBeGreaterThan(5);
      expect(n.pausesMs.min).toBeGreaterThanOrEqual(140);
      expect(n.pausesMs.max).toBeLessThanOrEqual(480);
      expect(n.pausesMs.max - n.pausesMs.min).toBeGreaterThan(100);
    });

    it('speak at a conversational pace, about 5.5 syllables a second', () => {
      expect(n.syllablesPerSecond.median).toBeGreaterThanOrEqual(5);
      expect(n.syllablesPerSecond.median).toBeLessThanOrEqual(6.2);
    });
  });
});

describe('the two speakers', () => {
  it('speak with clearly different voices, the first higher than the second', () => {
    const pitchOf = (voice: 'female' | 'male') =>
      medianPitch(
        manifest
          .filter((e) => e.voice === voice)
          .slice(0, 6)
          .map((e) => {
            const wav = decoded(e.name);
            return trackPitch(wav.samples, wav.sampleRate);
          }),
      );
    const female = pitchOf('female');
    const male = pitchOf('male');
    // at least five semitones apart
    expect(12 * Math.log2(female / male)).toBeGreaterThan(5);
  });

  it('have the man\'s formants at about 0.82 of the woman\'s', () => {
    const scale = formantScale(
      conversationSet(CONVERSATION_AUDIO_DIR, 'female').recordings,
      conversationSet(CONVERSATION_AUDIO_DIR, 'male').recordings,
    );
    expect(scale).toBeGreaterThanOrEqual(0.77);
    expect(scale).toBeLessThanOrEqual(0.87);
  });
});

describe('clausesOf', () => {
  it('cuts a line at its punctuation, however many marks stand together', () => {
    const line = { speaker: 0 as const, english: '', text: '明白，我搭地鐵啦。唔該晒！', jyutping: 'ming4 baak6 ngo5 daap3 dei6 tit3 laa1 m4 goi1 saai3' };
    expect(clausesOf(line)).toEqual([['ming4', 'baak6'], ['ngo5', 'daap3', 'dei6', 'tit3', 'laa1'], ['m4', 'goi1', 'saai3']]);
    expect(clausesOf({ ...line, text: '「好」！', jyutping: 'hou2' })).toEqual([['hou2']]);
  });
});
