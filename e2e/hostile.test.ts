/*
 * Drives the web build in a real browser while Playwright routes hold, rewrite or replace the
 * content service's answers, then checks what the reader sees and how quickly. One harness serves
 * the whole suite, and each test takes a page of its own from it. A route has to be installed
 * before the app is opened, or the first requests would slip past it. The tests of failed loads go
 * on to remove the route and check that the same page recovers, so a failure must leave the screen
 * able to ask again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { ARTICLE_TIME_LIMIT_MS, REQUEST_TIME_LIMIT_MS } from '../src/service/client';
import { SHORT_TEXT } from '../src/service/shownText';

import { painted, startHarness, until, type Harness } from './harness';

// What a content service that misbehaves can do to the web build: answers that never come,
// records with nothing usable, titles of one endless word, and article bodies whose scripts
// flood the frame's channel or reach for the keyboard's focus.

const RETURNING = { appIntro: 'true' };
/**
 * Both patterns are tested against the whole address, so the parameter may stand anywhere in the
 * query, and requests that do not match go on to the service as usual.
 */
const MAIN = /\/cmsapi\/articles\.php\?.*type=featured_2/;
const VIEW = /\/cmsapi\/articles\.php\?.*action=view/;

/** The one element of that test id on the showing screen (stacked screens stay in the page). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Takes the requests and never answers them, as a service that holds the connection. */
async function holdForever(page: Page, pattern: RegExp) {
  // The list grows as requests arrive. Removing the route later lets new requests through but does
  // not answer the ones held here, so a page recovers only by asking again.
  const held: Route[] = [];
  await page.route(pattern, (route) => void held.push(route));
  return held;
}

/** Rewrites the records of the main section's answers. */
async function rewriteMain(page: Page, rewrite: (record: Record<string, unknown>, index: number) => void) {
  await page.route(MAIN, async (route) => {
    // The real answer is fetched first and changed in place, so whatever the rewrite leaves alone
    // stays as the service sent it.
    const answer = await route.fetch();
    const envelope = await answer.json();
    // An answer whose data is not a list passes through unchanged instead of throwing inside the
    // route handler.
    if (Array.isArray(envelope.data)) envelope.data.forEach(rewrite);
    await route.fulfill({ response: answer, json: envelope });
  });
}

/**
 * Reads the page's own clock. Only differences between two reads on one page mean anything, and
 * they include the round trip to the browser.
 */
const now = (page: Page) => page.evaluate(() => performance.now());

