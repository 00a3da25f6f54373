// Checks what the Android and iOS packages would hold, without building them:
//   npm run check:native
// Runs `expo prebuild` in a throw-away copy of the project and asserts that the Android
// manifest asks for RECORD_AUDIO and that public/audio, public/game and public/video were
// copied byte for byte into the app's assets; and that the iOS app asks for the microphone
// and carries Web.bundle (the pages' loader and the same folders) as a resource. The
// generated native folders are deleted with the copy.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
// generated or machine-local: never part of the copy
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'web-build', 'test-results']);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PACKAGED_FOLDERS } = require('../plugins/withPackagedAssets') as { PACKAGED_FOLDERS: string[] };

function filesBelow(dir: string, below = ''): string[] {
  const here = path.join(dir, below);
  if (!fs.existsSync(here)) return [];
  return fs
    .readdirSync(here, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? filesBelow(dir, path.join(below, e.name)) : [path.join(below, e.name)]))
    .sort();
}

const digest = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');

function main(): void {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'android-packaging-'));
  const failures: string[] = [];
  try {
    for (const entry of fs.readdirSync(ROOT)) {
      if (!SKIPPED.has(entry)) fs.cpSync(path.join(ROOT, entry), path.join(copy, entry), { recursive: true });
    }
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
    for (const platform of ['android', 'ios']) {
      execFileSync('npx', ['expo', 'prebuild', '--platform', platform, '--no-install', '--template', TEMPLATE], {
        cwd: copy,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
    }

    const manifest = fs.readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    if (!/<uses-permission android:name="android\.permission\.RECORD_AUDIO"\s*\/>/.test(manifest)) {
      failures.push('AndroidManifest.xml does not ask for android.permission.RECORD_AUDIO');
    }

    const assets = path.join(copy, 'android/app/src/main/assets');
    const iosProject = fs.readdirSync(path.join(copy, 'ios')).find((e) => e.endsWith('.xcodeproj'))!;
    const iosApp = iosProject.replace(/\.xcodeproj$/, '');
    const iosBundle = path.join(copy, 'ios', iosApp, 'Web.bundle');
    let copied = 0;
    for (const [folder, root] of PACKAGED_FOLDERS.flatMap((f) => [[f, assets], [f, iosBundle]])) {
      const source = path.join(ROOT, 'public', folder);
      const target = path.join(root, folder);
      // a recording's web form (.m4a) beside its WAV stays out of the phones' packages, which
      // play the WAV; an .m4a with no WAV (the syllable bank) is the only form and ships
      const all = filesBelow(source);
      const expected = all.filter((f) => !(f.endsWith('.m4a') && all.includes(f.replace(/\.m4a$/, '.wav'))));
      const actual = filesBelow(target);
      for (const f of expected.filter((f) => !actual.includes(f))) failures.push(`assets lack ${folder}/${f}`);
      for (const f of actual.filter((f) => !expected.includes(f))) failures.push(`assets hold an extra ${folder}/${f}`);
      for (const f of expected.filter((f) => actual.includes(f))) {
        if (digest(path.join(source, f)) !== digest(path.join(target, f))) failures.push(`assets' ${folder}/${f} differs`);
        else copied++;
      }
    }
    if (!fs.existsSync(path.join(assets, 'audio/audio-intro/tone1.wav'))) {
      failures.push('assets lack the recordings (audio/audio-intro/tone1.wav)');
    }
    if (!fs.existsSync(path.join(iosBundle, 'loader.html'))) failures.push('Web.bundle lacks loader.html');
    const pbxproj = fs.readFileSync(path.join(copy, 'ios', iosProject, 'project.pbxproj'), 'utf8');
    if (!/Web\.bundle in Resources/.test(pbxproj)) failures.push('the iOS app does not carry Web.bundle as a resource');
    const plist = fs.readFileSync(path.join(copy, 'ios', iosApp, 'Info.plist'), 'utf8');
    if (!plist.includes('<key>NSMicrophoneUsageDescription</key>')) failures.push('Info.plist has no microphone usage text');
    console.log(`RECORD_AUDIO in the manifest: ${failures.some((f) => f.includes('RECORD_AUDIO')) ? 'no' : 'yes'}`);
    console.log(`packaged files copied into the Android assets and the iOS Web.bundle: ${copied}`);
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
  if (failures.length) {
    failures.forEach((f) => console.error('FAIL ' + f));
    process.exit(1);
  }
  console.log('Android and iOS packaging: OK');
}

main();
