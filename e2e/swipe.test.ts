import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { painted, startHarness, swipe, until, type Harness } from './harness';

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

/** One frame as the reader saw it: when, the selected section tab, and each section scene in view with its place and cards. */
interface Frame {
  t: number;
  selected: string;
  scenes: { id: string; x: number; cards: number }[];
}

/**
 * Records every frame the page paints from now on, until `stopFrames`: the selected tab of
 * Home's strip and the section pages overlapping the screen (whatever they show, the loader
 * too), with their cards drawn.
 */
const recordFrames = (page: Page) =>
  page.evaluate(`(() => {
    const frames = (window.__frames = []);
    const step = () => {
      if (window.__framesStopped) return;
      const tab = document.querySelector('[data-testid="home.tabBar"] [role="tab"][aria-selected="true"]');
      const scenes = [];
      for (const el of document.querySelectorAll('[data-testid^="home.page."]')) {
        const id = el.getAttribute('data-testid').slice('home.page.'.length);
        const box = el.getBoundingClientRect();
        if (box.right <= 0 || box.left >= innerWidth || box.width === 0) continue;
        scenes.push({ id, x: box.left, cards: el.querySelectorAll('[data-testid^="card."]').length });
      }
      frames.push({ t: performance.now(), selected: tab ? (tab.getAttribute('aria-label') || tab.textContent) : '', scenes });
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
const stopFrames = (page: Page) => page.evaluate('(window.__framesStopped = true, window.__frames)') as Promise<Frame[]>;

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

  it('Home, swiped quickly: each section passed shows its cards as it slides in, and the strip follows each page within 100 ms of its settling', async (t) => {
    const page = await openApp();
    const bar = page.getByTestId('home.tabBar');
    const section = (id: string) => page.getByTestId(`home.section.${id}`);
    const leftwards: [string, string][] = [['لبنان', '59'], ['تحت المجهر', '5'], ['إقتصاد', '6'], ['العالم', '7']];
    await settledOn(bar, 'الرئيسية', section('41'));
    // Each section loaded once by its tab, then back to the main section.
    for (const [name, id] of [...leftwards, ['الرئيسية', '41']]) {
      await page.getByRole('tab', { name, exact: true }).first().click();
      await section(id).locator('[data-testid^="card.hero."]').first().waitFor();
    }
    await settledOn(bar, 'الرئيسية', section('41'));

    // The next swipe as soon as the page stands in place, never waiting for the strip.
    const route: [string, string][] = [['لبنان', '59'], ['كتابنا', '54'], ['تحت المجهر', '5'], ['إقتصاد', '6'], ['العالم', '7']];
    await recordFrames(page);
    // When each page was seen in place, in the page's own time: on a busy machine the page may
    // paint no frame between a page settling and the next swipe.
    const seenInPlace = new Map<string, number>();
    for (const [, id] of route) {
      await swipe(page, RIGHTWARD.from, RIGHTWARD.to);
      await until(async () => Math.round((await section(id).boundingBox())?.x ?? -1), (x) => x === 0, `section ${id} in place`);
      seenInPlace.set(id, (await page.evaluate('performance.now()')) as number);
    }
    await settledOn(bar, 'العالم', section('7'));
    const frames = await stopFrames(page);

    for (const [name, id] of route) {
      const shown = frames.filter((f) => f.scenes.some((s) => s.id === id));
      assert.ok(shown.length > 0, `section ${id} was never on screen`);
      // Every frame that showed any of the section showed its cards (the writers' cards too).
      const blank = shown.filter((f) => f.scenes.find((s) => s.id === id)!.cards === 0);
      assert.equal(blank.length, 0, `section ${id} showed no cards in ${blank.length} of ${shown.length} frames`);
      const inPlace = Math.min(shown.find((f) => Math.abs(f.scenes.find((s) => s.id === id)!.x) < 0.5)?.t ?? Infinity, seenInPlace.get(id)!);
      const selected = frames.find((f) => f.t >= shown[0].t && f.selected === name);
      assert.ok(selected, `the strip never selected ${name}`);
      const lag = selected.t - inPlace;
      t.diagnostic(`${name}: strip ${Math.round(lag)} ms after the page stood in place`);
      assert.ok(lag <= 100, `the strip selected ${name} ${Math.round(lag)} ms after its page settled`);
    }
    await h.shot(page, 'home-quick-swipes');
    assert.deepEqual(h.errors(page), []);
  });

  it('Home: a section answered while the reader is on its neighbour shows its cards as it slides back in', async () => {
    const page = await openApp();
    const bar = page.getByTestId('home.tabBar');
    const section = (id: string) => page.getByTestId(`home.section.${id}`);
    await settledOn(bar, 'الرئيسية', section('41'));
    // لبنان's first page is held in the browser until the reader has moved on to the writers.
    const isLebanon = (url: URL) => url.pathname.endsWith('articles.php') && (url.searchParams.get('signature') ?? '').includes('"Category:50"');
    let release = () => {};
    const released = new Promise<void>((done) => (release = done));
    await page.route(isLebanon, async (route) => {
      await released;
      await route.continue();
    });
    const asked = page.waitForRequest((r) => isLebanon(new URL(r.url())));
    await swipe(page, RIGHTWARD.from, RIGHTWARD.to);
    // Its scene shows the loader meanwhile.
    await until(() => selectedTab(bar), (name) => name === 'لبنان', 'لبنان selected');
    await asked;
    await swipe(page, RIGHTWARD.from, RIGHTWARD.to);
    await settledOn(bar, 'كتابنا', section('54'));
    const answered = page.waitForResponse((r) => isLebanon(new URL(r.url())));
    release();
    await (await answered).finished();
    await painted(page, 3);

    await recordFrames(page);
    await swipe(page, LEFTWARD.from, LEFTWARD.to);
    await settledOn(bar, 'لبنان', section('59'));
    const frames = await stopFrames(page);
    const shown = frames.filter((f) => f.scenes.some((s) => s.id === '59'));
    const blank = shown.filter((f) => f.scenes.find((s) => s.id === '59')!.cards === 0);
    assert.ok(shown.length > 0);
    assert.equal(blank.length, 0, `لبنان showed no cards in ${blank.length} of ${shown.length} frames`);
    await h.shot(page, 'home-answered-beside');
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
