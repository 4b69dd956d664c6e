// The edition download and the search of kept articles, in Chromium on the web build.
//  1. "تنزيل العدد" from the account menu against the local service: time to done, and the long
//     frames of the main thread while it runs (Long Animation Frames), at each CPU rate.
//  2. The search over 1,000 kept articles (the paper's own texts, repeated under new ids): the
//     first search (reading the index), then warm searches, at each CPU rate; and the bytes the
//     index adds beside the library's articles.
// Not a test: it prints figures.   node --import tsx bench/edition.ts [--cpu 1,4] [--only download|search]
// BENCH_DETAIL=1 also prints each long frame of the download with the callbacks it ran.

import { build } from 'esbuild';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { startHarness, until, type Harness } from '../e2e/harness';

/**
 * The bundle in searchScript resolves its ./src imports and its tsconfig from here, so the script
 * can be started from another working directory.
 */
const ROOT = join(__dirname, '..');
const argv = process.argv.slice(2);
/**
 * Gives the argument that follows the name: "--cpu 1,4" yields "1,4". A name that is absent, or
 * that stands last with nothing after it, yields undefined.
 */
const option = (name: string) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
/**
 * "1,4" becomes [1, 4]. Each number goes to Chromium as a throttling rate, where 1 is full speed
 * and 4 is four times slower.
 */
const CPU_RATES = (option('--cpu') ?? '1,4').split(',').map(Number);
/**
 * "search" skips the download and "download" skips the search; any other value, or none, runs
 * both.
 */
const ONLY = option('--only');
/**
 * Stays below the cap of 2000 articles given to the library in both fillLibrary and search; raise
 * the caps along with it.
 */
const KEPT = 1000;
/**
 * The first entry is also the query of the cold search, so changing the order changes what that
 * figure measures.
 */
const QUERIES = ['الحكومة', 'والانتخابات', 'بيروت', 'مجلس النواب', 'اقتصاد', '2026'];

/**
 * One decimal: 12.34 becomes 123.4, then 123, then 12.3.
 */
const round = (value: number) => Math.round(value * 10) / 10;
/**
 * Sorts a copy, so the caller's array keeps its order. Five values give index 2, the middle one;
 * an even count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Measures one rate in a context of its own: the app is opened and settled at full speed, then the
 * CPU is slowed, the observer installed, the request log cleared and the row tapped. The sizes are
 * read from IndexedDB only after the clock has stopped.
 */
