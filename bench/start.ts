// A first visit to the web build beside a blank app of the same SDK and navigation (bench/blank:
// four tabs in native stacks), both served by the local service with its compression, in
// interleaved cold starts at 1x and 4x CPU. Not a test: it reports figures and stops.
//
//   node --import tsx bench/start.ts [--runs N] [--cpu 1,4] [--no-android]
//
// - first contentful paint, as Chromium reports it;
// - bytes on the wire to the first screen, counted at the service (the worker's own fetches
//   included): everything sent before a reader sees it (for the reader's app a returning reader's
//   first Home card after the splash, for the blank app its first tab), the page itself included;
//   and to the first paint;
// - the first minute's bytes of a first visit landing on Home and of one landing on the intro;
// - the web JS: what the first screen loads (as sent, and gzip), and every file of the export (gzip);
// - the Android Hermes bundle.
//
// Each start is a fresh browser context, so nothing is cached and no service worker is there yet.
// The reader's pictures come from a second address, as the newspaper's do; both count.
//
// On a slow link (400 kbps, 400 ms, emulated for the page), a first visit landing on Home: its
// first paint, and from when on the app loads with no network (its worker in charge), checked by
// a reload offline at that moment; and, in a visit of its own, from when every file is kept.

import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { seedAppStorage } from '../e2e/harness';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { ROOT, exportApp, freePort } from '../scripts/lib/webExport.mjs';
import { startServer, type SentAnswer } from '../server/server';

import { median } from './median';

const argv = process.argv.slice(2);
const option = (name: string) => {
  const at = argv.indexOf(`--${name}`);
  return at >= 0 ? argv[at + 1] : undefined;
};
const RUNS = Number(option('runs') ?? 9);
/** First minutes to count for each landing (0: none); the bytes barely differ from run to run. */
const MINUTES = Number(option('minute-runs') ?? 1);
const MINUTE_MS = 60_000;
/** First visits on the slow link (0: none). */
const SLOW_RUNS = Number(option('slow-runs') ?? 1);
const SLOW_LINK = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const CPU_RATES = (option('cpu') ?? '1,4').split(',').map(Number);
const ANDROID = !argv.includes('--no-android');
const BLANK_ROOT = join(ROOT, 'bench', 'blank');
const VIEWPORT = { width: 390, height: 844 };

type AppName = 'product' | 'blank';
/** What the reader first uses: Home's first card for the reader's app, the first tab for the blank one. */
const FIRST_SCREEN: Record<AppName, string> = {
  product: '[data-testid^="card.hero."]',
  blank: '[data-testid="blank.One"]',
};

