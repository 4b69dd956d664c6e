/*
 * Each test gets a fresh page or context from a shared harness, starts the app with chosen stored
 * values, acts by test id, then checks the screen, the stored `bookmarked` list or the requests
 * the service received. The harness sits in one module variable that each suite fills before its
 * tests and closes after them, so the two suites must not overlap. Helpers that read the screen
 * take a single snapshot without retrying, so a test first waits for the element that shows the
 * screen is ready. Changes to storage land later than the tap that causes them and are waited for
 * separately.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, until, type Harness, type HarnessRequest } from './harness';

// Bookmarks, the writer's articles and the account menu in the web build against the local service.

const RETURNING = { appIntro: 'true' };

/** The one element with this test id on the screen showing (other tabs' stacks stay mounted). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Takes the first visible match, because a Playwright click on a locator that matches several
 * elements throws.
 */
async function tap(page: Page, testId: string) {
  await shown(page, testId).first().click();
}

/**
 * Reads the attribute once and does not wait for it to change. A missing `aria-checked` counts as
 * not selected, just like "false".
 */
const isSelected = async (page: Page, testId: string) => (await shown(page, testId).getAttribute('aria-checked')) === 'true';

/** Test ids under a prefix, as they stand on screen, with their horizontal middles. */
async function placed(page: Page, pattern: RegExp) {
  // `all()` lists what is there now and waits for nothing, so callers first wait for the last tile
  // they expect.
  const nodes = await page.locator('[data-testid]').filter({ visible: true }).all();
  const found: { id: string; x: number; y: number }[] = [];
  for (const node of nodes) {
    const testId = (await node.getAttribute('data-testid')) ?? '';
    // The pattern needs one capture group, which becomes the `id`: `/^account\.strip\.(\d+)$/`
    // turns `account.strip.12` into "12". Its anchors keep out the strip container, whose test id
    // has no number. It must not carry the `g` flag, since `exec` would then resume from the
    // previous match's position.
    const match = pattern.exec(testId);
    if (!match) continue;
    const box = await node.boundingBox();
    if (box) found.push({ id: match[1], x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return found;
}

/** Waits for the site's page in the account frame to show this text in its loaded fonts. */
async function pageShown(page: Page, text: string) {
  const frame = page.frameLocator('[data-testid="accountPage.view.frame"] >> visible=true');
  await frame.getByText(text).first().waitFor();
  // The fonts are waited for inside the frame, as each document has its own font set. Mapping the
  // result to undefined keeps `evaluate` from having to send a FontFaceSet back to the test.
  await frame.locator('body').evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Shared by both suites, and read by the tests only once a `before` hook has set it.
 */
let h: Harness;

async function openAccount(page: Page) {
  await tap(page, 'tabbar.Account1');
  await shown(page, 'screen.Account').waitFor();
}

describe('bookmarks', () => {
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // The optional call covers a harness that failed to start, where `h` is still undefined.
    await h?.close();
  });

  it('keeps a bookmark made on an article across a reload, and drops it when removed there', async () => {
    const page = await h.newPage();
    await h.openApp(page, RETURNING);
    const hero = shown(page, 'screen.Home').getByTestId(/^card\.hero\.\d+$/);
    await hero.waitFor();
    // Card test ids have three dot-separated parts, so `card.hero.12` gives "12". The id stays a
    // string, and the stored ids are converted to strings before they are compared with it.
    const id = (await hero.getAttribute('data-testid'))!.split('.')[2];
    await hero.click();
    await shown(page, 'screen.Article').waitFor();
    assert.equal(await isSelected(page, 'article.bookmark'), false);
    await tap(page, 'article.bookmark');
    assert.equal(await isSelected(page, 'article.bookmark'), true);
    // A reload a moment after the tap can come before the write lands, so wait for it as a reader would.
    await h.waitForStored(page, 'bookmarked', (value) => (JSON.parse(value ?? '[]') as { id: unknown }[]).some((a) => String(a.id) === id));

    await tap(page, 'article.back');
    await shown(page, 'screen.Home').waitFor();
    await page.reload();
    await shown(page, 'screen.Home').waitFor();
    await openAccount(page);
    await shown(page, `account.strip.${id}`).waitFor();
    await h.shot(page, 'account-with-strip');
    // The strip itself is a way into the favourites grid; the next test goes in by the bookmarks
    // row instead.
    await tap(page, 'account.strip');
    await shown(page, 'screen.FavoriteArticles').waitFor();
    await shown(page, `card.grid.${id}`).waitFor();
    await h.shot(page, 'favorites-one');

    await tap(page, `card.grid.${id}`);
    await shown(page, 'screen.Article').waitFor();
    assert.equal(await isSelected(page, 'article.bookmark'), true);
    await tap(page, 'article.bookmark');
    assert.equal(await isSelected(page, 'article.bookmark'), false);
    await tap(page, 'article.back');
    await shown(page, 'screen.FavoriteArticles').waitFor();
    await shown(page, 'screen.FavoriteArticles').getByText('لا يوجد مقالات').waitFor();
    assert.equal(await shown(page, `card.grid.${id}`).count(), 0);
    await h.shot(page, 'favorites-empty');

    await tap(page, 'favorites.header.back');
    await shown(page, 'screen.Account').waitFor();
    // The menu stayed mounted under the grid and follows the removal.
    await shown(page, 'account.strip').waitFor({ state: 'detached' });
    // Removing the last bookmark leaves an empty array in storage, not a missing key.
    await h.waitForStored(page, 'bookmarked', (value) => value === '[]');
    assert.deepEqual(h.errors(page), []);
  });

  it('lays the bookmarks out from the right, oldest first, in the strip and in the grid', async () => {
    // Three pictured articles: a record without a picture gets no tile in the strip, which would
    // break the order check below. Their order here is the stored order, oldest first.
    const kept = h.paper.articles.filter((a) => a.record.mainImage !== '').slice(3, 6).map((a) => ({ ...a.record, isBookmarked: true }));
    const page = await h.newPage();
    await h.openApp(page, { ...RETURNING, bookmarked: JSON.stringify(kept) });
    await shown(page, 'screen.Home').waitFor();
    await openAccount(page);
    await shown(page, `account.strip.${kept[2].id}`).waitFor();

    const strip = await placed(page, /^account\.strip\.(\d+)$/);
    // Sorting by falling x reads the tiles from the right: middles at 300, 200 and 100 come out in
    // that order, which must be the stored one.
    assert.deepEqual(
      [...strip].sort((a, b) => b.x - a.x).map((t) => t.id),
      kept.map((a) => String(a.id)),
      'right to left',
    );
    await h.shot(page, 'account-strip-three');

    await tap(page, 'account.row.bookmarks');
    await shown(page, `card.grid.${kept[2].id}`).waitFor();
    const cards = await placed(page, /^card\.grid\.(\d+)$/);
    const at = (n: number) => cards.find((c) => c.id === String(kept[n].id))!;
    assert.ok(at(0).x > at(1).x, 'the first stands right of the second');
    assert.equal(at(0).y, at(1).y);
    // Two cards fill a row, so the third must sit lower and under the first. The horizontal
    // middles may differ by less than a pixel to allow for fractional layout.
    assert.ok(at(2).y > at(0).y && Math.abs(at(2).x - at(0).x) < 1, 'the third opens the next row at the right');
    await h.shot(page, 'favorites-three');
  });

  it('leaves a bookmark without a picture out of the strip, and keeps it in the grid', async () => {
    const pictured = h.paper.articles.filter((a) => a.record.mainImage !== '').slice(6, 8).map((a) => a.record);
    const bare = h.paper.articles.find((a) => a.record.mainImage === '')!.record;
    // The record without a picture sits between the two others, so the strip has to skip over it
    // and still keep its neighbours in order.
    const kept = [pictured[0], bare, pictured[1]].map((a) => ({ ...a, isBookmarked: true }));
    const page = await h.newPage();
    await h.openApp(page, { ...RETURNING, bookmarked: JSON.stringify(kept) });
    await shown(page, 'screen.Home').waitFor();
    await openAccount(page);
    await shown(page, `account.strip.${pictured[1].id}`).waitFor();
    const strip = await placed(page, /^account\.strip\.(\d+)$/);
    assert.deepEqual([...strip].sort((a, b) => b.x - a.x).map((t) => t.id), pictured.map((a) => String(a.id)));
    await h.shot(page, 'account-strip-without-bare');
    await tap(page, 'account.strip');
    await shown(page, `card.grid.${bare.id}`).waitFor();
  });

  it('opens Home and the account menu over a stored list holding entries that are not records', async () => {
    const good = h.paper.articles.find((a) => a.record.mainImage !== '')!.record;
    // With `[null]` no usable record is left and no strip may appear. In the second list the one
    // real record must still get its tile despite the null before it and the number after it.
    for (const stored of [[null], [null, { ...good, isBookmarked: true }, 7]]) {
      const raw = JSON.stringify(stored);
      const page = await h.newPage();
      await h.openApp(page, { ...RETURNING, bookmarked: raw });
      await shown(page, 'screen.Home').getByTestId(/^card\.hero\.\d+$/).waitFor();
      await openAccount(page);
      await shown(page, 'account.row.subscribe').waitFor();
      if (stored.length > 1) await shown(page, `account.strip.${good.id}`).waitFor();
      else assert.equal(await shown(page, 'account.strip').count(), 0);
      assert.deepEqual(h.errors(page), []);
      // Reading an odd entry writes nothing back.
      assert.equal((await h.readStorage(page)).bookmarked, raw);
      await page.context().close();
    }
  });

  it('keeps the bookmarks of two tabs, each changing the list the other has changed', async () => {
    const a = h.paper.articles[h.paper.articles.length - 1].record;
    // Both tabs belong to one context and so share the app's storage; pages from separate contexts
    // would not see each other's changes.
    const context = await h.newContext();
    const first = await context.newPage();
    await h.openApp(first, { ...RETURNING, bookmarked: JSON.stringify([{ ...a, isBookmarked: true }]) });
    const second = await context.newPage();
    // The second tab is given no stored values of its own; it starts from what the first tab's
    // setup left in the shared storage.
    await second.goto(h.url);
    // Compares the whole list, order included, so a lost, repeated or reordered bookmark keeps the
    // wait from succeeding. Ids are turned into strings first, and a missing value reads as an
    // empty list.
    const storedAre = (ids: string[]) => (value: string | undefined) =>
      JSON.stringify((JSON.parse(value ?? '[]') as { id: unknown }[]).map((r) => String(r.id))) === JSON.stringify(ids);

    /** Opens a Home card of the tab and taps the article's heart; returns the article's id. */
    async function heartOf(page: Page, card: RegExp, selected: boolean) {
      // Only one tab is in front at a time, so the tab about to be used is raised first.
      await page.bringToFront();
      const found = shown(page, 'screen.Home').getByTestId(card).first();
      await found.waitFor();
      const id = (await found.getAttribute('data-testid'))!.split('.')[2];
      await found.click();
      await shown(page, 'screen.Article').waitFor();
      await tap(page, 'article.bookmark');
      // `selected` is the state expected after the tap, not the one before: true when the tap adds
      // the bookmark, false when it removes it. Storage is not awaited here, so callers do that
      // before turning to the other tab.
      assert.equal(await isSelected(page, 'article.bookmark'), selected);
      await tap(page, 'article.back');
      return id;
    }
    async function stripShows(page: Page, ids: string[]) {
      await page.bringToFront();
      await openAccount(page);
      for (const id of ids) await shown(page, `account.strip.${id}`).waitFor();
      // Both sides are sorted, so this checks which tiles are present and that there are no
      // extras, not their order.
      const onScreen = (await placed(page, /^account\.strip\.(\d+)$/)).map((t) => t.id).sort();
      assert.deepEqual(onScreen, [...ids].sort());
      // Leaves the tab on Home, where `heartOf` looks for its next card.
      await tap(page, 'tabbar.Home1');
    }

    const b = await heartOf(first, /^card\.hero\.\d+$/, true);
    await h.waitForStored(first, 'bookmarked', storedAre([String(a.id), b]));
    // The second tab was opened before B was added; it adds C.
    const c = await heartOf(second, /^card\.row\.\d+$/, true);
    await h.waitForStored(second, 'bookmarked', storedAre([String(a.id), b, c]));
    // The first tab is not reloaded, so the bookmark added in the second has to reach its strip
    // while it is running.
    await stripShows(first, [String(a.id), b, c]);

    // The first tab removes B: C stays.
    await heartOf(first, new RegExp(`^card\\.hero\\.${b}$`), false);
    await h.waitForStored(first, 'bookmarked', storedAre([String(a.id), c]));
    await stripShows(second, [String(a.id), c]);
    assert.deepEqual([...h.errors(first), ...h.errors(second)], []);
    await context.close();
  });

  it('pages a writer’s 25 articles from the writers tab: 10, 10, 5, then nothing more', async () => {
    const writer = h.paper.writers.find((w) => String(w.id) === '305')!;
    const page = await h.newPage();
    await h.openApp(page, RETURNING);
    await page.getByRole('tab', { name: 'كتابنا' }).first().click();
    await shown(page, 'card.author.305').click();
    await shown(page, 'screen.AuthorsArticles').waitFor();
    await shown(page, 'writer.header').getByText(writer.name).waitFor();

    const grid = shown(page, 'writer.grid');
    const cards = () => shown(page, 'screen.AuthorsArticles').getByTestId(/^card\.grid\.\d+$/).count();
    // `scrollTop` can be fractional while the other two are rounded, so up to one pixel left over
    // counts as the end: 3000 - 700 - 2299.5 leaves 0.5.
    const atEnd = () => grid.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop <= 1);
    const byWriter = (id: string) => (r: HarnessRequest) => r.param('signature') === `["Author:${id}"]`;
    // Each round waits for a page of cards and then scrolls to the end, which calls for the next
    // page. The round at 25 scrolls once more, giving a needless fourth request its chance to go
    // out.
    for (const expected of [10, 20, 25]) {
      await until(cards, (n) => n >= expected, `${expected} cards`);
      // Wheel events go to whatever lies under the pointer, so it has to be over the grid first.
      await grid.hover();
      // Rows drawn meanwhile lengthen the grid: wheel on until it stands at its end.
      const wheeled = async () => (await atEnd()) || (await page.mouse.wheel(0, 20_000), false);
      // Each poll either finds the grid at its end or wheels once and answers false, so the
      // position is measured afresh on the next poll.
      await until(wheeled, (end) => end, 'the grid at its end');
    }
    // The loop accepts more cards than expected, so the exact total is checked here.
    assert.equal(await cards(), 25);
    await h.shot(page, 'writer-end');
    // Another writer's first page goes out after anything the end of this grid sent.
    await tap(page, 'writer.header.back');
    await shown(page, 'card.author.306').click();
    await h.waitForRequest({ script: 'articles.php', where: byWriter('306') });
    // The request for the other writer marks the point by which a fourth page would have been
    // recorded. The last page holds 5 articles rather than 10, and nothing may be asked for after
    // it.
    const pages = h.requests({ script: 'articles.php', action: 'list', where: byWriter('305') }).map((r) => r.param('page'));
    assert.deepEqual(pages, ['1', '2', '3']);
  });

  it('opens the writer’s articles from an article’s author line', async () => {
    const page = await h.newPage();
    await h.openApp(page, RETURNING);
    const withWriter = shown(page, 'screen.Home').getByTestId(/^card\.(hero|row)\.\d+$/);
    await withWriter.first().waitFor();
    const ids = await withWriter.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.split('.')[2]));
    // Picks an article that is on Home now and has both a writer's name and a writer's id: the
    // name is compared with the header, the id with the request.
    const record = h.paper.articles.map((a) => a.record).find((r) => ids.includes(String(r.id)) && r.author !== '' && r.authorId !== '')!;
    // Drops the requests made while Home loaded, so the wait below can only match one sent from
    // here on.
    h.clearRequests();
    await shown(page, 'screen.Home').getByTestId(new RegExp(`^card\\.(hero|row)\\.${record.id}$`)).click();
    await tap(page, 'article.author');
    await shown(page, 'screen.AuthorsArticles').waitFor();
    await shown(page, 'writer.header').getByText(record.author).waitFor();
    // Waits for any writer's list and leaves the exact id to the next assertion, so a wrong writer
    // shows up as a mismatch instead of a timeout. Requests without a signature count as no match.
    const asked = await h.waitForRequest({ script: 'articles.php', action: 'list', where: (r) => r.param('signature')?.startsWith('["Author:') ?? false });
    assert.equal(asked.param('signature'), `["Author:${record.authorId}"]`);
    await shown(page, 'screen.AuthorsArticles').getByTestId(/^card\.grid\.\d+$/).first().waitFor();
    await h.shot(page, 'writer-from-article');
  });
});

