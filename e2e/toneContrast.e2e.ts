// Every tone fill stands out from what is behind it: its own colour, or the edge drawn round
// it, reaches 3:1 against the ground (the usual minimum for a graphic a learner must see),
// and the fills themselves are the six tone colours exactly.
import { expect, test, type Page } from '@playwright/test';

import { lessonList } from '../src/content/LessonCatalogue';
import { toneColors } from '../src/theme/index';
import { ALL_LESSONS_OPEN, button, CALIBRATED_ON_LEARNER, openApp, recordTakeOnCard, takeAsMicrophone } from './helpers';

type Judged = { tone: number; fill: string; ground: string; contrast: number; where: string };

/**
 * Each element drawn in a tone fill, with the colour behind it (its nearest ancestor with a
 * fill of its own) and the better of two contrasts against that ground: the fill's, and its
 * edge's when it has one. Contrast is WCAG's, from relative luminance.
 */
function judgeToneFills(page: Page): Promise<Judged[]> {
  const fills = Object.fromEntries(Object.entries(toneColors).map(([tone, hex]) => [hex.toLowerCase(), Number(tone)]));
  return page.evaluate((fills) => {
    const rgb = (css: string) => {
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    const hex = ({ r, g, b }: { r: number; g: number; b: number }) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const [lr, lg, lb] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const contrast = (a: { r: number; g: number; b: number }, b: { r: number; g: number; b: number }) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const judged: Judged[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(element);
      const fill = rgb(style.backgroundColor);
      const tone = fills[hex(fill)];
      if (tone === undefined || fill.a < 1 || element.getBoundingClientRect().width === 0) continue;
      let ancestor = element.parentElement;
      let ground = { r: 255, g: 255, b: 255, a: 1 };
      while (ancestor) {
        const behind = rgb(getComputedStyle(ancestor).backgroundColor);
        if (behind.a > 0) {
          ground = behind;
          break;
        }
        ancestor = ancestor.parentElement;
      }
      let best = contrast(fill, ground);
      const edgeWidth = parseFloat(style.borderTopWidth);
      const edge = rgb(style.borderTopColor);
      if (edgeWidth >= 1 && edge.a === 1) best = Math.max(best, contrast(edge, ground));
      judged.push({
        tone,
        fill: hex(fill),
        ground: hex(ground),
        contrast: Math.round(best * 100) / 100,
        where: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
      });
    }
    return judged;
  }, fills);
}

const below3 = (judged: Judged[]) => judged.filter((j) => j.contrast < 3);

test.describe('tone fills against their ground', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('every badge and tone-coloured character of every lesson and of the notes reaches 3:1', async ({ page }) => {
    await openApp(page, ALL_LESSONS_OPEN);
    const seen = new Set<string>();
    for (const record of lessonList) {
      const row = record.type === 'Lesson' ? record.lessonDescription : 'Supplementary Notes';
      await button(page, 'Lessons').click();
      await button(page, new RegExp(`^${row}`)).click();
      await expect(page.getByTestId('lessonMenuOverlay')).toHaveCount(0);
      await expect(page.getByTestId('lessonBoard')).toHaveCount(record.lessonBoard.flatMap((section) => section.material).length);
      const judged = await judgeToneFills(page);
      expect(below3(judged), row).toEqual([]);
      for (const j of judged) seen.add(`${j.tone} on ${j.ground}`);
      await button(page, 'Home').click();
    }
    // The two fills that need an edge were met on the dark page (and the others too).
    expect(seen).toContain('4 on #4e3b30');
    expect(seen).toContain('6 on #4e3b30');
    for (const tone of [1, 2, 3, 4, 5, 6]) expect(seen, `tone ${tone} on a board`).toContain(`${tone} on #f5f5dc`);
  });

  test('the badges are filled with the tone colours exactly, on the quiz and the introduction too', async ({ page }) => {
    await openApp(page, ALL_LESSONS_OPEN);
    await button(page, 'Introduction').click();
    await expect(button(page, 'Tone 6')).toBeVisible();
    const introduction = await judgeToneFills(page);
    expect(introduction.length).toBeGreaterThanOrEqual(6);
    expect(below3(introduction)).toEqual([]);
    await page.goto('/');
    await button(page, 'Lessons').click();
    await button(page, /^Lesson V:/).click();
    await button(page, 'Go To Quiz').click();
    await expect(button(page, 'Tone 4').first()).toBeVisible();
    const quiz = await judgeToneFills(page);
    expect(below3(quiz)).toEqual([]);
    for (const tone of [1, 2, 3, 4, 5, 6] as const) {
      const badge = page.getByRole('img', { name: `Tone ${tone}`, exact: true }).first();
      if ((await badge.count()) === 0) continue;
      const exact = [1, 3, 5].map((i) => parseInt(toneColors[tone].slice(i, i + 2), 16));
      expect(await badge.evaluate((el) => getComputedStyle(el).backgroundColor), `tone ${tone}`).toBe(`rgb(${exact.join(', ')})`);
    }
    expect(quiz.map((j) => j.fill)).toEqual(expect.arrayContaining([toneColors[4].toLowerCase()]));
  });

  test('the six tone choices of a practice drill and the badges of the "Your voice" verdicts reach 3:1', async ({ page }) => {
    await takeAsMicrophone(page, 'word.wav');
    await openApp(page, { ...ALL_LESSONS_OPEN, voiceRange: CALIBRATED_ON_LEARNER });
    await button(page, 'Practice').click();
    await page.getByRole('button', { name: /^Which tone\?/ }).click();
    await button(page, 'Start').click();
    await expect(page.getByRole('button', { name: /^Tone [1-6]$/ })).toHaveCount(6);
    const drill = await judgeToneFills(page);
    expect(new Set(drill.map((j) => j.tone)).size).toBe(6);
    expect(below3(drill)).toEqual([]);
    await page.goto('/');
    await button(page, 'Lessons').click();
    await button(page, /^Lesson I:/).click();
    await recordTakeOnCard(page, /^ce1 車 zaam6 站/);
    const panel = (await judgeToneFills(page)).filter((j) => j.ground === '#fffbf0');
    // the card's two characters and the two verdicts' badges, tones 1 and 6, on the sheet
    expect(panel.map((j) => j.tone).sort()).toEqual([1, 1, 6, 6]);
    expect(below3(panel)).toEqual([]);
  });
});
