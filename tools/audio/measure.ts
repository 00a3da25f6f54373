// Prints how the packaged recordings are edited and how much they sound like people:
//   npm run measure:audio                 (public/: the lessons, the conversations, the bank)
//   npm run measure:audio -- <root>       (another folder laid out like public/)
import fs from 'node:fs';
import path from 'node:path';

import { voicedContour } from '../../src/audio/pitch/contour';
import { rankTones } from '../../src/audio/pitch/tones';
import { trackPitch } from '../../src/audio/pitch/track';
import { measureEdits } from './editMeasures';
import { formantScale, measureNaturalness, type Recording, type Spread } from './naturalness';
import { bankSets, conversationSet, manifestSet, type RecordingSet } from './recordingSets';
import { WEAK_ITEMS } from './weakItems';

const root = path.resolve(process.argv[2] ?? 'public');
const f = (v: number, digits = 1) => (Number.isFinite(v) ? v.toFixed(digits) : '–');
const range = (s: Spread, digits = 1, unit = '') => `${f(s.min, digits)} to ${f(s.max, digits)}${unit}, median ${f(s.median, digits)}${unit} (${s.count})`;

function printSet(set: RecordingSet): void {
  const n = measureNaturalness(set.recordings);
  const edits = set.recordings.map((r) => ({ r, m: measureEdits(r.samples, r.rate) }));
  const named = (pick: (m: ReturnType<typeof measureEdits>) => boolean) => edits.filter((e) => pick(e.m)).map((e) => e.r.name);
  console.log(`\n== ${set.label}: ${n.files} files in ${path.relative(process.cwd(), set.dir) || '.'}`);
  console.log(`cut endings: ${named((m) => m.cutEndings > 0).length} ${named((m) => m.cutEndings > 0).slice(0, 8).join(' ')}`);
  const internal = edits.flatMap((e) => e.m.internalCuts.map((t) => `${e.r.name}@${t}`));
  console.log(`internal cuts: ${internal.length} ${internal.slice(0, 8).join(' ')}; abrupt starts: ${named((m) => m.abruptStart).length}`);
  console.log(`lead-in (ms): ${range({ ...spreadOf(edits.map((e) => e.m.leadIn * 1000)) })}`);
  console.log(`noise floor (dBFS, pauses, closures, lead and tail): ${range(n.noiseFloorDb)}; files with digital silence: ${n.digitalSilenceFiles}`);
  console.log(`pauses inside lines (ms): ${range(n.pausesMs, 0)}`);
  console.log(
    `checked/open voiced length: ${f(n.checkedToOpen.all, 2)} (word- or line-final ${f(n.checkedToOpen.final, 2)}, elsewhere ${f(n.checkedToOpen.nonFinal, 2)}; ${n.checkedToOpen.checked} checked syllables)`,
  );
  console.log(`checked syllables' end, 30 dB fade (ms): ${range(n.stopFadeMs, 0)}; closure before the next syllable (ms): ${range(n.closureMs, 0)}`);
  console.log(`tone 4 fall (st): ${range(n.tone4FallSt, 2)}; tone 4's fall done in its first half: ${f(n.tone4EarlyFall, 2)}; tone 2's rise done in its second half: ${f(n.tone2LateRise, 2)}`);
  console.log(`token to token in words and lines: pitch SD ${f(n.pitchSpreadSt, 2)} st, length SD ${f(n.lengthSpread * 100, 1)} %`);
  console.log(`pitch of a line's last two syllables against its first two (st): ${range(n.declinationSt, 2)}`);
  console.log(`syllables per second, lines of 3+: ${range(n.syllablesPerSecond, 2)}`);
  console.log(`HNR in lines by tone (dB): ${Object.entries(n.hnrByTone).map(([t, v]) => `${t}: ${f(v)}`).join(', ')}`);
  console.log(`loudness (LUFS): ${range(n.loudnessLufs, 1)}; true peak (dBTP): ${range(n.truePeakDb, 2)}`);
  console.log(`sizes: WAV ${(set.bytes.wav / 1e6).toFixed(2)} MB; web form ${(set.bytes.web / 1e6).toFixed(3)} MB`);
}

function spreadOf(values: number[]): Spread {
  const s = [...values].sort((a, b) => a - b);
  return { min: s[0], median: s[s.length >> 1], max: s[s.length - 1], count: s.length };
}

