/*
 * Follows an edition download from its start through a broken connection to its end, then reads
 * everything back offline. The service worker must control the page first, since the card pictures
 * are later looked up in the cache `korvale-pictures`. Articles and section answers are read
 * straight from the IndexedDB database `korvale-library` and compared with each other and with the
 * screen. A second test covers the download that starts by itself, which must wait for a later
 * start of the app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';

import { readAppStorage, startHarness, until, type Harness } from './harness';

// The day's edition downloaded from the account menu, then read with no network.

const shown = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true });

async function underWorker(page: Page) {
  // A newly registered worker does not control a page that is already open until it claims it;
  // until then the page's requests bypass the worker.
  await until(() => page.evaluate(() => navigator.serviceWorker?.controller !== null), Boolean, 'the page under its service worker', 30_000);
}

/** The count under the bar, as numbers. */
async function count(page: Page): Promise<[number, number] | undefined> {
  const label = shown(page, 'account.edition.count');
  // No label yet, or a label in another form, gives `undefined`, so a poll goes on instead of
  // failing.
  if ((await label.count()) === 0) return undefined;
  // A label of "12 من 96" becomes [12, 96].
  const found = /^(\d+) من (\d+)$/.exec((await label.textContent()) ?? '');
  return found ? [Number(found[1]), Number(found[2])] : undefined;
}

/** Every picture of the page in view has loaded. */
const picturesLoaded = (page: Page, scope: string) =>
  page.evaluate((testId) => {
    const imgs = Array.from(document.querySelectorAll(`[data-testid="${testId}"] img`)) as HTMLImageElement[];
    // `complete` is also true for a picture that failed to load, so the natural width is checked
    // too. An element without pictures counts as not loaded.
    return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
  }, scope);

/** The ids of the articles the library keeps, with how many body pictures each holds as data. */
const keptArticles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, number>>((done) => {
        const open = indexedDB.open('korvale-library');
        open.onsuccess = () => {
          const all = open.result.transaction('articles').objectStore('articles').openCursor();
          const out: Record<string, number> = {};
          all.onsuccess = () => {
            const cursor = all.result;
            // A null cursor marks the end of the store; an empty store therefore resolves to an
            // empty record.
            if (!cursor) return done(out);
            const value = JSON.parse(cursor.value as string) as { pictures?: Record<string, string> };
            // Only pictures stored as data URLs are counted; an entry still holding a web address
            // would not be.
            out[String(cursor.key)] = Object.values(value.pictures ?? {}).filter((data) => data.startsWith('data:image/')).length;
            // Fires `onsuccess` again with the next record, which is what drives this loop.
            cursor.continue();
          };
        };
      }),
  );

let h: Harness;

