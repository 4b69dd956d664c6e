// Three measures of Home in the web build against the local content service, at 1x and at 4x
// CPU (Chromium's CPU throttling). Not a test: it reports figures and stops.
//
// - Start-up of a returning reader: from the end of the splash delay to the first Home card,
//   and which of Home's first requests reached the service how often.
// - Scrolling the main section through 30 pages: mounted cards, JS heap, frame intervals and
//   long frames per 10 pages.
// - The same start-up with no network after one visit: Home from its kept page.
//
//   node --import tsx bench/home-scroll.ts [--runs N] [--scroll-runs N] [--cpu 1,4] [--only startup|offline|scroll]
//
// The local service has fewer main-section pages than that, so requests past its twelfth page
// are answered with its pages 1-12 again under fresh article ids (a page of 10 each time, so
// the section keeps paging); everything else reaches the service as it is.

import type { CDPSession, Page } from 'playwright-core';

import { startHarness, type Harness } from '../e2e/harness';

import { taskMs } from './taskTime';
import { median } from './median';

const PAGES = 30;
const FULL_PAGES = 12;
const TIME_LIMIT_MS = 300_000;

const argv = process.argv.slice(2);
const option = (name: string) => {
  const at = argv.indexOf(`--${name}`);
  return at >= 0 ? argv[at + 1] : undefined;
};
const RUNS = Number(option('runs') ?? 5);
const CPU_RATES = (option('cpu') ?? '1,4').split(',').map(Number);
const ONLY = option('only');
/** Scroll runs per CPU rate: long frames vary from run to run on a shared machine. */
const SCROLL_RUNS = Number(option('scroll-runs') ?? 3);

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

const ms = (value: number) => Math.round(value);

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

