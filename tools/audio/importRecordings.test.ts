// The import command on a small folder said by another voice (the generator's second speaker,
// at 16 kHz, one file in stereo), and on a copy of it with a wrong-tone file, a missing file, a
// file at too low a rate and a stray file.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodeWav, encodeWav, readWavLayout, toInt16 } from '../../src/audio/pitch/wav';
import { measureEdits } from './editMeasures';
import { checkIntake, importRecordings } from './importRecordings';
import { integratedLoudness } from './loudness';
import { IMPORT_FIXTURE_DIR, IMPORT_FIXTURE_KEYS } from './makeImportFixture';
import { MANIFEST_NAME, type AudioManifest } from './manifest';
import { webFormPath } from './webForm';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'import-test-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

describe('import:recordings', () => {
  it('brings in a good folder: trimmed, level, mono 22 kHz, both forms, a manifest on the speaker’s own range', () => {
    const outDir = path.join(scratch, 'good-out');
    const contoursFile = path.join(scratch, 'good-contours.ts');
    expect(readWavLayout(new Uint8Array(fs.readFileSync(path.join(IMPORT_FIXTURE_DIR, 'si5.wav')))).channels).toBe(2);

    const { problems, published } = importRecordings(IMPORT_FIXTURE_DIR, { keys: IMPORT_FIXTURE_KEYS, outDir, contoursFile });

    expect(problems).toEqual([]);
    const manifest = JSON.parse(fs.readFileSync(path.join(outDir, MANIFEST_NAME), 'utf8')) as AudioManifest;
    expect(manifest.files.map((f) => f.key).sort()).toEqual([...IMPORT_FIXTURE_KEYS].sort());
    // the second voice's range is 85–140 Hz: fitted from the recordings alone
    expect(manifest.speaker.lowHz).toBeGreaterThan(80);
    expect(manifest.speaker.lowHz).toBeLessThan(90);
    expect(manifest.speaker.highHz).toBeGreaterThan(132);
    expect(manifest.speaker.highHz).toBeLessThan(148);
    for (const f of manifest.files) {
      const bytes = new Uint8Array(fs.readFileSync(path.join(outDir, f.path)));
      const wav = decodeWav(bytes);
      const edits = measureEdits(wav.samples, wav.sampleRate);
      expect({ key: f.key, channels: wav.channels, rate: wav.sampleRate, leadInUnder10ms: edits.leadIn < 0.01, cuts: edits.cutEndings }).toEqual({
        key: f.key, channels: 1, rate: 22050, leadInUnder10ms: true, cuts: 0,
      });
      // brought to the packaged recordings' loudness
      expect(Math.abs(integratedLoudness(wav.samples, wav.sampleRate) + 16)).toBeLessThan(1.5);
      expect(fs.existsSync(webFormPath(path.join(outDir, f.path)))).toBe(true);
      expect(f.syllables.every((s) => s.contour.length === 10)).toBe(true);
    }
    expect(published?.report.pitch).toEqual([]);
    expect(published?.report.wrongLabels.accepted).toBe(0);
    expect(fs.readFileSync(contoursFile, 'utf8')).toContain('"fei1gei1": [[');
  });

  it('reports each problem by file and writes nothing', () => {
    const source = path.join(scratch, 'bad');
    fs.cpSync(IMPORT_FIXTURE_DIR, source, { recursive: true });
    fs.copyFileSync(path.join(IMPORT_FIXTURE_DIR, 'fei4.wav'), path.join(source, 'si2.wav')); // tone 4 said for tone 2
    fs.rmSync(path.join(source, 'si6.wav'));
    const sei3 = decodeWav(new Uint8Array(fs.readFileSync(path.join(source, 'sei3.wav'))));
    const halfRate = sei3.samples.filter((_, i) => i % 2 === 0);
    fs.writeFileSync(path.join(source, 'sei3.wav'), encodeWav(toInt16(halfRate), sei3.sampleRate / 2));
    fs.writeFileSync(path.join(source, 'notes.wav'), fs.readFileSync(path.join(IMPORT_FIXTURE_DIR, 'si1.wav')));
    const outDir = path.join(scratch, 'bad-out');

    const { problems, published } = importRecordings(source, { keys: IMPORT_FIXTURE_KEYS, outDir, contoursFile: null });

    const byFile = (file: string) => problems.filter((p) => p.file === file).map((p) => p.problem);
    expect(byFile('si6.wav')).toEqual(['missing']);
    expect(byFile('si2.wav')).toEqual([expect.stringMatching(/^pitch: si2: nearest tone 4/)]);
    expect(byFile('sei3.wav')).toContain('8000 Hz, below 16000 Hz');
    expect(byFile('notes.wav')).toEqual(['not a sound key the course plays']);
    expect(problems.filter((p) => !['si6.wav', 'si2.wav', 'sei3.wav', 'notes.wav'].includes(p.file))).toEqual([]);
    expect(published).toBeNull();
    expect(fs.existsSync(outDir)).toBe(false);
  });
});

