/*
 * Drives the built app in Chromium and checks what it draws against the very answers the local
 * service sent. One harness, with its server and generated content, serves the whole suite, while
 * no test reuses another's page. A test starts listening for an answer before the tap that causes
 * it, then compares the records with the test ids and texts on screen. The request log is cleared
 * once Home is up, so later counts start from the tap on the bottom tab. Scrolling and sliding are
 * polled until they settle, because positions and counts mean nothing mid-movement.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { painted, startHarness, until, type Harness, type HarnessRequest } from './harness';

// The Trending and Explore tabs in the web build against the local content service.

interface Listed {
  /**
   * Goes into test ids such as `mostRead.tile.${id}`, where a number and its text form give the
   * same result.
   */
  id: number | string;
  title: string;
  /**
   * Compared verbatim with the text on screen, so no date format is assumed here.
   */
  date: string;
  contents: string;
}

/**
 * Without `exact`, Playwright would also accept a tab whose name merely contains this one.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Keeps the remaining pairs in the order they were sent, so the comparisons below also fix the
 * parameter order.
 */
const withoutKey = (r: HarnessRequest) => r.safeQuery.filter(([k]) => k !== 'key');
const signed = (signature: string) => (r: HarnessRequest) => r.action === 'list' && r.param('signature') === signature;
/**
 * Signatures are matched as whole text, so quotes and brackets must stay exactly as the app sends
 * them.
 */
const TOPIC = '["Keyword:1202"]';
const PICTURES = '["Category:77"]';
const SUBTLETIES = '["Category:64"]';

/** The data list of the next answer to a request the filter picks. */
async function nextAnswer(page: Page, pick: (url: URL) => boolean): Promise<Listed[]> {
  // Only responses arriving after this call are seen. Callers therefore take the promise first,
  // tap, and await it afterwards. The 20 seconds replace the 10-second default the harness sets on
  // its contexts.
  const response = await page.waitForResponse((r) => pick(new URL(r.url())), { timeout: 20_000 });
  return ((await response.json()) as { data: Listed[] }).data;
}
/**
 * Query values are text, so the page number is turned into text before comparing. Without a page
 * number, an answer for whichever page fits.
 */
const bySignature = (signature: string, pageNumber?: number) => (url: URL) =>
  url.searchParams.get('signature') === signature && (pageNumber === undefined || url.searchParams.get('page') === String(pageNumber));

/** Wheels the list under the pointer, a step per drawn frame, until `done` holds. */
async function scrollUntil(page: Page, done: () => Promise<boolean>, { delta = 700, timeoutMs = 20_000 } = {}) {
  // Wheel events go to whatever lies under the pointer; 195 is the middle of the 390-wide
  // viewport.
  await page.mouse.move(195, 500);
  // The condition is tested before wheeling, so a list already in place is not moved. After a
  // wheel step the answer is `false`, and the next poll tests the new position.
  const step = async () => {
    if (await done()) return true;
    await page.mouse.wheel(0, delta);
    await painted(page);
    return false;
  };
  await until(step, (there) => there, 'the list getting there', timeoutMs);
}

/** Waits until a tab's scene has slid into place, its left edge at `x`. */
async function slidIn(locator: ReturnType<Page['getByTestId']>, x = 0) {
  // An element without a box reads as -1, which matches neither 0 nor the 20 used below, so
  // polling goes on. Rounding accepts a resting place that is a fraction of a pixel off.
  await until(async () => Math.round((await locator.boundingBox())?.x ?? -1), (at) => at === x, 'the scene in place');
}

/** Where the slide show's pager stands, in pages. */
const pagerAt = (page: Page) =>
  page.getByTestId('slideShow.pager').evaluate((el) => {
    // The test id may sit on the scrolling element or on a wrapper around it; in the second case
    // the first descendant is taken.
    const scroller = (el.scrollWidth > el.clientWidth ? el : el.querySelector('*')) as HTMLElement;
    // With a 390-wide pager, a scroll offset of 1170 gives page 3. During a slide the result is a
    // fraction, so waiting for an exact whole number also waits for the pager to rest.
    return scroller.scrollLeft / scroller.clientWidth;
  });