describe('account pages', () => {
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('opens the classifieds login and the subscription page of the site', async () => {
    const page = await h.newPage();
    await h.openApp(page, RETURNING);
    await shown(page, 'screen.Home').waitFor();
    await openAccount(page);
    await h.shot(page, 'account-empty');

    await tap(page, 'account.row.share');
    await shown(page, 'accountPage.header').getByText('إنشر إعلان').waitFor();
    const frame = shown(page, 'accountPage.view.frame');
    // The return address travels as a query value, so it must be encoded, its colon and slashes
    // becoming %3A and %2F. The service then sees it decoded, as the check on `redirect` below
    // expects.
    assert.equal(await frame.getAttribute('src'), `${h.url}account/login?redirect=${encodeURIComponent(`${h.url}classifieds`)}`);
    const login = await h.waitForRequest({ script: 'account/login' });
    assert.equal(login.param('redirect'), `${h.url}classifieds`);
    await pageShown(page, 'سجّل دخولك');
    await h.shot(page, 'account-share');

    // The subscription row is on the account menu, so the test goes back there before opening the
    // second page.
    await tap(page, 'accountPage.header.back');
    await shown(page, 'screen.Account').waitFor();
    await tap(page, 'account.row.subscribe');
    await shown(page, 'accountPage.header').getByText('إشتراك الجريدة').waitFor();
    assert.equal(await shown(page, 'accountPage.view.frame').getAttribute('src'), `${h.url}account/subscribe`);
    // The `src` only shows where the frame was pointed; this confirms that the page was really
    // requested.
    await h.waitForRequest({ script: 'account/subscribe' });
    await pageShown(page, 'اختر الاشتراك');
    await h.shot(page, 'account-subscribe');
  });
});