// Runs in the page before its scripts: the first frame in which the first screen is seen (shown,
// on screen and not under another picture). Text, not a function: a compiled function would
// carry helpers the page lacks.
const marksScript = (selector: string) => `(() => {
  performance.setResourceTimingBufferSize(2000);
  const marks = {};
  Object.defineProperty(window, '__startMarks', { value: marks });
  const seen = (e) => {
    if (!e.checkVisibility()) return false;
    const box = e.getBoundingClientRect();
    const x = box.left + box.width / 2, y = box.top + box.height / 2;
    if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    return e.contains(document.elementFromPoint(x, y));
  };
  const look = (now) => {
    const e = document.querySelector(${JSON.stringify(selector)});
    if (e && seen(e)) marks.firstScreen = now;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface Start {
  fcp: number;
  /** Milliseconds since the epoch, so they compare with the service's clock. */
  fcpAt: number;
  firstScreenAt: number;
  sent: SentAnswer[];
}

const kindOf = (path: string) => {
  if (path === '/' || path.endsWith('.html')) return 'page';
  if (path.endsWith('.js')) return 'js';
  if (/\.(ttf|otf|woff2?)$/.test(path)) return 'fonts';
  if (/\/assets\/.*\.png$/.test(path)) return 'icons';
  if (/\.(jpe?g|webp)$/.test(path)) return 'splash and intro';
  if (path.startsWith('/media/')) return 'articles\' pictures';
  if (path.startsWith('/cmsapi/')) return 'answers';
  return 'other';
};

/** Every answer the service sent, both addresses, from `since` on. */
class Counter {
  sent: SentAnswer[] = [];
  record = (answer: SentAnswer) => void this.sent.push(answer);
  since(time: number) {
    return this.sent.filter((a) => a.time >= time);
  }
}

async function startOnce(browser: Browser, url: string, counter: Counter, app: AppName, rate: number): Promise<Start> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'ar' });
  try {
    const page = await context.newPage();
    // Both apps open a page of their origin first, so both start on a warm connection.
    if (app === 'product') await seedAppStorage(page, url, { appIntro: 'true' });
    else await page.goto(`${url}media/blank.html`);
    await context.addInitScript({ content: marksScript(FIRST_SCREEN[app]) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const started = Date.now();
    await page.goto(url);
    await page.waitForFunction('window.__startMarks.firstScreen !== undefined', undefined, { timeout: 60_000, polling: 50 });
    await page.waitForFunction('performance.getEntriesByName("first-contentful-paint").length > 0', undefined, { timeout: 10_000 });
    const marks = (await page.evaluate(`(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      origin: performance.timeOrigin,
      firstScreen: window.__startMarks.firstScreen,
    }))()`)) as { fcp: number; origin: number; firstScreen: number };
    return { fcp: marks.fcp, fcpAt: marks.origin + marks.fcp, firstScreenAt: marks.origin + marks.firstScreen, sent: counter.since(started) };
  } finally {
    await context.close();
  }
}

/**
 * The bytes of a first visit's first minute, landing on Home (a reader who did the intro) or on
 * the intro. On Home the edition's own download runs by itself on this connection (a wire, as
 * the browser sees it); 'Home, edition off' is a reader who turned it off.
 */
async function firstMinute(browser: Browser, url: string, counter: Counter, landing: 'Home' | 'Home, edition off' | 'intro'): Promise<SentAnswer[]> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'ar' });
  try {
    const page = await context.newPage();
    if (landing === 'Home') await seedAppStorage(page, url, { appIntro: 'true' });
    else if (landing === 'Home, edition off') await seedAppStorage(page, url, { appIntro: 'true', editionAuto: 'off' });
    else await page.goto(`${url}media/blank.html`);
    const started = Date.now();
    await page.goto(url);
    await new Promise((r) => setTimeout(r, MINUTE_MS - (Date.now() - started)));
    return counter.since(started).filter((a) => a.time <= started + MINUTE_MS);
  } finally {
    await context.close();
  }
}

interface Slow {
  fcp: number;
  /** Since the navigation began: the worker in charge of the page, the start's files kept. */
  offlineReady: number;
  /** Whether a reload with no network then showed the app's splash. */
  loadedOffline: boolean;
  /** Since the navigation began: every file of the build kept (a visit of its own, not reloaded offline). */
  allKept?: number;
}

/** The files the build's worker keeps, and its cache. */
const workerBuild = (dist: string) => {
  const text = readFileSync(join(dist, 'sw.js'), 'utf8');
  const build = JSON.parse(text.slice('const BUILD = '.length, text.indexOf(';\n'))) as { version: string; files: unknown[] };
  return { cache: `korvale-app-${build.version}`, count: build.files.length };
};

async function slowVisit(browser: Browser, url: string, allKeptOf?: { cache: string; count: number }): Promise<Slow> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'ar' });
  try {
    const page = await context.newPage();
    await seedAppStorage(page, url, { appIntro: 'true' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('performance.getEntriesByName("first-contentful-paint").length > 0', undefined, { timeout: 60_000 });
    const fcp = (await page.evaluate('performance.getEntriesByName("first-contentful-paint")[0].startTime')) as number;
    await page.waitForFunction(`navigator.serviceWorker.controller !== null && caches.open('korvale-meta')
      .then((c) => c.match('/__korvale/versions')).then((r) => (r ? r.json() : [])).then((v) => v.length > 0)`, undefined, { timeout: 120_000, polling: 100 });
    const offlineReady = Date.now() - started;
    if (allKeptOf) {
      await page.waitForFunction(`caches.open(${JSON.stringify(allKeptOf.cache)}).then((c) => c.keys()).then((k) => k.length >= ${allKeptOf.count})`,
        undefined, { timeout: 120_000, polling: 100 });
      return { fcp, offlineReady, loadedOffline: false, allKept: Date.now() - started };
    }
    await context.setOffline(true);
    await page.reload({ waitUntil: 'commit' });
    const loadedOffline = await page.getByTestId('screen.Splash').waitFor({ timeout: 30_000 }).then(() => true, () => false);
    return { fcp, offlineReady, loadedOffline };
  } finally {
    await context.close();
  }
}

const bytesBefore = (s: Start, time: number, kind?: string) =>
  s.sent.filter((a) => a.time <= time && (kind === undefined || kindOf(a.path) === kind)).reduce((sum, a) => sum + a.bytes, 0);
const total = (sent: SentAnswer[], kind?: string) => sent.filter((a) => kind === undefined || kindOf(a.path) === kind).reduce((sum, a) => sum + a.bytes, 0);
/** The gzip size of the scripts the first screen was sent, as files of the export. */
const firstScreenGzip = (s: Start, dist: string) =>
  [...new Set(s.sent.filter((a) => a.time <= s.firstScreenAt && a.path.endsWith('.js')).map((a) => a.path))]
    .reduce((sum, path) => sum + gzipSync(readFileSync(join(dist, path))).length, 0);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}
const gzipJs = (dist: string) =>
  filesUnder(dist).filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
const hermesBytes = (dist: string) =>
  filesUnder(join(dist, '_expo', 'static', 'js', 'android')).filter((f) => f.endsWith('.hbc')).reduce((sum, f) => sum + statSync(f).size, 0);

async function build(name: string, options: Parameters<typeof exportApp>[0]) {
  const started = Date.now();
  const { ok, output } = await exportApp(options);
  if (!ok) throw new Error(`${name} build failed:\n${output.split('\n').slice(-30).join('\n')}`);
  console.log(`built ${name} in ${Math.round((Date.now() - started) / 1000)} s`);
}

async function main() {
  const temp = mkdtempSync(join(tmpdir(), 'korvale-bench-start-'));
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    const ports = { product: await freePort(), blank: await freePort() };
    const dist = { product: join(temp, 'product'), blank: join(temp, 'blank') };
    await build('the reader (web)', { port: ports.product, outDir: dist.product });
    await build('the blank app (web)', { port: ports.blank, outDir: dist.blank, projectRoot: BLANK_ROOT });
    const hermes = { product: NaN, blank: NaN };
    if (ANDROID) {
      await build('the reader (android)', { port: ports.product, outDir: join(temp, 'product-android'), platforms: ['android'] });
      await build('the blank app (android)', { port: ports.blank, outDir: join(temp, 'blank-android'), platforms: ['android'], projectRoot: BLANK_ROOT });
      hermes.product = hermesBytes(join(temp, 'product-android'));
      hermes.blank = hermesBytes(join(temp, 'blank-android'));
    }
    const urls = {} as Record<AppName, string>;
    const counters = { product: new Counter(), blank: new Counter() };
    for (const app of ['product', 'blank'] as const) {
      const server = await startServer({
        port: ports[app], distDir: dist[app], dbPath: ':memory:', log: () => {}, onSent: counters[app].record,
        ...(app === 'product' ? { mediaPort: 0 } : {}),
      });
      servers.push(server);
      urls[app] = server.url;
    }
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH or put chromium on the PATH');
    browser = await chromium.launch({ executablePath, headless: true, args: ['--no-sandbox'] });

    const starts: Record<string, Start[]> = {};
    for (let run = 0; run < RUNS; run++) {
      for (const rate of CPU_RATES) {
        const order: AppName[] = run % 2 ? ['blank', 'product'] : ['product', 'blank'];
        for (const app of order) (starts[`${app} ${rate}`] ??= []).push(await startOnce(browser, urls[app], counters[app], app, rate));
      }
      process.stdout.write(`run ${run + 1}/${RUNS}\r`);
    }

    const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
    const mb = (b: number) => `${(b / 2 ** 20).toFixed(2)} MB`;
    const ms = (t: number) => `${Math.round(t)} ms`;
    const rows: [string, number, number, (v: number) => string][] = [];
    for (const rate of CPU_RATES) {
      const fcp = (app: AppName) => median(starts[`${app} ${rate}`].map((s) => s.fcp));
      rows.push([`first contentful paint, ${rate}x CPU`, fcp('product'), fcp('blank'), ms]);
    }
    const at1 = CPU_RATES[0];
    const firstBytes = (app: AppName, kind?: string) => median(starts[`${app} ${at1}`].map((s) => bytesBefore(s, s.firstScreenAt, kind)));
    rows.push(['bytes on the wire to the first screen', firstBytes('product'), firstBytes('blank'), kb]);
    rows.push(['bytes on the wire to the first paint',
      ...(['product', 'blank'] as const).map((app) => median(starts[`${app} ${at1}`].map((s) => bytesBefore(s, s.fcpAt)))) as [number, number], kb]);
    rows.push(['web JS to the first screen (as sent)', firstBytes('product', 'js'), firstBytes('blank', 'js'), kb]);
    rows.push(['web JS to the first screen (gzip)',
      ...(['product', 'blank'] as const).map((app) => median(starts[`${app} ${at1}`].map((s) => firstScreenGzip(s, dist[app])))) as [number, number], kb]);
    rows.push(['web JS, every file (gzip)', gzipJs(dist.product), gzipJs(dist.blank), kb]);
    if (ANDROID) rows.push(['Android Hermes bundle', hermes.product, hermes.blank, mb]);

    console.log(`\nmedians of ${RUNS} interleaved cold starts, 390x844; byte figures at ${at1}x CPU\n`);
    console.log(`${''.padEnd(40)}${'product'.padStart(10)}${'blank'.padStart(10)}${'ratio'.padStart(8)}`);
    for (const [label, product, blank, show] of rows) {
      console.log(`${label.padEnd(40)}${show(product).padStart(10)}${show(blank).padStart(10)}${(product / blank).toFixed(2).padStart(8)}`);
    }
    const kinds = ['page', 'js', 'fonts', 'icons', 'splash and intro', 'articles\' pictures', 'answers', 'other'];
    console.log(`\nthe reader's bytes to the first screen: ${kinds.map((k) => `${k} ${kb(firstBytes('product', k))}`).join(', ')}`);
    const screen = (app: AppName) => median(starts[`${app} ${at1}`].map((s) => s.firstScreenAt - s.fcpAt + s.fcp));
    console.log(`first screen seen at ${at1}x CPU: product ${ms(screen('product'))} (after the splash), blank ${ms(screen('blank'))}`);

    if (SLOW_RUNS > 0) {
      const slow: Slow[] = [];
      const kept: Slow[] = [];
      for (let run = 0; run < SLOW_RUNS; run++) {
        slow.push(await slowVisit(browser, urls.product));
        kept.push(await slowVisit(browser, urls.product, workerBuild(dist.product)));
      }
      console.log(`\non a slow link (400 kbps, 400 ms), a first visit (median of ${SLOW_RUNS}): first paint ${ms(median(slow.map((v) => v.fcp)))}, `
        + `loads offline from ${ms(median(slow.map((v) => v.offlineReady)))} (reloads offline that showed the app: ${slow.filter((v) => v.loadedOffline).length}/${SLOW_RUNS}); `
        + `every file kept from ${ms(median(kept.map((v) => v.allKept!)))}`);
    }

    if (MINUTES > 0) {
      const minutes: Record<string, SentAnswer[][]> = {};
      for (let run = 0; run < MINUTES; run++) {
        for (const landing of ['Home', 'Home, edition off', 'intro'] as const) (minutes[landing] ??= []).push(await firstMinute(browser, urls.product, counters.product, landing));
        (minutes.blank ??= []).push(await firstMinute(browser, urls.blank, counters.blank, 'intro'));
        process.stdout.write(`first minute ${run + 1}/${MINUTES}\r`);
      }
      console.log(`\na first visit's first minute (median of ${MINUTES}):`);
      for (const [name, runs] of Object.entries(minutes)) {
        const by = (kind?: string) => kb(median(runs.map((sent) => total(sent, kind))));
        console.log(`  ${name.padEnd(18)}${by().padStart(8)}   (${kinds.map((k) => `${k} ${by(k)}`).join(', ')})`);
      }
    }
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    rmSync(temp, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
