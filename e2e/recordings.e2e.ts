// The web build plays the compressed form of the teacher recordings, and it sounds.
import { expect, test } from '@playwright/test';

import { openApp } from './helpers';
import { decodedLength, soundingNow, startedSounds, watchTeacherSounds } from './teacherSound';

test('a tapped card plays its recording’s web form (.m4a) to the end, and no WAV is fetched', async ({ page }) => {
  await watchTeacherSounds(page);
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await openApp(page);
  await page.getByRole('button', { name: 'Lessons' }).click();
  await page.getByText('Lesson I: Tone 1 and Tone 6', { exact: true }).click();
  const card = page.getByRole('button', { name: 'tin1 天 sky' });
  await card.scrollIntoViewIfNeeded();
  await card.click();

  const file = '/audio/audio-lesson1/tin1.m4a';
  await expect.poll(() => startedSounds(page)).toEqual([file]);
  // It plays to its end by itself.
  await expect.poll(() => soundingNow(page), { timeout: 5000 }).toEqual([]);
  // the WAV is padded to at least one second; the web form is as long
  const length = await decodedLength(page, file);
  expect(length).toBeGreaterThan(0.95);
  expect(length).toBeLessThan(1.2);
  const recordings = fetched.filter((p) => p.startsWith('/audio/'));
  expect(recordings).toContain(file);
  expect(recordings.filter((p) => !p.endsWith('.m4a'))).toEqual([]);
});
