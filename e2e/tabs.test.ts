/*
 * Drives a running copy of the app through two pages of one browser context, which share storage,
 * and checks both what the screens show and what reached the feed service. The first test has each
 * tab change the topics in turn and follows the change into the other tab. The second holds the
 * feed's creation open while the other tab starts, once with Web Locks and once without. One
 * harness serves all the tests, so each clears the request log before it opens a page and takes a
 * browser context of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';

import { startHarness, until, type Harness, type HarnessRequest } from './harness';

// Two tabs of the app in one browser: the chosen topics and the personal feed they share.

const creations = (h: Harness) => h.requests({ script: 'feed.php', action: 'getItems' });
const replaces = (h: Harness) => h.requests({ script: 'feed.php', method: 'POST' });
/**
 * Keeps the repeated items[] fields in the order they were sent, so a form with two of them gives
 * a two-element list. A request without a form gives an empty list.
 */
const itemsOf = (r: HarnessRequest) => (r.form ?? []).filter(([k]) => k === 'items[]').map(([, v]) => v);
const isCreation = (url: URL) => url.pathname.endsWith('/feed.php') && url.searchParams.get('fid') === 'new';

describe('two tabs', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // If startHarness rejects, h is still unset here, and the optional call keeps that first error
    // from being joined by a second one.
    await h?.close();
  });

  async function openFavorites(page: Page) {
    await page.getByTestId('tabbar.Account1').click();
    await page.getByText('المواضيع التي تهمني', { exact: true }).click();
    await page.getByTestId('screen.FavoriteSubjects').waitFor();
  }
  const grid = (page: Page) => page.getByTestId('screen.FavoriteSubjects');
  const shows = (page: Page, name: string) => grid(page).getByText(name, { exact: true });

  it('a topic removed in one tab leaves the topic the other tab added, on the device and in the feed', async () => {
    const context = await h.newContext();
    const [economy, sport] = h.paper.promoted.slice(0, 2) as { keywordId: number; name: string }[];
    const one = await context.newPage();
    const two = await context.newPage();
    h.clearRequests();
    // The seed holds one topic and no feedId, so opening the favourites has to create a feed. Tab
    // two is opened without a seed and finds these values in the shared storage.
    await h.openApp(one, { appIntro: 'true', myTopics: JSON.stringify([{ ...economy, isSelected: true }]) });
    await openFavorites(one);
    // Tab two must open only after the id is stored; the race before that point is what the second
    // test covers.
    await h.waitForStored(one, 'feedId', (v) => Boolean(v));
    const fid = (await h.readStorage(one)).feedId;
    await h.openApp(two);
    await openFavorites(two);
    await shows(two, economy.name).waitFor();

    // Tab two adds a topic through the picker.
    await two.getByText('أضف المزيد', { exact: true }).click();
    const picker = two.getByTestId('screen.TopicsSelection');
    await picker.getByText(sport.name, { exact: true }).click();
    await picker.getByText('إضافة', { exact: true }).click();
    await shows(two, sport.name).waitFor();
    // Tab one follows.
    await shows(one, sport.name).waitFor();
    await h.shot(one, 'tab-one-follows');

    // Tab one removes the topic both had.
    await grid(one).getByRole('button', { name: `إزالة ${economy.name}` }).click();
    await shows(one, economy.name).waitFor({ state: 'detached' });
    await shows(two, economy.name).waitFor({ state: 'detached' });
    await shows(one, sport.name).waitFor();
    // The feed made on opening was filled with the stored topic, then each change replaced it.
    const sent = await until(async () => replaces(h).map(itemsOf), (list) => list.length === 3, 'the removal’s ReplaceFeed');
    // Economy alone, then economy and sport, then sport alone: one request per step, in this
    // order. A tab that wrote back its own outdated list would break the second or third entry.
    assert.deepEqual(sent, [[`Keyword:${economy.keywordId}`], [`Keyword:${economy.keywordId}`, `Keyword:${sport.keywordId}`], [`Keyword:${sport.keywordId}`]]);
    assert.deepEqual(replaces(h).map((r) => r.param('fid')), [fid, fid, fid]);
    assert.deepEqual(h.server.feedItems(fid), [`Keyword:${sport.keywordId}`]);
    await h.waitForStored(one, 'myTopics', (v) => v !== undefined && JSON.parse(v).map((t: { keywordId: number }) => t.keywordId).join() === String(sport.keywordId));
    assert.equal(creations(h).length, 1);
    assert.deepEqual([...h.errors(one), ...h.errors(two)], []);
    await context.close();
  });

  // The slices [2, 4] and [4, 6], with the first test's first two topics, give each test a pair
  // that no other test here uses.
  for (const [lockName, locks, topics] of [
    ['the browser’s Web Locks', true, [2, 4]],
    ['a browser without Web Locks', false, [4, 6]],
  ] as const) {
    it(`opened side by side while the feed is still being created: one feed, which both tabs use (${lockName})`, async () => {
      const context: BrowserContext = await h.newContext();
      // An init script runs in each new page before the page's own scripts, so it has to be added
      // before newPage and openApp.
      if (!locks) await context.addInitScript('Object.defineProperty(Navigator.prototype, "locks", { configurable: true, get: () => undefined })');
      const [economy, sport] = h.paper.promoted.slice(...topics) as { keywordId: number; name: string }[];
      // The first creation is held, as on a slow network, until the second tab has opened.
      let held = 0;
      let release!: () => void;
      const released = new Promise<void>((done) => (release = done));
      await context.route(isCreation, async (route: Route) => {
        // Only the first creation waits. A later one would pass straight through but still raise
        // the count, which is how the check for a second CreateFeed would catch it.
        if (held++ === 0) await released;
        await route.continue();
      });
      const one = await context.newPage();
      const two = await context.newPage();
      h.clearRequests();
      await h.openApp(one, { appIntro: 'true', myTopics: JSON.stringify([economy, sport]) });
      await openFavorites(one);
      assert.equal(await one.evaluate('navigator.locks === undefined'), !locks);
      await until(() => held, (n) => n === 1, 'the first tab’s CreateFeed');
      await h.openApp(two);
      await openFavorites(two);
      // The topics must show from storage alone, as the feed's creation is still unanswered at
      // this point.
      await shows(two, sport.name).waitFor();
      // Proves that the second tab sends no creation of its own while the first is out.
      await new Promise((done) => setTimeout(done, 1500));
      assert.equal(held, 1, 'a second CreateFeed');
      release();

      await h.waitForStored(one, 'feedId', (v) => Boolean(v));
      const fid = (await h.readStorage(one)).feedId;
      // The first tab filled the feed it made; the second removes a topic from that same feed.
      await until(async () => replaces(h).map(itemsOf), (list) => list.length === 1, 'the new feed filled');
      // Removing only after the fill has been logged fixes the order of the two replacements
      // compared below.
      await grid(two).getByRole('button', { name: `إزالة ${economy.name}` }).click();
      const sent = await until(async () => replaces(h).map(itemsOf), (list) => list.length === 2, 'the removal’s ReplaceFeed');
      assert.deepEqual(sent, [[`Keyword:${economy.keywordId}`, `Keyword:${sport.keywordId}`], [`Keyword:${sport.keywordId}`]]);
      assert.deepEqual(replaces(h).map((r) => r.param('fid')), [fid, fid]);
      assert.equal(creations(h).length, 1);
      assert.equal(held, 1);
      await context.close();
    });
  }
});
