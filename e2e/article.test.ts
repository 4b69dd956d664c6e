import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Frame, Locator, Page } from 'playwright-core';

import { buildArticleDocument, INITIAL_HEIGHT, onWebViewMessage } from '../src/screens/article/articleLogic';

import { painted, startHarness, until, type Harness } from './harness';

// The article screen in the web build against the local content service.

const supportMail: string =
  process.env.EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS ||
  JSON.parse(readFileSync(join(__dirname, '..', 'config', 'dev-settings.json'), 'utf8')).EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS;

/**
 * Shows a document as the app's web frame does (sandboxed, 400 high, sized by the page's
 * messages through the app's own rule) and returns the frame. A `hidden` frame loads without
 * a layout and holds the messages it posts meanwhile until `reveal` shows it and then applies
 * them, as a screen laid out after its frame has reported does.
 */
async function showDocument(page: Page, html: string, options: { hidden?: boolean } = {}) {
  await page.exposeFunction('nextHeight', (message: string, current: number) => onWebViewMessage(message, current).height);
  await page.setContent('<body style="margin:0"><iframe id="body" sandbox="allow-scripts" scrolling="no" style="border:0;display:block;width:390px"></iframe></body>');
  // Text, not a function: the test runner's compiler would add helpers the page lacks.
  await page.evaluate(`(() => {
    const frame = document.getElementById('body');
    frame.style.height = '${INITIAL_HEIGHT}px';
    if (${options.hidden === true}) frame.style.display = 'none';
    let height = ${INITIAL_HEIGHT};
    const counts = { received: 0, handled: 0 };
    window.frameMessages = counts;
    const held = [];
    let holding = ${options.hidden === true};
    const apply = async (message) => {
      height = await window.nextHeight(message, height);
      frame.style.height = height + 'px';
      counts.handled++;
    };
    window.addEventListener('message', (event) => {
      if (event.source !== frame.contentWindow) return;
      counts.received++;
      if (holding) held.push(String(event.data));
      else void apply(String(event.data));
    });
    window.reveal = () => {
      frame.style.display = 'block';
      requestAnimationFrame(() => requestAnimationFrame(async () => {
        holding = false;
        for (const message of held.splice(0)) await apply(message);
      }));
    };
    frame.srcdoc = ${JSON.stringify(html)};
  })()`);
  return page.frames()[1];
}

/** The one element of that test id on the showing screen (stacked screens stay in the page). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });


const boxHeight = async (locator: Locator) => (await locator.boundingBox())?.height ?? 0;

/** The messages of the frame received so far, and those whose height has been set. */
const frameMessages = (page: Page) => page.evaluate(() => (window as unknown as { frameMessages: { received: number; handled: number } }).frameMessages);

const frameHeight = (page: Page) => page.evaluate(() => (document.getElementById('body') as HTMLElement).getBoundingClientRect().height);

/** The height of the page in the frame, and of the frame; zero while the frame is still loading its document. */
const heights = async (page: Page, body: Frame) => ({
  content: await body.evaluate(() => document.body.scrollHeight).catch(() => 0),
  height: await frameHeight(page),
});