describe('the edition download', () => {
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('downloads with its progress, goes on after a cut, and every section and its articles open with their pictures offline', async () => {
    const context: BrowserContext = await h.newContext();
    const page = await context.newPage();
    // `openApp` seeds `editionAuto` as off unless it is named, so here the download begins only
    // with the tap below.
    await h.openApp(page, { appIntro: 'true' });
    await shown(page, 'screen.Home').getByTestId(/^card\.hero\.\d+$/).waitFor();
    await underWorker(page);

    // Pictures go through one at a time until twenty are done; the rest wait to be cut.
    let passed = 0;
    // Routes that are neither continued nor aborted stay pending, which holds the download
    // part-way for as long as the test needs.
    const held: Route[] = [];
    await context.route('**/media/**', (route) => {
      if (passed < 20) {
        passed += 1;
        return route.continue();
      }
      held.push(route);
    });
    h.clearRequests();
    await shown(page, 'tabbar.Account1').click();
    await shown(page, 'account.row.edition').click();
    // With twenty pictures let through, at least twelve items can finish while the rest hang. The
    // count read here is the floor for the one after the cut.
    const [doneBefore, total] = (await until(() => count(page), (c) => c !== undefined && c[0] >= 12, 'a dozen done'))!;
    assert.ok(total > 80, `the whole edition counted: ${total}`);
    await h.shot(page, 'edition-progress');

    await context.setOffline(true);
    // The network goes down first, so the held pictures fail while the browser is already offline.
    // `splice(0)` empties the list as it hands the routes over.
    for (const route of held.splice(0)) await route.abort('internetdisconnected');
    // Removed before the connection returns, or the resumed pictures would be held again.
    await context.unroute('**/media/**');
    await shown(page, 'account.edition.note').getByText('توقف التنزيل لانقطاع الاتصال، ويتابع حين يعود.').waitFor();
    const paused = (await count(page))!;
    // Work already done must not be lost by the cut, and the download must not have finished
    // either.
    assert.ok(paused[0] >= doneBefore && paused[0] < total, `paused mid-way: ${paused}`);
    await h.shot(page, 'edition-paused');

    await context.setOffline(false);
    await shown(page, 'account.edition.note').getByText('العدد محفوظ للقراءة دون اتصال.').waitFor({ timeout: 60_000 });
    await h.shot(page, 'edition-done');

    // Only the sections' own requests and pictures reached the service, each list once.
    const lists = h.requests({ where: (r) => r.script === 'articles.php' || r.script === 'authors.php' });
    const readings = lists.map((r) => r.safeRawQuery);
    assert.equal(new Set(readings).size, readings.length, 'no list asked twice');
    assert.ok(lists.every((r) => r.action === 'list'), 'lists only');

    await context.setOffline(true);
    // Read before any article is opened, so it shows what the download stored and not what reading
    // added.
    const kept = await keptArticles(page);
    const sections = ['999', '21', '9', '7', '6', '5', '59', '41'];
    await shown(page, 'tabbar.Home1').click();
    for (const id of sections) {
      await page.getByRole('tab', { name: tabName(id) }).first().click();
      const hero = shown(page, `home.section.${id}.list`).getByTestId(/^card\.hero\.\d+$/);
      await hero.waitFor();
      // The test id "card.hero.123" splits into three parts, the last being the id.
      const heroId = (await hero.getAttribute('data-testid'))!.split('.')[2];
      assert.ok(kept[heroId] !== undefined, `section ${id}: its hero ${heroId} kept`);
      const record = h.paper.articles.find((a) => String(a.record.id) === heroId)!.record;
      // Skipped for an article without a main picture, because `picturesLoaded` never holds when
      // there is no image.
      if (record.mainImage) await until(() => picturesLoaded(page, `card.hero.${heroId}`), Boolean, `section ${id}: the hero's picture offline`);
      await hero.click();
      const article = shown(page, 'screen.Article').last();
      await article.getByTestId('article.title').waitFor();
      const frame = article.frameLocator('[data-testid="article.body.frame"]');
      // Unlike the hero check, this accepts a body without pictures, since `every` holds for an
      // empty list.
      await until(
        () => frame.locator('body').evaluate((body) => Array.from(body.querySelectorAll("img")).every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)),
        Boolean,
        `section ${id}: article ${heroId}'s body pictures offline`,
      );
      await shown(page, 'article.back').last().click();
    }
    await h.shot(page, 'edition-offline-home');
    // Every article of every section's first page is kept, each body picture as data.
    const answers = await page.evaluate(
      (keys) =>
        new Promise<Record<string, { id: unknown; contents?: string }[]>>((done) => {
          const open = indexedDB.open('korvale-library');
          open.onsuccess = () => {
            const store = open.result.transaction('answers').objectStore('answers');
            const out: Record<string, { id: unknown; contents?: string }[]> = {};
            // All reads share one transaction and finish through callbacks; the one that brings
            // the counter to zero resolves the promise.
            let left = keys.length;
            for (const key of keys) {
              const got = store.get(key);
              got.onsuccess = () => {
                const value = JSON.parse(got.result as string);
                // Accepts a stored value that wraps the answer in `envelope` as well as one that
                // is the answer itself.
                out[key] = (value.envelope ?? value).data;
                if (--left === 0) done(out);
              };
            }
          };
        }),
      sections.map((id) => `home.section.${id}`),
    );
    const cached = await page.evaluate(async (urls) => {
      const pictures = await caches.open('korvale-pictures');
      // `match` gives `undefined` for an address that is not cached, turned here into `false`.
      return Promise.all(urls.map(async (url) => !!(await pictures.match(url))));
    }, Object.values(answers).flat().map((article) => String((article as { mainImage?: string }).mainImage ?? '')).filter((url) => url !== ''));
    // The minimum of fifty keeps the check from passing on a nearly empty list.
    assert.ok(cached.length > 50 && cached.every(Boolean), `every card's picture kept by the worker: ${cached.filter(Boolean).length} of ${cached.length}`);
    for (const [key, data] of Object.entries(answers)) {
      assert.ok(data.length > 0, `${key} kept`);
      for (const article of data) {
        const pictures = (article.contents ?? '').match(/<img\b[^>]*src="https?:/g)?.length ?? 0;
        // At most twelve body pictures are expected per article: 15 in the text means 12 kept, 3
        // means 3. An article missing from the library reads as `undefined` and fails.
        assert.equal(kept[String(article.id)], Math.min(pictures, 12), `${key}: article ${article.id} kept with its ${pictures} body pictures`);
      }
    }

    // Offline, the search finds kept articles by a word spelled with other alef and taa forms, behind a prefix.
    const titles = Object.values(answers).flat() as { id: unknown; title?: string }[];
    // The order matters: alef forms are unified before the article is stripped. "الأزمة" becomes
    // "الازمة", then "الازمه", then "ازمه".
    const fold = (word: string) => word.replace(/[أإآ]/g, 'ا').replace(/ة/g, 'ه').replace(/^ال/, '');
    const candidates = [...new Set(titles.flatMap((a) => (a.title ?? '').split(/\s+/)).filter((word) => word.length >= 5 && /[أإآة]/.test(word)))];
    // Words are grouped by their folded form, and the one found in the fewest titles is chosen,
    // which keeps the expected results few.
    const rarest = candidates
      .map((word) => ({ word, with: titles.filter((a) => (a.title ?? '').split(/\s+/).some((other) => fold(other) === fold(word))) }))
      .sort((a, b) => a.with.length - b.with.length)[0];
    assert.ok(rarest, 'a title word with an alef or taa form');
    // Continuing the example, "ازمه" becomes "والأزمه": a prefix, another alef and another ending
    // than in the title.
    const query = `وال${fold(rarest.word).replace(/^ا/, 'أ')}`;
    await page.getByRole('tab', { name: 'بحث', exact: true }).click();
    const box = page.getByTestId('home.search.input');
    await box.click();
    // Enters the text in one input event, without a key press for each letter.
    await page.keyboard.insertText(query);
    await box.press('Enter');
    await shown(page, 'home.search.fromKept').getByText('من المقالات المحفوظة على الجهاز').waitFor();
    const found = String(rarest.with[0].id);
    await shown(page, `card.grid.${found}`).waitFor();
    await h.shot(page, 'edition-offline-search');
    await shown(page, `card.grid.${found}`).click();
    const opened = shown(page, 'screen.Article').last();
    await opened.getByTestId('article.title').getByText(rarest.with[0].title!).waitFor();
    await context.close();
  });

  it('downloads by itself at a start of the kept app, not on a first visit', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    h.clearRequests();
    // Named explicitly, this replaces the "off" that the harness seeds by default.
    await h.openApp(page, { appIntro: 'true', editionAuto: 'on' });
    await shown(page, 'screen.Home').getByTestId(/^card\.hero\.\d+$/).waitFor();
    await underWorker(page);
    // The decision is taken once the later screens' file is in; the wait proves nothing starts after it.
    await until(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/laterScreenSet-'))), Boolean, "the later screens' file in");
    await page.waitForTimeout(2000);
    assert.equal(await readAppStorage(page, 'edition'), undefined, 'no download on the first visit');
    const firstVisit = h.requests({ script: 'articles.php', action: 'list' }).length;
    assert.ok(firstVisit <= 2, `only Home's own lists on the first visit: ${firstVisit}`);

    // Reloading in the same context keeps storage and worker, which makes this a later start and
    // not another first visit.
    await page.reload();
    await shown(page, 'screen.Home').getByTestId(/^card\.hero\.\d+$/).waitFor();
    const progress = await until(() => readAppStorage(page, 'edition'), (raw) => raw !== undefined, 'the download started by itself', 20_000);
    // The download may already have finished by the time it is read, so both states are accepted.
    assert.match(progress!, /"state":"(running|done)"/);
    await context.close();
  });
});

/**
 * Maps section ids to tab labels. Read only while a test runs, when the module has finished
 * loading, so it can stand below the suite.
 */
const TABS: Record<string, string> = { '999': 'فيديو', '21': 'الرياضية', '9': 'Orlimo', '7': 'العالم', '6': 'إقتصاد', '5': 'تحت المجهر', '59': 'لبنان', '41': 'الرئيسية' };
const tabName = (id: string) => TABS[id];