// Runs in the page before its scripts: notes when the splash's 2,000 ms timer fires and the
// first frame in which a reader sees a Home card: shown, and not under the splash picture
// (Home may be drawn hidden before then). Checked at the start of each frame, before it paints.
// Kept as text: a compiled function would carry helpers the page does not have.
const START_MARKS = `(() => {
  const marks = {};
  Object.defineProperty(window, '__startMarks', { value: marks });
  const setTimer = window.setTimeout;
  window.setTimeout = function (run, delay, ...rest) {
    if (delay === 2000 && typeof run === 'function') {
      if (marks.splashSet === undefined) marks.splashSet = performance.now();
      const wrapped = function (...args) { if (marks.splashEnd === undefined) marks.splashEnd = performance.now(); return run.apply(this, args); };
      return setTimer.call(this, wrapped, delay, ...rest);
    }
    return setTimer.call(this, run, delay, ...rest);
  };
  const seen = (card) => {
    if (!card.checkVisibility()) return false;
    const box = card.getBoundingClientRect();
    const x = box.left + box.width / 2, y = box.top + box.height / 2;
    if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    return card.contains(document.elementFromPoint(x, y));
  };
  const look = (now) => {
    const card = document.querySelector('[data-testid^="card.hero."]');
    if (card && marks.inPage === undefined) marks.inPage = now;
    if (card && seen(card)) marks.firstCardFrame = now;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface StartMarks {
  /** When the splash set its 2,000 ms timer (the intro flag's read has answered). */
  splashSet?: number;
  splashEnd?: number;
  /** The first frame with a hero card in the page, seen or not. */
  inPage?: number;
  firstCardFrame?: number;
}

/** One cold start of a returning reader in a fresh context; times in ms from the page's start. */
async function startOnce(h: Harness, rate: number) {
  const context = await h.newContext();
  try {
    await context.addInitScript({ content: START_MARKS });
    const page = await context.newPage();
    await h.seedStorage(page, { appIntro: 'true' });
    await throttle(page, rate);
    h.clearRequests();
    await page.goto(h.url);
    await page.locator('[data-testid^="card.hero."]').first().waitFor({ timeout: 60_000 });
    const marks = (await page.evaluate(`new Promise((done) => {
      const check = () => (window.__startMarks.firstCardFrame !== undefined ? done(window.__startMarks) : requestAnimationFrame(check));
      check();
    })`)) as StartMarks;
    const sent = h.requests({ script: 'articles.php' }).map((r) => {
      if (r.param('signature')?.includes('Category:38')) return 'editorial';
      if (r.param('type') === 'featured_2') return `main p${r.param('page')}`;
      return r.action ?? r.script;
    });
    const counts: Record<string, number> = {};
    for (const name of [...sent, ...h.requests({ script: 'authors.php' }).map(() => 'writers')]) counts[name] = (counts[name] ?? 0) + 1;
    return {
      splashEnd: marks.splashEnd ?? NaN,
      delay: (marks.splashEnd ?? NaN) - (marks.splashSet ?? NaN),
      firstCard: marks.firstCardFrame ?? NaN,
      inPage: marks.inPage ?? NaN,
      afterSplash: (marks.firstCardFrame ?? NaN) - (marks.splashEnd ?? NaN),
      counts,
    };
  } finally {
    await context.close();
  }
}

/**
 * A returning reader with no network: one visit online (the app under its service worker, the
 * main page kept), then a cold start offline at `rate`, Home drawn from the kept page.
 */
async function startOffline(h: Harness, rate: number) {
  const context = await h.newContext();
  try {
    await context.addInitScript({ content: START_MARKS });
    const page = await context.newPage();
    await h.seedStorage(page, { appIntro: 'true' });
    await page.goto(h.url);
    await page.locator('[data-testid^="card.hero."]').first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 60_000 });
    await page.waitForFunction(
      () => new Promise((done) => {
        const open = indexedDB.open('korvale-library');
        open.onsuccess = () => {
          try {
            const got = open.result.transaction('answers.meta').objectStore('answers.meta').get('home.section.41');
            got.onsuccess = () => done(got.result !== undefined);
            got.onerror = () => done(false);
          } catch {
            done(false);
          }
        };
        open.onerror = () => done(false);
      }),
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    await context.setOffline(true);
    await throttle(page, rate);
    await page.reload();
    await page.locator('[data-testid^="card.hero."]').first().waitFor({ timeout: 60_000 });
    const marks = (await page.evaluate(`new Promise((done) => {
      const check = () => (window.__startMarks.firstCardFrame !== undefined ? done(window.__startMarks) : requestAnimationFrame(check));
      check();
    })`)) as StartMarks;
    return { afterSplash: (marks.firstCardFrame ?? NaN) - (marks.splashEnd ?? NaN), inPage: (marks.inPage ?? NaN) - (marks.splashEnd ?? NaN) };
  } finally {
    await context.close();
  }
}

async function startupOffline(h: Harness) {
  console.log(`Start-up of a returning reader with no network, from the kept page, ${RUNS} cold starts per CPU rate, median shown`);
  const rows: Record<string, Record<string, number>> = {};
  for (const rate of CPU_RATES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await startOffline(h, rate));
    rows[`${rate}x CPU`] = {
      'card after splash end (ms)': ms(median(runs.map((r) => r.afterSplash))),
      'worst run (ms)': ms(Math.max(...runs.map((r) => r.afterSplash))),
      'card in the page, from splash end (ms)': ms(median(runs.map((r) => r.inPage))),
    };
    console.log(`${rate}x offline: card after splash end per run (ms): ${runs.map((r) => ms(r.afterSplash)).join(', ')}`);
  }
  console.table(rows);
}

async function startup(h: Harness) {
  console.log(`Start-up of a returning reader ("appIntro" stored), ${RUNS} cold starts per CPU rate, median shown`);
  const rows: Record<string, Record<string, number | string>> = {};
  for (const rate of CPU_RATES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await startOnce(h, rate));
    const counts = runs.map((r) => Object.entries(r.counts).sort().map(([k, v]) => `${k}×${v}`).join(' '));
    rows[`${rate}x CPU`] = {
      'splash delay (ms)': ms(median(runs.map((r) => r.delay))),
      'splash delay ends (ms)': ms(median(runs.map((r) => r.splashEnd))),
      'card in the page (ms)': ms(median(runs.map((r) => r.inPage))),
      'first card seen (ms)': ms(median(runs.map((r) => r.firstCard))),
      'card after splash end (ms)': ms(median(runs.map((r) => r.afterSplash))),
      'worst run (ms)': ms(Math.max(...runs.map((r) => r.afterSplash))),
    };
    console.log(`${rate}x: card after splash end per run (ms): ${runs.map((r) => ms(r.afterSplash)).join(', ')}`);
    console.log(`${rate}x: requests to the service per run: ${[...new Set(counts)].join(' | ')}`);
  }
  console.table(rows);
}

async function scroll(h: Harness, rate: number, quiet: boolean): Promise<number> {
  const page = await h.newPage();
  const cdp = await throttle(page, rate);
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
  await page.locator('[data-testid^="card.hero."]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  const before = await measure(page, cdp);

  // Frame intervals and long tasks while scrolling, sampled in the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__longTasks = [];
    let last = performance.now();
    const tick = (now) => { window.__frames.push(now - last); last = now; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); }).observe({ type: 'longtask' });
  })()`);

  const busyBefore = await taskMs(cdp);
  const started = Date.now();
  await page.mouse.move(195, 500);
  let peakCards = 0;
  let steps = 0;
  let blankSteps = 0;
  while (Date.now() - started < TIME_LIMIT_MS) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(60);
    {
      // Mounted cards, and whether the list shows a blank band where rows are not drawn yet:
      // points down the middle of the screen that hit no card (nor the list's head or foot).
      const now = (await page.evaluate(`(() => {
        const cards = document.querySelectorAll('[data-testid^="card."][role="button"]').length;
        const drawn = '[data-testid^="card."], [data-testid="home.editorial"], [data-testid="home.footerSpinner"]';
        const blank = [0.3, 0.5, 0.7, 0.85].some((f) => !document.elementFromPoint(innerWidth / 2, innerHeight * f)?.closest(drawn));
        return { cards, blank };
      })()`)) as { cards: number; blank: boolean };
      peakCards = Math.max(peakCards, now.cards);
      steps += 1;
      if (now.blank) blankSteps += 1;
    }
    if (asked.has(PAGES)) break;
  }
  const scrollMs = Date.now() - started;
  // Less at the mercy of a shared machine than frame intervals: the page's own task time.
  const busyMs = (await taskMs(cdp)) - busyBefore;
  if (!asked.has(PAGES)) throw new Error(`only ${asked.size} pages asked for within ${TIME_LIMIT_MS} ms`);
  // Let the last page land and the list settle at its end.
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(1000);
  const { frames, longTasks } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __longTasks: number[] };
    return { frames: w.__frames.slice(1), longTasks: w.__longTasks };
  });
  const after = await measure(page, cdp);

  const sorted = [...frames].sort((a, b) => a - b);
  const pct = (p: number) => Math.round(sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] * 10) / 10;
  const pages = [...asked].sort((a, b) => a - b);
  const long = frames.filter((f) => f > 50).length;

  const errors = h.errors(page);
  await page.context().close();
  if (errors.length) console.log('page errors:', errors);
  const per10 = (long * 10) / PAGES;
  const line =
    `scrolling took ${(scrollMs / 1000).toFixed(1)} s, the page's main thread busy ${ms(busyMs)} ms of it; frame interval p50 ${pct(0.5)} ms, p95 ${pct(0.95)} ms, max ${pct(1)} ms; ` +
    `frames over 50 ms: ${long} of ${frames.length} (${per10.toFixed(1)} per 10 pages); ` +
    `long tasks: ${longTasks.length} (longest ${ms(Math.max(0, ...longTasks))} ms); ` +
    `a blank band on screen after ${blankSteps} of ${steps} scroll steps`;
  if (quiet) {
    console.log(`  ${line}`);
    return per10;
  }
  console.log(`Home main section at ${rate}x CPU, ${PAGES} pages (${PAGES * 10} articles), web build, headless Chromium 390x844`);
  console.log(`pages asked for: 1..${pages.at(-1)} (the last one empty, ending the section), each once: ${pages.length === pages.at(-1)}`);
  console.table({ 'after page 1': before, [`after page ${PAGES}`]: after });
  console.log(`peak mounted cards while scrolling: ${peakCards}`);
  console.log(`  ${line}`);
  return per10;
}

async function scrolling(h: Harness) {
  for (const rate of CPU_RATES) {
    const runs: number[] = [];
    for (let i = 0; i < SCROLL_RUNS; i++) runs.push(await scroll(h, rate, i > 0));
    console.log(`${rate}x CPU: frames over 50 ms per 10 pages, per run: ${runs.map((r) => r.toFixed(1)).join(', ')}; median ${median(runs).toFixed(1)}`);
  }
}

async function main() {
  const h = await startHarness({ name: 'bench' });
  try {
    if (ONLY === undefined || ONLY === 'startup') await startup(h);
    if (ONLY === undefined || ONLY === 'offline') await startupOffline(h);
    if (ONLY === undefined || ONLY === 'scroll') await scrolling(h);
  } finally {
    await h.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