describe('article', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });


  /** The app on Home for a returning reader; `contents` rewrites the bodies of the main section's answer. */
  async function openHome(rewrite?: (record: Record<string, unknown>) => void) {
    const page = await h.newPage();
    if (rewrite) {
      await page.route(/\/cmsapi\/articles\.php\?/, async (route) => {
        const answer = await route.fetch();
        const envelope = await answer.json();
        if (Array.isArray(envelope.data)) envelope.data.forEach(rewrite);
        await route.fulfill({ response: answer, json: envelope });
      });
    }
    await h.openApp(page, { appIntro: 'true' });
    await shown(page, 'screen.Home').waitFor({ timeout: 15_000 });
    return page;
  }

  /** Opens the first article of the main section whose keywords find other articles. */
  async function openArticleFromHome(page: Page) {
    const related = (id: number) => {
      const mine = h.paper.articles.find((a) => a.record.id === id);
      return (
        !!mine?.keywordIds.length &&
        mine.record.author !== '' &&
        h.paper.articles.some((a) => a.record.id !== id && a.keywordIds.some((k) => mine.keywordIds.includes(k)))
      );
    };
    const cards = page.locator('[data-testid^="home.section.41"] [data-testid^="card."][role="button"]');
    await cards.first().waitFor();
    for (const testId of await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))) {
      const id = Number(testId.split('.')[2]);
      if (!related(id)) continue;
      const card = page.getByTestId(testId);
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await shown(page, 'screen.Article').waitFor();
      return h.paper.articles.find((a) => a.record.id === id)!.record;
    }
    throw new Error('no article with related articles on the first page of the main section');
  }

  it('opens an article from Home: the body renders and grows, a related article stacks and back returns', async () => {
    const page = await openHome();
    const record = await openArticleFromHome(page);
    assert.equal(await shown(page, 'article.title').textContent(), record.title);

    const body = shown(page, 'article.body');
    const height = await until(() => boxHeight(body), (v) => v > 400, 'body height');
    const frame = page.frameLocator('[data-testid="article.body.frame"] >> visible=true');
    const firstParagraph = (await frame.locator('p').first().textContent()) ?? '';
    assert.ok(record.contents.includes(firstParagraph.slice(0, 20)), 'the body shows the article contents');
    // Fonts and pictures keep arriving after load; the view follows each height the page reports.
    const inner = () => frame.locator('body').evaluate((b) => b.scrollHeight);
    const [view, bodyHeight] = await until(async () => [await boxHeight(body), await inner()], ([v, b]) => v === b + 10, 'view against body');
    assert.ok(view > 400 && height > 400, `view ${view} for a body of ${bodyHeight}`);
    await h.shot(page, 'article-top');

    const heading = shown(page, 'article.related');
    await heading.scrollIntoViewIfNeeded();
    assert.ok((await heading.textContent())?.includes('مقالات ذات صلة'));
    const rows = heading.locator('[data-testid^="card.row."][role="button"]');
    const count = await rows.count();
    assert.ok(count >= 1 && count <= 4, `${count} related`);
    const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    assert.ok(!ids.includes(`card.row.${record.id}`), 'the shown article is not among its related ones');
    await h.shot(page, 'article-related');

    const relatedId = Number(ids[0]!.split('.')[2]);
    const relatedTitle = h.paper.articles.find((a) => a.record.id === relatedId)!.record.title;
    await rows.first().click();
    await until(() => shown(page, 'article.title').textContent(), (t) => t === relatedTitle, 'related article title');
    assert.equal(await page.getByTestId('screen.Article').count(), 2, 'the related article stacks above the first');

    await shown(page, 'article.back').click();
    await until(() => shown(page, 'article.title').textContent(), (t) => t === record.title, 'title after back');
    assert.deepEqual(h.errors(page), []);
  });

  it("opens the writer's articles from the article", async () => {
    const page = await openHome();
    const record = await openArticleFromHome(page);
    h.clearRequests();
    await shown(page, 'article.author').click();
    await shown(page, 'screen.AuthorsArticles').waitFor();
    assert.equal(await shown(page, 'writer.header').textContent(), record.author);
    const asked = await h.waitForRequest({ script: 'articles.php', action: 'list' });
    assert.equal(asked.param('signature'), JSON.stringify([`Author:${record.authorId}`]));
  });

  it('opens the share addresses and the share sheet, and alerts for Twitter', async () => {
    const page = await openHome();
    const record = await openArticleFromHome(page);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    for (const name of ['whatsapp', 'facebook', 'twitter', 'mail', 'share']) {
      await shown(page, `article.share.${name}`).click();
    }
    await h.shot(page, 'article-share-bar');
    const calls = await until(() => h.calls(page), (c) => c.open.length === 4 && c.share.length === 1, 'share calls');
    const title = encodeURIComponent(record.title);
    const url = encodeURIComponent(record.url);
    assert.deepEqual(
      calls.open.map((args) => args[0]),
      [
        `whatsapp://send?text=${title}%20${url}`,
        `https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fwww.facebook.com%2F&quote=${url}`,
        `https://twitter.com/intent/tweet?url=${url}`,
        `mailto:${supportMail}?subject=${title}&body=${url}`,
      ],
    );
    // No content title: Android would make it the subject of the shared message.
    assert.deepEqual(calls.share, [{ title: undefined, text: `${record.title} ${record.url}`, url: record.url }]);
    assert.deepEqual(dialogs, ['Twitter Opened']);
  });

  it('copies the article\'s link where the browser has no share sheet, and says so', async () => {
    const context = await h.newContext({ browserShare: true });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.url });
    const page = await context.newPage();
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    await h.openApp(page, { appIntro: 'true' });
    await shown(page, 'screen.Home').waitFor({ timeout: 15_000 });
    const record = await openArticleFromHome(page);
    await shown(page, 'article.share.share').click();
    await shown(page, 'article.share.copied').getByText('تم نسخ رابط المقال').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), record.url);
    await h.shot(page, 'article-link-copied');
    // The notice goes by itself and leaves the article as it was.
    await until(() => shown(page, 'article.share.copied').count(), (n) => n === 0, 'the notice to go', 8_000);
    assert.deepEqual((await h.calls(page)).open, []);
    assert.deepEqual(h.errors(page), []);
  });

  it('opens a link of the article outside the app and keeps the article and the app storage out of its reach', async () => {
    const page = await openHome((record) => {
      record.contents = `<p><a id="out" href="https://elsewhere.test/story?a=1">رابط</a></p>${String(record.contents)}`;
    });
    await openArticleFromHome(page);
    const frame = page.frameLocator('[data-testid="article.body.frame"] >> visible=true');
    await frame.locator('#out').click();
    const calls = await until(() => h.calls(page), (c) => c.open.length === 1, 'window.open calls');
    assert.equal(calls.open[0][0], 'https://elsewhere.test/story?a=1');
    assert.equal(await frame.locator('#out').count(), 1, 'the article stays in its frame');
    // Text, not a function: the test runner's compiler would add helpers the frame lacks.
    const reach = await frame.locator('body').evaluate(`(() => {
      const attempt = (f) => { try { f(); return 'reached'; } catch { return 'refused'; } };
      return {
        storage: attempt(() => window.localStorage.length),
        indexedDB: attempt(() => indexedDB.open('korvale')),
        app: attempt(() => window.parent.document.title),
      };
    })()`);
    assert.deepEqual(reach, { storage: 'refused', indexedDB: 'refused', app: 'refused' });
    // Embedded videos may go full screen all the same.
    assert.equal(await frame.locator('body').evaluate('document.fullscreenEnabled'), true);

    // Only the frame sizes the body: a height posted by anything else is not taken.
    const body = shown(page, 'article.body');
    const before = await boxHeight(body);
    // Messages arrive in the order posted: once the second has, the app has handled the first.
    await page.evaluate(`new Promise((done) => {
      window.addEventListener('message', (e) => { if (e.data === 'after') done(); });
      window.postMessage(JSON.stringify({ error: null, height: 5000 }), '*');
      window.postMessage('after', '*');
    })`);
    await painted(page);
    assert.equal(await boxHeight(body), before);
  });

  it("opens an address the article's page asks for only after a tap in it, once per tap", async () => {
    const ask = (what: string) => `parent.postMessage(JSON.stringify({ korvaleOpen: 'https://elsewhere.test/${what}' }), '*')`;
    const page = await openHome((record) => {
      record.contents = `<p><button id="burst">افتح</button></p><script>
document.getElementById('burst').addEventListener('click', function () {
  for (var i = 0; i < 200; i++) ${ask('tapped')};
});
var sent = 0;
(function untapped() {
  if (sent++ < 200) { ${ask('untapped')}; setTimeout(untapped, 5); } else document.body.dataset.untapped = 'done';
})();
</script>${String(record.contents)}`;
    });
    // Counts the requests the app receives, beside its own listener.
    await page.evaluate(`window.addEventListener('message', (e) => {
      if (String(e.data).includes('korvaleOpen')) window.__asked = (window.__asked || 0) + 1;
    })`);
    await openArticleFromHome(page);
    const frame = page.frameLocator('[data-testid="article.body.frame"] >> visible=true');
    await until(() => frame.locator('body').getAttribute('data-untapped'), (v) => v === 'done', 'the untapped requests');
    await until(() => page.evaluate('window.__asked'), (n) => n === 200, 'requests received');
    const opened = async () => (await h.calls(page)).open.map((args) => args[0]);
    assert.deepEqual(await opened(), []);

    await frame.locator('#burst').click();
    await until(() => page.evaluate('window.__asked'), (n) => n === 400, 'requests received');
    assert.deepEqual(await opened(), ['https://elsewhere.test/tapped']);
  });

  // Records every height the article body's view takes, in order.
  const RECORD_HEIGHTS = `(() => {
    const seen = [];
    Object.defineProperty(window, '__bodyHeights', { value: seen });
    new MutationObserver(() => {
      const view = [...document.querySelectorAll('[data-testid="article.body"]')].pop();
      const height = view ? parseFloat(view.style.height) : NaN;
      if (!Number.isNaN(height) && seen[seen.length - 1] !== height) seen.push(height);
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  })()`;

  // This article's body lands between 391 and 400 high at a phone's width: just under the view's first height.
  for (const viewport of [{ width: 390, height: 844 }, { width: 390, height: 400 }, { width: 1280, height: 720 }]) {
    it(`sizes the body of article 100309 to its height at ${viewport.width}×${viewport.height}, never shrinking it to nothing`, async () => {
      const record = h.paper.articles.find((a) => a.record.id === 100309)!.record;
      const page = await h.newPage();
      await page.setViewportSize(viewport);
      await page.addInitScript({ content: RECORD_HEIGHTS });
      await page.route(/\/cmsapi\/articles\.php\?.*featured_2/, async (route) => {
        const answer = await route.fetch();
        const envelope = await answer.json();
        envelope.data.unshift(record);
        await route.fulfill({ response: answer, json: envelope });
      });
      await h.openApp(page, { appIntro: 'true' });
      await shown(page, 'card.hero.100309').click();
      const body = shown(page, 'article.body');
      const frame = page.frameLocator('[data-testid="article.body.frame"] >> visible=true');
      const inner = () => frame.locator('body').evaluate((b) => b.scrollHeight).catch(() => 0);
      const [view, content] = await until(async () => [await boxHeight(body), await inner()], ([v, b]) => b > 0 && v === b + 10, 'view against body');
      const taken: number[] = await page.evaluate('window.__bodyHeights');
      assert.equal(taken[0], INITIAL_HEIGHT);
      assert.ok(taken.every((t) => t >= content), `heights taken: ${taken.join(', ')} for a body of ${content}`);
      assert.equal(taken[taken.length - 1], view);
    });
  }

  describe('the body height', () => {
    const frame = {
      htmlPrepend: '<!DOCTYPE html><html><head><meta charset="utf-8"><style>body{margin:0}</style></head><body>',
      htmlAppend: '</body></html>',
    };
    // An embed that draws itself after the page has loaded, as social-media embeds do.
    const lateEmbed = `<p>فقرة أولى</p><div id="embed"></div><script>
window.addEventListener('load', function () { setTimeout(function () {
  document.getElementById('embed').style.height = '1500px'; }, 300); });</script>`;

    it('follows a page that grows after its load event', async () => {
      const page = await h.newPage();
      const body = await showDocument(page, buildArticleDocument({ contents: lateEmbed }, frame));
      // The embed draws itself 300 ms after the load; a busy machine may take longer to report it.
      const { content, height } = await until(() => heights(page, body), (v) => v.content > 1500 && v.height === v.content + 10, 'the page and its frame');
      assert.equal(height, content + 10);
    });

    it('follows a page that shrinks after its load event', async () => {
      const page = await h.newPage();
      const shrinking = lateEmbed.replace("style.height = '1500px'", "style.height = '1500px'; setTimeout(function () { document.getElementById('embed').style.height = '600px'; }, 300)");
      const body = await showDocument(page, buildArticleDocument({ contents: shrinking }, frame));
      const shrunk = (v: { content: number; height: number }) => v.content > 600 && v.content < 1500 && v.height === v.content + 10;
      const { content, height } = await until(() => heights(page, body), shrunk, 'the page and its frame');
      assert.equal(height, content + 10);
    });

    for (const [name, style] of [['as tall as its view', 'min-height:100vh'], ['a little taller than its view', 'min-height:calc(100vh + 20px)']]) {
      it(`does not keep growing a body ${name}`, async () => {
        const page = await h.newPage();
        const body = await showDocument(page, buildArticleDocument({ contents: `<style>body{${style}}</style><p>قصير</p>` }, frame));
        await until(() => heights(page, body), (v) => v.content > 0, 'the page in the frame');
        // Its reports once the structure is ready and once loaded, each handled.
        const told = await until(() => frameMessages(page), (m) => m.handled >= 2 && m.handled === m.received, 'the frame reporting its height');
        const settled = await frameHeight(page);
        // A body that follows its view would report again each frame after its view grew.
        await painted(page, 30);
        assert.deepEqual(await frameMessages(page), told, 'no further report');
        assert.equal(await frameHeight(page), settled);
        assert.ok(settled < 500, `frame ${settled} high`);
      });
    }

    it('ends at the body when the frame is laid out only after its first reports', async () => {
      // Just under the first height: the frame is not taller than the body needs, nor shorter.
      const page = await h.newPage();
      const body = await showDocument(page, buildArticleDocument({ contents: '<div style="height:396px"></div>' }, frame), { hidden: true });
      await until(() => body.evaluate(() => document.readyState).catch(() => ''), (s) => s === 'complete', 'the document loaded');
      await page.evaluate('window.reveal()');
      const { height } = await until(() => heights(page, body), (v) => v.content === 396 && v.height === 406, 'the page and its frame');
      assert.equal(height, 406);
    });
  });
});