describe('a hostile content service', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // The hook also runs when the harness failed to start, and then there is nothing to close.
    await h?.close();
  });

  it('an endless word in the titles costs Home nothing: the cards come at once, cut and breakable', async () => {
    const page = await h.newPage();
    const words = ['ب'.repeat(1_000_000), 'ت'.repeat(100_000)];
    await rewriteMain(page, (record, i) => {
      if (i < words.length) record.title = words[i];
    });
    // Started before the app is opened, so the time covers the page's load as well. The 15 s wait
    // below is longer than the 12 s allowed, so a hero that comes at 13 s fails with its measured
    // time and not with a bare timeout.
    const started = Date.now();
    await h.openApp(page, RETURNING);
    const hero = page.locator('[data-testid^="card.hero."]').filter({ visible: true }).first();
    await hero.waitFor({ timeout: 15_000 });
    const title = (await hero.textContent()) ?? '';
    const tookMs = Date.now() - started;
    console.log(`  endless words: the hero shown ${tookMs} ms after the start, its text ${Array.from(title).length} long`);
    assert.ok(tookMs < 12_000, `the hero shown ${tookMs} ms after the start`);
    // Zero-width spaces only offer places to break a line, so they are taken out before the length
    // is compared.
    assert.ok(Array.from(title.replace(/\u200b/g, '')).length <= SHORT_TEXT + 20, `the hero's text is ${title.length} long`);
    // The page still answers at once: a frame is painted in well under a second.
    const before = await now(page);
    await painted(page, 2);
    assert.ok((await now(page)) - before < 500, 'the page paints');
    await h.shot(page, 'endless-word');
    // The hero fits the screen's width: the word broke.
    const box = await hero.boundingBox();
    assert.ok(box && box.width <= 391, `the hero is ${box?.width} wide`);
  });

  it(`a list never answered fails after ${REQUEST_TIME_LIMIT_MS / 1000} s with its retry, and loads when the connection comes back`, async () => {
    const page = await h.newPage();
    await holdForever(page, MAIN);
    await h.openApp(page, RETURNING);
    await shown(page, 'screen.Home').waitFor({ timeout: 15_000 });
    // The wait outlasts the app's own limit by ten seconds, so it is the app that gives up first.
    await shown(page, 'home.section.41.failed.retry').waitFor({ timeout: REQUEST_TIME_LIMIT_MS + 10_000 });
    await h.shot(page, 'held-main-section');
    await page.unroute(MAIN);
    // Going offline and back raises the browser's connection events, and no retry is tapped here.
    // The route has to be gone by then, or the new request would be held too.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await page.locator('[data-testid^="home.section.41"] [data-testid^="card."]').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  });

  it(`an article by its address never answered fails after ${ARTICLE_TIME_LIMIT_MS / 1000} s with its retry, which then loads it`, async () => {
    const article = h.paper.articles[0].record;
    const page = await h.newPage();
    await h.seedStorage(page, RETURNING);
    await holdForever(page, VIEW);
    await page.goto(`${h.url}article/${article.id}`);
    await shown(page, 'screen.Article').waitFor({ timeout: 15_000 });
    await shown(page, 'article.failed.retry').waitFor({ timeout: ARTICLE_TIME_LIMIT_MS + 10_000 });
    await page.unroute(VIEW);
    await shown(page, 'article.failed.retry').click();
    await shown(page, 'article.title').filter({ hasText: String(article.title) }).waitFor({ timeout: 15_000 });
  });

  for (const [what, record] of [
    ['every member null', { id: null, title: null, contents: null, mainImage: null, author: null, date: null }],
    ['members of the wrong type', { id: {}, title: ['x'], contents: { html: '<p>x</p>' }, mainImage: 7 }],
    ['no member it reads', { item: null }],
  ] as const) {
    it(`an article record with ${what} shows the failure with its retry`, async () => {
      const article = h.paper.articles[1].record;
      const page = await h.newPage();
      await h.seedStorage(page, RETURNING);
      // The envelope is well formed and the status is a success, so the failure on show can only
      // come from the record inside it. The address carries a real article's id, which lets the
      // retry load that article once the route is gone.
      await page.route(VIEW, (route) => route.fulfill({ json: { data: [record], htmlPrepend: '', htmlAppend: '' } }));
      await page.goto(`${h.url}article/${article.id}`);
      await shown(page, 'article.failed.retry').waitFor({ timeout: 15_000 });
      await page.unroute(VIEW);
      await shown(page, 'article.failed.retry').click();
      await shown(page, 'article.title').filter({ hasText: String(article.title) }).waitFor({ timeout: 15_000 });
    });
  }

  /** Home's hero article, its body given `script`; returns once its frame has run it. */
  async function openHeroWith(page: Page, script: string) {
    await rewriteMain(page, (record, i) => {
      if (i === 0) record.contents = `<p>نص المقال</p><p><a id="theirs" href="https://elsewhere.example/x">رابط</a></p><script>${script}</script>`;
    });
    await h.openApp(page, RETURNING);
    const hero = page.locator('[data-testid^="card.hero."]').filter({ visible: true }).first();
    await hero.click({ timeout: 15_000 });
    await shown(page, 'screen.Article').waitFor();
    const frame = page.frameLocator('[data-testid="article.body.frame"]');
    // The link is part of the rewritten body, so its appearance shows that the frame holds this
    // body and not the service's.
    await frame.locator('#theirs').waitFor();
  }

  it('a flood of height reports (500 a frame) leaves the frames and the back tap quick', async () => {
    const page = await h.newPage();
    await openHeroWith(
      page,
      'var n=0;(function f(){for(var i=0;i<500;i++)window.ReactNativeWebView.postMessage(JSON.stringify({error:null,height:900+(n++%7)}));requestAnimationFrame(f);})();',
    );
    // Frames the app paints in one second of the flood.
    const frames = await page.evaluate(`new Promise((done) => {
      let count = 0; const start = performance.now();
      const step = (t) => { count++; if (t - start < 1000) requestAnimationFrame(step); else done(count); };
      requestAnimationFrame(step);
    })`);
    // A screen refreshing 60 times a second would give about 60 callbacks here; 40 leaves room for
    // a slow machine.
    assert.ok(Number(frames) >= 40, `${frames} frames painted in a second of the flood`);
    // The flood is still running while the arrow is tapped, and both reads come from the page's
    // clock, so the 120 ms include the click and the wait.
    const tapped = await now(page);
    await shown(page, 'article.back').click();
    await shown(page, 'screen.Home').waitFor();
    const tookMs = (await now(page)) - tapped;
    console.log(`  height flood: ${frames} frames in a second, back shown ${Math.round(tookMs)} ms after the tap`);
    assert.ok(tookMs < 120, `back took ${Math.round(tookMs)} ms`);
  });

  it("a body that focuses its own link every 50 ms keeps the keyboard's focus out; Enter goes back", async () => {
    const page = await h.newPage();
    await openHeroWith(page, "setInterval(function(){document.getElementById('theirs').focus();},50);");
    await shown(page, 'article.back').focus();
    // Only a pause shows that the focus stays: the body's script runs ten times meanwhile.
    const at = await now(page);
    await until(() => now(page), (t) => t > at + 600, 'the body to try');
    // Had the frame taken the focus, the page's active element would be the frame's own element,
    // with another test id.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'article.back');
    await page.keyboard.press('Enter');
    await shown(page, 'screen.Home').waitFor();
    // With the focus on the body's link, Enter would have followed it; an empty list shows that
    // the key reached the arrow alone.
    assert.deepEqual((await h.calls(page)).open, []);
  });
});
