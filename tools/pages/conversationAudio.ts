// Records every line of the five conversations with the teacher-recording generator:
//   npm run gen:pages:audio
// The first speaker of each conversation has the female voice, the second the male one.
// Writes public/video/audio/<letter>-<nn>.wav and public/video/audio/manifest.json.
import fs from 'node:fs';
import path from 'node:path';

import { conversations, lineAudioName } from '../../src/content/conversations';
import { secondVoice, synthesiseItems, teacherVoice, type SynthItem, type SynthResult } from '../audio/synthesise';

export const CONVERSATION_AUDIO_DIR = path.resolve(__dirname, '../../public/video/audio');
export const CONVERSATION_MANIFEST = 'manifest.json';

export type ConversationAudioEntry = { name: string; text: string; jyutping: string; voice: 'female' | 'male' } & Omit<
  SynthResult,
  'name' | 'syllables'
>;

/** One item per line, split by speaker. */
export function conversationItems(): { female: SynthItem[]; male: SynthItem[]; lines: Map<string, { text: string; jyutping: string }> } {
  const female: SynthItem[] = [];
  const male: SynthItem[] = [];
  const lines = new Map<string, { text: string; jyutping: string }>();
  for (const conversation of conversations) {
    conversation.lines.forEach((line, index) => {
      const name = lineAudioName(conversation, index);
      (line.speaker === 0 ? female : male).push({ name, syllables: line.jyutping.split(' ') });
      lines.set(name, { text: line.text, jyutping: line.jyutping });
    });
  }
  return { female, male, lines };
}

async function main(): Promise<void> {
  const { female, male, lines } = conversationItems();
  fs.mkdirSync(CONVERSATION_AUDIO_DIR, { recursive: true });
  for (const file of fs.readdirSync(CONVERSATION_AUDIO_DIR)) {
    if (file.endsWith('.wav')) fs.rmSync(path.join(CONVERSATION_AUDIO_DIR, file));
  }
  const started = Date.now();
  const results = [
    ...(await synthesiseItems(female, CONVERSATION_AUDIO_DIR, teacherVoice)).map((r) => ({ r, voice: 'female' as const })),
    ...(await synthesiseItems(male, CONVERSATION_AUDIO_DIR, secondVoice)).map((r) => ({ r, voice: 'male' as const })),
  ];
  const entries: ConversationAudioEntry[] = results
    .map(({ r, voice }) => ({
      name: r.name,
      ...lines.get(r.name)!,
      voice,
      duration: r.duration,
      sha256: r.sha256,
      bytes: r.bytes,
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
  fs.writeFileSync(path.join(CONVERSATION_AUDIO_DIR, CONVERSATION_MANIFEST), JSON.stringify(entries, null, 2) + '\n');
  console.log(`wrote ${entries.length} recordings in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
