// The library of what the reader has seen, full, in Chromium: how much main-thread time does one
// write take (an opened article, a first page), evictions included, and does it stay within its
// caps over a reading of 500 articles? The library's own code (the web form, over IndexedDB) is
// bundled and run in a page of the app's origin. Main-thread time is Chromium's count of the
// page's task time from the call until the write has landed, less the same stretch of an idle
// call. Not a test: it prints figures.   node --import tsx bench/library.ts [--cpu 1,4]

import { build } from 'esbuild';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { startHarness } from '../e2e/harness';

import { taskMs } from './taskTime';

const ROOT = join(__dirname, '..');
const argv = process.argv.slice(2);
const CPU_RATES = (argv[argv.indexOf('--cpu') + 1] && argv.includes('--cpu') ? argv[argv.indexOf('--cpu') + 1] : '1,4').split(',').map(Number);
const READING = 500;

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
})()`;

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
    for (const rate of CPU_RATES) {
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
    console.table(rows);
  } finally {
    await h.close();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
