/*
 * Plays a reader who loses the connection, refreshes and scrolls lists to their ends, and checks
 * which requests go out and how often. Tests start from `openHome`, which returns a loaded Home
 * page with a record of the requests its browser page sends; the harness keeps a separate record
 * of what reaches the service. Lists are moved by `scrollUntil`, on which `toBottom` and
 * `awayAndBack` are built, and `quietFor` then shows that nothing more is sent. Tests that count
 * requests take a baseline or clear the harness record just before the step they measure.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { painted, startHarness, until, type Harness } from './harness';

// The network's state, failed loads and the ends of the paged lists, in the web build: the
// connection cut with Chromium's offline mode, pages made to fail by aborting them.

const QUIET_MS = 10_000;
/**
 * The exact match keeps a tab whose name merely contains this one from being picked.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Every content request the page sends, as the browser sees them: aborted ones too, which the service never sees. */
function watchRequests(page: Page) {
  // Grows for the life of the page. `h.clearRequests()` does not touch it, so counts taken from
  // here run from the first load.
  const asked: { url: URL }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only paths ending in .php count, which leaves out scripts, pictures and other assets.
    if (url.pathname.endsWith('.php')) asked.push({ url });
  });
  // Each call filters the record afresh, so these can be polled. Page numbers come back as
  // strings, as they stand in the query, so compare with '2' and not 2.
  return {
    all: () => asked.map((a) => a.url),
    /** Page numbers of the list requests with this signature, in order. */
    pages: (signature: string) =>
      asked.filter((a) => a.url.searchParams.get('signature') === signature).map((a) => a.url.searchParams.get('page')),
    /** Page numbers of the search requests. */
    searchPages: () => asked.filter((a) => a.url.searchParams.get('action') === 'search').map((a) => a.url.searchParams.get('page')),
  };
}

/** Waits until the scene stands in the screen's width, the tab view having slid it in. */
const slidIn = (scene: Locator) => until(async () => (await scene.boundingBox())?.x, (x) => x !== undefined && Math.abs(x) < 1, 'the scene sliding in');

/** Where a list stands: its scroll top and the room left below what it shows. */
const where = (list: Locator) => list.evaluate((el) => ({ top: Math.round(el.scrollTop), room: Math.round(el.scrollHeight - el.clientHeight - el.scrollTop) }));

/**
 * Wheels the list down as a reader flicks on: each wheel once the list has taken the one before,
 * until `done` holds; at the bottom, waits for the list to grow or `done` to hold.
 */
async function scrollUntil(page: Page, list: Locator, done: () => Promise<boolean> | boolean, what: string, delta = 800) {
  const box = await list.boundingBox();
  assert.ok(box, `${what}: the list is on screen`);
  // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
  // first one.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const step = async () => {
    // Checked before each wheel, so a condition that already holds moves nothing.
    if (await done()) return true;
    const before = await where(list);
    // One pixel of slack absorbs rounding. With 500 px of room and a wheel of 800 the list still
    // moves and its top changes; with no room no wheel is sent, as waiting for the top to change
    // would then time out.
    if (before.room > 1) {
      await page.mouse.wheel(0, delta);
      await until(() => where(list), (now) => now.top !== before.top, `${what}: the list taking the wheel`);
    }
    // False makes `until` call the step again, which re-reads the condition and the list's
    // position; at the bottom this repeats until rows arrive.
    return false;
  };
  // The long limit covers the whole run of wheels and page loads, not a single step.
  await until(step, (finished) => finished, what, 120_000);
}

/** Down to the very end of what the list holds. */
const toBottom = (page: Page, list: Locator, what: string) => scrollUntil(page, list, async () => (await where(list)).room <= 1, `${what}: at the bottom`);

/** Scrolls well away from the end (two screens up), then back down to it. */
async function awayAndBack(page: Page, list: Locator, what: string) {
  const box = await list.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const start = await where(list);
  await page.mouse.wheel(0, -2 * box.height);
  // Half a screen of slack is allowed. For a list 700 px high standing at 3000, the wheel asks for
  // 1400 px up and the wait ends at 1950 or less. Near the top the target is clamped to 0, since
  // the list can go no higher: from 500 it would otherwise be -550.
  await until(() => where(list), (now) => now.top <= Math.max(0, start.top - 1.5 * box.height), `${what}: away from the end`);
  await toBottom(page, list, `${what}: back`);
}

