// The last steps for a folder of finished WAVs, shared by the generator and the importer: the
// web form beside each file, the manifest with each syllable's measured contour, and the
// typed contour table the app reads.
import fs from 'node:fs';
import path from 'node:path';

import { checkFolder, type CheckReport } from './checkRecordings';
import { MANIFEST_NAME, type AudioManifest, type ManifestFile } from './manifest';
import { writeTeacherContours } from './teacherContours';
import { WEB_FORM_EXTENSION, encodeWebForm, webFormPath } from './webForm';

/** Removes recordings (both forms) that `keep` (absolute WAV paths) does not list, outside the folders `spare`. */
export function removeStaleRecordings(dir: string, keep: Set<string>, spare: readonly string[] = []): void {
  if (!fs.existsSync(dir) || spare.includes(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) removeStaleRecordings(full, keep, spare);
    else if (entry.name.endsWith('.wav') && !keep.has(full)) fs.rmSync(full);
    else if (entry.name.endsWith(WEB_FORM_EXTENSION) && !keep.has(full.slice(0, -WEB_FORM_EXTENSION.length) + '.wav')) fs.rmSync(full);
  }
}

export type Published = { manifest: AudioManifest; report: CheckReport; webBytes: number };

/**
 * Writes the web forms and the manifest of `files` (WAVs already in `dir`, syllable spans
 * known), measures each syllable's contour from the finished file, and, when `contoursFile`
 * is given, writes the app's contour table.
 */
export function publishFolder(
  dir: string,
  voice: string,
  speaker: { lowHz: number; highHz: number },
  files: ManifestFile[],
  contoursFile?: string,
): Published {
  let webBytes = 0;
  for (const f of files) {
    const wav = path.join(dir, f.path);
    encodeWebForm(wav);
    webBytes += fs.statSync(webFormPath(wav)).size;
  }
  const manifest: AudioManifest = { voice, speaker, files };
  const write = () => fs.writeFileSync(path.join(dir, MANIFEST_NAME), JSON.stringify(manifest, null, 1) + '\n');
  write();
  // the contours are measured from the files as written, on the manifest's range
  const report = checkFolder(dir);
  const measured = new Map(report.measured.map((m) => [m.path, m]));
  for (const f of files) {
    const m = measured.get(f.path);
    f.syllables.forEach((s, i) => (s.contour = m?.syllables[i]?.contour ?? []));
  }
  write();
  if (contoursFile) writeTeacherContours(manifest, contoursFile);
  return { manifest, report, webBytes };
}