async function download(h: Harness, rate: number) {
  const context = await h.newContext();
  const page = await context.newPage();
  await h.openApp(page, { appIntro: 'true' });
  await page.getByTestId('screen.Home').filter({ visible: true }).getByTestId(/^card\.hero\.\d+$/).waitFor();
  // The controller is null until a service worker has taken charge of the page, so the tap comes
  // only after that.
  await until(() => page.evaluate(() => navigator.serviceWorker?.controller !== null), Boolean, 'the worker', 30_000);
  await page.getByTestId('tabbar.Account1').filter({ visible: true }).click();
  const cdp = await context.newCDPSession(page);
  // Set after the app is up, so the slowdown falls on the download and not on the start-up.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // The arrays hang on window because a later evaluate has to read them. With buffered false, long
  // frames from before this point stay out of the count.
  await page.evaluate(() => {
    const frames: number[] = [];
    (window as unknown as { benchFrames: number[] }).benchFrames = frames;
    const detail: string[] = [];
    (window as unknown as { benchDetail: string[] }).benchDetail = detail;
    new PerformanceObserver((list) =>
      list.getEntries().forEach((entry) => {
        frames.push(entry.duration);
        const scripts = (entry as unknown as { scripts?: { invoker: string; sourceFunctionName: string; duration: number; sourceCharPosition: number }[] }).scripts ?? [];
        detail.push(`${Math.round(entry.duration)} ms: ${scripts.map((x) => `${x.invoker} ${x.sourceFunctionName}@${x.sourceCharPosition} ${Math.round(x.duration)}`).join('; ')}`);
      }),
    ).observe({ type: 'long-animation-frame', buffered: false });
  });
  // The count of lists below must hold only what is asked from the tap onwards.
  h.clearRequests();
  const started = Date.now();
  await page.getByTestId('account.row.edition').filter({ visible: true }).click();
  await page.getByTestId('account.edition.note').filter({ visible: true }).getByText('العدد محفوظ للقراءة دون اتصال.').waitFor({ timeout: 180_000 });
  const seconds = (Date.now() - started) / 1000;
  // Read straight after the note appears, before the IndexedDB reads below can add long frames of
  // their own.
  const frames = await page.evaluate(() => (window as unknown as { benchFrames: number[] }).benchFrames);
  if (process.env.BENCH_DETAIL) console.log(await page.evaluate(() => (window as unknown as { benchDetail: string[] }).benchDetail));
  const lists = h.requests({ where: (r) => r.script === 'articles.php' || r.script === 'authors.php' }).length;
  const kept = await page.evaluate(
    () =>
      new Promise<{ articles: number; bytes: number }>((done) => {
        const open = indexedDB.open('korvale-library');
        open.onsuccess = () => {
          const got = open.result.transaction('articles.meta').objectStore('articles.meta').getAll();
          got.onsuccess = () => done({ articles: got.result.length, bytes: got.result.reduce((sum: number, m: { size: number }) => sum + m.size, 0) });
        };
      }),
  );
  // Full speed again before the wait for the index, which is not part of the timed download.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The index of what the download kept, once it has caught up.
  const indexBytes = await until(
    () =>
      page.evaluate(
        () =>
          new Promise<{ rows: number; bytes: number }>((done) => {
            const open = indexedDB.open('korvale-search');
            open.onsuccess = () => {
              // A transaction on a store that does not exist throws. Zero rows are reported
              // instead, and until asks again as long as there are fewer rows than kept articles.
              if (!open.result.objectStoreNames.contains('rows')) return done({ rows: 0, bytes: 0 });
              const got = open.result.transaction('rows').objectStore('rows').getAll();
              // Strings are counted at two bytes per UTF-16 unit: a key of 10 and a value of 90
              // make 200 bytes.
              got.onsuccess = () => done({ rows: got.result.length, bytes: got.result.reduce((sum: number, r: { key: string; value: string }) => sum + (r.key.length + r.value.length) * 2, 0) });
            };
          }),
      ),
    (index) => index.rows >= kept.articles,
    'the index of the kept articles',
  );
  await context.close();
  return {
    'download (s)': round(seconds),
    'lists asked': lists,
    'articles kept': kept.articles,
    'articles kept (MB)': round(kept.bytes / 1e6),
    'index (MB)': round(indexBytes.bytes / 1e6),
    'index / library': `${round((100 * indexBytes.bytes) / kept.bytes)}%`,
    // Long Animation Frames are those of 50 ms or more.
    'frames of 50 ms or more': frames.length,
    'longest of them (ms)': frames.length === 0 ? '-' : round(Math.max(...frames)),
  };
}

/**
 * Bundles the app's own library and search modules into one script held in memory, which puts them
 * on window.benchSearch for the page code in fillLibrary and search.
 */