/** si1.wav of the fixture (16 kHz mono, 16-bit), with `edit` applied to a copy of its bytes. */
function edited(edit: (bytes: Buffer, view: DataView) => Buffer | void): Buffer {
  const bytes = Buffer.from(fs.readFileSync(path.join(IMPORT_FIXTURE_DIR, 'si1.wav')));
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
  return edit(bytes, view) ?? bytes;
}
// the fixture's plain 44-byte header: rate at 24, byte rate at 28, data size at 40
const setRate = (rate: number) => edited((_, v) => (v.setUint32(24, rate, true), v.setUint32(28, rate * 2, true)));

/** The same file with a WAVE_FORMAT_EXTENSIBLE header (PCM sub-format), as many recorders write. */
function extensible(plain: Buffer): Buffer {
  const layout = readWavLayout(new Uint8Array(plain));
  const fmt = Buffer.alloc(8 + 40);
  fmt.write('fmt ', 0, 'latin1');
  fmt.writeUInt32LE(40, 4);
  fmt.writeUInt16LE(0xfffe, 8);
  fmt.writeUInt16LE(layout.channels, 10);
  fmt.writeUInt32LE(layout.sampleRate, 12);
  fmt.writeUInt32LE(layout.sampleRate * layout.channels * 2, 16);
  fmt.writeUInt16LE(layout.channels * 2, 20);
  fmt.writeUInt16LE(16, 22);
  fmt.writeUInt16LE(22, 24); // extension size
  fmt.writeUInt16LE(16, 26); // valid bits
  fmt.writeUInt32LE(layout.channels === 2 ? 3 : 4, 28); // speaker positions
  Buffer.from('0100000000001000800000aa00389b71', 'hex').copy(fmt, 32); // the PCM sub-format
  const data = Buffer.alloc(8);
  data.write('data', 0, 'latin1');
  data.writeUInt32LE(layout.dataLength, 4);
  const body = Buffer.concat([Buffer.from('WAVE', 'latin1'), fmt, data, plain.subarray(layout.dataStart, layout.dataStart + layout.dataLength)]);
  const riff = Buffer.alloc(8);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(body.length, 4);
  return Buffer.concat([riff, body]);
}

// The import's own temporary folders go to a private TMPDIR here, so other tests running at
// the same time (the recordings test makes its own) are not counted.
const privateTemp = path.join(scratch, 'tmp');
fs.mkdirSync(privateTemp);
const leftInTemp = () => fs.readdirSync(privateTemp).filter((name) => name.startsWith('recordings-'));

