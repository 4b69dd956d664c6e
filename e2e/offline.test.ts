/*
 * Checks that the web build can be read with no connection. Two stores in the browser take part:
 * the service worker's cache, which holds the app's files, and an IndexedDB library with one shelf
 * for first pages and one for articles. Most tests go the same way: load online, note what is
 * shown, wait until the stores hold it, cut the network, load again and compare. The waits in the
 * middle matter, because a screen can be drawn before its data is stored. The harness is shared,
 * but every test opens its own context or profile, so neither storage nor the offline switch leaks
 * into the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { painted, startHarness, until, type Harness } from './harness';

// Reading with no network in the web build: the app itself from its service worker, the kept
// first pages from the library, and articles opened or bookmarked earlier.

const RETURNING = { appIntro: 'true' };

/**
 * One test id can match on several mounted screens, hidden ones included, and strict locators fail
 * on more than one match. The filter drops the hidden ones; callers add first() or last() where
 * several may still be visible.
 */
const shown = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true });

/** Waits until the page is the service worker's. */
async function inCharge(page: Page) {
  // The controller stays null on a first visit until the new worker takes the page over, so this
  // is polled rather than read once.
  await until(() => page.evaluate(() => navigator.serviceWorker?.controller !== null), Boolean, 'the page under its service worker', 30_000);
}

/** Waits until the page is the service worker's and the worker holds every file of the build. */
async function underWorker(page: Page) {
  await inCharge(page);
  const everyFileKept = () =>
    page.evaluate(async () => {
      // The worker's script must open with the build list as JSON: the slice starts after the 14
      // characters of the prefix and ends at the first semicolon with a line break. A change to
      // that opening line breaks this helper.
      const text = await (await fetch('/sw.js')).text();
      const build = JSON.parse(text.slice('const BUILD = '.length, text.indexOf(';\n'))) as { version: string; files: unknown[] };
      // The cache is named by build version, so files kept for another build do not count. Opening
      // a cache that does not exist yet makes an empty one, which gives zero keys and keeps the
      // poll going.
      return (await (await caches.open(`korvale-app-${build.version}`)).keys()).length >= build.files.length;
    });
  await until(everyFileKept, Boolean, 'every file of the build kept', 30_000);
}

/** Waits until the library holds an entry. */
async function kept(page: Page, shelf: 'answers' | 'articles', key: string) {
  const has = () =>
    page.evaluate(
      ({ shelf, key }) =>
        new Promise<boolean>((done) => {
          // No version is passed, so the database opens at the version it has.
          const open = indexedDB.open('korvale-library');
          open.onerror = () => done(false);
          open.onsuccess = () => {
            const db = open.result;
            // Asking a transaction for a store that does not exist throws, and inside this handler
            // the promise would then never settle. Answering false lets the poll try again.
            if (!db.objectStoreNames.contains(`${shelf}.meta`)) return done(false);
            const got = db.transaction(`${shelf}.meta`).objectStore(`${shelf}.meta`).get(key);
            // A lookup of an absent key also succeeds, with an undefined result, so success alone
            // does not mean the entry is there.
            got.onsuccess = () => done(got.result !== undefined);
            got.onerror = () => done(false);
          };
        }),
      { shelf, key },
    );
  await until(has, Boolean, `"${key}" kept`);
}

/**
 * Takes the id from the card's test id: card.hero.123 splits into card, hero and 123. It waits for
 * the hero first, so tests also call it just to know that Home is drawn, and it fails if two
 * heroes are visible.
 */
const heroId = async (page: Page) => {
  const hero = shown(page, 'screen.Home').getByTestId(/^card\.hero\.\d+$/);
  await hero.waitFor();
  return (await hero.getAttribute('data-testid'))!.split('.')[2];
};