async function searchScript(): Promise<string> {
  // An entry given through stdin has no path of its own, hence resolveDir. The iife format lets
  // the result run as a plain script tag.
  const result = await build({
    stdin: {
      contents: `import { createLibrary } from './src/state/library/library';
import { idbBackend } from './src/state/library/idbBackend';
import { idbIndexStore } from './src/state/search/idbIndexStore';
import { createKeptSearch } from './src/state/search/keptSearch';
window.benchSearch = { createLibrary, idbBackend, idbIndexStore, createKeptSearch };`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    tsconfig: join(ROOT, 'tsconfig.json'),
  });
  return result.outputFiles[0].text;
}

/**
 * Builds a new library and a new kept search over the databases that fillLibrary filled, so
 * nothing held in memory by an earlier rate serves the first query. That search stays on
 * window.kept, and the warm runs below use the same object. Times are taken inside the page, so
 * the round trip to this script is not in them.
 */
async function search(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  // Comes before the first search, so that reading the index is slowed as well.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // A new start: the first search reads the index.
  const first = (await page.evaluate(`(async () => {
    const { createLibrary, idbBackend, idbIndexStore, createKeptSearch } = window.benchSearch;
    const library = createLibrary({ open: () => idbBackend('bench-kept'), caps: { answerBytes: 20e6, articles: 2000, articleBytes: 200e6 } });
    window.kept = createKeptSearch({ open: () => idbIndexStore('bench-kept.search'), library });
    const start = performance.now();
    const found = await window.kept.rank(${JSON.stringify(QUERIES[0])});
    return { ms: performance.now() - start, found: found.length };
  })()`)) as { ms: number; found: number };
  const warm: Record<string, { ms: number; found: number }> = {};
  for (const query of QUERIES) {
    const times: number[] = [];
    let found = 0;
    for (let i = 0; i < 5; i++) {
      const one = (await page.evaluate(`(async () => {
        const start = performance.now();
        const ids = await window.kept.rank(${JSON.stringify(query)});
        return { ms: performance.now() - start, found: ids.length };
      })()`)) as { ms: number; found: number };
      times.push(one.ms);
      found = one.found;
    }
    // "2026" is an integer-like key, which JavaScript lists ahead of the other keys, so its column
    // comes before those of the other queries.
    warm[query] = { ms: round(median(times)), found };
  }
  // The same page serves the next rate, so it is handed back at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { first, warm };
}

/**
 * Keeps the articles one at a time, cycling through the texts under new ids: with 300 texts, i =
 * 650 takes text 50 and gets id 500650. The library is settled first and the search after it, and
 * only then are both databases read for their sizes. The database names must match those in
 * search.
 */
async function fillLibrary(h: Harness, page: Page): Promise<{ articles: number; libraryBytes: number; rows: number; indexBytes: number }> {
  // The records whole, as the service sends them and the app keeps them (no frame, no pictures).
  const texts = h.paper.articles.map((a) => a.record);
  // A string, so that nothing of this file's compiled helpers goes into the page.
  return page.evaluate(`(async () => {
    const texts = ${JSON.stringify(texts)};
    const { createLibrary, idbBackend, idbIndexStore, createKeptSearch } = window.benchSearch;
    const library = createLibrary({ open: () => idbBackend('bench-kept'), caps: { answerBytes: 20e6, articles: 2000, articleBytes: 200e6 } });
    const kept = createKeptSearch({ open: () => idbIndexStore('bench-kept.search'), library });
    for (let i = 0; i < ${KEPT}; i++) await library.keepArticle({ ...texts[i % texts.length], id: 500000 + i });
    await library.settled();
    await kept.settled();
    const all = (db, store) => new Promise((done) => {
      const open = indexedDB.open(db);
      open.onsuccess = () => {
        const got = open.result.transaction(store).objectStore(store).getAll();
        got.onsuccess = () => done(got.result);
      };
    });
    const metas = await all('bench-kept', 'articles.meta');
    const rows = await all('bench-kept.search', 'rows');
    return {
      articles: metas.length,
      libraryBytes: metas.reduce((sum, m) => sum + m.size, 0),
      rows: rows.length,
      indexBytes: rows.reduce((sum, row) => sum + (row.key.length + row.value.length) * 2, 0),
    };
  })()`);
}

async function main() {
  const h = await startHarness({ name: 'bench-edition' });
  try {
    if (ONLY !== 'search') {
      const rows: Record<string, object> = {};
      // One rate after another, since runs side by side would compete for the processor and spoil
      // each other's figures.
      for (const rate of CPU_RATES) rows[`${rate}x CPU`] = await download(h, rate);
      console.log('The edition download, web build, local service:');
      console.table(rows);
    }
    if (ONLY !== 'download') {
      const page = await h.newPage();
      // IndexedDB needs a page with a real origin, which about:blank lacks.
      await page.goto(`${h.url}media/blank.html`);
      // Must follow the navigation, which would discard window.benchSearch, and precede
      // fillLibrary, which uses it.
      await page.addScriptTag({ content: await searchScript() });
      // Filled once at full speed; each rate then searches the same library.
      const sizes = await fillLibrary(h, page);
      console.log(
        `Kept: ${sizes.articles} articles, ${round(sizes.libraryBytes / 1e6)} MB in the library (no pictures); index ${sizes.rows} rows, ${round(sizes.indexBytes / 1e6)} MB: ${round((100 * sizes.indexBytes) / sizes.libraryBytes)}% of the library (sizes as the library counts them, two bytes a character)`,
      );
      const rows: Record<string, Record<string, number | string>> = {};
      for (const rate of CPU_RATES) {
        const { first, warm } = await search(page, rate);
        // The number found is part of the column name, so a query that found different counts at
        // two rates would take two columns.
        rows[`${rate}x CPU`] = { 'first search, reading the index (ms)': round(first.ms), ...Object.fromEntries(Object.entries(warm).map(([q, r]) => [`"${q}" (${r.found} found), ms`, r.ms])) };
      }
      console.log(`Search over ${KEPT} kept articles (median of 5 warm searches per query):`);
      console.table(rows);
    }
  } finally {
    await h.close();
  }
}

// The harness is already closed by the finally in main when an error from a run arrives here; the
// exit code tells the caller that it failed.
void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
