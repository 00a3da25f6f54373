import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { conversations, lineAudioName } from '../../src/content/conversations';
import { medianPitch, trackPitch } from '../../src/audio/pitch/track';
import { decodeWav } from '../../src/audio/pitch/wav';
import { measureEdits } from '../audio/editMeasures';
import { clausesOf, CONVERSATION_AUDIO_DIR, CONVERSATION_MANIFEST, type ConversationAudioEntry } from './conversationAudio';

const manifest: ConversationAudioEntry[] = JSON.parse(
  fs.readFileSync(path.join(CONVERSATION_AUDIO_DIR, CONVERSATION_MANIFEST), 'utf8'),
);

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

  it('match the files beside the pages byte for byte', () => {
    const wavs = fs.readdirSync(CONVERSATION_AUDIO_DIR).filter((f) => f.endsWith('.wav'));
    expect(wavs.sort()).toEqual(manifest.map((e) => e.name + '.wav'));
    for (const entry of manifest) {
      const bytes = fs.readFileSync(path.join(CONVERSATION_AUDIO_DIR, entry.name + '.wav'));
      expect({ name: entry.name, sha256: createHash('sha256').update(bytes).digest('hex') }).toEqual({
        name: entry.name,
        sha256: entry.sha256,
      });
    }
  });
});

describe('conversation lines as edited', () => {
  it('start within 10 ms and never drop into digital silence at full level, at one loudness', () => {
    const faults = manifest.flatMap((entry) => {
      const wav = decodeWav(fs.readFileSync(path.join(CONVERSATION_AUDIO_DIR, entry.name + '.wav')));
      const m = measureEdits(wav.samples, wav.sampleRate);
      const found: string[] = [];
      if (m.leadIn >= 0.01) found.push(`lead-in ${(m.leadIn * 1000).toFixed(0)} ms`);
      if (m.cutEndings) found.push('cut ending');
      if (m.internalCuts.length) found.push(`cuts at ${m.internalCuts.join(', ')} s`);
      if (m.offsetSteps) found.push('offset steps to silence');
      if (Math.abs(m.speechDb + 20) > 1) found.push(`speech at ${m.speechDb.toFixed(1)} dBFS`);
      return found.map((f) => `${entry.name}: ${f}`);
    });
    expect(faults).toEqual([]);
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
            const wav = decodeWav(fs.readFileSync(path.join(CONVERSATION_AUDIO_DIR, e.name + '.wav')));
            return trackPitch(wav.samples, wav.sampleRate);
          }),
      );
    const female = pitchOf('female');
    const male = pitchOf('male');
    // at least five semitones apart
    expect(12 * Math.log2(female / male)).toBeGreaterThan(5);
  });
});

describe('clausesOf', () => {
  it('cuts a line at its punctuation, however many marks stand together', () => {
    const line = { speaker: 0 as const, english: '', text: '明白，我搭地鐵啦。唔該晒！', jyutping: 'ming4 baak6 ngo5 daap3 dei6 tit3 laa1 m4 goi1 saai3' };
    expect(clausesOf(line)).toEqual([['ming4', 'baak6'], ['ngo5', 'daap3', 'dei6', 'tit3', 'laa1'], ['m4', 'goi1', 'saai3']]);
    expect(clausesOf({ ...line, text: '「好」！', jyutping: 'hou2' })).toEqual([['hou2']]);
  });
});
