import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { startHarness, swipe, until, type Harness } from './harness';

// Every swiping tab view, moved by a finger on a touch screen: each swipe moves one tab in the
// finger's direction, both ways, many in a row.

const RIGHTWARD = { from: { x: 60, y: 520 }, to: { x: 330, y: 520 } };
const LEFTWARD = { from: { x: 330, y: 520 }, to: { x: 60, y: 520 } };

/** The name of the selected tab among the tabs inside `bar`. */
const selectedTab = (bar: Locator) =>
  bar.evaluate((el) => {
    const tab = el.querySelector('[role="tab"][aria-selected="true"]');
    return tab?.getAttribute('aria-label') ?? tab?.textContent ?? '';
  });

/** Waits until the tab view has settled with `name` selected and its scene in the screen's width. */
async function settledOn(bar: Locator, name: string, scene: Locator) {
  await until(
    async () => [await selectedTab(bar), (await scene.count()) > 0 ? Math.round((await scene.boundingBox())?.x ?? -1) : -1] as const,
    ([selected, x]) => selected === name && x === 0,
    `the swipe to settle on ${name}`,
  );
}

describe('swipes', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  async function openApp(): Promise<Page> {
    const page = await h.newPage({ touch: true });
    await h.seedStorage(page, { appIntro: 'true' });
    await page.goto(h.url);
    await page.getByTestId('screen.Home').waitFor({ timeout: 20_000 });
    return page;
  }

  /** Swipes to and fro between a view's two tabs, three times each way, starting on the right one. */
  async function toAndFro(page: Page, screen: string, [left, right]: [string, Locator][]) {
    const bar = page.getByTestId(screen);
    await settledOn(bar, right[0], right[1]);
    for (let round = 0; round < 3; round += 1) {
      await swipe(page, RIGHTWARD.from, RIGHTWARD.to);
      await settledOn(bar, left[0], left[1]);
      // Past the end nothing moves; the next swipe back still goes one tab.
      if (round === 1) {
        await swipe(page, RIGHTWARD.from, RIGHTWARD.to);
        await settledOn(bar, left[0], left[1]);
      }
      await swipe(page, LEFTWARD.from, LEFTWARD.to);
      await settledOn(bar, right[0], right[1]);
    }
  }

  it('Home: each swipe moves one section in the finger\'s direction, five one way and five back', async () => {
    const page = await openApp();
    const bar = page.getByTestId('home.tabBar');
    const section = (id: string) => page.getByTestId(`home.section.${id}`);
    await settledOn(bar, 'الرئيسية', section('41'));
    // From the main section leftwards through the tabs as they stand, then back past it to search.
    const leftwards: [string, string][] = [['لبنان', '59'], ['كتابنا', '54'], ['تحت المجهر', '5'], ['إقتصاد', '6'], ['العالم', '7']];
    for (const [name, id] of leftwards) {
      await swipe(page, RIGHTWARD.from, RIGHTWARD.to);
      await settledOn(bar, name, section(id));
    }
    await h.shot(page, 'home-after-five-swipes');
    const rightwards: [string, string][] = [['إقتصاد', '6'], ['تحت المجهر', '5'], ['كتابنا', '54'], ['لبنان', '59'], ['الرئيسية', '41'], ['بحث', 'search']];
    for (const [name, id] of rightwards) {
      await swipe(page, LEFTWARD.from, LEFTWARD.to);
      await settledOn(bar, name, section(id));
    }
    assert.deepEqual(h.errors(page), []);
  });

  it('Trending: the most-read tabs follow the finger both ways', async () => {
    const page = await openApp();
    await page.getByTestId('tabbar.Trending1').click();
    await page.getByTestId('mostRead.articles').waitFor();
    await toAndFro(page, 'screen.MostRead', [
      ['مواضيع', page.getByTestId('mostRead.cloud')],
      ['مقالات', page.getByTestId('mostRead.articles')],
    ]);
    assert.deepEqual(h.errors(page), []);
  });

  it('Explore: the picture stories and the subtleties follow the finger both ways', async () => {
    const page = await openApp();
    await page.getByTestId('tabbar.Explore1').click();
    await page.getByTestId('explore.subtleties').waitFor({ timeout: 20_000 });
    await toAndFro(page, 'screen.Explore', [
      ['الخبر بصورة', page.getByTestId('explore.pictures')],
      ['خفايا', page.getByTestId('explore.subtleties')],
    ]);
    assert.deepEqual(h.errors(page), []);
  });

  it('the intro: its pages follow the finger both ways', async () => {
    const page = await h.newPage({ touch: true });
    await page.goto(h.url);
    const shows = (name: string) =>
      until(async () => Math.round((await page.getByTestId(`intro.page.${name}`).boundingBox())?.x ?? -1), (x) => x === 0, `the ${name} page in place`);
    await shows('welcome');
    for (let round = 0; round < 2; round += 1) {
      for (const name of ['topics', 'notifications']) {
        await swipe(page, RIGHTWARD.from, RIGHTWARD.to);
        await shows(name);
      }
      for (const name of ['topics', 'welcome']) {
        await swipe(page, LEFTWARD.from, LEFTWARD.to);
        await shows(name);
      }
    }
    assert.deepEqual(h.errors(page), []);
  });
});