describe('discovery', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // If the start failed, `h` was never set; the optional call keeps this hook from adding a
    // second error.
    await h?.close();
  });

  async function openTab(name: 'Trending1' | 'Explore1') {
    const page = await h.newPage();
    // Seeding happens on a blank page of the same origin, so the app finds the values when it is
    // loaded by the `goto` that follows.
    await h.seedStorage(page, { appIntro: 'true' });
    await page.goto(h.url);
    await page.getByTestId('screen.Home').waitFor({ timeout: 20_000 });
    h.clearRequests();
    await page.getByTestId(`tabbar.${name}`).click();
    return page;
  }

  it('Trending: the red bar, the most-read articles by date, the cloud, and a topic that pages', async () => {
    const page = await h.newPage();
    await h.seedStorage(page, { appIntro: 'true' });
    await page.goto(h.url);
    await page.getByTestId('screen.Home').waitFor({ timeout: 20_000 });
    h.clearRequests();
    // Listening starts before the tap; a fast answer could otherwise pass unnoticed and the wait
    // would time out.
    const mostRead = nextAnswer(page, (url) => url.searchParams.get('action') === 'mostread');
    await page.getByTestId('tabbar.Trending1').click();
    const data = await mostRead;

    const header = page.getByTestId('mostRead.header');
    await header.getByText('الأكثر قراءةً').waitFor();
    assert.equal(await tab(page, 'مقالات').getAttribute('aria-selected'), 'true');
    // "مقالات" stands at the right of "مواضيع".
    const [articlesTab, topicsTab] = [await tab(page, 'مقالات').boundingBox(), await tab(page, 'مواضيع').boundingBox()];
    assert.ok(articlesTab!.x > topicsTab!.x);
    // The viewport is 390 wide; the extra half pixel allows for fractional layout.
    assert.ok(articlesTab!.x + articlesTab!.width <= 390.5);

    // Groups in the order their dates first occur; the first group holds every article of its date.
    const dates = [...new Set(data.map((a) => a.date))];
    // At least two dates are needed, because the second group is checked against `dates[1]` below.
    assert.ok(dates.length > 1);
    const firstGroup = page.getByTestId('mostRead.group').first();
    await firstGroup.getByText(dates[0], { exact: true }).waitFor();
    // Filters the whole answer, so an article of the first date that comes after other dates is
    // still expected in the first group, in answer order.
    const firstIds = data.filter((a) => a.date === dates[0]).map((a) => `mostRead.tile.${a.id}`);
    assert.deepEqual(await firstGroup.locator('[data-testid^="mostRead.tile."]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))), firstIds);
    await page.getByTestId('mostRead.group').nth(1).getByText(dates[1], { exact: true }).waitFor();
    await h.shot(page, 'most-read');

    // The full comparison also proves that this request carries no `key` and is sent just once.
    assert.deepEqual(h.requests({ script: 'api.php' }).map((r) => [r.path, r.safeQuery]), [['/api.php', [['action', 'get_trending_topics']]]]);
    assert.deepEqual(h.requests({ action: 'mostread' }).map(withoutKey), [
      [['action', 'mostread'], ['typeId', '1'], ['type', 'now'], ['limit', '20'], ['page', '1']],
    ]);
    // The key must be the first parameter. `safeQuery` holds a placeholder for it, so a failure
    // prints no key.
    assert.equal(h.requests({ action: 'mostread' })[0].safeQuery[0][1], '<serviceKey>');

    await tab(page, 'مواضيع').click();
    const cloud = page.getByTestId('mostRead.cloud');
    await cloud.waitFor();
    const trending = h.paper.trending;
    await page.getByTestId('mostRead.bubble.4').getByText(trending[0].name).waitFor();
    // The scene slides in from the side, so the picture is taken once it stands at the left edge.
    await slidIn(cloud);
    await h.shot(page, 'cloud');
    // The lowest bubble can be scrolled clear of the tab bar.
    const lowest = page.getByTestId('mostRead.bubble.11');
    await lowest.scrollIntoViewIfNeeded();
    const [box, bar] = [await lowest.boundingBox(), await page.getByTestId('tabbar').boundingBox()];
    assert.ok(box!.y + box!.height <= bar!.y, `bubble ends at ${box!.y + box!.height}, the tab bar starts at ${bar!.y}`);
    await page.getByText(trending[2].name).waitFor();
    await h.shot(page, 'cloud-bottom');

    // Bubble 4 holds the first topic, which has 45 articles.
    const first = nextAnswer(page, bySignature(TOPIC, 1));
    await page.getByTestId('mostRead.bubble.4').click();
    await page.getByTestId('screen.Subject').waitFor();
    await page.getByTestId('subject.header').getByText(trending[0].name).waitFor();
    const topicPage = await first;
    await page.getByTestId(`subject.card.${topicPage[0].id}`).waitFor();
    await h.shot(page, 'subject');

    // Reads the request log anew on each call, so the scroll loop sees pages asked for since its
    // last step.
    const asked = () => h.requests({ where: signed(TOPIC) }).map((r) => r.param('page'));
    // Asking for page 3 proves the paging; the second condition makes sure a card is mounted at
    // that moment too.
    await scrollUntil(page, async () => asked().includes('3') && (await page.locator('[data-testid^="subject.card."][role="button"]').count()) > 0);
    // Scrolling may already have asked for a fourth page, so only the first three requests are
    // compared.
    assert.deepEqual(h.requests({ where: signed(TOPIC) }).map(withoutKey).slice(0, 3), ['1', '2', '3'].map((p) => [
      ['action', 'list'], ['signature', TOPIC], ['page', p], ['limit', '20'],
    ]));
    // A repeated page shrinks the set: 1, 2, 3, 3 has length 4 but size 3.
    assert.equal(new Set(asked()).size, asked().length, `each page once: ${asked()}`);
    await h.shot(page, 'subject-paged');

    await page.getByTestId('subject.back').click();
    await cloud.waitFor();
    // Still the single request from the first opening, so coming back did not load the articles
    // again.
    assert.equal(h.requests({ action: 'mostread' }).length, 1);
    assert.deepEqual(h.errors(page), []);
  });

  it('Explore: opens on "خفايا", pages on scroll; the mosaics open the slide show, which swipes, steps and closes', async () => {
    const page = await h.newPage();
    await h.seedStorage(page, { appIntro: 'true' });
    await page.goto(h.url);
    await page.getByTestId('screen.Home').waitFor({ timeout: 20_000 });
    h.clearRequests();
    const subtleties = nextAnswer(page, bySignature(SUBTLETIES, 1));
    // Opening Explore asks for both lists, the pictures included, before their tab is chosen. Both
    // waits must therefore exist before the tap.
    const picturesAnswer = nextAnswer(page, bySignature(PICTURES));
    await page.getByTestId('tabbar.Explore1').click();
    const [column, pictures] = await Promise.all([subtleties, picturesAnswer]);

    await page.getByTestId('explore.header').getByText('إكتشف').waitFor();
    await tab(page, 'خفايا').waitFor();
    assert.equal(await tab(page, 'خفايا').getAttribute('aria-selected'), 'true');
    const list = page.getByTestId('explore.subtleties');
    await list.getByText(column[0].date, { exact: true }).first().waitFor();
    assert.deepEqual(h.requests({ where: signed(PICTURES) }).map(withoutKey), [[['action', 'list'], ['signature', PICTURES], ['limit', '100'], ['page', '1']]]);
    // No tags on screen, whatever the passages hold.
    const shown = await list.locator('[data-testid="explore.subtlety"]').allTextContents();
    // The minimum of three keeps `every` from passing on an empty list.
    assert.ok(shown.length >= 3 && shown.every((t) => !/<[^>]+>/.test(t)), shown.join(' | '));
    await h.shot(page, 'subtleties');

    const asked = () => h.requests({ where: signed(SUBTLETIES) }).map((r) => r.param('page'));
    const second = nextAnswer(page, bySignature(SUBTLETIES, 2));
    await scrollUntil(page, async () => asked().includes('2'));
    const more = await second;
    // Seeing the last record's date shows that the second page was drawn, not merely received.
    await scrollUntil(page, async () => (await list.getByText(more[more.length - 1].date, { exact: true }).count()) > 0);
    assert.deepEqual(h.requests({ where: signed(SUBTLETIES) }).map(withoutKey).slice(0, 2), ['1', '2'].map((p) => [
      ['action', 'list'], ['signature', SUBTLETIES], ['limit', '10'], ['page', p],
    ]));
    assert.equal(new Set(asked()).size, asked().length, `each page once: ${asked()}`);
    await h.shot(page, 'subtleties-paged');

    await tab(page, 'الخبر بصورة').click();
    const mosaics = page.getByTestId('explore.pictures');
    const group = (n: number) => mosaics.getByTestId('pictures.group').nth(n);
    const idsOf = async (n: number) =>
      group(n).locator('[data-testid^="pictures."][role="button"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    await group(0).waitFor();
    // A mosaic rests 20 pixels from the left edge, unlike the full-width scenes that rest at 0.
    await slidIn(group(0), 20);
    // In reading order, from the right: the wide one, the tall one, the squares, the band.
    const read = (group: typeof pictures) => [0, 4, 2, 1, 3].map((i) => `pictures.${group[i].id}`);
    assert.deepEqual(await idsOf(0), read(pictures.slice(0, 5)));
    await h.shot(page, 'pictures');

    // The fourth picture of the second mosaic.
    const picked = pictures[8];
    await group(1).scrollIntoViewIfNeeded();
    assert.deepEqual(await idsOf(1), read(pictures.slice(5, 10)));
    // Cleared just before the slide show opens, so the empty log expected at the end covers
    // opening, moving and closing.
    h.clearRequests();
    await mosaics.getByTestId(`pictures.${picked.id}`).click();
    await page.getByTestId('screen.SlideShow').waitFor();
    await until(() => pagerAt(page), (at) => at === 3, 'the pager on the fourth page');
    await page.getByTestId('slideShow.page.3').getByText(picked.title).waitFor();
    await page.getByTestId('slideShow.previous').waitFor();
    await page.getByTestId('slideShow.next').waitFor();
    await h.shot(page, 'slideshow');

    await page.getByTestId('slideShow.next').click();
    await until(() => pagerAt(page), (at) => at === 4, 'the pager on the fifth page');
    // Page 4 is the last of the mosaic's five, and there the button leaves the DOM altogether.
    await page.getByTestId('slideShow.next').waitFor({ state: 'detached' });

    // A swipe back two pages: the buttons follow the page the pager rests on.
    await page.mouse.move(195, 400);
    // One viewport width to the left is one page back. The pager must come to rest before the next
    // wheel, or the two movements could run together.
    await page.mouse.wheel(-390, 0);
    await until(() => pagerAt(page), (at) => at === 3, 'the pager after one swipe');
    await page.getByTestId('slideShow.next').waitFor();
    await page.mouse.wheel(-390, 0);
    await until(() => pagerAt(page), (at) => at === 2, 'the pager after two swipes');
    // Next from the page the swipe reached, not from the page the buttons last chose.
    await page.getByTestId('slideShow.next').click();
    await until(() => pagerAt(page), (at) => at === 3, 'next after the swipes');
    await page.getByTestId('slideShow.previous').click();
    // Clicked without waiting for the first step to finish: the second must count from the page
    // being moved to, so 3 becomes 1.
    await page.getByTestId('slideShow.previous').click();
    await until(() => pagerAt(page), (at) => at === 1, 'two quick steps back');
    await h.shot(page, 'slideshow-stepped');

    await page.getByTestId('slideShow.close').click();
    await mosaics.waitFor();
    assert.equal(await tab(page, 'الخبر بصورة').getAttribute('aria-selected'), 'true');
    await group(1).waitFor();
    assert.deepEqual(h.requests(), [], 'nothing is asked again');
    assert.deepEqual(h.errors(page), []);
  });

  it('keeps only the mosaics near the screen mounted while the pictures are scrolled to their end', async () => {
    const page = await openTab('Explore1');
    await tab(page, 'الخبر بصورة').click();
    const mosaics = page.getByTestId('explore.pictures');
    await mosaics.getByTestId('pictures.group').first().waitFor();
    const pictures = h.requests({ where: signed(PICTURES) });
    assert.equal(pictures.length, 1);
    // Rebuilds the expected answer from the generated content, cut at the 100 records the app asks
    // for, to learn which picture comes last.
    const all = h.paper.articles.filter((a) => a.record.categoryId === 77).slice(0, 100);
    const lastId = all[all.length - 1].record.id;
    const mounted = () => mosaics.locator('[data-testid^="pictures."][role="button"]').count();
    let most = 0;
    await slidIn(mosaics);
    const atBottom = () =>
      mosaics.evaluate((el) => {
        // The scrolling element may be nested, so the first one overflowing by more than 10 pixels
        // is taken.
        const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find((n) => n.scrollHeight > n.clientHeight + 10) as HTMLElement;
        // `scrollTop` can be fractional, so one pixel short still counts as the bottom.
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      });
    // Flick to the bottom as a reader does, then look: the last mosaic is there.
    await scrollUntil(page, async () => {
      // Sampled before each wheel step, so the peak during the scroll is recorded and not just the
      // final count.
      most = Math.max(most, await mounted());
      return atBottom();
    }, { delta: 500 });
    await until(async () => {
      most = Math.max(most, await mounted());
      return mosaics.getByTestId(`pictures.${lastId}`).count();
    }, (n) => n > 0, 'the last mosaic at the bottom');
    await mosaics.getByTestId(`pictures.${lastId}`).scrollIntoViewIfNeeded();
    await h.shot(page, 'pictures-end');
    // The list drops the cells it left behind a batch at a time: read once it has settled.
    const readings: number[] = [];
    const atEnd = await until(async () => {
      readings.push(await mounted());
      const last = readings.slice(-10);
      // Ten equal readings in a row, 50 ms or more apart, count as settled. Until then -1 is
      // returned, which the check refuses.
      return last.length === 10 && last.every((n) => n === last[0]) ? last[0] : -1;
    }, (n) => n >= 0, 'the mounted pictures settle', 20_000);
    console.log(`pictures: ${all.length} in the answer, ${atEnd} mounted at the end, at most ${most} while scrolling`);
    // Two screens show about three mosaics, fifteen pictures.
    assert.ok(atEnd <= 30 && most <= 45, `${atEnd} at the end, ${most} at most`);
  });

  it('brings the list on show to its top when its tab, or the screen\'s bottom tab, is tapped again', async () => {
    for (const [bottom, name, list] of [
      ['Trending1', 'مقالات', 'mostRead.articles'],
      ['Explore1', 'خفايا', 'explore.subtleties'],
      ['Explore1', 'الخبر بصورة', 'explore.pictures'],
    ] as const) {
      const page = await openTab(bottom);
      await tab(page, name).click();
      const scroller = page.getByTestId(list);
      await scroller.waitFor();
      await slidIn(scroller);
      // Rounded so that a fractional offset near zero counts as the top.
      const top = () => scroller.evaluate((el) => Math.round(el.scrollTop));
      for (const [what, tapAgain] of [
        ['its tab', () => tab(page, name).click()],
        ['the bottom tab', () => page.getByTestId(`tabbar.${bottom}`).click()],
      ] as const) {
        // One wheel step is 700 pixels, so reaching 800 takes at least two and leaves the list
        // clearly away from its top.
        await scrollUntil(page, async () => (await top()) >= 800);
        await tapAgain();
        await until(top, (y) => y === 0, `${list}, ${what}: the list back at its top`);
      }
      assert.deepEqual(h.errors(page), []);
      await page.close();
    }
  });
});
