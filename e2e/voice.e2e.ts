// The "Your voice" panel with known takes as the microphone: an init script swaps
// getUserMedia for a stream that plays the next queued take (a learner voice made by
// tools/audio/voiceFixtures.ts, lower and slower than the teacher's) from its start.
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { decodeWav, encodeWav, toInt16 } from '../src/audio/pitch/wav';
import { analyseTake } from '../src/audio/voice/analyseTake';
import { median } from '../src/audio/pitch/track';
import { LIVE_SPAN_SECONDS, LivePitchTracker } from '../src/audio/voice/livePitch';
import { ALL_LESSONS_OPEN, button, CALIBRATED_ON_LEARNER, cardNameStart, openApp } from './helpers';
import { startedSounds, watchTeacherSounds } from './teacherSound';

const FIXTURES = path.resolve(__dirname, 'fixtures/voice');
type Entry = { file: string; card: string | null; syllables: string[]; tones: number[] };
const manifest = JSON.parse(fs.readFileSync(path.join(FIXTURES, 'manifest.json'), 'utf8')) as Record<string, Entry>;

const DEFAULT_JSON = '{"showTab":true,"showColor":true,"showChinese":true,"showTones":true,"showToneNumber":true}';
const ALL_OPEN = { cardSetting: DEFAULT_JSON, ...ALL_LESSONS_OPEN };

const panel = (page: Page) => page.getByTestId('voicePanel');

/** The teacher recordings started so far (the fake microphone's takes left out). */
const teacherStarted = async (page: Page) => (await startedSounds(page)).filter((file) => !file.includes('/__takes/'));

/** A take's WAV: a fixture, or `<name>.from<ms>.wav`, the fixture without its first <ms> milliseconds. */
function takeBytes(file: string): Buffer {
  const cut = /^(\w+)\.from(\d+)\.wav$/.exec(file);
  const bytes = fs.readFileSync(path.join(FIXTURES, cut ? `${cut[1]}.wav` : file));
  if (!cut) return bytes;
  const { samples, sampleRate } = decodeWav(bytes);
  return Buffer.from(encodeWav(toInt16(samples.subarray(Math.round((Number(cut[2]) / 1000) * sampleRate))), sampleRate));
}

/**
 * Serves the takes to the page and makes every microphone stream play the next queued one,
 * from its start as the recorder on it starts: a learner who speaks the moment the take begins.
 */
async function useTakesAsMicrophone(page: Page): Promise<void> {
  await page.route('**/__takes/*.wav', (route) =>
    route.fulfill({ body: takeBytes(path.basename(new URL(route.request().url()).pathname)), contentType: 'audio/wav' }),
  );
  await page.addInitScript(() => {
    const w = window as unknown as { __takeQueue: string[]; __takePlays: string[] };
    w.__takeQueue = [];
    w.__takePlays = [];
    let current = '';
    const starts = new WeakMap<MediaStream, () => void>();
    const recorderStart = MediaRecorder.prototype.start;
    MediaRecorder.prototype.start = function (this: MediaRecorder, ...args: Parameters<MediaRecorder['start']>) {
      recorderStart.apply(this, args);
      starts.get(this.stream)?.();
    };
    navigator.mediaDevices.getUserMedia = async () => {
      // the permission request and the recorder each open a stream: the recorder's plays the take
      if (w.__takeQueue.length) current = w.__takeQueue.shift()!;
      const context = new AudioContext();
      const destination = context.createMediaStreamDestination();
      if (current) {
        const file = current;
        const bytes = await (await fetch(`/__takes/${file}`)).arrayBuffer();
        const source = context.createBufferSource();
        source.buffer = await context.decodeAudioData(bytes);
        source.connect(destination);
        starts.set(destination.stream, () => {
          source.start();
          w.__takePlays.push(file);
        });
      }
      return destination.stream;
    };
  });
}

/** Queues the take `name` for the next recording; `fromMs`: without its first milliseconds. */
async function queueTake(page: Page, name: string, fromMs?: number): Promise<void> {
  const file = fromMs === undefined ? manifest[name].file : manifest[name].file.replace(/\.wav$/, `.from${fromMs}.wav`);
  await page.evaluate((queued) => (window as unknown as { __takeQueue: string[] }).__takeQueue.push(queued), file);
}

