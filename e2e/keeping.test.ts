import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, until, type Harness } from './harness';

// Nothing the reader keeps is lost in the web build: a full origin, a damaged stored list.

const RETURNING = { appIntro: 'true' };

const shown = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true });

const storedIds = (value: string | undefined) => (JSON.parse(value ?? '[]') as { id: unknown }[]).map((a) => String(a.id));

let h: Harness;

/** Opens Home's first article and taps its heart; its id. */
async function bookmarkHero(page: Page): Promise<string> {
  const hero = shown(page, 'screen.Home').getByTestId(/^card\.hero\.\d+$/);
  await hero.waitFor();
  const id = (await hero.getAttribute('data-testid'))!.split('.')[2];
  await hero.click();
  await shown(page, 'screen.Article').waitFor();
  await shown(page, 'article.bookmark').click();
  return id;
}

async function stripIds(page: Page, ids: string[]) {
  await shown(page, 'tabbar.Account1').first().click();
  await shown(page, 'screen.Account').waitFor();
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
      rmSync(small, { recursive: true, force: true });
      t.skip('a small disk cannot be mounted here (not root): the origin cannot be filled');
      return;
    }
    const profile = h.profile(small);
    t.after(async () => {
      await profile.close();
      execFileSync('umount', [small]);
      rmSync(small, { recursive: true, force: true });
    });
    const page = await profile.open();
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
    const filled = await until(() => page.evaluate('window.junk') as Promise<{ written: number; done: boolean; error?: string }>, (state) => state.done, 'the junk written', 60_000);
    const junk = Math.round(filled.written / 1e5) / 10;
    assert.equal(filled.error, 'QuotaExceededError');

    await page.goto(h.url);
    const id = await bookmarkHero(page);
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
    await stripIds(page, [...kept.map((a) => String(a.id)), ...(outcome === 'stored' ? [id] : [])]);
    console.log(`with ${junk} MB of junk on a 48 MB disk, the bookmark was ${outcome}`);
  });

  it('"bookmarked" cut off mid-record shows its complete records, and a new bookmark keeps them', async () => {
    const kept = h.paper.articles.filter((a) => a.record.mainImage !== '').slice(3, 6).map((a) => ({ ...a.record, isBookmarked: true }));
    const whole = JSON.stringify(kept);
    const cut = whole.slice(0, whole.length - Math.floor(JSON.stringify(kept[2]).length / 2));
    const page = await h.newPage();
    await h.openApp(page, { ...RETURNING, bookmarked: cut });
    await shown(page, 'screen.Home').waitFor();
    await stripIds(page, kept.slice(0, 2).map((a) => String(a.id)));
    assert.equal(await shown(page, `account.strip.${kept[2].id}`).count(), 0);

    await shown(page, 'tabbar.Home1').first().click();
    const id = await bookmarkHero(page);
    await h.waitForStored(page, 'bookmarked', (value) => storedIds(value).join() === [kept[0].id, kept[1].id, id].join());
    assert.equal((await h.readStorage(page))['bookmarked.unreadable'], cut);
    await page.goto(h.url);
    await shown(page, 'screen.Home').waitFor();
    await stripIds(page, [String(kept[0].id), String(kept[1].id), id]);
    await h.shot(page, 'cut-list-kept');
  });
});
