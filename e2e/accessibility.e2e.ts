// axe-core's WCAG 2.1 A and AA rules on every screen a learner meets, packaged pages in
// their frames included: no serious or critical violation.
import axe from 'axe-core';
import { expect, test, type Frame, type Page } from '@playwright/test';

import { lessonList } from '../src/content/LessonCatalogue';
import { ALL_LESSONS_OPEN, button, choiceLabel, openApp } from './helpers';

// The engine's own source, run inside each frame.
const axeSource = axe.source;
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type Finding = { rule: string; impact: string; where: string[]; why: string };

/**
 * Runs axe in one frame and gives its serious and critical findings. A card that a sideways
 * strip cuts at its edge shows only part of its text, which axe reads as a name that does not
 * match; such cards of a words row are left out here, and judged on their own once scrolled whole into view.
 */
async function seriousFindings(frame: Frame, only?: string): Promise<Finding[]> {
  await frame.evaluate(axeSource);
  return frame.evaluate(async ({ tags, only }) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[]; failureSummary: string }[] }[] }> } }).axe;
    // (A sentence's row is cut only at its end and its English stands apart: what shows is the start of its name.)
    for (const strip of only === undefined ? document.querySelectorAll<HTMLElement>('[data-testid="boardStrip"]') : []) {
      const edge = strip.getBoundingClientRect();
      for (const card of strip.querySelectorAll<HTMLElement>('[role="button"]')) {
        const box = card.getBoundingClientRect();
        if (box.left < edge.left - 1 || box.right > edge.right + 1) card.setAttribute('data-cut-by-strip', '');
        else card.removeAttribute('data-cut-by-strip');
      }
    }
    const context = only === undefined ? { exclude: [['[data-cut-by-strip]']] } : { include: [[only]] };
    const result = await axe.run(context, { runOnly: { type: 'tag', values: tags }, iframes: false, resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        where: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
        why: v.nodes[0]?.failureSummary ?? '',
      }));
  }, { tags: WCAG_AA, only });
}

/** The findings of the page and of every frame it shows (the packaged game and conversation pages). */
async function expectNoSeriousFindings(page: Page, screen: string) {
  // Let fades and the first sounds' redraws settle, as a learner would see the screen.
  await page.waitForTimeout(400);
  const frames = page.frames();
  const findings: Record<string, Finding[]> = {};
  for (const frame of frames) {
    const found = await seriousFindings(frame);
    if (found.length > 0) findings[frame === page.mainFrame() ? screen : `${screen} > ${frame.url()}`] = found;
  }
  expect(findings, screen).toEqual({});
}

