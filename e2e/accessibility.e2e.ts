// axe-core's WCAG 2.1 A and AA rules on every screen a learner meets, packaged pages in
// their frames included: no serious or critical violation.
import axe from 'axe-core';
import { expect, test, type Frame, type Page } from '@playwright/test';

import { lessonList } from '../src/content/LessonCatalogue';
import { ALL_LESSONS_OPEN, button, CALIBRATED_ON_LEARNER, choiceLabel, heading, openApp, recordTakeOnCard, takeAsMicrophone } from './helpers';

// The engine's own source, run inside each frame.
const axeSource = axe.source;
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type Finding = { rule: string; impact: string; where: string[]; why: string };

/** Runs axe in one frame and gives its serious and critical findings. */
async function seriousFindings(frame: Frame): Promise<Finding[]> {
  await frame.evaluate(axeSource);
  return frame.evaluate(async ({ tags }) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[]; failureSummary: string }[] }[] }> } }).axe;
    // Every word card lies whole inside its board; a sentence's row is cut only at its end and
    // its English stands apart, so what shows is the start of its name.
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, iframes: false, resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        where: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
        why: v.nodes[0]?.failureSummary ?? '',
      }));
  }, { tags: WCAG_AA });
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
    await openApp(page, { lesson2Access: 'true', passedLessons: '[1]' });
    await expectNoSeriousFindings(page, 'Home');
    await button(page, 'Lessons').click();
    await expect(button(page, 'Lesson III: Tone 3, Locked')).toBeVisible();
    await expect(button(page, 'Lesson I: Tone 1 and Tone 6, Passed')).toBeVisible();
    await expectNoSeriousFindings(page, 'lesson menu');
  });

  test('every lesson and the Setting screen', async ({ page }) => {
    await openApp(page, ALL_LESSONS_OPEN);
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
      await page.setViewportSize({ width: 360, height: 740 });
      if (record.type === 'Notes') {
        await button(page, 'Display settings').click();
        await expect(page.getByRole('switch').first()).toBeVisible();
        await expectNoSeriousFindings(page, 'Setting');
      }
      await page.goto('/');
      await page.getByText('Lessons', { exact: true }).first().waitFor();
    }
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

  test('Practice, Start here, a drill answered wrong, its summary, the listening check, Progress and speaking', async ({ page }) => {
    test.setTimeout(120_000);
    await openApp(page, ALL_LESSONS_OPEN);
    await button(page, 'Start here').click();
    await expect(heading(page, 'Start here')).toBeVisible();
    await expectNoSeriousFindings(page, 'Start here');
    await page.goBack();
    await button(page, 'Practice').click();
    await expect(heading(page, 'Today')).toBeVisible();
    await expectNoSeriousFindings(page, 'Practice');

    await button(page, 'Pairs 1/6').click();
    await button(page, 'Start').click();
    await expect(button(page, 'Play again')).toBeVisible();
    await expectNoSeriousFindings(page, 'a drill item');
    // every item answered with its first choice: some wrong, each followed by Next
    for (;;) {
      await page.getByRole('button', { name: /^Tone [16]$/ }).first().click();
      await expect(page.getByText(/^(Right|You chose)/)).toBeVisible();
      if (await page.getByText(/^You chose/).isVisible()) await expectNoSeriousFindings(page, 'a drill item answered wrong');
      if (await button(page, 'See the summary').isVisible()) break;
      await button(page, 'Next').click();
    }
    await button(page, 'See the summary').click();
    await expect(page.getByText(/: done$/)).toBeVisible();
    await expect(heading(page, 'What you confused')).toBeVisible();
    await expectNoSeriousFindings(page, 'a drill summary');

    await button(page, 'Back to Practice').click();
    await page.getByRole('button', { name: /^Take the listening check/ }).click();
    await button(page, 'Start').click();
    await expect(page.getByText(/ · 1 of 24$/)).toBeVisible();
    await expectNoSeriousFindings(page, 'the listening check');

    await page.goto('/practice/progress');
    await expect(heading(page, 'Confusions')).toBeVisible();
    await expectNoSeriousFindings(page, 'Progress');
    await page.goto('/practice/say/3-6');
    await expect(heading(page, 'Say 3/6: locked')).toBeVisible();
    await expectNoSeriousFindings(page, 'speaking, locked');
  });

  test('speaking a pair, open, with its take graded', async ({ page }) => {
    await takeAsMicrophone(page, 'tone1.wav');
    // 20 listening answers on 1/6, all right: speaking is open
    const at = Date.now() - 60_000;
    const answers = Array.from({ length: 20 }, (_, i) => [at + i * 1000, 0, 'p', i % 2 ? 1 : 6, i % 2 ? 6 : 1, i % 2 ? 1 : 6, 66, 0]);
    await openApp(page, { practiceRecord: JSON.stringify({ v: 1, answers }), voiceRange: CALIBRATED_ON_LEARNER });
    await button(page, 'Practice').click();
    await button(page, 'Say 1/6. Open').click();
    await expect(page.getByRole('heading', { name: /^Say \w+1 \(tone 1\)$/ })).toBeVisible();
    await expectNoSeriousFindings(page, 'speaking, open');
    await button(page, 'Record').click();
    await page.waitForTimeout(1500);
    await button(page, 'Stop recording').click();
    await expect(page.getByText('Right: that was tone 1.')).toBeVisible({ timeout: 15_000 });
    await expectNoSeriousFindings(page, 'speaking, graded');
  });

  test('the "Your voice" panel: a verdict on the first-guess range, on a calibrated one with its compare loop, and the calibration', async ({ page }) => {
    await takeAsMicrophone(page, 'word.wav');
    await openApp(page, ALL_LESSONS_OPEN);
    await button(page, 'Lessons').click();
    await button(page, /^Lesson I:/).click();
    await recordTakeOnCard(page, /^ce1 車 zaam6 站/);
    await expect(button(page, 'Calibrate my voice')).toBeVisible();
    await expectNoSeriousFindings(page, 'the panel, range not known');
    await button(page, 'Calibrate my voice').click();
    await expect(page.getByText('Calibrate my voice: step 1 of 2')).toBeVisible();
    await expectNoSeriousFindings(page, 'the calibration');

    await page.evaluate((range) => localStorage.setItem('voiceRange', range), CALIBRATED_ON_LEARNER);
    await page.reload();
    await recordTakeOnCard(page, /^ce1 車 zaam6 站/);
    await expect(button(page, 'Hear it in my voice')).toBeVisible();
    await button(page, 'Slower').click();
    await expectNoSeriousFindings(page, 'the panel, calibrated, with its compare loop');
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

test.describe('accessibility on a desktop window (axe, WCAG 2.1 AA)', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("Home with its one row of buttons, and a lesson with its boards two to a line and the voice column", async ({ page }) => {
    await openApp(page, ALL_LESSONS_OPEN);
    await expectNoSeriousFindings(page, 'Home on a desktop');
    await button(page, 'Lessons').click();
    await button(page, /^Lesson I:/).click();
    await expect(page.getByTestId('voiceColumn')).toBeVisible();
    await expectNoSeriousFindings(page, 'Lesson I on a desktop');
  });

  test('the "Your voice" panel in its column, Practice and Help on a desktop', async ({ page }) => {
    await takeAsMicrophone(page, 'word.wav');
    await openApp(page, { ...ALL_LESSONS_OPEN, voiceRange: CALIBRATED_ON_LEARNER });
    await button(page, 'Lessons').click();
    await button(page, /^Lesson I:/).click();
    await recordTakeOnCard(page, /^ce1 車 zaam6 站/);
    await expect(page.getByTestId('voiceColumn').getByTestId('voicePanel')).toBeVisible();
    await expectNoSeriousFindings(page, 'the panel in its column');
    for (const [name, shown] of [
      ['Practice', 'Today'],
      ['Help', 'Help'],
    ]) {
      await page.goto('/');
      await page.getByText('Lessons', { exact: true }).first().waitFor();
      await button(page, name).click();
      await expect(heading(page, shown)).toBeVisible();
      await expectNoSeriousFindings(page, `${name} on a desktop`);
    }
  });
});
