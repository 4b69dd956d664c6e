// The library of what the reader has seen, full, in Chromium: how much main-thread time does one
// write take (an opened article, a first page), evictions included, and does it stay within its
// caps over a reading of 500 articles, over heavy articles (a body of 2.4 M characters and twelve
// pictures of 1.4 MB) and with two tabs keeping at once? The library's own code (the web form, over IndexedDB) is
// bundled and run in a page of the app's origin. Main-thread time is Chromium's count of the
// page's task time from the call until the write has landed, less the same stretch of an idle
// call. Not a test: it prints figures.   node --import tsx bench/library.ts [--cpu 1,4] [--only write,heavy,tabs]

import { build } from 'esbuild';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { startHarness } from '../e2e/harness';

import { taskMs } from './taskTime';

const ROOT = join(__dirname, '..');
const argv = process.argv.slice(2);
const CPU_RATES = (argv[argv.indexOf('--cpu') + 1] && argv.includes('--cpu') ? argv[argv.indexOf('--cpu') + 1] : '1,4').split(',').map(Number);
const READING = 500;
/** Which cases run: "write" (the timed writes and the 500 articles), "heavy", "tabs". */
const ONLY = argv.includes('--only') ? argv[argv.indexOf('--only') + 1].split(',') : ['write', 'heavy', 'tabs'];

