// The teacher's recordings in a lesson, as a learner hears them: one at a time, a new tap
// cutting off the last, and a broken file silent without stopping the other cards.
import { expect, test, type Page } from '@playwright/test';

import { audioPathOf } from '../src/content/AudioCatalogue';
import { phraseSoundKey } from '../src/content/LessonCatalogue';
import { packagedRecordingUrl } from '../src/platform/packagedUrl.web';
import { button, cardNameStart, openApp } from './helpers';
import { soundingNow, startedSounds, watchTeacherSounds } from './teacherSound';

const card = (page: Page, phrase: string) => page.getByRole('button', { name: cardNameStart(phrase) }).first();
// The web build fetches each recording's compressed form.
const fileOf = (phrase: string) => packagedRecordingUrl(audioPathOf(phraseSoundKey(phrase))!);

// Lesson I: a long sentence (still sounding when the next tap comes) and two words.
const SENTENCE = '佢係我嘅老師。';
const SKY = '天';
const BOOK = '書';

async function openLessonI(page: Page) {
  await watchTeacherSounds(page);
  await page.addInitScript(() => {
    const rejections: string[] = [];
    (window as unknown as { rejections: string[] }).rejections = rejections;
    addEventListener('unhandledrejection', (event) => rejections.push(String(event.reason)));
  });
  await openApp(page, { cardSetting: '{"showTab":true,"showColor":true,"showChinese":true,"showTones":true,"showToneNumber":true}' });
  await button(page, 'Lessons').click();
  await button(page, 'Lesson I: Tone 1 and Tone 6').click();
  await expect(button(page, 'Record')).toBeVisible();
}

test('a tap cuts off the recording still sounding: one recording at a time', async ({ page }) => {
  await openLessonI(page);
  await card(page, SENTENCE).click();
  await expect.poll(() => soundingNow(page)).toEqual([fileOf(SENTENCE)]);
  await card(page, SKY).click();
  await expect.poll(() => soundingNow(page)).toEqual([fileOf(SKY)]);
  await card(page, BOOK).click();
  await card(page, SENTENCE).click();
  await expect.poll(() => soundingNow(page)).toEqual([fileOf(SENTENCE)]);
  expect(await startedSounds(page)).toEqual([fileOf(SENTENCE), fileOf(SKY), fileOf(BOOK), fileOf(SENTENCE)]);
});

test('a card whose file is missing or broken stays silent, and the other cards still play', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route(`**${fileOf(SKY)}`, (route) => route.fulfill({ status: 404, body: 'gone' }));
  await page.route(`**${fileOf(BOOK)}`, (route) => route.fulfill({ status: 200, contentType: 'audio/mp4', body: 'not a sound file' }));
  await openLessonI(page);
  await card(page, SENTENCE).click();
  await expect.poll(() => soundingNow(page)).toEqual([fileOf(SENTENCE)]);
  await card(page, SKY).click();
  // the sound before stops, as it would for any new tap, and nothing takes its place
  await expect.poll(() => soundingNow(page)).toEqual([]);
  await card(page, BOOK).click();
  await page.waitForTimeout(300);
  expect(await soundingNow(page)).toEqual([]);
  await card(page, SENTENCE).click();
  await expect.poll(() => soundingNow(page)).toEqual([fileOf(SENTENCE)]);
  expect(await startedSounds(page)).toEqual([fileOf(SENTENCE), fileOf(SENTENCE)]);
  expect(await page.evaluate(() => (window as unknown as { rejections: string[] }).rejections)).toEqual([]);
  expect(errors).toEqual([]);
});
