// Scrolls the Home main section through 30 pages in the web build against the local content
// service and prints how many cards stay mounted and how much JS heap the page holds, before
// and after. Not a test: it reports figures and stops.
//
//   node --import tsx bench/home-scroll.ts
//
// The local service has fewer main-section pages than that, so requests past its twelfth page
// are answered with its pages 1-12 again under fresh article ids (a page of 10 each time, so
// the section keeps paging); everything else reaches the service as it is.

import type { CDPSession, Page } from 'playwright-core';

import { startHarness } from '../e2e/harness';

const PAGES = 30;
const FULL_PAGES = 12;
const TIME_LIMIT_MS = 180_000;

interface Figures {
  cards: number;
  /** Cards within a screen above or below the one shown. */
  nearScreen: number;
  /** Cards the list keeps at its top (its first rows are never dropped). */
  elsewhere: number;
  domNodes: number;
  heapUsedMB: number;
  heapTotalMB: number;
}

async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const counts = await page.evaluate(() => {
    // A card's own id has three parts (card.row.123); its picture's has a fourth.
    const cards = Array.from(document.querySelectorAll('[data-testid^="card."]')).filter((e) => (e.getAttribute('data-testid') ?? '').split('.').length === 3);
    const screen = window.innerHeight;
    const near = cards.filter((e) => {
      const box = e.getBoundingClientRect();
      return box.bottom > -screen && box.top < 2 * screen;
    });
    return { cards: cards.length, near: near.length };
  });
  return {
    cards: counts.cards,
    nearScreen: counts.near,
    elsewhere: counts.cards - counts.near,
    domNodes: metric('Nodes'),
    heapUsedMB: Math.round((metric('JSHeapUsedSize') / 2 ** 20) * 10) / 10,
    heapTotalMB: Math.round((metric('JSHeapTotalSize') / 2 ** 20) * 10) / 10,
  };
}

async function main() {
  const h = await startHarness({ name: 'bench' });
  try {
    const page = await h.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    const asked = new Set<number>();
    await page.route(
      (url) => url.pathname.endsWith('articles.php') && url.searchParams.get('type') === 'featured_2',
      async (route) => {
        const url = new URL(route.request().url());
        const n = Number(url.searchParams.get('page'));
        asked.add(n);
        // The benchmark's 30 pages end with an empty one, as a section's end does.
        if (n > PAGES) return route.fulfill({ json: { data: [], htmlPrepend: '', htmlAppend: '' } });
        if (n <= FULL_PAGES) return route.continue();
        const cycle = Math.floor((n - 1) / FULL_PAGES);
        url.searchParams.set('page', String(((n - 1) % FULL_PAGES) + 1));
        const response = await route.fetch({ url: url.toString() });
        const body = (await response.json()) as { data: { id: number }[] };
        body.data = body.data.map((a) => ({ ...a, id: a.id + cycle * 1_000_000 }));
        await route.fulfill({ response, json: body });
      },
    );

    await h.seedStorage(page, { appIntro: 'true' });
    await page.goto(h.url);
    await page.locator('[data-testid^="card.hero."]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const before = await measure(page, cdp);

    // Frame intervals while scrolling, sampled in the page.
    // Kept as text: a compiled function would carry helpers the page does not have.
    await page.evaluate(`(() => {
      window.__frames = [];
      let last = performance.now();
      const tick = (now) => { window.__frames.push(now - last); last = now; requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    })()`);

    const started = Date.now();
    await page.mouse.move(195, 500);
    let peakCards = 0;
    while (Date.now() - started < TIME_LIMIT_MS) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(60);
      {
        const now = await page.evaluate(() => document.querySelectorAll('[data-testid^="card."][role="button"]').length);
        peakCards = Math.max(peakCards, now);
      }
      if (asked.has(PAGES)) break;
    }
    const scrollMs = Date.now() - started;
    if (!asked.has(PAGES)) throw new Error(`only ${asked.size} pages asked for within ${TIME_LIMIT_MS} ms`);
    // Let the last page land and the list settle at its end.
    for (let i = 0; i < 30; i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(1000);
    const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice(1));
    const after = await measure(page, cdp);

    const sorted = [...frames].sort((a, b) => a - b);
    const pct = (p: number) => Math.round(sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] * 10) / 10;
    const pages = [...asked].sort((a, b) => a - b);

    console.log(`Home main section, ${PAGES} pages (${PAGES * 10} articles), web build, headless Chromium 390x844`);
    console.log(`pages asked for: 1..${pages.at(-1)} (the last one empty, ending the section), each once: ${pages.length === pages.at(-1)}`);
    console.table({ 'after page 1': before, [`after page ${PAGES}`]: after });
    console.log(`peak mounted cards while scrolling: ${peakCards}`);
    console.log(`scrolling took ${(scrollMs / 1000).toFixed(1)} s; frame interval p50 ${pct(0.5)} ms, p95 ${pct(0.95)} ms, max ${pct(1)} ms; frames over 50 ms: ${frames.filter((f) => f > 50).length} of ${frames.length}`);
    const errors = h.errors(page);
    if (errors.length) console.log('page errors:', errors);
  } finally {
    await h.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
