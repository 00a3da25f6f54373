// Practice in the browser, driven by taps as a learner would: a daily session from Home to its
// summary, kept across a reload and with the network off; a miss playing both tones; a second
// session after 3/6 misses; items in voice after voice, the listening check in its own; speaking
// locked until the listening threshold, then graded.
// What each item plays is read at the Web Audio boundary (teacherSound.ts): the tone digit of
// the file is the tone heard.
import { expect, test, type Page } from '@playwright/test';

import { ALL_LESSONS_OPEN, button, CALIBRATED_ON_LEARNER, heading, openApp, storedItem, takeAsMicrophone } from './helpers';
import { startedSounds, watchTeacherSounds } from './teacherSound';


const toneOfFile = (file: string) => Number(/([1-6])\.\w+$/.exec(file)![1]);
/** The voice a recording is in: a bank voice's folder, or the teacher's lesson folders. */
const voiceOfFile = (file: string) => /^\/audio\/bank\/(\w+)\//.exec(file)?.[1] ?? (file.startsWith('/audio/audio-') ? 'teacher' : file);
/** The bank's voice kept for the listening check (src/content/syllableBank.ts). */
const CHECK_VOICE = 'womanMid';

async function storedRecord(page: Page) {
  return JSON.parse((await storedItem(page, 'practiceRecord')) ?? '{"answers":[],"daily":[]}') as { answers: unknown[]; daily: number[]; days: string[] };
}

/** The tones the item now on screen played: one, or two for Same or different? */
async function itemTones(page: Page, before: number): Promise<number[]> {
  const twoSounds = await heading(page, 'Same or different?').isVisible();
  const wanted = before + (twoSounds ? 2 : 1);
  await expect.poll(async () => (await startedSounds(page)).length, { message: 'the item plays' }).toBeGreaterThanOrEqual(wanted);
  return (await startedSounds(page)).slice(before, wanted).map(toneOfFile);
}

/**
 * Answers the item on screen: `decide` gets the tones heard and the prompt, and returns the
 * choice's label. Then taps Next (or the summary).
 */
async function answerItem(page: Page, decide: (tones: number[], prompt: string) => string, before: number): Promise<void> {
  const tones = await itemTones(page, before);
  // the app keeps "tone 3" together with a no-break space
  const prompt = ((await page.getByRole('heading').filter({ hasText: /\?$/ }).first().textContent()) ?? '').replace(/\u00a0/g, ' ');
  await button(page, decide(tones, prompt)).click();
  await expect(page.getByText(/^(Right|You chose)/)).toBeVisible();
}

const rightAnswer = (tones: number[]) => (tones.length === 2 ? (tones[0] === tones[1] ? 'Same' : 'Different') : `Tone ${tones[0]}`);

/** Taps a button that starts an item's sound; returns how many sounds had started before it. */
async function tapForItem(page: Page, name: string | RegExp): Promise<number> {
  const before = (await startedSounds(page)).length;
  await page.getByRole('button', { name, exact: typeof name === 'string' }).click();
  return before;
}

/** Answers items until the summary, the first one already started; returns the summary's lines. */
async function finishSession(page: Page, decide: (tones: number[], prompt: string) => string, started: number): Promise<string[]> {
  let before = started;
  for (;;) {
    await answerItem(page, decide, before);
    if (await button(page, 'See the summary').isVisible()) break;
    before = await tapForItem(page, 'Next');
  }
  await button(page, 'See the summary').click();
  await expect(page.getByText(/: done$/)).toBeVisible();
  const lines = await page.getByText(/^(\d\/\d|tone\s\d): \d+ of \d+ right$/).allTextContents();
  return lines.map((line) => line.replace(/\u00a0/g, ' '));
}

async function openPractice(page: Page): Promise<void> {
  await button(page, 'Practice').click();
  await expect(heading(page, 'Today')).toBeVisible();
}