async function libraryScript(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `import { createLibrary, DEFAULT_CAPS } from './src/state/library/library';
import { idbBackend } from './src/state/library/idbBackend';
window.benchLibrary = { createLibrary, idbBackend, DEFAULT_CAPS };`,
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

// In the page: an article of the service's shape, some 30,000 characters of Arabic text.
const SETUP = `(() => {
  const paragraph = '<p>نص المقال للاختبار، فقرة بعد فقرة، كما تصل من الخدمة.</p>';
  window.benchArticle = (id) => ({ id, title: 'مقال ' + id, category: 'لبنان', author: 'كاتب', mainImage: 'http://127.0.0.1/media/picture/a' + id + '.png', date: 'السبت', contents: paragraph.repeat(520) });
  window.benchFrame = { htmlPrepend: '<!DOCTYPE html><html lang="ar" dir="rtl"><head><style>' + 'body{margin:0}'.repeat(60) + '</style></head><body>', htmlAppend: '</body></html>' };
  window.benchOpen = () => { window.lib = benchLibrary.createLibrary({ open: () => benchLibrary.idbBackend('bench-library') }); };
  // A heavy article and its pictures as data addresses, each some 1.87 M characters (1.4 MB).
  const heavyText = '<p>' + 'نص مقال طويل '.repeat(185000) + '</p>';
  const pictureData = 'data:image/jpeg;base64,' + 'A'.repeat(1866667);
  window.benchHeavy = (id) => {
    const article = benchArticle(id);
    const urls = Array.from({ length: 12 }, (_, n) => 'http://127.0.0.1/media/heavy/' + id + '-' + n + '.jpg');
    article.contents = heavyText + urls.map((url) => '<img src="' + url + '">').join('');
    return { article, pictures: Object.fromEntries(urls.map((url) => [url, pictureData])) };
  };
  window.benchShelves = async () => {
    const backend = await benchLibrary.idbBackend('bench-library');
    const sum = (list) => list.reduce((total, m) => total + m.size, 0);
    const articles = await backend.index('articles');
    const answers = await backend.index('answers');
    return { articles: articles.length, articleMB: Math.round(sum(articles) / 1e5) / 10, largestMB: Math.round(Math.max(0, ...articles.map((m) => m.size)) / 1e4) / 100, answerMB: Math.round(sum(answers) / 1e5) / 10 };
  };
})()`;

const capsLine = (caps: { answerBytes: number; articles: number; articleBytes: number; perArticle: number }) =>
  `caps: ${caps.articles} articles, ${caps.articleBytes / 1e6} MB of articles, ${caps.perArticle / 1e6} MB an article, ${caps.answerBytes / 1e6} MB of answers`;

/** Heavy articles kept one after another on a library holding 100 ordinary ones. */
async function heavy(page: Page) {
  const figures = await page.evaluate(`(async () => {
    await new Promise((done) => { const r = indexedDB.deleteDatabase('bench-library'); r.onsuccess = r.onerror = r.onblocked = done; });
    benchOpen();
    for (let i = 0; i < 100; i++) await lib.keepArticle(benchArticle(3e6 + i), benchFrame);
    const ms = [];
    let first;
    for (let i = 0; i < 15; i++) {
      const { article, pictures } = benchHeavy(4e6 + i);
      const t0 = performance.now();
      await lib.keepArticle(article, benchFrame, pictures);
      ms.push(performance.now() - t0);
      if (i === 0) first = await benchShelves();
    }
    return { ms, first, held: await benchShelves() };
  })()`) as { ms: number[]; first: Record<string, number>; held: Record<string, number> };
  console.log(`heavy: 100 ordinary articles, then one heavy: the shelf holds ${JSON.stringify(figures.first)}; after 15 heavy: ${JSON.stringify(figures.held)}; a heavy write took ${round(median(figures.ms))} ms (median, wall clock)`);
}

/** Two tabs of one origin, each with its own library, keeping at once. */
async function twoTabs(h: Awaited<ReturnType<typeof startHarness>>, script: string) {
  const context = await h.newContext();
  const tabs = [await context.newPage(), await context.newPage()];
  for (const tab of tabs) {
    await tab.goto(`${h.url}media/blank.html`);
    await tab.addScriptTag({ content: script });
    await tab.evaluate(SETUP);
  }
  await tabs[0].evaluate(`new Promise((done) => { const r = indexedDB.deleteDatabase('bench-library'); r.onsuccess = r.onerror = r.onblocked = done; })`);
  // Both open before either keeps anything, as two tabs of a reader would.
  for (const tab of tabs) await tab.evaluate(`(async () => { benchOpen(); await lib.readArticle(0); })()`);
  const keep = (tab: Page, from: number) =>
    tab.evaluate(`(async () => {
      for (let i = 0; i < 200; i++) await lib.keepArticle(benchArticle(${from} + i), benchFrame);
      for (let i = 0; i < 8; i++) { const { article, pictures } = benchHeavy(${from} + 500 + i); await lib.keepArticle(article, benchFrame, pictures); }
    })()`);
  await Promise.all([keep(tabs[0], 5e6), keep(tabs[1], 6e6)]);
  const held = await tabs[0].evaluate('benchShelves()');
  const crossRead = await tabs[0].evaluate(`(async () => Boolean(await lib.readArticle(6e6 + 507)))()`);
  console.log(`two tabs: each kept 200 ordinary and 8 heavy articles at once: the shelf holds ${JSON.stringify(held)}; tab one reads tab two's last heavy article: ${crossRead}`);
  await context.close();
}

interface Figures {
  articleMs: number[];
  answerMs: number[];
  idleMs: number[];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];
const over = (values: number[], ms: number) => values.filter((v) => v > ms).length;
const round = (value: number) => Math.round(value * 10) / 10;

async function run(page: Page, rate: number): Promise<Figures & { caps: unknown; held: unknown }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.evaluate(`(async () => {
    await new Promise((done) => { const r = indexedDB.deleteDatabase('bench-library'); r.onsuccess = r.onerror = r.onblocked = done; });
    benchOpen();
    // Full: 300 opened articles, and first pages up to the answers' bytes.
    for (let i = 0; i < 300; i++) await lib.keepArticle(benchArticle(1e6 + i), benchFrame);
    const page = Array.from({ length: 10 }, (_, i) => benchArticle(i));
    const text = JSON.stringify({ data: page, htmlPrepend: benchFrame.htmlPrepend, htmlAppend: benchFrame.htmlAppend });
    for (let i = 0; i < 40; i++) await lib.keepAnswer('home.section.' + i, page, benchFrame, text);
    await lib.settled();
    // A new run opens the full library.
    benchOpen();
    await lib.readAnswer('home.section.0');
  })()`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  const timed = async (call: string) => {
    const before = await taskMs(cdp);
    await page.evaluate(call);
    return (await taskMs(cdp)) - before;
  };
  const figures: Figures = { articleMs: [], answerMs: [], idleMs: [] };
  // The records are made before the clock starts: a screen holds them already when it keeps them.
  for (let i = 0; i < READING; i++) {
    await page.evaluate(`window.nextArticle = benchArticle(${2e6 + i}); window.nextPage = Array.from({ length: 10 }, (_, j) => benchArticle(${i} + j));
      window.nextText = JSON.stringify({ data: nextPage, htmlPrepend: benchFrame.htmlPrepend, htmlAppend: benchFrame.htmlAppend });`);
    figures.idleMs.push(await timed('new Promise((done) => setTimeout(done, 0))'));
    figures.articleMs.push(await timed('lib.keepArticle(nextArticle, benchFrame)'));
    // A screen keeps a first page with the answer's text as it came.
    if (i % 10 === 0) figures.answerMs.push(await timed(`lib.keepAnswer('home.section.${i % 40}', nextPage, benchFrame, nextText)`));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const held = await page.evaluate(`(async () => {
    const backend = await benchLibrary.idbBackend('bench-library');
    const sum = (list) => list.reduce((total, m) => total + m.size, 0);
    const articles = await backend.index('articles');
    const answers = await backend.index('answers');
    return { articles: articles.length, articleMB: Math.round(sum(articles) / 1e5) / 10, answerMB: Math.round(sum(answers) / 1e5) / 10 };
  })()`);
  const caps = await page.evaluate('benchLibrary.DEFAULT_CAPS');
  await cdp.detach();
  return { ...figures, caps, held };
}

async function main() {
  const script = await libraryScript();
  const h = await startHarness({ name: 'bench-library' });
  try {
    const page = await h.newPage();
    await page.goto(`${h.url}media/blank.html`);
    await page.addScriptTag({ content: script });
    await page.evaluate(SETUP);
    const rows: Record<string, Record<string, number>> = {};
    for (const rate of ONLY.includes('write') ? CPU_RATES : []) {
      const result = await run(page, rate);
      const idle = median(result.idleMs);
      const less = (values: number[]) => values.map((v) => v - idle);
      rows[`${rate}x CPU`] = {
        'article write, median (ms)': round(median(less(result.articleMs))),
        'article, 95th pct (ms)': round(p95(less(result.articleMs))),
        [`articles over 16 ms (of ${READING})`]: over(less(result.articleMs), 16),
        'first page write, median (ms)': round(median(less(result.answerMs))),
        'first page, 95th pct (ms)': round(p95(less(result.answerMs))),
        [`first pages over 16 ms (of ${READING / 10})`]: over(less(result.answerMs), 16),
        'idle call (ms)': round(idle),
      };
      console.log(`${rate}x: after ${READING} articles opened on a full library, it holds ${JSON.stringify(result.held)}; caps ${JSON.stringify(result.caps)}`);
    }
    if (ONLY.includes('write')) console.table(rows);
    const caps = (await page.evaluate('benchLibrary.DEFAULT_CAPS')) as Parameters<typeof capsLine>[0];
    console.log(capsLine(caps));
    if (ONLY.includes('heavy')) await heavy(page);
    if (ONLY.includes('tabs')) await twoTabs(h, script);
  } finally {
    await h.close();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
