// The navigator's shared header in the web build, where Metro puts stand-ins in place of its
// search bar and colour library and of Animated's list forms (metro.config.js): the title, the
// way back and the theme's colours, on screens reached by a tap and by their address.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { colors } from '../src/theme/index';
import { ALL_LESSONS_OPEN, button, heading, openApp } from './helpers';

/** A CSS colour as the browser writes it back (`rgb(241, 165, 63)`). */
const asComputed = (page: Page, css: string) =>
  page.evaluate((colour) => {
    const probe = document.createElement('i');
    probe.style.color = colour;
    document.body.append(probe);
    const written = getComputedStyle(probe).color;
    probe.remove();
    return written;
  }, css);

/** The first background painted under the middle of `locator`: the bar it stands on. */
const barBehind = (locator: Locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    for (const under of document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)) {
      const background = getComputedStyle(under).backgroundColor;
      if (background !== 'rgba(0, 0, 0, 0)') return background;
    }
    return null;
  });

/** The colour a control is drawn in: its glyph's text, or the tint of the navigator's back arrow. */
async function controlColour(page: Page, control: Locator): Promise<string> {
  const tint = control.locator('feFlood');
  if (await tint.count()) return asComputed(page, (await tint.getAttribute('flood-color'))!);
  return control.locator('div[dir]').evaluate((glyph) => getComputedStyle(glyph).color);
}

const path = (page: Page) => new URL(page.url()).pathname;

type Way = {
  screen: string;
  address: string;
  title: string;
  /** the header's way back to Home */
  control: (page: Page) => Locator;
  /** the buttons tapped from Home to get there; none: the address is opened */
  taps: string[];
};

const lessonHome = (page: Page) => button(page, 'Home');
const navigatorBack = (page: Page) => page.getByRole('link', { name: 'Home, back', exact: true });

const WAYS: Way[] = [
  { screen: 'a lesson opened from the Lessons menu', address: '/lesson/3', title: 'Lesson III', control: lessonHome, taps: ['Lessons', 'Lesson III: Tone 3'] },
  { screen: 'a lesson opened by its address', address: '/lesson/3', title: 'Lesson III', control: lessonHome, taps: [] },
  { screen: "Help opened from Home's header band", address: '/help', title: 'Help', control: navigatorBack, taps: ['Help'] },
  { screen: 'Setting opened by its address', address: '/settings', title: 'Setting', control: navigatorBack, taps: [] },
];

test.describe('the shared header', () => {
  for (const way of WAYS) {
    test(`on ${way.screen}: its title and way back in the theme's colours, and back leads Home`, async ({ page }) => {
      await openApp(page, ALL_LESSONS_OPEN);
      if (way.taps.length === 0) await page.goto(way.address);
      for (const name of way.taps) await button(page, name).click();
      const title = heading(page, way.title);
      await expect(title).toBeVisible();
      await expect.poll(() => path(page)).toBe(way.address);
      await expect(button(page, 'Lessons')).toBeHidden();

      const control = way.control(page);
      await expect(control).toBeVisible();
      const [header, tint] = [await asComputed(page, colors.header), await asComputed(page, colors.headerTint)];
      expect(await barBehind(title)).toBe(header);
      expect(await barBehind(control)).toBe(header);
      expect(await title.evaluate((element) => getComputedStyle(element).color)).toBe(tint);
      expect(await controlColour(page, control)).toBe(tint);
      // title and control on one bar at the top of the page
      const [titleBox, controlBox] = [(await title.boundingBox())!, (await control.boundingBox())!];
      expect(controlBox.x + controlBox.width).toBeLessThanOrEqual(titleBox.x);
      expect(Math.abs(titleBox.y + titleBox.height / 2 - (controlBox.y + controlBox.height / 2))).toBeLessThan(8);
      expect(titleBox.y).toBeLessThan(80);

      await control.click();
      await expect(button(page, 'Lessons')).toBeVisible();
      await expect.poll(() => path(page)).toBe('/');
      await expect(title).toBeHidden();
    });
  }
});
