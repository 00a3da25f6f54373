// Small helpers shared by the browser tests.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { lessonList } from '../src/content/LessonCatalogue';
import type { ChoiceItem, QuizData } from '../src/content/types';
import { phraseToWordData } from '../src/content/WordDictionary';

/** Storage with every lesson open, so no warning stands between the menu and a lesson. */
export const ALL_LESSONS_OPEN: Record<string, string> = Object.fromEntries(
  [2, 3, 4, 5, 6].map((n) => [`lesson${n}Access`, 'true']),
);

/**
 * Opens the app with the given storage contents (nothing stored when omitted) and waits
 * until start-up has shown the first screen and the navigator has taken it over. `seed` is applied only on the first load,
 * so a reload keeps whatever the app stored meanwhile.
 */
export async function openApp(page: Page, seed: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((items) => {
    // Packaged pages run in sandboxed frames, which may not touch storage.
    if (window !== window.top) return;
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, seed);
  await page.goto('/');
  await page.getByText('Lessons', { exact: true }).first().waitFor();
  // Home is drawn before the navigator, which then takes its place (and names the tab): wait
  // for that, so that what a test finds on Home stays in the page.
  await page.waitForFunction(() => document.title === 'Home');
}

/** A button by its whole accessible name (a pattern matches anywhere in it). */
export function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: true });
}

/** A heading by its whole accessible name. */
export function heading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true });
}

export function storedItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** The in-app dialog the web build draws in place of the platform's alert. */
export function dialog(page: Page) {
  return page.getByRole('alertdialog');
}

/**
 * The start of a phrase card's spoken name with every display switch on: what the card
 * shows, in its order ("fei1 飛 gei1 機", then the English of a word).
 */
export function cardNameStart(phrase: string): RegExp {
  const shown = phraseToWordData(phrase).flatMap((word) =>
    word.tone === null ? [word.cn_words] : [`${word.alphabet}${word.tone}`, word.cn_words],
  );
  return new RegExp(`^${shown.join(' ').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`);
}

/** The quiz of lesson `lessonNum` (from 1), as the catalogue holds it. */
export function quizOf(lessonNum: number): QuizData {
  const record = lessonList[lessonNum - 1];
  if (record.type !== 'Lesson') throw new Error(`lesson ${lessonNum} has no quiz`);
  return record.quiz;
}

/** What a screen reader hears for a quiz choice: the tone, or the character and its Jyutping. */
export function choiceLabel(choice: ChoiceItem): string {
  if (choice.kind === 'badge') return `Tone ${choice.tone}`;
  // What the choice shows, top to bottom: the Jyutping (the quiz's cards show no digit), then the character.
  const { cn_words, alphabet, tone } = choice.wordData;
  return tone === null ? cn_words : `${alphabet} ${cn_words}`;
}

/** A stored voice range calibrated on the learner voice of the voice fixtures (Chao 1-5 = 92-150 Hz). */
export const CALIBRATED_ON_LEARNER = JSON.stringify({ calibrated: { lowHz: 92, highHz: 150 }, evidence: { bins: new Array(96).fill(0), syllables: 0 } });

/** Serves the voice fixtures (e2e/fixtures/voice) to the page and makes every microphone stream play `file` from its start. */
export async function takeAsMicrophone(page: Page, file: string): Promise<void> {
  const fixtures = path.resolve(__dirname, 'fixtures/voice');
  await page.route('**/__takes/*.wav', (route) =>
    route.fulfill({ body: fs.readFileSync(path.join(fixtures, path.basename(new URL(route.request().url()).pathname))), contentType: 'audio/wav' }),
  );
  await page.addInitScript((take) => {
    navigator.mediaDevices.getUserMedia = async () => {
      const context = new AudioContext();
      const destination = context.createMediaStreamDestination();
      const source = context.createBufferSource();
      source.buffer = await context.decodeAudioData(await (await fetch(`/__takes/${take}`)).arrayBuffer());
      source.connect(destination);
      source.start();
      return destination.stream;
    };
  }, file);
}

/** Taps the card whose name starts so, records while the take plays, and waits for the panel's verdict. */
export async function recordTakeOnCard(page: Page, card: RegExp): Promise<void> {
  const target = page.getByRole('button', { name: card }).first();
  await target.scrollIntoViewIfNeeded();
  await target.click();
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  await page.waitForTimeout(2200);
  await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
  await page.getByText(/^Sounds /).first().waitFor({ timeout: 15_000 });
}