function withPrivateTemp<T>(run: () => T): T {
  const before = process.env.TMPDIR;
  process.env.TMPDIR = privateTemp;
  try {
    return run();
  } finally {
    if (before === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = before;
  }
}

describe('import:recordings on bad files', () => {
  // each bad kind under a sound key of its own; the whole folder is one import
  const cases: { kind: string; key: string; make: (file: string) => void; line: RegExp }[] = [
    { kind: 'a sample rate of 0', key: 'si1', make: (f) => fs.writeFileSync(f, setRate(0)), line: /^0 Hz, below 16000 Hz$/ },
    { kind: 'a sample rate of 1 Hz', key: 'si2', make: (f) => fs.writeFileSync(f, setRate(1)), line: /^1 Hz, below 16000 Hz$/ },
    { kind: 'a sample rate of 4,000,000,000', key: 'sei3', make: (f) => fs.writeFileSync(f, setRate(4e9)), line: /^4000000000 Hz, above 192000 Hz$/ },
    { kind: '0 channels', key: 'fei4', make: (f) => fs.writeFileSync(f, edited((_, v) => v.setUint16(22, 0, true))), line: /^0 channels$/ },
    { kind: '3 channels', key: 'si5', make: (f) => fs.writeFileSync(f, edited((_, v) => (v.setUint16(22, 3, true), v.setUint16(32, 6, true)))), line: /^3 channels, not mono or stereo; .*cut short inside a sample$/ },
    { kind: 'a header of 30 bytes', key: 'si6', make: (f) => fs.writeFileSync(f, edited((b) => b.subarray(0, 30))), line: /^format chunk cut short$/ },
    { kind: 'a data size larger than the file', key: 'fei1gei1', make: (f) => fs.writeFileSync(f, edited((b, v) => void v.setUint32(40, b.length * 4, true))), line: /^cut short: its data chunk says \d+ bytes, the file holds \d+$/ },
    { kind: 'a data chunk cut off', key: 'hok6haau6', make: (f) => fs.writeFileSync(f, edited((b) => b.subarray(0, b.length - 1001))), line: /^cut short: its data chunk says \d+ bytes, the file holds \d+$/ },
    { kind: 'a frame size that does not fit', key: 'fei1', make: (f) => fs.writeFileSync(f, edited((_, v) => v.setUint16(32, 4, true))), line: /^the header's frame size \(4 bytes\) does not fit 1 × 16 bits$/ },
    { kind: 'floating point samples', key: 'zyu1', make: (f) => fs.writeFileSync(f, edited((_, v) => v.setUint16(20, 3, true))), line: /^not 16-bit PCM \(format 3, 16-bit\)$/ },
    { kind: 'text named .wav', key: 'tin1', make: (f) => fs.writeFileSync(f, 'these are my notes\n'), line: /^not a RIFF\/WAVE file$/ },
    { kind: 'an empty file', key: 'juk6', make: (f) => fs.writeFileSync(f, ''), line: /^not a RIFF\/WAVE file$/ },
    {
      kind: '11 minutes (sparse: the samples are never read)',
      key: 'keoi5',
      make: (f) => {
        const samples = 11 * 60 * 16000;
        fs.writeFileSync(f, edited((_, v) => v.setUint32(40, samples * 2, true)).subarray(0, 44));
        fs.truncateSync(f, 44 + samples * 2);
      },
      line: /^660 s long, longer than 60 s$/,
    },
    { kind: 'a named pipe', key: 'hai2', make: (f) => execFileSync('mkfifo', [f]), line: /^not a regular file/ },
    { kind: 'a device', key: 'gung1', make: (f) => fs.symlinkSync('/dev/zero', f), line: /^not a regular file/ },
    { kind: 'a link to nothing', key: 'zou6', make: (f) => fs.symlinkSync(path.join(scratch, 'nowhere.wav'), f), line: /^cannot be read \(ENOENT\)$/ },
  ];
  const keys = cases.map((c) => c.key);
  const source = path.join(scratch, 'bad-kinds');
  const outDir = path.join(scratch, 'bad-kinds-out');
  let result: ReturnType<typeof importRecordings>;
  beforeAll(() => {
    fs.mkdirSync(source);
    for (const c of cases) c.make(path.join(source, `${c.key}.wav`));
    result = withPrivateTemp(() => importRecordings(source, { keys, outDir, contoursFile: null }));
  });

  it('made every bad kind as described', () => {
    expect(fs.readdirSync(source).sort()).toEqual(keys.map((k) => `${k}.wav`).sort());
    expect(fs.statSync(path.join(source, 'hai2.wav')).isFIFO()).toBe(true);
    expect(fs.statSync(path.join(source, 'keoi5.wav')).size).toBe(44 + 11 * 60 * 16000 * 2);
  });

  it.each(cases.map((c) => [c.kind, c]))('%s: one line naming the file and the fault', (_, { key, line }) => {
    const lines = result.problems.filter((p) => p.file === `${key}.wav`);
    expect(lines).toHaveLength(1);
    expect(lines[0].problem).toMatch(line);
  });

  it('reports nothing else, writes nothing and leaves no scratch folder', () => {
    expect(result.problems.map((p) => p.file).sort()).toEqual(keys.map((k) => `${k}.wav`).sort());
    expect(result.published).toBeNull();
    expect(fs.existsSync(outDir)).toBe(false);
    expect(leftInTemp()).toEqual([]);
  });

  it('takes 16-bit stereo in the extensible format, and a name ending in .WAV', () => {
    const folder = path.join(scratch, 'extensible');
    fs.cpSync(IMPORT_FIXTURE_DIR, folder, { recursive: true });
    const stereo = path.join(folder, 'si5.wav');
    fs.writeFileSync(stereo, extensible(fs.readFileSync(stereo)));
    fs.renameSync(path.join(folder, 'fei1gei1.wav'), path.join(folder, 'fei1gei1.WAV'));
    const layout = readWavLayout(new Uint8Array(fs.readFileSync(stereo)));
    expect(new DataView(fs.readFileSync(stereo).buffer).getUint16(20, true)).toBe(0xfffe);
    expect({ channels: layout.channels, format: layout.audioFormat }).toEqual({ channels: 2, format: 1 });

    const { problems, sources } = checkIntake(folder, IMPORT_FIXTURE_KEYS);

    expect(problems).toEqual([]);
    expect([...sources.keys()].sort()).toEqual([...IMPORT_FIXTURE_KEYS].sort());
  });

  it.each([
    ['a folder of bad files', () => source, /^  hai2\.wav: not a regular file/m],
    ['a file in place of a folder', () => path.join(IMPORT_FIXTURE_DIR, 'si1.wav'), /^  \S*si1\.wav: not a folder$/m],
  ])('the command, given %s: exits with 1, each problem on one line, no stack trace, no process or folder left', (_, folder, expected) => {
    const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'importRecordings.ts'), folder()], {
      encoding: 'utf8',
      timeout: 60_000,
      env: { ...process.env, TMPDIR: privateTemp },
    });
    expect(run.signal).toBeNull();
    expect(run.status).toBe(1);
    expect(run.stdout).toMatch(expected);
    expect(`${run.stdout}${run.stderr}`).not.toMatch(/^\s+at |Error:/m);
    expect(leftInTemp()).toEqual([]);
  });
});
