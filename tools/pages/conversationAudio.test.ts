import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { conversations, lineAudioName } from '../../src/content/conversations';
import { CONVERSATION_AUDIO_DIR, CONVERSATION_MANIFEST, type ConversationAudioEntry } from './conversationAudio';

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