/** Nothing of what `count` counts is sent while the reader stays at the end: the one fixed wait. */
async function quietFor(page: Page, count: () => number, what: string) {
  // `count` must be a running total, because only the difference over the wait is judged.
  const before = count();
  // That a request is not sent gives no event to wait for, so time has to pass.
  await page.waitForTimeout(QUIET_MS);
  assert.equal(count(), before, `${what}: nothing more sent in ${QUIET_MS / 1000} s`);
}

describe('network', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  async function openHome() {
    const page = await h.newPage();
    // The listener goes on before the app loads; otherwise the first page requests would be
    // missing from the lists that tests compare in full.
    const requests = watchRequests(page);
    await h.openApp(page, { appIntro: 'true' });
    await page.getByTestId('screen.Home').waitFor({ timeout: 20_000 });
    // The screen can show before its content does. A hero card means that articles have arrived,
    // so tests start from a filled list.
    await page.locator('[data-testid^="card.hero."]').first().waitFor({ timeout: 20_000 });
    return { page, requests };
  }

  it('offline, a section says so and offers a retry; back online it loads by itself, once', async () => {
    const { page } = await openHome();
    const context = page.context();
    // Cut only after Home has loaded, so what fails next is the newly opened section and not the
    // app's start.
    await context.setOffline(true);
    const notice = page.getByTestId('offline.notice');
    await notice.first().waitFor();
    assert.equal(await notice.first().textContent(), 'لا يوجد اتصال بالإنترنت');
    // The list's refresh button steps below the strip instead of standing under it.
    const boxes = async () => ({
      strip: await notice.filter({ visible: true }).first().boundingBox(),
      button: await page.getByTestId('home.section.41.refresh').filter({ visible: true }).boundingBox(),
    });
    // Polled because the layout shifts when the strip appears. With a strip at 100 that is 30
    // high, the button's top must be at 130 or lower.
    await until(boxes, ({ strip, button }) => !!strip && !!button && button.y >= strip.y + strip.height, 'the refresh button below the strip');
    h.clearRequests();
    await tab(page, 'العالم').click();
    const failed = page.getByTestId('home.section.7.failed');
    await failed.waitFor();
    // The tab view slides scenes in sideways, so the picture waits until this one stands in place.
    await slidIn(failed);
    await failed.getByText('إعادة المحاولة').waitFor();
    await h.shot(page, 'section-offline');

    await context.setOffline(false);
    // No click comes between going online and this wait, so the cards can only come from the
    // section's own retry.
    await page.getByTestId('home.section.7.list').locator('[data-testid^="card.hero."]').waitFor({ timeout: 20_000 });
    await until(() => notice.count(), (n) => n === 0, 'the notice gone');
    // The harness sees only what reached the service. The attempt made offline is therefore
    // absent, and a single page 1 is the automatic reload.
    const asked = h.requests({ where: (r) => r.param('signature') === '["Category:7"]' });
    assert.deepEqual(asked.map((r) => r.param('page')), ['1'], 'the section asked for once, with no tap');
    await h.shot(page, 'section-back-online');
    // The failures offline are the browser's own (ERR_FAILED for a request the service worker
    // could not answer); the app wrote each one once.
    assert.ok(h.errors(page).every((e) => /ListArticles failed|ERR_INTERNET_DISCONNECTED|ERR_FAILED/.test(e)), h.errors(page).join('\n'));
  });

  it('offline, the search and writers\' boxes stand clear of the notice over their scenes', async () => {
    const { page } = await openHome();
    await page.context().setOffline(true);
    const notice = page.getByTestId('offline.notice').filter({ visible: true }).first();
    await notice.waitFor();
    for (const [section, scene, testId] of [
      ['كتابنا', 'home.section.54', 'home.writers.input.box'],
      ['بحث', 'home.section.search', 'home.search.input.box'],
    ]) {
      await tab(page, section).click();
      // The scene has to be in place before measuring, or the boxes would describe a layout still
      // moving.
      await slidIn(page.getByTestId(scene));
      const control = page.getByTestId(testId).filter({ visible: true }).first();
      await painted(page);
      const [a, b] = [await notice.boundingBox(), await control.boundingBox()];
      assert.ok(a && b);
      // Compares the control's top edge with the notice's bottom edge; touching is allowed,
      // overlapping by a pixel is not.
      assert.ok(b.y >= a.y + a.height, `${testId} (top ${b.y}) under the notice (bottom ${a.y + a.height})`);
    }
    await h.shot(page, 'search-box-offline');
    await page.context().setOffline(false);
  });

  it('the most-read tab and Explore, failed offline, recover with no tap when the connection is back', async () => {
    const { page } = await openHome();
    await page.context().setOffline(true);
    // Both tabs are opened while offline, so each has a failed first load to recover from.
    await page.getByTestId('tabbar.Trending1').click();
    await page.getByTestId('mostRead.failed').first().waitFor();
    await h.shot(page, 'most-read-offline');
    await page.getByTestId('tabbar.Explore1').click();
    await page.getByTestId('explore.failed').waitFor();
    await h.shot(page, 'explore-offline');
    // From here the record holds only what the recovery sends, which the two counts at the end
    // rely on.
    h.clearRequests();
    await page.context().setOffline(false);
    await page.getByTestId('explore.tabs.tab.2').waitFor({ timeout: 20_000 });
    await page.getByTestId('tabbar.Trending1').click();
    await page.getByTestId('mostRead.articles').waitFor({ timeout: 20_000 });
    // Checked after returning to the tab, so a second request caused by the switch itself would
    // also be caught.
    assert.equal(h.requests({ action: 'mostread' }).length, 1);
    assert.equal(h.requests({ where: (r) => r.param('signature') === '["Category:64"]' }).length, 1);
  });

  it('an account page opened offline shows the app’s notice, and the page once online', async () => {
    const { page } = await openHome();
    await page.getByTestId('tabbar.Account1').click();
    // The account tab is opened first and the connection cut afterwards, so only the page behind
    // the row fails.
    await page.context().setOffline(true);
    await page.getByTestId('account.row.subscribe').click();
    await page.getByTestId('accountPage.failed').waitFor();
    // With no frame in the page, the browser's own error page cannot show beside the app's notice.
    assert.equal(await page.getByTestId('accountPage.view.frame').count(), 0);
    await h.shot(page, 'account-page-offline');
    await page.context().setOffline(false);
    // The locator finds its frame only when used, so it can be made before the frame exists; the
    // wait below covers the frame's arrival with no tap.
    const frame = page.frameLocator('[data-testid="accountPage.view.frame"]');
    await frame.locator('body').waitFor({ timeout: 20_000 });
  });

  it('a refresh on the main section sends its first requests again and replaces the rows', async () => {
    const { page, requests } = await openHome();
    // Requests from the first load stay in the record, so slicing from this length leaves those
    // the refresh causes.
    const before = requests.all().length;
    await page.getByTestId('home.section.41.refresh').click();
    // The main list's request is the second of the pair, so once it is seen the whole sequence can
    // be compared, order included.
    await until(() => requests.all().slice(before).map((u) => u.searchParams.get('signature')), (s) => s.includes('["Page:2"]'), 'the first page asked again');
    const again = requests.all().slice(before);
    assert.deepEqual(again.map((u) => [u.searchParams.get('signature'), u.searchParams.get('page')]), [['["Category:38"]', '1'], ['["Page:2"]', '1']]);
    await page.locator('[data-testid^="card.hero."]').first().waitFor();
    await h.shot(page, 'main-refreshed');
  });

  it('a finger pulling the list down from its top refreshes it; a short pull, or one from further down, does not', async () => {
    const { page, requests } = await openHome();
    // A pull needs separate touch start, move and end events, so they are sent through a Chromium
    // DevTools session.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const touch = (type: 'touchStart' | 'touchMove', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: 195, y, id: 1 }] });
    // The protocol wants an empty list of points when the last finger lifts.
    const lift = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A finger pressed at y and moved down by `by` in steps over about 250 ms.
    const pullDown = async (y: number, by: number) => {
      await touch('touchStart', y);
      for (let i = 1; i <= 12; i++) {
        // Moves in twelve equal steps: a pull of 150 px goes 12.5 px at a time, so the app sees a
        // drag and not one jump. The finger stays down afterwards, and the caller must lift it.
        await touch('touchMove', y + (by * i) / 12);
        await page.waitForTimeout(20);
      }
    };
    // First pages only: scrolling down may ask for the next page, as it should.
    const main = () => requests.pages('["Page:2"]').filter((p) => p === '1').length;
    const list = page.getByTestId('home.section.41.list');
    const before = main();

    // 30 px must stay below the distance that triggers a refresh, and the 150 px used next must
    // exceed it.
    await pullDown(200, 30);
    await lift();
    await painted(page);
    assert.equal(main(), before, 'a short pull sends nothing');

    await pullDown(200, 150);
    // Looked for while the finger is still down, as the indicator belongs to the pull; the request
    // is expected only after the lift.
    await page.getByTestId('home.section.41.refresh.pull').waitFor();
    await h.shot(page, 'main-pulling');
    await lift();
    await until(main, (n) => n === before + 1, 'the first page asked again after the pull');
    // The indicator must be gone before the next gesture, so the two pulls do not run into each
    // other.
    await page.getByTestId('home.section.41.refresh.pull').waitFor({ state: 'detached' });

    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 600);
    await until(() => where(list), (now) => now.top >= 500, 'the list scrolled down');
    await pullDown(200, 150);
    await lift();
    // Shows that the gesture reached the list and scrolled it. Without this, the unchanged count
    // below could just mean that the touch did nothing.
    await until(() => where(list), (now) => now.top < 500, 'the finger scrolling the list back up');
    await painted(page);
    // The one extra request is from the earlier full pull; this pull added none.
    assert.equal(main(), before + 1, 'a pull that starts below the top only scrolls');
  });

  it('a section ends at its short last page: nothing more while the reader stays, nor after scrolling back', async () => {
    const { page, requests } = await openHome();
    await tab(page, 'العالم').click();
    const list = page.getByTestId('home.section.7.list');
    await list.locator('[data-testid^="card.hero."]').waitFor();
    await slidIn(list);
    // Looked up inside this section, so an end marker in another list cannot satisfy it.
    const end = page.getByTestId('home.section.7').getByTestId('list.end');
    await scrollUntil(page, list, async () => (await end.count()) > 0, 'the section paged to its end');
    // 28 articles: 10, 10 and a short 8.
    assert.deepEqual(requests.pages('["Category:7"]'), ['1', '2', '3']);
    // The marker may be in the page before it is scrolled into view, so the list is taken right
    // down before the quiet wait.
    await toBottom(page, list, 'section-end');
    await h.shot(page, 'section-end');
    // Counts every content request and not just this section's, so paging in another list would
    // fail it too.
    await quietFor(page, () => requests.all().length, 'at the section’s end');
    await awayAndBack(page, list, 'the section');
    await quietFor(page, () => requests.all().length, 'back at the section’s end');
  });

  it('a failed further page of the main section is asked again only when the reader comes back to the end', async () => {
    const { page, requests } = await openHome();
    const main = '["Page:2"]';
    // Kept in a variable because `unroute` must be given the same function that `route` was.
    const isSecond = (url: URL) => url.searchParams.get('signature') === main && url.searchParams.get('page') === '2';
    await page.route(isSecond, (route) => route.abort());
    const list = page.getByTestId('home.section.41.list');
    // The browser's record is used, since an aborted request never reaches the harness.
    await scrollUntil(page, list, () => requests.pages(main).includes('2'), 'page 2 asked for');
    // The spinner going away marks the failure as handled; the quiet wait starts only then.
    await until(() => page.getByTestId('home.footerSpinner').count(), (n) => n === 0, 'the footer spinner gone');
    await h.shot(page, 'main-page-failed');
    await quietFor(page, () => requests.pages(main).length, 'after a failed page 2');
    assert.deepEqual(requests.pages(main), ['1', '2']);

    // Lifted before the reader returns, so the next attempt can succeed. Clearing the harness
    // record then makes the first main-section entry in it the retry.
    await page.unroute(isSecond);
    h.clearRequests();
    await awayAndBack(page, list, 'the main section');
    await until(() => h.requests({ where: (r) => r.param('signature') === main }).map((r) => r.param('page')), (p) => p.length > 0, 'a page asked again');
    // Had the app counted the failed page as loaded, this would be '3' and ten articles or so
    // would be skipped without notice.
    assert.equal(h.requests({ where: (r) => r.param('signature') === main })[0].param('page'), '2', 'the page that failed, not the one after it');
    // The browser's record was not cleared, so it holds both attempts: the aborted one and the
    // retry.
    assert.equal(requests.pages(main).filter((p) => p === '2').length, 2);
  });

  it('a slow further page: the footer spins and one request goes out however often the reader reaches the end', async () => {
    const { page, requests } = await openHome();
    const main = '["Page:2"]';
    const isSecond = (url: URL) => url.searchParams.get('signature') === main && url.searchParams.get('page') === '2';
    // The empty function gives the variable a value for the compiler; the promise below replaces
    // it at once, because its executor runs synchronously.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    h.clearRequests();
    await page.route(isSecond, async (route) => {
      // The request stays pending until `release` is called, which keeps the list in its loading
      // state for as long as the checks need.
      await held;
      await route.continue();
    });
    const list = page.getByTestId('home.section.41.list');
    await scrollUntil(page, list, () => requests.pages(main).includes('2'), 'page 2 asked for');
    await toBottom(page, list, 'the main section');
    const spinner = page.getByTestId('home.footerSpinner');
    await spinner.waitFor();
    await h.shot(page, 'main-page-slow');
    // Reaching the end a second time while page 2 is pending is what could start a duplicate
    // request.
    await awayAndBack(page, list, 'the main section while page 2 is slow');
    assert.deepEqual(requests.pages(main), ['1', '2']);
    release();
    await until(() => spinner.count(), (n) => n === 0, 'the spinner gone once page 2 is in');
    await page.unroute(isSecond);
    // Counted at the service as well, once the held request has gone through.
    assert.equal(h.requests({ where: (r) => r.param('signature') === main && r.param('page') === '2' }).length, 1);
  });

  it('a writer with exactly 20 articles: page 3 comes back empty and nothing more is asked', async () => {
    const { page, requests } = await openHome();
    await tab(page, 'كتابنا').click();
    await page.getByTestId('card.author.306').click();
    await page.getByTestId('screen.AuthorsArticles').waitFor();
    const grid = page.getByTestId('writer.grid');
    await grid.locator('[data-testid^="card.grid."]').first().waitFor();
    const writer = '["Author:306"]';
    await scrollUntil(page, grid, async () => (await page.getByTestId('screen.AuthorsArticles').getByTestId('list.end').count()) > 0, 'the writer paged to the end');
    // Page 2 completes the 20 articles without showing that they have run out, so page 3 has to be
    // asked; its empty answer ends the list.
    assert.deepEqual(requests.pages(writer), ['1', '2', '3']);
    await toBottom(page, grid, 'writer-end');
    await h.shot(page, 'writer-end');
    await quietFor(page, () => requests.all().length, 'at the writer’s end');
    await awayAndBack(page, grid, 'the writer');
    await quietFor(page, () => requests.all().length, 'back at the writer’s end');
  });

  it('a topic of 45 articles: pages 20, 20, 5, then an empty 4 ends it, whatever the reader does', async () => {
    const { page, requests } = await openHome();
    await page.getByTestId('tabbar.Trending1').click();
    await page.getByTestId('mostRead.articles').waitFor({ timeout: 20_000 });
    await tab(page, 'مواضيع').click();
    await page.getByTestId('mostRead.bubble.4').click();
    await page.getByTestId('screen.Subject').waitFor();
    const grid = page.getByTestId('subject.grid');
    await grid.locator('[data-testid^="subject.card."]').first().waitFor();
    const topic = '["Keyword:1202"]';
    // A short page does not end this list, unlike the section's: 20 + 20 + 5 makes 45, yet page 4
    // is still asked. Waiting for that request comes first, and the marker follows once the empty
    // answer is in.
    await scrollUntil(page, grid, () => requests.pages(topic).includes('4'), 'the topic paged to its empty page');
    await page.getByTestId('screen.Subject').getByTestId('list.end').waitFor();
    await toBottom(page, grid, 'topic-end');
    await h.shot(page, 'topic-end');
    await quietFor(page, () => requests.all().length, 'at the topic’s end');
    await awayAndBack(page, grid, 'the topic');
    await quietFor(page, () => requests.all().length, 'back at the topic’s end');
    // Compared last, so it covers both quiet waits and the scroll back: no page was skipped or
    // asked twice.
    assert.deepEqual(requests.pages(topic), ['1', '2', '3', '4']);
  });

  it('"خفايا": a failed page 2 is not asked again while the reader stays, and is the page asked when they come back', async () => {
    const { page, requests } = await openHome();
    const column = '["Category:64"]';
    const isSecond = (url: URL) => url.searchParams.get('signature') === column && url.searchParams.get('page') === '2';
    // Set before Explore is opened, so the very first request for page 2 is already caught.
    await page.route(isSecond, (route) => route.abort());
    await page.getByTestId('tabbar.Explore1').click();
    const list = page.getByTestId('explore.subtleties');
    await list.getByTestId('explore.subtlety').first().waitFor({ timeout: 20_000 });
    await scrollUntil(page, list, () => requests.pages(column).includes('2'), '"خفايا" page 2 asked for');
    await until(() => page.getByTestId('explore.more').count(), (n) => n === 0, 'the footer spinner gone');
    await quietFor(page, () => requests.pages(column).length, 'after a failed page 2');
    assert.deepEqual(requests.pages(column), ['1', '2']);

    await page.unroute(isSecond);
    await awayAndBack(page, list, '"خفايا"');
    // Two requests are on record by now, '1' and the aborted '2', so the third is the one made on
    // coming back.
    await until(() => requests.pages(column), (p) => p.length >= 3, 'a page asked again');
    assert.equal(requests.pages(column)[2], '2');
    // On to the end: 25 articles, a short page 3 and an empty page 4, then quiet.
    await scrollUntil(page, list, async () => (await page.getByTestId('screen.Explore').getByTestId('list.end').count()) > 0, '"خفايا" paged to the end');
    // The repeated '2' is the retry. Pages then go on in order, so the failure neither lost a page
    // nor shifted the numbering.
    assert.deepEqual(requests.pages(column), ['1', '2', '2', '3', '4']);
    await toBottom(page, list, 'subtleties-end');
    await h.shot(page, 'subtleties-end');
    await quietFor(page, () => requests.all().length, 'at the end of "خفايا"');
  });

  it('search: a short result list ends the paging at once', async () => {
    const { page, requests } = await openHome();
    await tab(page, 'بحث').click();
    const box = page.getByTestId('home.search.input');
    await box.click();
    // Puts the text in as one insertion, without key presses. It holds an ampersand, which would
    // cut the query parameter short if it were sent unencoded.
    await page.keyboard.insertText('Q&A مع');
    await box.press('Enter');
    const grid = page.getByTestId('home.section.search.list');
    await grid.locator('[data-testid^="card.grid."]').first().waitFor();
    // The marker is awaited before the requests are compared, so the list has already decided that
    // there is no further page.
    await page.getByTestId('home.section.search').getByTestId('list.end').waitFor();
    // Here a short first page is enough: no page 2 is asked for, not even to find it empty.
    assert.deepEqual(requests.searchPages(), ['1']);
    await toBottom(page, grid, 'search-end');
    await h.shot(page, 'search-end');
    await quietFor(page, () => requests.all().length, 'at the end of the results');
  });
});
