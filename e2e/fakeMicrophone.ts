// A known take as the browser's microphone: every stream the page opens plays the take from
// its start (the permission request and the recorder each open one).
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

/** Serves `wavFile` to the page and makes `getUserMedia` give a stream that plays it. */
export async function playTakeAsMicrophone(page: Page, wavFile: string): Promise<void> {
  const take = readFileSync(wavFile);
  await page.route('**/__take.wav', (route) => route.fulfill({ body: take, contentType: 'audio/wav' }));
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const context = new AudioContext();
      const destination = context.createMediaStreamDestination();
      const source = context.createBufferSource();
      source.buffer = await context.decodeAudioData(await (await fetch('/__take.wav')).arrayBuffer());
      source.connect(destination);
      source.start();
      return destination.stream;
    };
  });
}