test.describe('practice', () => {
  test.beforeEach(async ({ page }) => {
    await watchTeacherSounds(page);
  });

  test('a daily session from Home to its summary keeps its answers across a reload and with the network off', async ({ page, context }) => {
    test.setTimeout(180_000);
    await openApp(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await openPractice(page);
    await page.getByRole('button', { name: /^Start today's session/ }).click();
    let before = await tapForItem(page, 'Start');
    for (let i = 0; i < 3; i++) {
      await answerItem(page, rightAnswer, before);
      before = await tapForItem(page, 'Next');
    }
    expect((await storedRecord(page)).answers).toHaveLength(3);

    await page.reload();
    await expect(button(page, 'Start')).toBeVisible();
    expect((await storedRecord(page)).answers).toHaveLength(3);

    await context.setOffline(true);
    expect(await page.evaluate(() => fetch('/robots.txt?offline-check').then(() => 'answered', () => 'failed'))).toBe('failed');
    const summary = await finishSession(page, rightAnswer, await tapForItem(page, 'Start'));
    await expect(page.getByText('30 of 30 right')).toBeVisible();
    expect(summary.length).toBeGreaterThan(0);
    const stored = await storedRecord(page);
    expect(stored.answers).toHaveLength(33);
    expect(stored.daily).toHaveLength(1);

    await button(page, 'Back to Practice').click();
    await page.reload();
    await expect(page.getByText("Today's session is done. Come back tomorrow, or practise more below.")).toBeVisible();
    await button(page, /^Progress/).click();
    await expect(page.getByText('Days practised: 1')).toBeVisible();
    await expect(page.getByText('Daily sessions done: 1')).toBeVisible();
  });

  test('a wrong answer says what was chosen and plays both tones in the same voice', async ({ page }) => {
    await openApp(page);
    await openPractice(page);
    await button(page, 'Pairs 1/6').click();
    await button(page, 'Start').click();
    const [heard] = await itemTones(page, 0);
    const wrong = heard === 1 ? 6 : 1;
    const heardFile = (await startedSounds(page))[0];
    await button(page, `Tone ${wrong}`).click();
    await expect(page.getByText(`You chose tone ${wrong}; this was tone ${heard}.`)).toBeVisible();
    await expect.poll(async () => (await startedSounds(page)).length).toBe(3);
    const [, chosenFile, answerFile] = await startedSounds(page);
    expect(toneOfFile(chosenFile)).toBe(wrong);
    expect(answerFile).toBe(heardFile);
    expect(voiceOfFile(chosenFile)).toBe(voiceOfFile(answerFile));
    await expect(button(page, 'Tone 1, the right answer').or(button(page, 'Tone 6, the right answer'))).toBeVisible();
  });

  test('drill items come in voice after voice, never the listening check\'s, and the check plays only its own voice', async ({ page }) => {
    test.setTimeout(180_000);
    await openApp(page, ALL_LESSONS_OPEN);
    await openPractice(page);
    await page.getByRole('button', { name: /^Start today's session/ }).click();
    let before = await tapForItem(page, 'Start');
    const voices: string[] = [];
    for (let i = 0; i < 8; i++) {
      await answerItem(page, rightAnswer, before);
      const files = (await startedSounds(page)).slice(before);
      // the item's own sounds share one voice
      expect(new Set(files.map(voiceOfFile)).size).toBe(1);
      voices.push(voiceOfFile(files[0]));
      before = await tapForItem(page, 'Next');
    }
    expect(voices).not.toContain(CHECK_VOICE);
    expect(new Set(voices).size).toBeGreaterThanOrEqual(4);
    expect(voices.filter((voice, i) => voice === voices[i - 1])).toEqual([]);
    expect(voices.filter((voice) => voice !== 'teacher').every((voice) => /^(woman|man)/.test(voice))).toBe(true);

    await page.goto('/');
    await openPractice(page);
    await page.getByRole('button', { name: /^Take the listening check/ }).click();
    before = await tapForItem(page, 'Start');
    for (let i = 0; i < 5; i++) {
      await answerItem(page, rightAnswer, before);
      before = await tapForItem(page, 'Next');
    }
    // a fresh page: every sound started since is the check's
    const checkFiles = await startedSounds(page);
    expect(checkFiles.length).toBeGreaterThanOrEqual(6);
    expect([...new Set(checkFiles.map(voiceOfFile))]).toEqual([CHECK_VOICE]);
  });

  test('after repeated 3/6 misses the next session holds more 3/6 items than any other pair', async ({ page }) => {
    test.setTimeout(240_000);
    const day = Date.UTC(2026, 11, 1, 9);
    await page.clock.setFixedTime(day);
    await openApp(page, ALL_LESSONS_OPEN);
    await openPractice(page);
    await page.getByRole('button', { name: /^Start today's session/ }).click();
    const first = await tapForItem(page, 'Start');
    // miss every item that is about 3 against 6; answer the rest right
    const missThreeSix = (tones: number[], prompt: string) => {
      if (prompt === 'Tone 3 or tone 6?') return `Tone ${tones[0] === 3 ? 6 : 3}`;
      if (tones.length === 2) return tones[0] !== tones[1] && tones.every((t) => t === 3 || t === 6) ? 'Same' : rightAnswer(tones);
      if (prompt === 'Which tone?' && (tones[0] === 3 || tones[0] === 6)) return `Tone ${tones[0] === 3 ? 6 : 3}`;
      return rightAnswer(tones);
    };
    const missed = await finishSession(page, missThreeSix, first);
    // the misses hold: 3/6 items of the first session were missed (a same-tone pair, 3 and 3,
    // cannot be told from the sound to be about 3/6, and is answered right)
    const [right, of] = /^3\/6: (\d+) of (\d+) right$/.exec(missed.find((line) => line.startsWith('3/6:'))!)!.slice(1).map(Number);
    expect(right).toBeLessThan(of / 2);
    await expect(page.getByText(/^You hear tone\s(3 as tone\s6|6 as tone\s3) in [1-9]/).first()).toBeVisible();

    await page.clock.setFixedTime(day + 24 * 60 * 60 * 1000);
    await page.goto('/practice');
    await page.getByRole('button', { name: /^Start today's session/ }).click();
    const lines = await finishSession(page, rightAnswer, await tapForItem(page, 'Start'));
    const counts = Object.fromEntries(lines.map((line) => [line.split(':')[0], Number(/of (\d+) right/.exec(line)![1])]));
    const others = Object.entries(counts).filter(([name]) => name !== '3/6' && name.includes('/'));
    expect(counts['3/6']).toBeGreaterThan(Math.max(...others.map(([, n]) => n)));
  });

  test('speaking a pair stays locked until its listening threshold, then grades a known take', async ({ page }) => {
    await takeAsMicrophone(page, 'tone1.wav');
    // 19 listening answers on 1/6, 15 of them right: one more right answer opens speaking
    const at = Date.now() - 60_000;
    const answers = Array.from({ length: 19 }, (_, i) => [at + i * 1000, 0, 'p', i % 2 ? 1 : 6, i % 2 ? 6 : 1, i < 4 ? (i % 2 ? 6 : 1) : i % 2 ? 1 : 6, 66, 0]);
    await openApp(page, { practiceRecord: JSON.stringify({ v: 1, answers }), voiceRange: CALIBRATED_ON_LEARNER });
    await openPractice(page);
    const say = button(page, 'Say 1/6. Locked: 15 of the last 19 right');
    await expect(say).toBeDisabled();

    await button(page, 'Pairs 1/6').click();
    await button(page, 'Start').click();
    await answerItem(page, rightAnswer, 0);
    await page.goBack();
    await expect(button(page, 'Say 1/6. Open')).toBeEnabled();
    await button(page, 'Say 1/6. Open').click();
    await expect(page.getByRole('heading', { name: /^Say \w+1 \(tone 1\)$/ })).toBeVisible();
    await button(page, 'Record').click();
    await page.waitForTimeout(1500);
    await button(page, 'Stop recording').click();
    await expect(page.getByText('Right: that was tone 1.')).toBeVisible({ timeout: 15_000 });
    expect((await storedRecord(page)).answers.filter((a) => (a as unknown[])[2] === 'v')).toHaveLength(1);
  });
});