async function openNotes(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await openApp(page, { ...ALL_OPEN, ...stored });
  await button(page, 'Lessons').click();
  await button(page, 'Supplementary Notes').click();
  await expect(button(page, 'Record')).toBeVisible();
}

async function openLessonOne(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await openApp(page, { ...ALL_OPEN, ...stored });
  await button(page, 'Lessons').click();
  // With the next lesson open, the row reads "Passed" after its name.
  await page.getByRole('button', { name: /^Lesson I: Tone 1 and Tone 6(, Passed)?$/ }).click();
  await expect(button(page, 'Record')).toBeVisible();
}

/** Taps the card of `phrase` (its label is what it shows: each syllable's Jyutping and character). */
async function tapCard(page: Page, phrase: string, syllables: string[]): Promise<void> {
  const name = cardNameStart(phrase);
  expect(name.source).toContain(syllables[0]);
  const card = page.getByRole('button', { name }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
}

/** Records the queued take: record, wait for it to be said, stop. */
async function recordTake(page: Page, name: string): Promise<void> {
  await queueTake(page, name);
  await button(page, 'Record').click();
  await expect(button(page, 'Stop recording')).toBeVisible();
  const seconds = fs.statSync(path.join(FIXTURES, manifest[name].file)).size / (2 * 22050);
  await page.waitForTimeout(Math.round(seconds * 1000) + 300);
  await button(page, 'Stop recording').click();
  await expect(button(page, 'Record')).toBeVisible();
  // the microphone played this take
  const plays = await page.evaluate(() => (window as unknown as { __takePlays: string[] }).__takePlays);
  expect(plays.at(-1)).toBe(manifest[name].file);
}

test.describe('Your voice with a refused microphone', () => {
  test('keeps the alert of today and opens no panel', async ({ page }) => {
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = async () => {
        throw new DOMException('Permission denied', 'NotAllowedError');
      };
    });
    await openNotes(page);
    await tapCard(page, manifest.tone1.card!, manifest.tone1.syllables);
    await button(page, 'Record').click();
    await expect(page.getByRole('alertdialog')).toContainText('Please allow this app to access permission to audio recording');
    await expect(button(page, 'Record')).toBeVisible();
    await expect(panel(page)).toHaveCount(0);
  });
});

