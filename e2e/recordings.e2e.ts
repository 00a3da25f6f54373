// The web build plays the compressed form of the teacher recordings, and it sounds.
import { expect, test } from '@playwright/test';

import { openApp } from './helpers';

test('a tapped card plays its recording’s web form (.m4a) to the end, and no WAV is fetched', async ({ page }) => {
  await page.addInitScript(() => {
    const started: HTMLMediaElement[] = [];
    (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia = started;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.push(this);
      return play.call(this);
    };
  });
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await openApp(page);
  await page.getByRole('button', { name: 'Lessons' }).click();
  await page.getByText('Lesson I: Tone 1 and Tone 6', { exact: true }).click();
  const card = page.getByRole('button', { name: '天, tin1, sky' });
  await card.scrollIntoViewIfNeeded();
  await card.click();

  const media = () =>
    page.evaluate(() => {
      const list = (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia;
      const last = list[list.length - 1];
      return last
        ? { src: new URL(last.src).pathname, time: last.currentTime, ended: last.ended, error: last.error?.code ?? 0, duration: last.duration }
        : null;
    });
  await expect.poll(async () => (await media())?.src).toBe('/audio/audio-lesson1/tin1.m4a');
  await expect.poll(async () => (await media())?.time ?? 0).toBeGreaterThan(0);
  await expect.poll(async () => (await media())?.ended, { timeout: 5000 }).toBe(true);
  const played = await media();
  expect(played?.error).toBe(0);
  // the WAV is padded to at least one second; the web form is as long
  expect(played?.duration).toBeGreaterThan(0.95);
  expect(played?.duration).toBeLessThan(1.2);
  expect(fetched.filter((p) => p.startsWith('/audio/'))).toEqual(['/audio/audio-lesson1/tin1.m4a']);
});
