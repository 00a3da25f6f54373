// A lesson's cards as the sound benchmarks tap them: open a lesson from Home, read its cards'
// labels, tap one as a finger does and time it to the first loud sample at the output.
import type { Page } from 'playwright-core';

import { audioPathOf } from '../src/content/AudioCatalogue';
import { phraseSoundKey } from '../src/content/LessonCatalogue';
import { fingerTap, menuRowName } from './phone';
import { timedTap } from './tapToSound';

export type Tap = { label: string; file: string; ms: number | null; startCallMs: number | null };

/** The file a card label plays: the label starts with the phrase. */
function fileOfLabel(label: string): string {
  // A card speaks each syllable with its character ("tin1 天 sky"): the characters are the phrase.
  const phrase = (label.match(/[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/g) ?? []).join('');
  return audioPathOf(phraseSoundKey(phrase)) ?? '';
}

/** Opens the lesson menu's row `index` from Home; returns when the tap was made. */
export async function openRecord(page: Page, index: number): Promise<number> {
  await page.getByRole('button', { name: 'Lessons', exact: true }).tap();
  await page.getByRole('button', { name: menuRowName(index) }).tap();
  return Date.now();
}

export async function cardLabels(page: Page): Promise<string[]> {
  const cards = page.getByTestId('lessonPage').getByRole('button', { name: /[a-z]+[1-6]/ });
  await cards.first().waitFor({ timeout: 15000 });
  // boards below the screen may be drawn a little after the first screenful
  await page.waitForTimeout(300);
  const labels = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return [...new Set(labels)].filter((l) => l !== '');
}

export async function tapCard(page: Page, label: string): Promise<Tap> {
  const card = page.getByTestId('lessonPage').getByRole('button', { name: label, exact: true }).first();
  return { label, file: fileOfLabel(label), ...(await timedTap(page, () => fingerTap(page, card))) };
}