test.describe('accessibility (axe, WCAG 2.1 AA)', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('Home and the lesson menu, with locked and passed rows', async ({ page }) => {
    await openApp(page, { lesson2Access: 'true' });
    await expectNoSeriousFindings(page, 'Home');
    await button(page, 'Lessons').click();
    await expect(button(page, 'Lesson III: Tone 3, Locked')).toBeVisible();
    await expect(button(page, 'Lesson I: Tone 1 and Tone 6, Passed')).toBeVisible();
    await expectNoSeriousFindings(page, 'lesson menu');
  });

  test('every lesson and the Setting screen', async ({ page }) => {
    await openApp(page, ALL_LESSONS_OPEN);
    let judgedCut = 0;
    for (const record of lessonList) {
      const row = record.type === 'Lesson' ? record.lessonDescription : 'Supplementary Notes';
      await button(page, 'Lessons').click();
      await button(page, new RegExp(`^${row}`)).click();
      await expect(button(page, 'Record')).toBeVisible();
      await expect(page.getByTestId('lessonMenuOverlay')).toHaveCount(0);
      const boards = record.lessonBoard.flatMap((section) => section.material).length;
      await expect(page.getByTestId('lessonBoard')).toHaveCount(boards);
      // axe judges only what is on screen, and a card cut by the window's edge reads as a
      // mismatch: lay the page out in a window as tall as the lesson, every card whole.
      const lessonPage = page.getByTestId('lessonPage');
      const height = await lessonPage.evaluate((el) => el.scrollHeight + el.getBoundingClientRect().top);
      await page.setViewportSize({ width: 360, height: Math.ceil(height) });
      await expect.poll(() => lessonPage.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
      await expectNoSeriousFindings(page, row);
      // Each word card its strip cut, scrolled whole into view and judged on its own.
      const cutCards = page.locator('[data-cut-by-strip]');
      const cutCount = await cutCards.count();
      judgedCut += cutCount;
      for (let i = 0; i < cutCount; i++) {
        const card = cutCards.nth(i);
        const name = await card.getAttribute('aria-label');
        await card.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'center' }));
        await expect.poll(() => card.evaluate((el) => {
          const strip = el.closest('[data-testid="boardStrip"]')!.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          return box.left >= strip.left - 1 && box.right <= strip.right + 1;
        })).toBe(true);
        expect(await seriousFindings(page.mainFrame(), `[aria-label="${name}"]`), `${row}: ${name}`).toEqual([]);
      }
      await page.setViewportSize({ width: 360, height: 740 });
      if (record.type === 'Notes') {
        await button(page, 'Display settings').click();
        await expect(page.getByRole('switch').first()).toBeVisible();
        await expectNoSeriousFindings(page, 'Setting');
      }
      await page.goto('/');
      await page.getByText('Lessons', { exact: true }).first().waitFor();
    }
    // Some words rows are wider than a 360 window: their cut cards were judged on their own.
    expect(judgedCut).toBeGreaterThan(0);
  });

  test('a quiz question, answered wrong and right, and the end page', async ({ page }) => {
    await openApp(page);
    await button(page, 'Lessons').click();
    await button(page, lessonList[0].lessonDescription).click();
    await expect(page.getByTestId('lessonMenuOverlay')).toHaveCount(0);
    await button(page, 'Go To Quiz').click();
    const record = lessonList[0];
    if (record.type !== 'Lesson') throw new Error('lesson 1 has a quiz');
    const [first, ...rest] = record.quiz.material;
    await expect(page.getByText(first.question, { exact: true })).toBeVisible();
    await expectNoSeriousFindings(page, 'quiz question');
    const wrong = first.choices.findIndex((_, i) => !first.correctAns.includes(i));
    await button(page, choiceLabel(first.choices[wrong])).click();
    for (const i of first.correctAns) await button(page, choiceLabel(first.choices[i])).click();
    await expect(button(page, 'Next Question')).toBeEnabled();
    await expectNoSeriousFindings(page, 'quiz question, answered');
    await button(page, 'Next Question').click();
    for (const question of rest) {
      await expect(page.getByText(question.question, { exact: true })).toBeVisible();
      for (const i of question.correctAns) await button(page, choiceLabel(question.choices[i])).click();
      await button(page, 'Next Question').click();
    }
    await expect(button(page, 'Continue')).toBeVisible();
    await expectNoSeriousFindings(page, 'end page');
  });

  test('the introduction, Help and Info', async ({ page }) => {
    await openApp(page);
    for (const name of ['Introduction', 'Help', 'Info']) {
      await button(page, name).click();
      await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
      await expectNoSeriousFindings(page, name);
      await page.goto('/');
      await page.getByText('Lessons', { exact: true }).first().waitFor();
    }
  });

  test('the game page and a conversation page, inside their frames', async ({ page }) => {
    await openApp(page);
    await button(page, 'Game').click();
    const game = page.frameLocator('iframe[title="Tone game"]');
    await expect(game.getByRole('button', { name: 'Start' })).toBeVisible();
    expect(page.frames().length).toBeGreaterThan(1);
    await expectNoSeriousFindings(page, 'Game');
    await game.getByRole('button', { name: 'Start' }).click();
    await expect(game.getByText('Word 1 of 10')).toBeVisible();
    await expectNoSeriousFindings(page, 'Game, a word');
    await page.goto('/');
    await page.getByText('Lessons', { exact: true }).first().waitFor();
    await button(page, 'Videos').click();
    await button(page, '識人 New friend').click();
    await expect(page.frameLocator('iframe[title="識人 New friend"]').getByRole('heading', { name: '識人 New friend' })).toBeVisible();
    await expectNoSeriousFindings(page, 'conversation');
  });
});
