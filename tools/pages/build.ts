// Builds the packaged web pages from their TypeScript sources and the course tables:
//   npm run gen:pages
// Writes public/game/index.html, public/video/A.html … E.html (each one self-contained:
// its script, style and data inline; recordings beside it) and the iOS loader page.
import { buildSync } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';

import { audioPathOf, soundKeySyllables } from '../../src/content/AudioCatalogue';
import { conversations, lineAudioName, lineReadings } from '../../src/content/conversations';
import { lessonList, phraseSoundKey } from '../../src/content/LessonCatalogue';
import { TONE_TEMPLATES, TONES } from '../../src/audio/pitch/tones';
import { characters, phrases } from '../../src/content/WordDictionary';
import { TonePalette } from '../../src/components/TonePalette';
import { PAGE_DATA_ID, type ConversationPageData, type GameData, type GameWord, type ToneColors } from '../../web-pages/shared/pageData';
import { toneOfSyllable } from '../../web-pages/game/strokeClassifier';

const ROOT = path.resolve(__dirname, '../..');
const SOURCES = path.join(ROOT, 'web-pages');
const PUBLIC = path.join(ROOT, 'public');
export const IOS_LOADER_OUT = path.join(ROOT, 'ios-bundle', 'Web.bundle', 'loader.html');

const toneColors = Object.fromEntries(TONES.map((tone) => [tone, TonePalette[`tone${tone}`].backgroundColor])) as ToneColors;

/** The words of every lesson's "Words" boards, with their recordings. */
export function gameWords(): GameWord[] {
  const words = lessonList.flatMap((record) =>
    record.lessonBoard.filter((section) => section.title === 'Words').flatMap((section) => section.material.flat()),
  );
  return [...new Set(words)].map((word) => {
    const key = phraseSoundKey(word);
    const packaged = audioPathOf(key);
    if (!packaged) throw new Error(`No recording for "${word}" (${key})`);
    const syllables = soundKeySyllables(key);
    if (syllables.length !== Array.from(word).length) throw new Error(`"${word}" does not have one syllable per character`);
    const english = phrases[word]?.eng_words || characters[word]?.eng_words || '';
    return { characters: word, english, syllables, audio: '../' + packaged };
  });
}

export function gameData(): GameData {
  const contours = Object.fromEntries(
    TONES.map((tone) => [tone, TONE_TEMPLATES[tone].map(([share, level]) => [share, level] as [number, number])]),
  ) as GameData['contours'];
  return { words: gameWords(), contours, colors: toneColors };
}

export function conversationData(): { file: string; data: ConversationPageData }[] {
  return conversations.map((conversation) => ({
    file: conversation.src,
    data: {
      title: conversation.name,
      speakers: conversation.speakers,
      colors: toneColors,
      lines: conversation.lines.map((line, index) => ({
        speaker: line.speaker,
        text: line.text,
        english: line.english,
        syllables: lineReadings(line)
          .filter((reading): reading is string => reading !== null)
          .map((reading) => ({ text: reading, tone: toneOfSyllable(reading) })),
        audio: `audio/${lineAudioName(conversation, index)}.m4a`,
      })),
    },
  }));
}

function bundle(entry: string): string {
  const result = buildSync({
    entryPoints: [path.join(SOURCES, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
  });
  // Inline script: no "</script" may appear inside it.
  return result.outputFiles[0].text.replace(/<\/(script)/gi, '<\\/$1');
}

const css = (...files: string[]) => files.map((f) => fs.readFileSync(path.join(SOURCES, f), 'utf8')).join('\n');

/** JSON that can sit inside a script element. */
const inlineJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

function page({ title, style, body, data, script }: { title: string; style: string; body: string; data: unknown; script: string }): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; media-src 'self' file: blob:; img-src 'self' data:">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
${body}
<script type="application/json" id="${PAGE_DATA_ID}">${inlineJson(data)}</script>
<script>${script}</script>
</body>
</html>
`;
}

const GAME_BODY = `<main>
<h1 id="title">Tone game</h1>
<section id="start-panel" class="card intro">
<p>Listen to a word, then draw the tone of each syllable with your finger, from left to right: high, mid or low; level, rising or falling.</p>
<p>Ten words a round. Tap the word or "Listen again" to hear it again.</p>
<button id="start" type="button">Start</button>
</section>
<section id="play-panel" hidden>
<div class="status"><span id="progress"></span><span id="score"></span></div>
<div class="card">
<div id="word" class="word-row" role="button" aria-label="Play the word"></div>
<div id="english" class="english"></div>
<button id="listen" class="listen" type="button"><svg width="18" height="16" viewBox="0 0 18 16" aria-hidden="true"><path d="M1 5h4l5-4v14l-5-4H1z" fill="currentColor"/><path d="M13 4.5a5 5 0 0 1 0 7M15.5 2a8.5 8.5 0 0 1 0 12" stroke="currentColor" stroke-width="1.6" fill="none"/></svg> Listen again</button>
</div>
<div class="pad-box"><canvas id="pad" aria-label="Drawing area: draw the tone here"></canvas></div>
<div class="card">
<div id="feedback" class="feedback" role="status" aria-live="polite"></div>
<button id="next" type="button" hidden>Next</button>
</div>
</section>
<section id="end-panel" class="card" hidden>
<p>Round over!</p>
<p id="final-score" class="final"></p>
<p id="final-detail"></p>
<button id="again" type="button">Play again</button>
</section>
</main>
<audio id="word-audio" preload="auto"></audio>`;

function videoBody(data: ConversationPageData): string {
  return `<main>
<h1 lang="zh-HK">${escapeHtml(data.title)}</h1>
<div class="legend">${data.speakers.map((s, i) => `<span class="speaker-${i}">${escapeHtml(s)}</span>`).join('')}</div>
<button id="play-all" type="button">Play the conversation</button>
<ol id="lines"></ol>
</main>
<audio id="line-audio" preload="none"></audio>`;
}

function write(file: string, text: string): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  return file;
}

/** Every page this build makes, by its path from the project root. */
export function renderPages(): Map<string, string> {
  const pages = new Map<string, string>();
  const base = css('shared/base.css');
  const game = gameData();
  pages.set(
    'public/game/index.html',
    page({ title: 'Tone game', style: base + css('game/style.css'), body: GAME_BODY, data: game, script: bundle('game/main.ts') }),
  );
  const videoScript = bundle('video/main.ts');
  const videoStyle = base + css('video/style.css');
  for (const { file, data } of conversationData()) {
    pages.set(`public/${file}`, page({ title: data.title, style: videoStyle, body: videoBody(data), data, script: videoScript }));
  }
  pages.set(path.relative(ROOT, IOS_LOADER_OUT), fs.readFileSync(path.join(SOURCES, 'ios', 'loader.html'), 'utf8'));
  return pages;
}

export function buildPages(): string[] {
  for (const word of gameData().words) {
    if (!fs.existsSync(path.join(PUBLIC, 'game', word.audio))) console.warn(`missing recording ${word.audio}`);
  }
  for (const { data } of conversationData()) {
    for (const line of data.lines) {
      if (!fs.existsSync(path.join(PUBLIC, 'video', line.audio))) console.warn(`missing recording video/${line.audio}`);
    }
  }
  return [...renderPages()].map(([file, text]) => write(path.join(ROOT, file), text));
}

if (require.main === module) {
  for (const file of buildPages()) console.log('wrote', path.relative(ROOT, file), fs.statSync(file).size, 'bytes');
}
