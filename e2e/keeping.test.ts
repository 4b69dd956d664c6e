/*
 * Checks in a real browser that bookmarks and read articles outlast a full origin, a damaged
 * stored list and two tabs writing side by side. Each test prepares the storage first, acts as a
 * reader would, then compares the screens with what the storage holds, mostly after a fresh load
 * so that nothing is answered from memory. The full-origin test brings its own small disk and
 * browser profile and is skipped where a disk cannot be mounted. The two-tab test works in one
 * browser context, because its tabs have to share storage.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { MAX_BODY_HEIGHT } from '../src/screens/article/articleLogic';
import { startHarness, until, type Harness } from './harness';

// Nothing the reader keeps is lost in the web build: a full origin, a damaged stored list.

const RETURNING = { appIntro: 'true' };

const shown = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true });

/**
 * A list not stored yet counts as empty. Ids become strings because the records may hold numbers,
 * while the ids read from test ids are text.
 */
const storedIds = (value: string | undefined) => (JSON.parse(value ?? '[]') as { id: unknown }[]).map((a) => String(a.id));

let h: Harness;

/** Opens Home's first article and taps its heart; its id. */
async function bookmarkHero(page: Page): Promise<string> {
  // The pattern ends after the digits, so test ids nested deeper under the card do not match. From
  // "card.hero.123" the third part, "123", is the article's id.
  const hero = shown(page, 'screen.Home').getByTestId(/^card\.hero\.\d+$/);
  await hero.waitFor();
  const id = (await hero.getAttribute('data-testid'))!.split('.')[2];
  await hero.click();
  await shown(page, 'screen.Article').waitFor();
  // Returns right after the tap, without waiting for the bookmark to be stored; a caller has to
  // wait for that before it leaves the page.
  await shown(page, 'article.bookmark').click();
  return id;
}

async function stripIds(page: Page, ids: string[]) {
  await shown(page, 'tabbar.Account1').first().click();
  await shown(page, 'screen.Account').waitFor();
  // Checks only that these ids are present; a bookmark too many has to be looked for by the
  // caller.
  for (const id of ids) await shown(page, `account.strip.${id}`).waitFor();
}

