// Checks a folder of teacher recordings against the audio catalogue:
//   npm run check:audio -- public/audio        (the folder that holds audio-lesson1/ …)
//   npm run check:audio -- FOLDER --write-manifest   also writes FOLDER/manifest.json from
//                                                    the syllables found (for real recordings)
// Exits with 1 when anything is missing, extra, in the wrong format, clipped or off its tones.
import fs from 'node:fs';
import path from 'node:path';

import { TONES } from '../../src/audio/pitch/tones';
import { checkFolder, rangeOfScale } from './checkRecordings';
import { MANIFEST_NAME, type AudioManifest } from './manifest';

const args = process.argv.slice(2);
const dir = path.resolve(args.find((a) => !a.startsWith('--')) ?? 'public/audio');
const report = checkFolder(dir);
const section = (title: string, lines: string[]) => {
  console.log(`${title}: ${lines.length}`);
  lines.forEach((l) => console.log('  ' + l));
};
console.log(`checked ${report.checked} files in ${dir}`);
section('missing keys', report.missing);
section('extra files', report.extra);
section('wrong format', report.format.map((p) => `${p.path}: ${p.problem}`));
section('clipping', report.clipping.map((p) => `${p.path}: ${p.problem}`));
section('pitch not fitting the tones', report.pitch.map((p) => `${p.path} (${p.syllables.join(' ')}): ${p.reasons.join('; ')}`));
const s = report.scale;
console.log(
  `speaker range (${s.source}): median ${s.referenceHz.toFixed(1)} Hz at level ${s.referenceChao.toFixed(2)}, ${s.semitonesPerChao.toFixed(2)} semitones per level`,
);
console.log('syllables fitting their tone: ' + TONES.map((t) => `tone ${t} ${report.tones[t].fit}/${report.tones[t].syllables}`).join(', '));
console.log(`wrong labels accepted: ${report.wrongLabels.accepted} of ${report.wrongLabels.tried}`);
report.wrongLabels.examples.forEach((e) => console.log('  ' + e));
if (args.includes('--write-manifest')) {
  const manifest: AudioManifest = { voice: 'recorded', speaker: rangeOfScale(report.scale), files: report.measured };
  fs.writeFileSync(path.join(dir, MANIFEST_NAME), JSON.stringify(manifest, null, 1) + '\n');
  console.log(`wrote ${path.join(dir, MANIFEST_NAME)}`);
}
const failed = report.missing.length + report.extra.length + report.format.length + report.clipping.length + report.pitch.length;
process.exitCode = failed > 0 ? 1 : 0;
