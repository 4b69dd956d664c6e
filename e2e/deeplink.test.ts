import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { painted, startHarness, until, type Harness, type HarnessRequest } from './harness';

// An article opened from outside the app by its address takes the road of a tapped
// notification: the article is asked for by its id, its related articles after it, and it
// opens over Home.

/** The one element of that test id on the showing screen (stacked screens stay in the page). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

describe('deep link', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  /** An article whose keywords find others, so its related articles are asked for. */
  function articleWithRelated() {
    const found = h.paper.articles.find(
      (a) => a.keywordIds.length > 0 && h.paper.articles.some((b) => b !== a && b.keywordIds.some((k) => a.keywordIds.includes(k))),
    );
    assert.ok(found, 'the paper has an article with related articles');
    return found.record;
  }

  it('/article/ID opens that article over Home, asked for by its id with its related articles after it', async () => {
    const article = articleWithRelated();
    const page = await h.newPage();
    await h.seedStorage(page, { appIntro: 'true' });
    h.clearRequests();
    await page.goto(`${h.url}article/${article.id}`);

    await shown(page, 'article.title').filter({ hasText: String(article.title) }).waitFor({ timeout: 15_000 });
    await shown(page, 'article.related').waitFor();
    await h.shot(page, 'article-from-link');

    const views = h.requests({ script: 'articles.php', action: 'view' });
    assert.deepEqual(views.map((r) => r.safeQuery), [[['key', '<serviceKey>'], ['action', 'view'], ['articleId', String(article.id)]]]);
    const related = h.requests({ script: 'articles.php', where: (r) => r.param('limit') === '4' });
    assert.equal(related.length, 1);
    assert.ok(related[0].time >= views[0].time, 'related articles are asked for after the article');

    // The splash moves on 2000 ms after start; the reader still has the article after it.
    await until(() => page.evaluate(() => performance.now()), (t) => t > 2500, 'the splash delay to pass');
    assert.equal(await shown(page, 'article.title').textContent(), String(article.title));
    // The article stands on the Home tab's first screen: back shows Home.
    await shown(page, 'article.back').click();
    await shown(page, 'screen.Home').waitFor();
    // One tab bar stands, with one Home: its first requests went out once each.
    const first = (where: (r: HarnessRequest) => boolean) => h.requests({ where }).length;
    assert.deepEqual(
      [
        first((r) => r.param('type') === 'featured_2' && r.param('page') === '1'),
        first((r) => r.param('signature') === '["Category:38"]'),
        first((r) => r.script === 'authors.php'),
      ],
      [1, 1, 1],
    );
    assert.equal(await page.getByTestId('screen.Home').count(), 1);
    assert.equal(await page.getByTestId('tabbar').count(), 1);
    assert.deepEqual(h.errors(page), []);
  });

  it('back from the linked article shows Home with its selected section tab in view from the first frame', async () => {
    const article = articleWithRelated();
    const page = await h.newPage();
    await h.seedStorage(page, { appIntro: 'true' });
    await page.goto(`${h.url}article/${article.id}`);
    await shown(page, 'article.title').filter({ hasText: String(article.title) }).waitFor({ timeout: 15_000 });
    // Every frame from the tap on: where the main section's tab stands while a reader can see it.
    await page.evaluate(`(() => {
      window.__tabFrames = [];
      const seen = (node) => {
        for (; node; node = node.parentElement) if (getComputedStyle(node).opacity === '0') return false;
        return true;
      };
      const frame = () => {
        const tab = document.querySelector('[data-testid="home.tab.41"]');
        const box = tab && tab.getBoundingClientRect();
        if (box && box.width > 0 && seen(tab)) window.__tabFrames.push([Math.round(box.left), Math.round(box.right)]);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);
    await shown(page, 'article.back').click();
    await shown(page, 'screen.Home').waitFor();
    await painted(page, 30);
    const frames = (await page.evaluate('window.__tabFrames')) as [number, number][];
    assert.ok(frames.length >= 30, `${frames.length} frames seen`);
    const offscreen = frames.filter(([left, right]) => left < 0 || right > 390);
    assert.deepEqual(offscreen, [], 'the main section\'s tab stands in the screen on every frame');
    assert.deepEqual([...new Set(frames.map(([left]) => left))], [frames[0][0]], 'and stays where it first showed');
    await h.shot(page, 'home-after-linked-article');
  });

  it('a first-time reader who came by a link reads the article first, then gets the intro, which ends on Home', async () => {
    const article = articleWithRelated();
    const page = await h.newPage();
    await page.goto(`${h.url}article/${article.id}`);
    await shown(page, 'article.title').filter({ hasText: String(article.title) }).waitFor({ timeout: 15_000 });
    // The intro's delay (1000 ms after the start) passes with the article still shown.
    await until(() => page.evaluate(() => performance.now()), (t) => t > 2500, 'the splash delay to pass');
    assert.equal(await shown(page, 'article.title').textContent(), String(article.title));
    assert.equal(await page.getByTestId('screen.AppIntro').count(), 0);

    await shown(page, 'article.back').click();
    await page.getByText('أهلاً بك في Korvale!').waitFor();
    await page.getByText('إبدأ', { exact: true }).click();
    await page.getByTestId('intro.page.topics').getByText('التالي', { exact: true }).click();
    await page.getByTestId('intro.page.notifications').waitFor();
    await page.getByTestId('intro.next').click();
    await shown(page, 'screen.Home').waitFor();
    await h.waitForStored(page, 'appIntro', (value) => value === 'true');
    await h.shot(page, 'home-after-link-and-intro');
  });

  it('takes the article the link fetched as an article, whatever members it carries', async () => {
    const page = await h.newPage();
    await h.seedStorage(page, { appIntro: 'true' });
    // A record that looks like a notification: it must not send the screen asking again.
    let asked = 0;
    await page.route(/\/cmsapi\/articles\.php\?.*action=view/, (route) => {
      asked++;
      return route.fulfill({ json: { data: [{ id: 5, title: 'خبر يشبه التنبيه', isNotification: true, data: { ArticleId: 5 } }] } });
    });
    await page.goto(`${h.url}article/5`);
    await shown(page, 'article.title').filter({ hasText: 'خبر يشبه التنبيه' }).waitFor({ timeout: 15_000 });
    await shown(page, 'article.bookmark').waitFor();
    // Only a pause can show that nothing more is asked.
    const at = await page.evaluate(() => performance.now());
    await until(() => page.evaluate(() => performance.now()), (t) => t > at + 1500, 'a moment to pass');
    assert.equal(asked, 1);
  });

  it('an id that holds a query stays one id', async () => {
    const page = await h.newPage();
    await h.seedStorage(page, { appIntro: 'true' });
    h.clearRequests();
    await page.goto(`${h.url}article/5%26action%3Dlist%26page%3D2`);

    const view = await h.waitForRequest({ script: 'articles.php', action: 'view' }, 15_000);
    assert.deepEqual(view.safeQuery, [['key', '<serviceKey>'], ['action', 'view'], ['articleId', '5&action=list&page=2']]);
    assert.match(view.safeRawQuery, /^key=<serviceKey>&action=view&articleId=5%26action%3Dlist%26page%3D2$/);
    // The service finds no such article; the screen, over Home, says it could not be loaded.
    await until(async () => page.getByTestId('article.loading').count(), (n) => n === 0, 'the loading mark to go');
    await shown(page, 'screen.Article').waitFor();
    await shown(page, 'article.failed').waitFor();
    await h.shot(page, 'unknown-article-from-link');
  });
});
