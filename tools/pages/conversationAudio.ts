// Records every line of the five conversations with the teacher-recording generator:
//   npm run gen:pages:audio
// The first speaker of each conversation has the female voice, the second the male one.
// Writes public/video/audio/<letter>-<nn>.m4a and public/video/audio/manifest.json: the lines
// ship in their compressed form only, which the pages play on every platform.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { conversations, lineAudioName, lineReadings, type ConversationLine } from '../../src/content/conversations';
import { sha256 } from '../audio/checkRecordings';
import { encodeWebForm } from '../audio/webForm';
import {
  clausePauses,
  joinClips,
  secondVoice,
  synthesiseClips,
  teacherVoice,
  writeClip,
  type SyllableSpan,
  type SynthItem,
  type SynthResult,
  type Voice,
} from '../audio/synthesise';

export const CONVERSATION_AUDIO_DIR = path.resolve(__dirname, '../../public/video/audio');
export const CONVERSATION_MANIFEST = 'manifest.json';

/** A line's recording: its compressed file's checksum and size, and where its syllables lie. */
export type ConversationAudioEntry = {
  name: string;
  text: string;
  jyutping: string;
  voice: 'female' | 'male';
  duration: number;
  sha256: string;
  bytes: number;
  syllables: Omit<SyllableSpan, 'tone'>[];
};

/** A line's syllables cut at its punctuation, so each clause is said on its own breath. */
export function clausesOf(line: ConversationLine): string[][] {
  const clauses: string[][] = [[]];
  for (const reading of lineReadings(line)) {
    if (reading !== null) clauses[clauses.length - 1].push(reading);
    else if (clauses[clauses.length - 1].length > 0) clauses.push([]);
  }
  return clauses.filter((clause) => clause.length > 0);
}

type LineToSay = { name: string; text: string; jyutping: string; clauses: string[][] };

function linesOf(speaker: 0 | 1): LineToSay[] {
  return conversations.flatMap((conversation) =>
    conversation.lines.flatMap((line, index) =>
      line.speaker === speaker
        ? [{ name: lineAudioName(conversation, index), text: line.text, jyutping: line.jyutping, clauses: clausesOf(line) }]
        : [],
    ),
  );
}

/** Says each clause, then joins a line's clauses with pauses of their own lengths between them. */
async function sayLines(lines: LineToSay[], voice: Voice, scratch: string): Promise<SynthResult[]> {
  const items: SynthItem[] = lines.flatMap((line) => line.clauses.map((syllables, k) => ({ name: `${line.name}-${k}`, syllables, connected: true })));
  const clips = await synthesiseClips(items, voice);
  let next = 0;
  return lines.map((line) => {
    const own = clips.slice(next, next + line.clauses.length);
    next += line.clauses.length;
    return writeClip(line.name, own.length === 1 ? own[0] : joinClips(own, clausePauses(line.name, own.length)), scratch);
  });
}

async function main(): Promise<void> {
  fs.mkdirSync(CONVERSATION_AUDIO_DIR, { recursive: true });
  for (const file of fs.readdirSync(CONVERSATION_AUDIO_DIR)) {
    if (/\.(wav|m4a)$/.test(file)) fs.rmSync(path.join(CONVERSATION_AUDIO_DIR, file));
  }
  const started = Date.now();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'conversation-audio-'));
  const spoken = [
    { lines: linesOf(0), voice: 'female' as const, results: await sayLines(linesOf(0), teacherVoice, scratch) },
    { lines: linesOf(1), voice: 'male' as const, results: await sayLines(linesOf(1), secondVoice, scratch) },
  ];
  const compressed = (name: string) => {
    const file = path.join(CONVERSATION_AUDIO_DIR, name + '.m4a');
    encodeWebForm(path.join(scratch, name + '.wav'), file);
    return new Uint8Array(fs.readFileSync(file));
  };
  const entries: ConversationAudioEntry[] = spoken
    .flatMap(({ lines, voice, results }) => results.map((r, i) => ({ r, voice, line: lines[i] })))
    .map(({ r, voice, line }) => {
      const bytes = compressed(r.name);
      return {
        name: r.name,
        text: line.text,
        jyutping: line.jyutping,
        voice,
        duration: r.duration,
        sha256: sha256(bytes),
        bytes: bytes.length,
        syllables: r.syllables.map(({ syllable, start, end }) => ({ syllable, start, end })),
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
  fs.rmSync(scratch, { recursive: true, force: true });
  fs.writeFileSync(path.join(CONVERSATION_AUDIO_DIR, CONVERSATION_MANIFEST), JSON.stringify(entries, null, 1) + '\n');
  console.log(`wrote ${entries.length} recordings in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
