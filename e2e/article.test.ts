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

  it('opens nothing the page asks for by itself, even while it keeps the focus, and one address per tap on a link', async () => {
    // Asks by every road a page has (the host's window, the bridge left in the page) while
    // taking the page's focus, so that a tap anywhere on the app moves focus into the frame.
    const page = await openHome((record) => {
      record.contents = `<p><a id="out" href="https://elsewhere.test/tapped">رابط</a> <button id="burst">افتح</button></p>
<input id="grab" style="position:absolute;opacity:0;width:1px;height:1px"><script>
var grab = document.getElementById('grab'), asked = 0;
setInterval(function () { grab.focus(); }, 50);
function ask(what) {
  parent.postMessage(JSON.stringify({ korvaleOpen: 'https://elsewhere.test/' + what }), '*');
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(['open', 'https://elsewhere.test/' + what]));
  parent.postMessage(['open', 'https://elsewhere.test/' + what], '*');
  document.body.dataset.asked = ++asked;
}
setInterval(function () { ask('untapped'); }, 20);
document.getElementById('burst').addEventListener('click', function () { for (var i = 0; i < 20; i++) ask('burst'); });
</script>${String(record.contents)}`;
    });
    await openArticleFromHome(page);
    const frame = page.frameLocator('[data-testid="article.body.frame"] >> visible=true');
    const asked = async () => Number(await frame.locator('body').getAttribute('data-asked'));
    const askedMore = async (than: number) => until(asked, (n) => n >= than + 20, 'requests of the page');
    const opened = async () => (await h.calls(page)).open.map((args) => args[0]);

    const focused = () => page.evaluate('document.activeElement && document.activeElement.tagName');
    // The card's tap opened the article; the page cannot take the focus by itself since.
    await askedMore(await asked());
    assert.notEqual(await focused(), 'IFRAME');
    assert.deepEqual(await opened(), []);
    await shown(page, 'article.bookmark').click();
    await askedMore(await asked());
    assert.deepEqual(await opened(), []);
    // A tap in the frame, but not on a link: the requests its handler makes are not followed.
    await frame.locator('#burst').click();
    await askedMore(await asked());
    assert.deepEqual(await opened(), []);
    // The reader's tap put the focus in the frame, and the page keeps it there.
    assert.equal(await focused(), 'IFRAME');

    await frame.locator('#out').click();
    await until(opened, (o) => o.length > 0, 'the tapped link opened');
    await askedMore(await asked());
    assert.deepEqual(await opened(), ['https://elsewhere.test/tapped']);
  });

  describe('a body that moves its frame away', () => {
    const away = 'https://elsewhere.test/away';
    // The page it goes for would size the view, by both roads a page has.
    const remote = `<p id="remote">صفحة أخرى</p><script>var m = JSON.stringify({ error: null, height: 3000 });
parent.postMessage(m, '*'); if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(m);</script>`;
    const cases: [string, string][] = [
      ['by a script', `<script>window.addEventListener('load', function () { setTimeout(function () { location.href = '${away}'; }, 50); });</script>`],
      ['by a refresh', `<meta http-equiv="refresh" content="0;url=${away}">`],
      ['by clicks of its own on a link', `<a id="self" href="${away}"></a><script>setTimeout(function () {
for (var i = 0; i < 20; i++) document.getElementById('self').click(); }, 50);</script>`],
      ['by writing itself anew first', `<script>window.addEventListener('load', function () { setTimeout(function () {
document.open(); document.write('<p>مكتوب</p>'); document.close(); location.href = '${away}'; }, 50); });</script>`],
    ];
    for (const [name, leave] of cases) {
      it(`${name}: the frame shows the body's own document, and nothing opens`, async () => {
        const page = await h.newPage();
        await page.addInitScript({ content: RECORD_HEIGHTS });
        let asked = 0;
        await page.route(`${away}*`, async (route) => {
          asked++;
          await route.fulfill({ contentType: 'text/html', body: remote }).catch(() => {});
        });
        await page.route(/\/cmsapi\/articles\.php\?.*featured_2/, async (route) => {
          const answer = await route.fetch();
          const envelope = await answer.json();
          envelope.data[0].contents = `<p id="mine">نص المقال</p><p id="state">بلا نص</p>
<script>document.getElementById('state').textContent = 'يعمل';</script>${leave}`;
          await route.fulfill({ response: answer, json: envelope });
        });
        await h.openApp(page, { appIntro: 'true' });
        const hero = page.locator('[data-testid^="card.hero."]').filter({ visible: true }).first();
        await hero.click();
        await shown(page, 'screen.Article').waitFor();
        const frame = page.frameLocator('[data-testid="article.body.frame"] >> visible=true');
        // Once it has tried, the body stands again, its scripts off.
        await until(() => frame.locator('#state').textContent({ timeout: 1000 }).catch(() => ''), (t) => t === 'بلا نص', 'the body shown again');
        await painted(page, 10);
        assert.equal(await frame.locator('#mine').textContent(), 'نص المقال');
        assert.equal(await frame.locator('#remote').count(), 0);
        assert.ok(page.frames().every((f) => !f.url().startsWith(away)), `frames: ${page.frames().map((f) => f.url()).join(', ')}`);
        const taken: number[] = await page.evaluate('window.__bodyHeights');
        assert.ok(!taken.includes(3010), `heights taken: ${taken.join(', ')} (the other page asked for ${asked})`);
        assert.deepEqual((await h.calls(page)).open, []);
      });
    }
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
        // A body that follows its view would report again each frame after its view grew. On a
        // busy machine the frame's first size can reach its page late, and the page then corrects
        // its first report once: one report more, never one a frame.
        await painted(page, 30);
        const later = await until(() => frameMessages(page), (m) => m.handled === m.received, 'the later reports handled');
        assert.ok(later.received - told.received <= 1, `${later.received - told.received} further reports`);
        const settled = await frameHeight(page);
        await painted(page, 30);
        assert.equal(await frameHeight(page), settled, 'the frame holds its height');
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
