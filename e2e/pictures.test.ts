import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, until, type Harness } from './harness';

// The articles' pictures come from the newspaper's picture host, not the app's address. The
// worker keeps them as they are shown, at their real size: never an opaque answer, which the
// browser counts at megabytes against the origin's quota that the bookmarks and the library share.

const RETURNING = { appIntro: 'true' };

interface Kept {
  url: string;
  size: number;
}

/** The pictures the worker keeps, with the size it recorded for each. */
const keptPictures = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('korvale-pictures');
    return Promise.all((await cache.keys()).map(async (key) => ({
      url: key.url,
      size: Number((await cache.match(key))?.headers.get('x-kept-size')),
    }))) as Promise<Kept[]>;
  });

/** Home shown, its worker in charge, and the hero's picture seen. */
async function homeUnderWorker(h: Harness, page: Page) {
  await h.openApp(page, RETURNING);
  const hero = page.locator('[data-testid^="card.hero."] img').first();
  await hero.waitFor();
  await until(() => page.evaluate(() => navigator.serviceWorker?.controller !== null), Boolean, 'the page under its worker', 30_000);
  await until(() => hero.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), Boolean, "the hero's picture shown");
  return hero;
}

describe('pictures from a host that lets pages read them', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('keeps the shown pictures at their real size, the ones shown before the worker came included, and shows them offline', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    const hero = await homeUnderWorker(h, page);
    const heroUrl = await hero.getAttribute('src');
    assert.ok(heroUrl?.startsWith(`${h.server.mediaUrl}media/`), String(heroUrl));
    const kept = await until(() => keptPictures(page), (list) => list.some((p) => p.url === heroUrl), "the hero's picture kept");
    const fromHost = kept.filter((p) => p.url.startsWith(h.server.mediaUrl));
    // Each kept with the size read from it (a PNG of some kilobytes, a writer's SVG of some hundred
    // bytes): an opaque answer could not be read, and would count megabytes in the origin's usage.
    assert.ok(fromHost.length > 0 && fromHost.every((p) => p.size > 100 && p.size < 500_000), JSON.stringify(fromHost.filter((p) => !(p.size > 100 && p.size < 500_000))));
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    assert.ok(usage < 20 * 2 ** 20, `the origin holds ${usage} bytes`);

    await context.setOffline(true);
    await page.reload();
    await until(() => page.locator('[data-testid^="card.hero."] img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
      .catch(() => false), Boolean, "the hero's picture shown offline", 20_000);
    await h.shot(page, 'offline-home-pictures');
    await context.close();
  });
});

describe('pictures from a host that does not let pages read them', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ server: { mediaCors: false } });
  });
  after(async () => {
    await h?.close();
  });

  it('shows them, and keeps none of them', async () => {
    const page = await h.newPage();
    await homeUnderWorker(h, page);
    // Scrolled and drawn pictures go through the worker now; give them to the worker to keep.
    await page.getByTestId('tabbar.Trending1').click();
    const tile = page.locator('[data-testid^="mostRead.tile."] img').filter({ visible: true }).first();
    await tile.waitFor();
    await until(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), Boolean, 'a most-read picture shown');
    const kept = await keptPictures(page);
    assert.deepEqual(kept.filter((p) => p.url.startsWith(h.server.mediaUrl)), []);
  });
});