/** The items an audit named, syllable by syllable: Chao levels at 20/50/80 % and the nearest tones. */
function printWeakItems(sets: Record<'lessons' | 'conversations', RecordingSet>): void {
  console.log('\n== items named by the audit');
  for (const item of WEAK_ITEMS) {
    const set = sets[item.set];
    const rec = set.recordings.find((r) => r.name === item.name);
    if (!rec) {
      console.log(`${item.name}: not found`);
      continue;
    }
    const span = spanOf(rec, item.syllable);
    const speaker = item.set === 'lessons' ? set.speaker! : item.voice === 'male' ? { lowHz: 85, highHz: 140 } : { lowHz: 130, highHz: 220 };
    const track = trackPitch(rec.samples, rec.rate);
    const c = voicedContour(track, span.start, span.end, speaker.lowHz, [0.2, 0.5, 0.8]);
    const perChao = (12 * Math.log2(speaker.highHz / speaker.lowHz)) / 4;
    if (!c) {
      console.log(`${item.name} ${span.syllable}: no voicing`);
      continue;
    }
    const chao = c.semitones.map((st) => 1 + st / perChao) as [number, number, number];
    const ranked = rankTones(chao, /[ptk][1-6]$/.test(span.syllable)).slice(0, 2);
    console.log(
      `${item.name} ${span.syllable} (${item.fault}): Chao ${chao.map((v) => v.toFixed(2)).join(' / ')}, ` +
        `moves ${f((chao[2] - chao[0]) * perChao, 1)} st; nearest tone ${ranked[0].tone} (${f(ranked[0].distance, 2)}), then ${ranked[1].tone} (${f(ranked[1].distance, 2)})` +
        (item.compareTo === undefined ? '' : `; ${f(heightGap(rec, track, item.syllable, item.compareTo, speaker), 1)} st below ${spanOf(rec, item.compareTo).syllable}`),
    );
  }
}

function spanOf(rec: Recording, index: number) {
  return rec.syllables[index];
}

function heightGap(rec: Recording, track: ReturnType<typeof trackPitch>, a: number, b: number, speaker: { lowHz: number }): number {
  const level = (i: number) => {
    const c = voicedContour(track, rec.syllables[i].start, rec.syllables[i].end, speaker.lowHz, [0.2, 0.5, 0.8]);
    return c ? c.semitones.reduce((x, y) => x + y, 0) / 3 : NaN;
  };
  return level(b) - level(a);
}

function main(): void {
  const lessons = manifestSet('lessons', path.join(root, 'audio'));
  const conversations = conversationSet(path.join(root, 'video/audio'));
  const bank = bankSets(path.join(root, 'audio/bank'));
  const byVoice = (['female', 'male'] as const).map((voice) => conversationSet(path.join(root, 'video/audio'), voice));
  for (const set of [lessons, ...byVoice, ...bank]) printSet(set);
  printWeakItems({ lessons, conversations });
  const female = conversations.recordings.filter((_, i) => voiceOf(conversations, i) === 'female');
  const male = conversations.recordings.filter((_, i) => voiceOf(conversations, i) === 'male');
  console.log(`\n== formants: conversations' male voice at ${formantScale(female, male)} of the female's; against the lessons' teacher ${formantScale(lessons.recordings, male)}`);
  if (bank.length) {
    const reference = bank.find((b) => b.label.endsWith('womanMid')) ?? bank[0];
    console.log(`bank voices against ${reference.label}: ${bank.map((b) => `${b.label.replace('bank voice ', '')} ${formantScale(reference.recordings, b.recordings)}`).join(', ')}`);
    const web = bank.reduce((n, b) => n + b.bytes.web, 0);
    console.log(`bank: ${bank.reduce((n, b) => n + b.recordings.length, 0)} recordings, web form ${(web / 1e6).toFixed(2)} MB`);
  }
}

const lineVoices = new Map<string, 'female' | 'male'>();
function voiceOf(set: RecordingSet, index: number): 'female' | 'male' {
  if (lineVoices.size === 0) {
    const lines = JSON.parse(fs.readFileSync(path.join(set.dir, 'manifest.json'), 'utf8')) as { name: string; voice: 'female' | 'male' }[];
    lines.forEach((l) => lineVoices.set(l.name, l.voice));
  }
  return lineVoices.get(set.recordings[index].name) ?? 'female';
}

main();