describe('what the reader keeps', () => {
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('on an origin filled to its quota, a bookmark is stored, or the notice says it was not and the earlier ones survive a reload', async (t) => {
    const kept = h.paper.articles.filter((a) => a.record.mainImage !== '').slice(8, 10).map((a) => ({ ...a.record, isBookmarked: true }));
    // The browser's quota is a share of the disk its profile is on: a profile on a small disk of
    // its own gives an origin that can really be filled. Mounting one needs root.
    const small = mkdtempSync(join(tmpdir(), 'korvale-small-disk-'));
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=48m', 'tmpfs', small], { stdio: 'ignore' });
    } catch {
      // The clean-up below is registered only after a successful mount, so the directory has to be
      // removed here.
      rmSync(small, { recursive: true, force: true });
      t.skip('a small disk cannot be mounted here (not root): the origin cannot be filled');
      return;
    }
    const profile = h.profile(small);
    // The order matters: an open browser keeps files on the disk busy and the unmount would be
    // refused, and the directory can go only once nothing is mounted on it. Registering this
    // before the page is opened cleans up after a failed check as well.
    t.after(async () => {
      await profile.close();
      execFileSync('umount', [small]);
      rmSync(small, { recursive: true, force: true });
    });
    const page = await profile.open();
    // Stored while there is still room, since these two bookmarks are the ones that must survive
    // the full origin.
    await h.seedStorage(page, { ...RETURNING, bookmarked: JSON.stringify(kept) });
    // A junk database of the test's own, written until the browser refuses more.
    await page.evaluate(`(() => {
      const state = (window.junk = { written: 0, done: false });
      const open = indexedDB.open('junk');
      open.onupgradeneeded = () => open.result.createObjectStore('junk');
      open.onsuccess = () => {
        const db = open.result;
        // Random bytes: the browser compresses what it stores, and would make little of a repeated text.
        // Two-megabyte pieces until one is refused, then pieces of 16 KB: the origin is left with
        // less room than a list of bookmarks takes.
        let size = 2 << 20;
        const chunk = () => {
          const bytes = new Uint8Array(size);
          for (let at = 0; at < bytes.length; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
          return bytes;
        };
        const next = () => {
          const tx = db.transaction('junk', 'readwrite');
          tx.objectStore('junk').put(chunk(), state.written);
          tx.oncomplete = () => {
            state.written += size;
            if (state.written < 200 << 20) next();
            else state.done = true;
          };
          tx.onabort = () => {
            state.error = String(tx.error && tx.error.name);
            if (size > 16384 && state.error === 'QuotaExceededError') {
              size = 16384;
              next();
            } else state.done = true;
          };
        };
        next();
      };
    })()`);
    // The script above returns at once and goes on writing in the page, so its progress is polled
    // through window.junk. It finishes when a 16 KB piece is refused, or after 200 MB with no
    // refusal; in that second case no error is set and the next check fails.
    const filled = await until(() => page.evaluate('window.junk') as Promise<{ written: number; done: boolean; error?: string }>, (state) => state.done, 'the junk written', 60_000);
    // Megabytes to one decimal: 31,457,280 bytes become 315 and then 31.5.
    const junk = Math.round(filled.written / 1e5) / 10;
    assert.equal(filled.error, 'QuotaExceededError');

    // This load drops window.junk, so its figures are read before it. The database stays and keeps
    // the origin full.
    await page.goto(h.url);
    const id = await bookmarkHero(page);
    // Either result is accepted, because the room left over after the junk is not exact. While
    // neither has come the function gives undefined, which keeps the polling going.
    const outcome = await until(
      async () => {
        if (await shown(page, 'save.notice').count()) return 'notice';
        return storedIds((await h.readStorage(page)).bookmarked).includes(id) ? 'stored' : undefined;
      },
      (value) => value !== undefined,
      'the bookmark stored or the notice shown',
    );
    if (outcome === 'notice') {
      await shown(page, 'save.notice').getByText('تعذّر الحفظ: مساحة الجهاز ممتلئة').waitFor();
      await h.shot(page, 'full-notice');
      // The heart shows what is stored: empty.
      assert.equal(await shown(page, 'article.bookmark').getAttribute('aria-checked'), 'false');
    }
    // Home again (a reload of the article's address would show the article).
    await page.goto(h.url);
    await shown(page, 'screen.Home').waitFor();
    // The two earlier bookmarks must be there whatever the outcome; the new one is asked for only
    // if it was found stored.
    await stripIds(page, [...kept.map((a) => String(a.id)), ...(outcome === 'stored' ? [id] : [])]);
    console.log(`with ${junk} MB of junk on a 48 MB disk, the bookmark was ${outcome}`);
  });

  it('"bookmarked" cut off mid-record shows its complete records, and a new bookmark keeps them', async () => {
    const kept = h.paper.articles.filter((a) => a.record.mainImage !== '').slice(3, 6).map((a) => ({ ...a.record, isBookmarked: true }));
    const whole = JSON.stringify(kept);
    // Cuts half the third record's length off the end. For a third record of 1,000 characters, the
    // last 500 go: the closing bracket and 499 characters of that record, which leaves the first
    // two whole.
    const cut = whole.slice(0, whole.length - Math.floor(JSON.stringify(kept[2]).length / 2));
    const page = await h.newPage();
    await h.openApp(page, { ...RETURNING, bookmarked: cut });
    await shown(page, 'screen.Home').waitFor();
    await stripIds(page, kept.slice(0, 2).map((a) => String(a.id)));
    // Looked at only after the two whole records are on show, so the strip has been drawn by now.
    assert.equal(await shown(page, `account.strip.${kept[2].id}`).count(), 0);

    await shown(page, 'tabbar.Home1').first().click();
    const id = await bookmarkHero(page);
    // The order counts too: the two records that were read come first and the new bookmark last.
    // Joining makes number and text ids compare alike.
    await h.waitForStored(page, 'bookmarked', (value) => storedIds(value).join() === [kept[0].id, kept[1].id, id].join());
    // The damaged text is kept unchanged under a key of its own, so the rewritten list does not
    // destroy what could not be read.
    assert.equal((await h.readStorage(page))['bookmarked.unreadable'], cut);
    await page.goto(h.url);
    await shown(page, 'screen.Home').waitFor();
    await stripIds(page, [String(kept[0].id), String(kept[1].id), id]);
    await h.shot(page, 'cut-list-kept');
  });

  it('two tabs reading heavy articles stay within the caps, and each reads offline what the other kept', async () => {
    // Both tabs come from this one context and so share its storage, its routes and its offline
    // switch.
    const context = await h.newContext();
    // Heavy articles: the service's own answer to ViewArticle with a body of some 2.4 M characters
    // and twelve pictures of 1.4 MB each. The text is in paragraphs, as an article's is: Chromium
    // itself takes over a minute to lay out one Arabic paragraph of that length.
    const origin = new URL(h.url).origin;
    await context.route(/\/cmsapi\/articles\.php\?.*action=view&/, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { id: unknown; contents: string }[] };
      for (const article of body.data) {
        // The addresses differ by article and by number, so no picture already fetched can serve
        // for another.
        const pictures = Array.from({ length: 12 }, (_, n) => `<p><img src="${origin}/heavy/${article.id}-${n}.png"></p>`).join('');
        // The phrase has 13 characters, so a paragraph has 1,307 with its tags and 1,850 of them
        // make 2,417,950. At two bytes a character that is 4.84 MB, just under the 5 MB cap
        // checked below, with no room left for a picture of 1.4 MB.
        const paragraphs = Array.from({ length: 1_850 }, () => `<p>${'نص مقال طويل '.repeat(100)}</p>`).join('');
        article.contents = `${paragraphs}${pictures}${article.contents}`;
      }
      await route.fulfill({ response: answer, body: JSON.stringify(body) });
    });
    // Only the size matters; the bytes form no drawable picture.
    const picture = Buffer.alloc(1_400_000, 7);
    let pictureBytes = 0;
    await context.route(/\/heavy\/[\w-]+\.png$/, async (route) => {
      pictureBytes += picture.length;
      await route.fulfill({ status: 200, contentType: 'image/png', body: picture });
    });

    // Fourteen ids. The number has to be even, because the loop below takes them in pairs.
    const ids = h.paper.articles.slice(20, 34).map((a) => String(a.record.id));
    const one = await context.newPage();
    const two = await context.newPage();
    await h.openApp(one, RETURNING);
    await shown(one, 'screen.Home').waitFor();
    await two.goto(h.url);
    await shown(two, 'screen.Home').waitFor();
    const libraryHas = (page: Page, key: string) =>
      page.evaluate(
        (key) =>
          new Promise<boolean>((done) => {
            // No version is named, so the database opens at whatever version the app gave it.
            const open = indexedDB.open('korvale-library');
            open.onsuccess = () => {
              const got = open.result.transaction('articles').objectStore('articles').get(key);
              got.onsuccess = () => {
                // Closed straight away, since a connection left open could hold up the app's own
                // upgrade of the database. A missing article reads as undefined and gives false.
                open.result.close();
                done(typeof got.result === 'string');
              };
            };
            open.onerror = () => done(false);
          }),
        key,
      );
    // Each tab opens seven in turn, in-app (no reload), as a reader following links would.
    const openIn = async (page: Page, id: string) => {
      await page.evaluate((path) => {
        // pushState raises no event by itself, so popstate is sent by hand to make the app look at
        // the new address.
        history.pushState(null, '', path);
        dispatchEvent(new PopStateEvent('popstate'));
      }, `/article/${id}`);
      await shown(page, 'screen.Article').last().waitFor();
      // Waiting for each article to be kept before the next one opens makes the two tabs take
      // turns, and it leaves the last two on the shelf for the offline part.
      await until(() => libraryHas(page, id), Boolean, `article ${id} kept`, 30_000);
    };
    for (let i = 0; i < ids.length; i += 2) {
      await openIn(one, ids[i]);
      await openIn(two, ids[i + 1]);
    }
    const shelf = await one.evaluate(
      () =>
        new Promise<{ count: number; bytes: number; largest: number }>((done) => {
          const open = indexedDB.open('korvale-library');
          open.onsuccess = () => {
            const all = open.result.transaction('articles').objectStore('articles').getAll();
            all.onsuccess = () => {
              // Counted as two bytes for each character, the measure in which the bodies above
              // were sized.
              const sizes = (all.result as string[]).map((value) => value.length * 2);
              open.result.close();
              done({ count: sizes.length, bytes: sizes.reduce((a, b) => a + b, 0), largest: Math.max(...sizes) });
            };
          };
        }),
    );
    console.log(`two tabs, ${ids.length} heavy articles: the article shelf holds ${shelf.count} in ${(shelf.bytes / 1e6).toFixed(1)} MB (cap 60 MB), the largest ${(shelf.largest / 1e6).toFixed(2)} MB (cap 5 MB); ${(pictureBytes / 1e6).toFixed(1)} MB of pictures fetched`);
    // Fourteen such bodies would take about 67.7 MB, and only twelve fit under 60 MB, so the cap
    // holds only if older articles are dropped.
    assert.ok(shelf.bytes <= 60e6, `the shelf holds ${shelf.bytes} bytes`);
    assert.ok(shelf.largest <= 5e6, `one article takes ${shelf.largest} bytes`);
    // Fourteen pictures fetched a tab, not 168: the rest are past the article's cap.
    assert.ok(pictureBytes <= ids.length * 2 * picture.length, `${pictureBytes} bytes of pictures fetched`);

    // Offline, each tab opens the last article the other kept after it had opened: its body is
    // drawn whole, and the reader is told it was kept without its pictures.
    await context.setOffline(true);
    // Gives back a function, which is why the calls below carry a second pair of parentheses.
    const last = (page: Page, id: string) => async () => {
      await openIn(page, id);
      const article = shown(page, 'screen.Article').last();
      const title = h.paper.articles.find((a) => String(a.record.id) === id)!.record.title;
      await article.getByTestId('article.title').getByText(title).waitFor();
      await article.getByTestId('article.keptWithoutPictures').getByText('حُفظ هذا المقال دون بعض صوره').waitFor();
      const body = article.getByTestId('article.body');
      // The body is far taller than the largest height allowed, so reaching that height shows it
      // was drawn to the full. A body without a box yet counts as 0 and is polled again.
      await until(async () => (await body.boundingBox())?.height ?? 0, (height) => height >= MAX_BODY_HEIGHT, `the body of ${id} drawn`, 30_000);
    };
    // The ids alternate, so the second tab kept the last article and the first tab the one before
    // it; here they are swapped.
    await last(one, ids[ids.length - 1])();
    await last(two, ids[ids.length - 2])();
    await h.shot(one, 'offline-other-tabs-article');
    await context.close();
  });
});