/** The article screen on top shows this article's title, its body's text and its picture, loaded. */
async function articleShown(h: Harness, page: Page, id: string) {
  // The expected text comes from the harness's own articles, not from the page. Ids are compared
  // as strings because the caller's id was cut from a test id.
  const article = h.paper.articles.find((a) => String(a.record.id) === id)!.record;
  // Article screens can stack up; the one on top comes last in the document.
  const screen = shown(page, 'screen.Article').last();
  await screen.getByTestId('article.title').getByText(article.title).waitFor();
  // Each tag becomes a space so that words on either side of it do not run together: "<p>one two
  // <b>three</b> four five</p>" gives "one two three four". Those four words must stand together
  // in the drawn body for the search to find them.
  const firstWords = article.contents.replace(/<[^>]+>/g, ' ').trim().split(/\s+/).slice(0, 4).join(' ');
  const frame = screen.frameLocator('[data-testid="article.body.frame"]');
  await frame.getByText(firstWords).first().waitFor();
  if (article.contents.includes('<img')) {
    // every() is true for an empty list, hence the length check. The width check is needed because
    // a picture that failed to load also reports complete.
    await until(
      () => frame.locator('img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)),
      Boolean,
      `the pictures of article ${id}'s body loaded`,
    );
  }
  if (article.mainImage) {
    const picture = screen.getByTestId('article.picture');
    await until(
      () => picture.evaluate((node) => {
        // The test id may sit on the picture itself or on a box around it, so both are handled.
        const img = node instanceof HTMLImageElement ? node : node.querySelector('img');
        return img !== null && img.complete && img.naturalWidth > 0;
      }),
      Boolean,
      `the picture of article ${id} loaded`,
    );
  }
}

/**
 * Presses the button of the topmost screen, as articleShown looks at the topmost article.
 */
async function back(page: Page) {
  await shown(page, 'article.back').last().click();
}

let h: Harness;

describe('with no network', () => {
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  // Visits all three tabs online first, because the pages expected later are kept as a result of
  // those visits.
  it('loads the app after one visit and draws the kept Home, most-read and Explore pages', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await h.openApp(page, RETURNING);
    const hero = await heroId(page);
    await page.getByTestId('tabbar.Trending1').click();
    const tile = page.locator('[data-testid^="mostRead.tile."]').filter({ visible: true }).first();
    await tile.waitFor();
    const tileId = await tile.getAttribute('data-testid');
    await page.getByTestId('tabbar.Explore1').click();
    await page.getByTestId('explore.subtleties').filter({ visible: true }).waitFor();
    await underWorker(page);
    // Every entry must have landed before the network is cut; one still being written would make
    // the offline half fail at random.
    for (const key of ['home.section.41', 'home.editorial', 'home.writers', 'mostRead.articles', 'mostRead.topics', 'explore.pictures', 'explore.subtleties']) {
      await kept(page, 'answers', key);
    }

    // A reload comes back to the tab it was on, so go home first.
    await page.getByTestId('tabbar.Home1').click();
    await context.setOffline(true);
    await page.reload();
    // The same hero as online shows that the kept page was drawn, not just an empty Home.
    assert.equal(await heroId(page), hero);
    await h.shot(page, 'offline-home');
    await page.getByTestId('tabbar.Trending1').click();
    await page.getByTestId(tileId!).filter({ visible: true }).waitFor();
    // Both tabs' strips say when what they show was kept.
    await page.getByRole('tab', { name: 'مواضيع', exact: true }).filter({ visible: true }).click();
    await page.getByTestId('mostRead.topics.refresh').filter({ visible: true }).first().waitFor();
    // Limited to the most-read screen, since other tabs that stay mounted can carry strips of
    // their own. Two are expected, one for each of its inner tabs, and allTextContents does not
    // wait, so the texts are polled.
    const strips = page.getByTestId('screen.MostRead').getByTestId('offline.notice');
    await until(() => strips.allTextContents(), (texts) => texts.length === 2 && texts.every((t) => t.includes('· محفوظ')), 'both most-read strips with the kept time');
    await page.getByTestId('tabbar.Explore1').click();
    await page.getByTestId('explore.subtleties').filter({ visible: true }).waitFor();
    await h.shot(page, 'offline-explore');

    // The app can be installed: its manifest comes from the worker too; its icons, which only an
    // installation shows, are not kept ahead and come from the service.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? '';
      const body = await (await fetch(link)).json();
      return { name: body.name, lang: body.lang, dir: body.dir, theme: body.theme_color, start: body.start_url, icons: body.icons.map((i: { src: string }) => i.src) };
    });
    await context.setOffline(false);
    // The connection must be back before this. Each icon address is replaced by the content type
    // of its answer, so the single comparison below also shows that there are two icons and both
    // are served as PNG.
    manifest.icons = await page.evaluate(async (srcs: string[]) =>
      Promise.all(srcs.map(async (src) => (await fetch(src)).headers.get('content-type'))), manifest.icons);
    assert.deepEqual(manifest, { name: 'كورفال', lang: 'ar', dir: 'rtl', theme: '#0067AB', start: '/', icons: ['image/png', 'image/png'] });
    await context.close();
  });

  it("loads the app and the kept Home with no network as soon as its worker is in charge, the later screens' file still on its way", async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    // The handler neither continues nor answers, so the page's request for this file stays pending
    // for the whole test.
    await page.route(/\/laterScreenSet-[0-9a-f]+\.js$/, () => {
      // Held: never answered.
    });
    await h.openApp(page, RETURNING);
    const hero = await heroId(page);
    await kept(page, 'answers', 'home.section.41');
    // Waits for control alone, not for underWorker: the point is a reload before every file of the
    // build has been kept.
    await inCharge(page);
    await context.setOffline(true);
    await page.reload();
    assert.equal(await heroId(page), hero);
    await context.close();
  });

  it("reads a topic's and a writer's articles again with no network, as they were opened", async () => {
    // Both picks must have at least one article among the harness's articles, or the grid would
    // have no card to wait for.
    const topic = h.paper.trending.find((t) => h.paper.articles.some((a) => a.keywordIds.includes(String(t.keywordId))))!;
    const writer = h.paper.writers.find((w) => h.paper.articles.some((a) => String(a.record.authorId) === String(w.id)))!;
    // The key is the library entry that opening the address should fill, and the grid is where its
    // cards appear. Names are encoded because they go into a query string.
    const pages = [
      { address: `topic/${topic.keywordId}?name=${encodeURIComponent(String(topic.name))}`, grid: 'subject.grid', key: `topic.articles.${topic.keywordId}`, shot: 'offline-topic' },
      { address: `writer/${writer.id}?name=${encodeURIComponent(String(writer.name))}`, grid: 'writer.grid', key: `writer.articles.${writer.id}`, shot: 'offline-writer' },
    ];
    const context = await h.newContext();
    const page = await context.newPage();
    await h.seedStorage(page, RETURNING);
    const firstCards: string[] = [];
    for (const { address, grid, key } of pages) {
      await page.goto(`${h.url}${address}`);
      // Requires the button role as well, so the match is the card that can be pressed and not a
      // part of it whose test id also contains "card.".
      const card = shown(page, grid).locator('[data-testid*="card."][role="button"]').first();
      await card.waitFor({ timeout: 15_000 });
      firstCards.push((await card.getAttribute('data-testid'))!);
      await kept(page, 'answers', key);
    }
    // Opening an address offline loads the whole document again, which works only once the worker
    // holds the app's files.
    await underWorker(page);
    await context.setOffline(true);
    // firstCards was filled in the order of pages, so the index pairs each address with its card.
    // Each goto starts the app afresh, so the cards cannot come from memory left by the online
    // visit.
    for (const [i, { address, grid, shot }] of pages.entries()) {
      await page.goto(`${h.url}${address}`);
      await shown(page, grid).getByTestId(firstCards[i]).waitFor({ timeout: 15_000 });
      await shown(page, 'offline.notice').waitFor();
      await h.shot(page, shot);
    }
    await context.close();
  });

  it('pictures show the house placeholder while they load and after a failure, never the broken sign, and load again once the connection is back', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    // The pictures are first held, then fail, as on a connection that drops.
    let mode: 'hold' | 'fail' | 'pass' = 'hold';
    const held: Route[] = [];
    // The mode is read when a request arrives, so changing it affects later requests only; those
    // already in held must be settled by hand. Requests under the same path that are not for
    // images pass in every mode.
    await page.route(/\/media\//, (route) => {
      if (route.request().resourceType() !== 'image' || mode === 'pass') return route.continue();
      if (mode === 'fail') return route.abort('internetdisconnected');
      held.push(route);
    });
    await h.openApp(page, RETURNING);
    const id = await heroId(page);
    const hero = shown(page, `card.hero.${id}.image`);
    // Tells three states apart, but a failed picture still in the document would read as loading
    // here. That is why the failure step waits for no picture element at all, and why broken
    // pictures are counted separately.
    const look = () =>
      hero.evaluate((box) => {
        const img = box.querySelector('img');
        return { background: getComputedStyle(box).backgroundColor, img: img === null ? 'none' : img.complete && img.naturalWidth > 0 ? 'drawn' : 'loading' };
      });
    // Computed styles give colours in this form, so the hex value DCE9F3 has to be written as rgb.
    const PLACEHOLDER = 'rgb(220, 233, 243)';
    await until(look, (l) => l.background === PLACEHOLDER && l.img === 'loading', 'the hero loading over its placeholder');
    await h.shot(page, 'pictures-loading');

    // The mode changes before the held requests are dropped, so that a retry set off by a failure
    // fails too and is not held. splice(0) empties the list while handing it over, so no route is
    // settled twice.
    mode = 'fail';
    for (const route of held.splice(0)) await route.abort('internetdisconnected');
    await until(look, (l) => l.background === PLACEHOLDER && l.img === 'none', 'the hero failed, its placeholder left');
    // No picture on the screen is a broken one: each is drawn, loading, or taken out.
    const broken = await page.evaluate(() =>
      Array.from(document.images).filter((img) => img.complete && img.naturalWidth === 0 && img.getBoundingClientRect().width > 0 && getComputedStyle(img).visibility !== 'hidden').length,
    );
    assert.equal(broken, 0, 'no broken picture shows');
    await h.shot(page, 'pictures-failed');

    mode = 'pass';
    // The context was never really offline in this test. Going offline and back makes the browser
    // announce a returned connection, and pass is already set, so the reload that follows
    // succeeds.
    await context.setOffline(true);
    await context.setOffline(false);
    await until(look, (l) => l.img === 'drawn', 'the hero loaded again once the connection came back', 20_000);
    await h.shot(page, 'pictures-back');
    await context.close();
  });

  // Covering is decided at one point for each pair, the middle of the overlap. With an overlay
  // from 10 to 50 across and a text from 40 to 100, the overlap is 50 - 40 = 10 wide and the point
  // is at 40 + 5 = 45. Overlaps of one pixel or less are skipped, and only pictures and elements
  // with text directly in them count.
  it('neither the refresh button nor the offline strip covers text or pictures, at the top or scrolled', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await h.openApp(page, RETURNING);
    await heroId(page);
    const tab = (name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });
    /** Text and pictures on screen that a visible control or strip lies over. */
    // Text, not a function: the test runner's compiler would add helpers the page lacks.
    const coveredBy = (overlay: string): Promise<{ shown: number; hits: string[] }> =>
      page.evaluate(`(() => {
        const visible = (el) => {
          const r = el.getBoundingClientRect();
          const s = getComputedStyle(el);
          return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none' && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
        };
        const tops = Array.from(document.querySelectorAll('[data-testid="${overlay}"]')).filter(visible);
        const hits = [];
        // The strip lets taps through; the eye does not, so it is found where it is drawn.
        const found = document.createElement('style');
        found.textContent = '[data-testid="${overlay}"], [data-testid="${overlay}"] * { pointer-events: auto !important; }';
        document.head.appendChild(found);
        for (const top of tops) {
          const o = top.getBoundingClientRect();
          for (const el of Array.from(document.querySelectorAll('body *'))) {
            if (top.contains(el) || el.contains(top) || !visible(el)) continue;
            const own = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
            if (!own && el.tagName !== 'IMG') continue;
            // Covered: at the middle of the overlap the eye sees the overlay, and would see this
            // element were the overlay not there.
            const r = el.getBoundingClientRect();
            const w = Math.min(o.right, r.right) - Math.max(o.left, r.left);
            const h = Math.min(o.bottom, r.bottom) - Math.max(o.top, r.top);
            if (w <= 1 || h <= 1) continue;
            const x = Math.max(o.left, r.left) + w / 2;
            const y = Math.max(o.top, r.top) + h / 2;
            const seen = document.elementFromPoint(x, y);
            if (!seen || !top.contains(seen)) continue;
            const was = top.style.visibility;
            top.style.visibility = 'hidden';
            const under = document.elementFromPoint(x, y);
            top.style.visibility = was;
            if (under && el.contains(under)) hits.push(el.tagName + ' "' + (el.textContent || '').trim().slice(0, 20) + '"');
          }
        }
        found.remove();
        return { shown: tops.length, hits };
      })()`);
    // An overlay that is not on screen covers nothing and passes, so the number of visible ones is
    // returned. Callers demand at least one where the overlay must show and ignore the number
    // where it may be away.
    const check = async (overlay: string, where: string) => {
      const found = await coveredBy(overlay);
      assert.deepEqual(found.hits, [], `${overlay} on ${where} covers nothing`);
      return found.shown;
    };
    const wheel = async (testId: string) => {
      const box = await shown(page, testId).boundingBox();
      // The wheel acts on whatever lies under the pointer, so the pointer first goes to the middle
      // of the list.
      await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
      const before = await shown(page, testId).evaluate((el) => el.scrollTop);
      await page.mouse.wheel(0, 700);
      // Waits for the first movement only; the list may still be scrolling when this returns.
      await until(() => shown(page, testId).evaluate((el) => el.scrollTop), (top) => top > before, `${testId} scrolled`);
    };

    assert.ok((await check('home.section.41.refresh', 'Home at the top')) >= 1, `home.section.41.refresh shows`);
    await wheel('home.section.41.list');
    await check('home.section.41.refresh', 'Home scrolled');
    await tab('كتابنا').click();
    await shown(page, 'home.section.54.list').locator('[data-testid^="card.author."]').first().waitFor();
    // Sections slide in from the side, and a check made halfway would measure places the reader
    // sees only in passing. The slide is over when the left edge rounds to 0; -1 stands for a box
    // not laid out yet.
    await until(async () => Math.round((await shown(page, 'home.section.54').boundingBox())?.x ?? -1), (x) => x === 0, 'the writers slid in');
    assert.ok((await check('home.section.54.refresh', 'the writers')) >= 1, `home.section.54.refresh shows`);
    await h.shot(page, 'refresh-writers');
    // The other screens load online first, as a reader's would have.
    await page.getByTestId('tabbar.Trending1').click();
    await page.getByRole('tab', { name: 'مواضيع', exact: true }).filter({ visible: true }).click();
    await shown(page, 'mostRead.topics.refresh').first().waitFor();
    await page.getByTestId('tabbar.Explore1').click();
    await shown(page, 'explore.pictures').waitFor();
    await page.getByTestId('tabbar.Home1').click();
    await tab('الرئيسية').click();
    await until(async () => Math.round((await shown(page, 'home.section.41').boundingBox())?.x ?? -1), (x) => x === 0, 'the main section slid in');

    // Nothing is reloaded here: the running app has to notice the loss by itself and show its
    // strip.
    await context.setOffline(true);
    await shown(page, 'offline.notice').first().waitFor();
    assert.ok((await check('offline.notice', 'Home offline')) >= 1, `offline.notice shows`);
    await h.shot(page, 'offline-strip-home');
    await wheel('home.section.41.list');
    await check('offline.notice', 'Home scrolled offline');
    await page.getByTestId('tabbar.Trending1').click();
    await shown(page, 'mostRead.topics.refresh').first().waitFor();
    assert.ok((await check('offline.notice', 'the cloud')) >= 1, `offline.notice shows`);
    await h.shot(page, 'offline-strip-cloud');
    await page.getByTestId('tabbar.Explore1').click();
    // The inner tab is chosen explicitly because Explore may still be on the other one, and both
    // have to be checked with the strip in place.
    await page.getByRole('tab', { name: 'الخبر بصورة', exact: true }).filter({ visible: true }).click();
    await until(async () => Math.round((await shown(page, 'explore.pictures').boundingBox())?.x ?? -1), (x) => x === 0, 'the mosaic slid in');
    await check('explore.pictures.refresh', 'the mosaic');
    assert.ok((await check('offline.notice', 'the mosaic')) >= 1, `offline.notice shows`);
    await h.shot(page, 'offline-strip-mosaic');
    await page.getByRole('tab', { name: 'خفايا', exact: true }).filter({ visible: true }).click();
    await shown(page, 'explore.subtleties').waitFor();
    await until(async () => Math.round((await shown(page, 'explore.subtleties').boundingBox())?.x ?? -1), (x) => x === 0, '"خفايا" slid in');
    assert.ok((await check('offline.notice', '"خفايا"')) >= 1, `offline.notice shows`);
    await check('explore.subtleties.refresh', '"خفايا"');
    await h.shot(page, 'offline-strip-subtleties');
    await context.close();
  });

  it('keeps the reader where they scrolled in the kept page when the fresh one holds the same articles', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await h.openApp(page, RETURNING);
    const hero = await heroId(page);
    await kept(page, 'answers', 'home.section.41');

    // The fresh main page is held until the reader has scrolled the kept one.
    let release = () => {};
    // Until release is called, the handler below keeps the fresh answer waiting, so after the
    // reload the reader sees and scrolls the kept page.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches only the main section's request; everything else goes through untouched.
    const main = /\/cmsapi\/articles\.php\?.*featured_2/;
    await page.route(main, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    assert.equal(await heroId(page), hero);
    const list = shown(page, 'home.section.41.list');
    const offset = () => list.evaluate((el) => Math.round(el.scrollTop));
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 700);
    let last = -1;
    // Each round pairs the previous offset with the new one and stops when they agree: readings 0,
    // 240, 640, 640 end at 640. The floor of 300 rejects the equal pair 0, 0 seen before the wheel
    // has taken effect.
    const place = await until(async () => [last, (last = await offset())], ([a, b]) => a === b && b > 300, 'the scrolled offset').then(([, b]) => b);
    // The wait is set up before the release; set up afterwards, it could miss an answer that comes
    // at once.
    const fresh = page.waitForResponse((response) => main.test(response.url()));
    release();
    await fresh;
    // An answer that has arrived is not yet drawn. Comparing straight away could pass before the
    // list had any chance to jump.
    await painted(page, 5);
    assert.equal(await offset(), place);
    await context.close();
  });

  it('draws the kept Home page when the service fails, then sends the same first requests as online', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await h.seedStorage(page, RETURNING);
    h.clearRequests();
    await page.goto(h.url);
    const hero = await heroId(page);
    await kept(page, 'answers', 'home.section.41');
    // Looks only at the article and writer requests, as raw queries, so a changed parameter shows
    // up as a difference. It reads the log anew on each call, which lets one function serve both
    // the online snapshot and the later poll.
    const reading = () => h.requests({ where: (r) => r.script === 'articles.php' || r.script === 'authors.php' }).map((r) => r.safeRawQuery);
    // What a start with nothing kept sent, once the main page had come.
    const online = reading();

    let refused = 0;
    // The service answers here, but with an error: the kept page has to serve for a failing
    // service as well as for a missing network.
    await page.route('**/cmsapi/**', (route) => {
      refused += 1;
      return route.fulfill({ status: 500, body: 'down' });
    });
    await page.reload();
    assert.equal(await heroId(page), hero);
    await until(() => refused, (n) => n >= 3, 'the first requests refused');
    await page.unroute('**/cmsapi/**');

    // Cleared once the refusals are lifted and before the reload, so that the comparison covers
    // only this last start.
    h.clearRequests();
    await page.reload();
    await heroId(page);
    await until(reading, (sent) => sent.length >= online.length, 'the first requests');
    // The three go out together and may reach the service in either order; the order the app
    // sends them in is held by Home's own tests.
    assert.deepEqual([...reading()].sort(), [...online].sort());
    await context.close();
  });

  it('opens a bookmarked article, one opened in this run and one opened before a restart, body and picture', async () => {
    const profile = h.profile();
    let page = await profile.open();
    await h.seedStorage(page, RETURNING);
    await page.goto(h.url);
    // From here on, before is the id of the article opened before the restart, and it hides the
    // test hook of the same name inside this test.
    const before = await heroId(page);
    await underWorker(page);
    await shown(page, 'screen.Home').getByTestId(`card.hero.${before}`).click();
    await articleShown(h, page, before);
    await back(page);

    // A bookmark: the first card of the rows under the hero.
    const row = shown(page, 'screen.Home').getByTestId(/^card\.row\.\d+$/).first();
    const marked = (await row.getAttribute('data-testid'))!.split('.')[2];
    await row.click();
    await articleShown(h, page, marked);
    await shown(page, 'article.bookmark').last().click();
    // The bookmark has to be in storage before the test moves on, as the profile is closed further
    // down. No stored value yet counts as an empty list, and ids are compared as strings since the
    // stored type may be a number.
    await h.waitForStored(page, 'bookmarked', (value) => (JSON.parse(value ?? '[]') as { id: unknown }[]).some((a) => String(a.id) === marked));
    await back(page);
    // One with a picture in its body, opened by its address.
    const pictured = String(h.paper.articles.find((a) => a.record.contents.includes('<img') && a.record.mainImage)!.record.id);
    await page.goto(`${h.url}article/${pictured}`);
    await articleShown(h, page, pictured);
    await kept(page, 'articles', before);
    await kept(page, 'articles', marked);
    // kept sees only that an entry exists, which can be true before the body's pictures are added
    // to it. This reads the stored article itself and waits until its text has a "pictures" field.
    await until(() => page.evaluate((id) => new Promise<boolean>((done) => {
      const open = indexedDB.open('korvale-library');
      open.onsuccess = () => {
        const got = open.result.transaction('articles').objectStore('articles').get(id);
        got.onsuccess = () => done(typeof got.result === 'string' && got.result.includes('"pictures"'));
      };
    }), pictured), Boolean, 'the body picture kept');
    // Closing ends the first run; whatever the next one shows offline without opening it again
    // must come from the stored profile.
    await profile.close();

    page = await profile.open();
    await page.goto(h.url);
    await heroId(page);
    // Takes the second row because the first is where the bookmarked article was found, so this is
    // a different article, opened only in this run.
    const thisRun = shown(page, 'screen.Home').getByTestId(/^card\.row\.\d+$/).nth(1);
    const opened = (await thisRun.getAttribute('data-testid'))!.split('.')[2];
    await thisRun.click();
    await articleShown(h, page, opened);
    await back(page);
    await kept(page, 'articles', opened);

    // The network is cut with no reload, so the first article opened offline is one that the
    // running app has already shown.
    await page.context().setOffline(true);
    await shown(page, 'screen.Home').getByTestId(`card.row.${opened}`).click();
    await articleShown(h, page, opened);
    await back(page);

    // Reaches the bookmarked article through the account tab, a way that does not depend on the
    // Home page.
    await shown(page, 'tabbar.Account1').click();
    await shown(page, 'account.strip').first().click();
    await shown(page, `card.grid.${marked}`).click();
    await articleShown(h, page, marked);
    await h.shot(page, 'offline-bookmarked-article');

    // Opened before the restart: from the kept Home page after a reload, and by its address,
    // where the article itself comes from the library.
    // Its address, under the account tab, is the app's too: a reload offline comes back to it.
    await page.reload();
    await articleShown(h, page, marked);

    // Goes back to Home before the reload, since a reload returns to the address it was on and
    // would otherwise open the article again.
    await shown(page, 'tabbar.Home1').click();
    await page.reload();
    await shown(page, 'screen.Home').getByTestId(`card.hero.${before}`).click();
    await articleShown(h, page, before);
    await page.goto(`${h.url}article/${before}`);
    await articleShown(h, page, before);
    await h.shot(page, 'offline-article-before-restart');
    // This article was opened only before the restart, so its body picture, checked inside the
    // frame, has to come from the library.
    await page.goto(`${h.url}article/${pictured}`);
    await articleShown(h, page, pictured);
    await h.shot(page, 'offline-article-body-picture');
    await profile.close();
  });

  it('says an article opened by its address and never read could not be loaded, and shows it once the connection is back', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await h.openApp(page, RETURNING);
    await heroId(page);
    // The address below is opened offline as a full load, so the app's files must all be kept
    // first; otherwise the browser's own error page would show in place of the app's message.
    await underWorker(page);
    await context.setOffline(true);
    // An article this fresh context has not opened, so the library has no copy to fall back on.
    const unread = String(h.paper.articles.filter((a) => String(a.record.categoryId) === '7').at(-1)!.record.id);
    await page.goto(`${h.url}article/${unread}`);
    const failed = shown(page, 'article.failed');
    await failed.getByText('تعذّر التحميل: لا يوجد اتصال بالإنترنت.').waitFor({ timeout: 20_000 });
    await failed.getByText('إعادة المحاولة').waitFor();
    await h.shot(page, 'offline-unread-article');
    // The retry button is not pressed: the article has to load by itself when the connection
    // returns.
    await context.setOffline(false);
    await articleShown(h, page, unread);
    // Counts hidden elements too, so the failure message must be gone from the page and not just
    // covered by the article.
    assert.equal(await page.getByTestId('article.failed').count(), 0);
    await context.close();
  });
});
