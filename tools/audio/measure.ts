// Prints how a folder of recordings is edited and timed, measured from the files:
//   npm run measure:audio -- public/audio        (a folder with the generator's manifest)
//   npm run measure:audio -- public/video/audio  (the conversation lines)
import fs from 'node:fs';
import path from 'node:path';

import { decodeWav } from '../../src/audio/pitch/wav';
import { measureEdits } from './editMeasures';
import { MANIFEST_NAME, type AudioManifest } from './manifest';
import { measureTiming } from './timingMeasures';
import { webFormPath } from './webForm';

type LineEntry = { name: string; jyutping: string };

const dir = path.resolve(process.argv[2] ?? 'public/audio');
const raw = JSON.parse(fs.readFileSync(path.join(dir, MANIFEST_NAME), 'utf8')) as AudioManifest | LineEntry[];
const lines = Array.isArray(raw);
const files = lines
  ? raw.map((l) => ({ path: l.name + '.wav', syllables: l.jyutping.split(' ').length }))
  : raw.files.map((f) => ({ path: f.path, syllables: f.syllables.length }));

const decoded = files.map((f) => ({ ...f, ...decodeWav(new Uint8Array(fs.readFileSync(path.join(dir, f.path)))) }));
const edits = decoded.map((d) => ({ ...d, m: measureEdits(d.samples, d.sampleRate) }));
const spread = (values: number[], digits = 1) => {
  const s = [...values].sort((a, b) => a - b);
  return `min ${s[0].toFixed(digits)}, median ${s[s.length >> 1].toFixed(digits)}, max ${s[s.length - 1].toFixed(digits)}`;
};
const named = (pick: (e: (typeof edits)[number]) => boolean) => edits.filter(pick).map((e) => e.path);

console.log(`${files.length} files in ${dir}`);
console.log(`cut endings: ${named((e) => e.m.cutEndings > 0).length} ${named((e) => e.m.cutEndings > 0).slice(0, 8).join(' ')}`);
const internal = edits.flatMap((e) => e.m.internalCuts.map((t) => `${e.path}@${t}`));
console.log(`internal cuts: ${internal.length} ${internal.slice(0, 8).join(' ')}`);
console.log(`abrupt starts: ${named((e) => e.m.abruptStart).length}`);
console.log(`offset steps to silence: ${edits.filter((e) => e.m.offsetSteps > 0).length} files`);
console.log(`lead-in (ms): ${spread(edits.map((e) => e.m.leadIn * 1000))}`);
console.log(`speech level (dBFS): ${spread(edits.map((e) => e.m.speechDb), 2)}`);
if (lines) {
  console.log(`syllables per second of sound, pauses included: ${spread(edits.map((e) => e.syllables / e.m.soundSeconds), 2)}`);
} else {
  const t = measureTiming(raw.files.map((entry, i) => ({ entry, samples: decoded[i].samples, rate: decoded[i].sampleRate })));
  console.log(`checked/open voiced length: ${t.checkedToOpen.toFixed(2)} (${t.checkedSyllables} checked syllables in words and lines)`);
  const r = t.syllablesPerSecond;
  console.log(`lines of 3+ syllables (${r.lines}): ${r.min.toFixed(2)} to ${r.max.toFixed(2)} syllables per second, median ${r.median.toFixed(2)}`);
  console.log(`${t.repeatedSyllable.syllable}: ${t.repeatedSyllable.tokens} tokens, ${t.repeatedSyllable.distinctLengths} different voiced lengths`);
}
const wavBytes = files.reduce((n, f) => n + fs.statSync(path.join(dir, f.path)).size, 0);
const web = files.map((f) => webFormPath(path.join(dir, f.path))).filter((p) => fs.existsSync(p));
const webBytes = web.reduce((n, p) => n + fs.statSync(p).size, 0);
console.log(`WAV ${(wavBytes / 1e6).toFixed(2)} MB; web form ${web.length} files, ${(webBytes / 1e6).toFixed(3)} MB`);