test.describe('Your voice', () => {
  test.beforeEach(async ({ page }) => {
    await useTakesAsMicrophone(page);
  });

  for (const tone of [1, 2, 3, 4, 5, 6]) {
    test(`on a calibrated range, a take of tone ${tone} in a lower voice than the teacher's sounds like tone ${tone}`, async ({ page }) => {
      const entry = manifest[`tone${tone}`];
      await openNotes(page, { voiceRange: CALIBRATED_ON_LEARNER });
      await tapCard(page, entry.card!, entry.syllables);
      await recordTake(page, `tone${tone}`);
      await expect(panel(page).getByText(`Sounds like tone ${tone} — matches`, { exact: true })).toBeVisible({ timeout: 15000 });
      await expect(panel(page).getByLabel(`Tone ${tone}`, { exact: true })).toBeVisible();
      // the card is shown as it is on the lesson's cards: its character in its tone's colour
      await expect(panel(page).getByText(entry.card!, { exact: true })).toBeVisible();
    });
  }

  test('a two-syllable word gets a verdict for each syllable, and a chart of both voices', async ({ page }) => {
    const entry = manifest.word;
    await openLessonOne(page, { voiceRange: CALIBRATED_ON_LEARNER });
    await tapCard(page, entry.card!, entry.syllables);
    await recordTake(page, 'word');
    const verdicts = panel(page).getByText(/^Sounds like tone\s\d/);
    await expect(verdicts).toHaveCount(2, { timeout: 15000 });
    await expect(verdicts.nth(0)).toHaveText(`Sounds like tone ${entry.tones[0]} — matches`);
    await expect(verdicts.nth(1)).toHaveText(`Sounds like tone ${entry.tones[1]} — matches`);
    // the teacher's own contours of the card, from the recordings, under the learner's
    await expect(
      panel(page).getByRole('img', { name: /^Pitch chart\. teacher: high and level, then low and level; you: .+, then .+$/ }),
    ).toBeVisible();
    // the chart's legend, and the compare loop's button
    await expect(panel(page).getByText('Teacher', { exact: true })).toHaveCount(2);
  });

  test('a silent take gets the couldn\'t-hear message and no verdict', async ({ page }) => {
    await openNotes(page);
    await tapCard(page, manifest.tone1.card!, manifest.tone1.syllables);
    await recordTake(page, 'silence');
    await expect(panel(page).getByText("I couldn't hear a voice: move closer and try again", { exact: true })).toBeVisible({
      timeout: 15000,
    });
    await expect(panel(page).getByText(/^Sounds like tone/)).toHaveCount(0);
  });

  test('a first-ever take of a level tone gets no height verdict and offers the calibration', async ({ page }) => {
    await openNotes(page);
    expect(await page.evaluate(() => localStorage.getItem('voiceRange'))).toBeNull();
    await tapCard(page, manifest.tone1.card!, manifest.tone1.syllables);
    await recordTake(page, 'tone1');
    await expect(panel(page).getByText('Sounds level, and tone 1 stays level: its height needs your range', { exact: true })).toBeVisible({
      timeout: 15000,
    });
    await expect(panel(page).getByText(/matches|the card is tone/)).toHaveCount(0);
    await expect(panel(page).getByText(/^I don't know your voice's range yet/)).toBeVisible();
    await expect(button(page, 'Calibrate my voice')).toBeVisible();
    // the offer stands above the verdict
    const offer = await button(page, 'Calibrate my voice').boundingBox();
    const verdict = await panel(page).getByText(/^Sounds level/).boundingBox();
    expect(offer!.y).toBeLessThan(verdict!.y);
  });

  for (const [voice, high, low, three, six] of [
    ['the low voice', 'calibrationHigh', 'calibrationLow', 'tone3', 'tone6'],
    ['a narrow voice (its high and low under 3 semitones apart)', 'narrowHigh', 'narrowLow', 'narrowTone3', 'narrowTone6'],
  ] as const) {
    test(`the calibration plays its models, accepts ${voice}, and then tones 3 and 6 are judged apart`, async ({ page }) => {
      await watchTeacherSounds(page);
      await openNotes(page);
      // the first take, with nothing known of the voice, offers the calibration
      await tapCard(page, manifest[three].card!, manifest[three].syllables);
      await recordTake(page, three);
      await expect(panel(page).getByText(/^I don't know your voice's range yet/)).toBeVisible({ timeout: 15000 });
      const before = (await teacherStarted(page)).length;
      await button(page, 'Calibrate my voice').click();
      await expect(panel(page).getByText('Calibrate my voice: step 1 of 2')).toBeVisible();
      // the teacher's model of the step's syllable plays first, through the teacher player
      await expect.poll(async () => (await teacherStarted(page)).slice(before)).toEqual([expect.stringMatching(/\/si1\.\w+$/)]);
      await recordTake(page, high);
      await expect(panel(page).getByText('Calibrate my voice: step 2 of 2')).toBeVisible({ timeout: 15000 });
      await expect.poll(async () => (await teacherStarted(page)).slice(before)).toEqual([
        expect.stringMatching(/\/si1\.\w+$/),
        expect.stringMatching(/\/si6\.\w+$/),
      ]);
      await expect(panel(page).getByLabel('Your high: heard. Now your low.')).toBeVisible();
      await recordTake(page, low);
      await expect(panel(page).getByText(/^Your voice range is set/)).toBeVisible({ timeout: 15000 });
      await expect(panel(page).getByLabel(/^Your high and low: \d+\.\d semitones apart$/)).toBeVisible();
      if (high === 'narrowHigh') await expect(panel(page).getByText(/^Your high and low were close together/)).toBeVisible();
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('voiceRange')))!).calibrated).not.toBeNull();

      for (const [name, other] of [[three, 6], [six, 3]] as const) {
        const entry = manifest[name];
        await tapCard(page, entry.card!, entry.syllables);
        await recordTake(page, name);
        await expect(panel(page).getByText(`Sounds like tone ${entry.tones[0]} — matches`, { exact: true })).toBeVisible({
          timeout: 15000,
        });
        await expect(panel(page).getByText(new RegExp(`^Sounds like tone\\s${other}`))).toHaveCount(0);
        await expect(panel(page).getByText(/^I don't know your voice's range yet/)).toHaveCount(0);
      }
    });
  }

  test('the Setting screen opens the calibration in the lesson', async ({ page }) => {
    await watchTeacherSounds(page);
    await openNotes(page);
    await button(page, 'Display settings').click();
    await button(page, 'Calibrate my voice').click();
    await expect(panel(page).getByText('Calibrate my voice: step 1 of 2')).toBeVisible();
    await expect(button(page, 'Record')).toBeVisible();
    await expect.poll(async () => await teacherStarted(page)).toEqual([expect.stringMatching(/\/si1\.\w+$/)]);
    await button(page, 'Hear it again: 詩 si1').click();
    await expect.poll(async () => (await teacherStarted(page)).length).toBe(2);
  });

  test('"Reset my voice range" on the Setting screen asks, then forgets the stored range', async ({ page }) => {
    const stored = JSON.stringify({ calibrated: { lowHz: 92, highHz: 150 }, evidence: { bins: new Array(96).fill(0), syllables: 0 } });
    await openApp(page, { ...ALL_OPEN, voiceRange: stored });
    expect(await page.evaluate(() => localStorage.getItem('voiceRange'))).toBe(stored);
    await button(page, 'Lessons').click();
    await button(page, 'Supplementary Notes').click();
    await button(page, 'Display settings').click();
    // "No" keeps it; "Yes" forgets it.
    await button(page, 'Reset my voice range').click();
    await expect(page.getByRole('alertdialog', { name: 'Reset your voice range?' })).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('voiceRange'))).toBe(stored);
    await button(page, 'Reset my voice range').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Your voice range is forgotten');
    expect(await page.evaluate(() => localStorage.getItem('voiceRange'))).toBeNull();
  });

  test('the compare loop plays the teacher, then the take; slower plays both at 0.75 with their pitch kept, and takes longer', async ({ page }) => {
    type Play = { src: string; rate: number; keepsPitch: boolean; at: number };
    await page.addInitScript(() => {
      const plays: Play[] = [];
      (window as unknown as { __mediaPlays: Play[] }).__mediaPlays = plays;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        plays.push({ src: this.currentSrc || this.src, rate: this.playbackRate, keepsPitch: this.preservesPitch, at: performance.now() });
        return play.call(this);
      };
    });
    const played = async () =>
      (await page.evaluate(() => (window as unknown as { __mediaPlays: Play[] }).__mediaPlays)).map((p) => ({
        ...p,
        who: p.src.startsWith('blob:') ? 'take' : /\/tong1\.\w+$/.test(p.src) ? 'teacher' : p.src,
      }));
    await openNotes(page, { voiceRange: CALIBRATED_ON_LEARNER });
    await tapCard(page, manifest.tone1.card!, manifest.tone1.syllables);
    await recordTake(page, 'tone1');
    await expect(panel(page).getByText('Sounds like tone 1 — matches', { exact: true })).toBeVisible({ timeout: 15000 });
    const before = (await played()).length;

    await button(page, 'Play both').click();
    await expect.poll(async () => (await played()).slice(before).map((p) => p.who), { timeout: 10000 }).toEqual(['teacher', 'take']);
    const normal = (await played()).slice(before);
    expect(normal.map((p) => p.rate)).toEqual([1, 1]);

    await expect(button(page, 'Slower')).toHaveAttribute('aria-pressed', 'false');
    await button(page, 'Slower').click();
    await expect(button(page, 'Slower')).toHaveAttribute('aria-pressed', 'true');
    // wait for the take of the first round to end before "Repeat"
    await page.waitForTimeout(2500);
    await button(page, 'Repeat').click();
    await expect.poll(async () => (await played()).slice(before).map((p) => p.who), { timeout: 15000 }).toEqual(['teacher', 'take', 'teacher', 'take']);
    const slow = (await played()).slice(before + 2);
    expect(slow.map((p) => p.rate)).toEqual([0.75, 0.75]);
    expect(slow.every((p) => p.keepsPitch)).toBe(true);
    // the take starts once the teacher's recording has ended: slowed to 0.75, its one second lasts a third longer
    expect(slow[1].at - slow[0].at - (normal[1].at - normal[0].at)).toBeGreaterThan(200);
  });

  test('while a take records, its pitch is drawn on the chart before the stop, and a rising take rises', async ({ page }) => {
    const entry = manifest.tone2;
    await openNotes(page, { voiceRange: CALIBRATED_ON_LEARNER });
    await tapCard(page, entry.card!, entry.syllables);
    await queueTake(page, 'tone2');
    await button(page, 'Record').click();
    await expect(button(page, 'Stop recording')).toBeVisible();
    await expect(panel(page).getByText('Recording: your pitch is drawn as you speak.')).toBeVisible();
    // the live line: thin, solid (the analysed line after the stop is dashed)
    const line = panel(page).locator('polyline[stroke-width="2.5"]:not([stroke-dasharray])');
    const heights = async () => {
      const all = await line.evaluateAll((runs) => runs.flatMap((run) => (run.getAttribute('points') ?? '').split(' ')));
      return all.filter(Boolean).map((point) => Number(point.split(',')[1]));
    };
    // (the line begins once the browser has its audio worklet running: on a loaded machine the
    // take's first tenth of a second or so can come before it)
    await expect.poll(async () => (await heights()).length, { timeout: 10000 }).toBeGreaterThanOrEqual(12);
    // the whole take said, the microphone still open
    const seconds = fs.statSync(path.join(FIXTURES, entry.file)).size / (2 * 22050);
    await page.waitForTimeout(Math.round(seconds * 1000) + 300);
    // still recording: the points came while the take ran
    await expect(button(page, 'Stop recording')).toBeVisible();
    const ys = await heights();
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    const third = Math.floor(ys.length / 3);
    // higher on the chart is a smaller y: the end of the rise sits above its start
    expect(mean(ys.slice(-third))).toBeLessThan(mean(ys.slice(0, third)) - 8);
    if (process.env.VOICE_SHOTS) await page.screenshot({ path: path.join(process.env.VOICE_SHOTS, 'live-trace.png') });
    await button(page, 'Stop recording').click();
    await expect(panel(page).getByText(/^Sounds like tone\s2/)).toBeVisible({ timeout: 15000 });
    await expect(line).toHaveCount(0);
  });

  test('the live line begins with the take: a voice from its first moment is drawn from its first frame', async ({ page }) => {
    // tone 2 cut to begin where its voice does: the learner speaks as the take starts
    const CUT_MS = 500;
    const take = decodeWav(takeBytes(`tone2.from${CUT_MS}.wav`));
    const tracker = new LivePitchTracker({ lowHz: 92, highHz: 150 });
    const frames = tracker.push(take.samples, take.sampleRate);
    const voiced = frames.filter((frame) => frame.hz > 0);
    // the fixture shows the fault: its voice starts within the first frames
    expect(voiced[0].time).toBeLessThan(0.05);
    await openNotes(page, { voiceRange: CALIBRATED_ON_LEARNER });
    await tapCard(page, manifest.tone2.card!, manifest.tone2.syllables);
    await queueTake(page, 'tone2', CUT_MS);
    await button(page, 'Record').click();
    await expect(button(page, 'Stop recording')).toBeVisible();
    await page.waitForTimeout(Math.round((take.samples.length / take.sampleRate) * 1000) + 400);
    await expect(button(page, 'Stop recording')).toBeVisible();
    const chart = panel(page).getByRole('img', { name: /^Pitch chart/ });
    const drawn = await chart.evaluate((element) => {
      const svg = element.querySelector('svg')!;
      const runs = [...svg.querySelectorAll('polyline[stroke-width="2.5"]:not([stroke-dasharray])')].map((line) =>
        (line.getAttribute('points') ?? '').split(' ').filter(Boolean).map((point) => Number(point.split(',')[0])),
      );
      const dots = [...svg.querySelectorAll('circle')].map((dot) => [Number(dot.getAttribute('cx'))]);
      return { width: Number(svg.getAttribute('width')), xs: [...runs, ...dots].flat().sort((a, b) => a - b) };
    });
    // every voiced frame of the take is on the line (one may fall either side of voicing at the
    // browser's own rate), none lost to the microphone worklet's start (that lost 3 to 5 here)
    expect(drawn.xs.length).toBeGreaterThanOrEqual(voiced.length - 1);
    // and the first one where the take's own first voiced frame is, near the chart's left (the
    // fake microphone's stream crosses from one audio context to another: 2 to 6 frames late
    // here, more on a loaded machine)
    const left = 22 + 14;
    // (the recording is still shorter than the line's least span)
    const span = LIVE_SPAN_SECONDS;
    const firstTime = ((drawn.xs[0] - left) / (drawn.width - 14 - left)) * span;
    expect(firstTime).toBeLessThan(voiced[0].time + 0.1);
  });

  test('"Hear it in my voice" says a tone-3 take on the tone-6 card again: lower, and heard as tone 6', async ({ page }) => {
    await page.addInitScript(() => {
      const sources: string[] = [];
      (window as unknown as { __mediaSources: string[] }).__mediaSources = sources;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        sources.push(this.currentSrc || this.src);
        return play.call(this);
      };
    });
    const sources = () => page.evaluate(() => (window as unknown as { __mediaSources: string[] }).__mediaSources);
    await openNotes(page, { voiceRange: CALIBRATED_ON_LEARNER });
    await tapCard(page, manifest.tone6.card!, manifest.tone6.syllables);
    await recordTake(page, 'tone3');
    await expect(panel(page).getByText(/^Sounds like tone\s3/)).toBeVisible({ timeout: 15000 });
    const before = (await sources()).length;
    await button(page, 'Hear it in my voice').click();
    await expect.poll(async () => (await sources()).length, { timeout: 10000 }).toBeGreaterThan(before);
    const played = (await sources())[before];
    expect(played).toMatch(/^blob:/);
    const bytes = await page.evaluate(async (src) => Array.from(new Uint8Array(await (await fetch(src)).arrayBuffer())), played);
    const said = decodeWav(new Uint8Array(bytes));
    const take = decodeWav(fs.readFileSync(path.join(FIXTURES, manifest.tone3.file)));
    const heard = (samples: Float32Array, sampleRate: number) =>
      analyseTake({ samples, sampleRate, target: [{ tone: 6, checked: false }], voice: { calibrated: { lowHz: 92, highHz: 150 }, evidence: null, labelled: [] } });
    const medianPitch = (analysis: ReturnType<typeof heard>) => (analysis.kind === 'verdicts' ? median(analysis.syllables[0].hz) : NaN);
    const original = heard(take.samples, take.sampleRate);
    const moved = heard(said.samples, said.sampleRate);
    expect(moved.kind).toBe('verdicts');
    expect(medianPitch(moved)).toBeLessThan(medianPitch(original));
    expect(moved.kind === 'verdicts' && moved.syllables[0].judgement.heard).toBe(6);
  });

  test('a lesson runs no voice code until the first take, which brings it and is judged', async ({ page }) => {
    // scripts the page runs (a prefetch hint only downloads one)
    const voiceScriptsRun: string[] = [];
    page.on('request', (request) => {
      if (/\/voiceCode-[0-9a-f]+\.js$/.test(request.url()) && request.resourceType() === 'script') voiceScriptsRun.push(request.url());
    });
    await openNotes(page, { voiceRange: CALIBRATED_ON_LEARNER });
    await tapCard(page, manifest.tone1.card!, manifest.tone1.syllables);
    await expect(page.getByTestId('lessonPage')).toBeVisible();
    expect(voiceScriptsRun).toEqual([]);
    await recordTake(page, 'tone1');
    await expect(panel(page).getByText('Sounds like tone 1 — matches', { exact: true })).toBeVisible({ timeout: 15000 });
    expect(voiceScriptsRun).toHaveLength(1);
  });

  test('the panel closes, and playing the take back still works', async ({ page }) => {
    await openNotes(page);
    await tapCard(page, manifest.tone1.card!, manifest.tone1.syllables);
    await recordTake(page, 'tone1');
    await expect(panel(page).getByText(/^Sounds level/)).toBeVisible({ timeout: 15000 });
    // the header's buttons stay free above the sheet
    await button(page, 'Play your recording').click();
    await expect(button(page, 'Pause')).toBeVisible();
    await button(page, 'Close Your voice').click();
    await expect(panel(page)).toHaveCount(0);
  });
});
