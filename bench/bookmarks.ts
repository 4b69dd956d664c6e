// Bookmarks at scale in the web build: 1,000 bookmarks of 30 KB articles, stored as the app
// stores them, must come back intact after a reload and a browser restart; and how long does
// the 1,001st take, against the first bookmark on an empty list? Main-thread time is Chromium's
// own count of the page's task time from the tap until the write has landed, less what the page
// spends over as long a quiet stretch just before. Not a test: it prints figures.   node --import tsx bench/bookmarks.ts

import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';

import type { ArticleRecord } from '../server/content/generate';
import { startHarness, type Harness } from '../e2e/harness';

import { taskMs } from './taskTime';

const COUNT = 1000;
const ARTICLE_BYTES = 30 * 1024;
const CYCLES = 5;

/** A record of the service's shape whose JSON is ARTICLE_BYTES long in UTF-8. */
function bulky(base: ArticleRecord, id: number): Record<string, unknown> {
  const record: Record<string, unknown> = { ...base, id, title: `${base.title} (${id})`, isBookmarked: true, contents: '' };
  const paragraph = '<p>نص المقال للاختبار، فقرة بعد فقرة، كما تصل من الخدمة.</p>';
  const room = ARTICLE_BYTES - Buffer.byteLength(JSON.stringify(record));
  let contents = paragraph.repeat(Math.floor(room / Buffer.byteLength(paragraph)));
  while (Buffer.byteLength(JSON.stringify({ ...record, contents: contents + 'x' })) <= ARTICLE_BYTES) contents += 'x';
  record.contents = contents;
  return record;
}

// Runs in the page before the app: times the reads and writes of "bookmarked" in IndexedDB,
// and the moment the heart changes after a tap. A worker the app starts is watched the same way
// (its figures come over a channel, on the page's clock).
const WATCH = `function watch(report) {
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    const t0 = performance.now();
    const value = parse.call(this, text, reviver);
    if (typeof text === 'string' && text.length > 1e6) report('parses', { ms: performance.now() - t0, length: text.length });
    return value;
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key);
    if (key === 'bookmarked') {
      const entry = report('writes', { calledAt: performance.now(), length: value.length });
      this.transaction.addEventListener('complete', () => report('done', { entry, doneAt: performance.now() }));
    }
    return request;
  };
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (key) {
    const request = get.call(this, key);
    if (key === 'bookmarked') {
      const entry = report('reads', { calledAt: performance.now() });
      request.addEventListener('success', () => report('done', { entry, doneAt: performance.now(), length: (request.result || '').length }));
    }
    return request;
  };
}`;

export const PROBE = `(() => {
  const bench = { reads: [], writes: [], taps: [], flips: [], parses: [], frames: [] };
  Object.defineProperty(window, '__bench', { value: bench });
  const frame = (at) => {
    bench.frames.push(at);
    if (bench.frames.length > 2000) bench.frames.splice(0, 1000);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const entries = new Map();
  let next = 0;
  const take = (kind, data, from) => {
    const shift = from === undefined ? 0 : from - performance.timeOrigin;
    for (const name of ['calledAt', 'doneAt']) if (data[name] !== undefined) data[name] += shift;
    if (kind === 'done') Object.assign(entries.get(data.entry) || {}, { doneAt: data.doneAt, ...(data.length === undefined ? {} : { length: data.length }) });
    else {
      const id = data.id ?? 'p' + next++;
      entries.set(id, data);
      bench[kind].push(data);
      return id;
    }
  };
  ${WATCH}
  watch((kind, data) => take(kind, data));
  const channel = new BroadcastChannel('bench.probe');
  channel.onmessage = (event) => take(event.data.kind, event.data.data, event.data.origin);
  const Original = window.Worker;
  window.Worker = function (url, options) {
    const source = watch.toString() + ';(' + (() => {
      const out = new BroadcastChannel('bench.probe');
      let n = 0;
      watch((kind, data) => {
        if (kind !== 'done') data.id = 'w' + n++;
        out.postMessage({ kind, data, origin: performance.timeOrigin });
        return data.id;
      });
    }).toString() + ')();importScripts(' + JSON.stringify(String(url)) + ');';
    return new Original(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), options);
  };
  window.addEventListener('pointerdown', () => bench.taps.push(performance.now()), true);
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver((changes) => {
      for (const c of changes) {
        if (c.target.getAttribute('data-testid') === 'article.bookmark') bench.flips.push({ at: performance.now(), selected: c.target.getAttribute('aria-checked') });
      }
    }).observe(document.body, { attributes: true, subtree: true, attributeFilter: ['aria-checked'] });
  });
})();`;

interface Probe {
  reads: { calledAt: number; doneAt?: number; length?: number }[];
  writes: { calledAt: number; doneAt?: number; length: number }[];
  taps: number[];
  flips: { at: number; selected: string | null }[];
  parses: { ms: number; length: number }[];
  frames: number[];
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Opens the app on a page whose storage is already in place, and times the start-up read. */
async function start(h: Harness, page: Page) {
  await page.goto(h.url);
  await shown(page, 'screen.Home').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => (window as unknown as { __bench: Probe }).__bench.reads.some((r) => r.doneAt !== undefined));
  await page.waitForFunction(() => (window as unknown as { __bench: Probe }).__bench.parses.length > 0);
  const { reads, parses } = await probe(page);
  const read = reads.find((r) => r.doneAt !== undefined)!;
  return { readMs: read.doneAt! - read.calledAt, readLength: read.length ?? 0, parseMs: parses[0].ms };
}

async function taskCounter(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

/** Taps the heart once and waits for the heart to change and for the write to land. */
async function tapHeart(page: Page, expectSelected: boolean, cdp: CDPSession) {
  const heart = shown(page, 'article.bookmark');
  await heart.waitFor();
  const before = await probe(page);
  // Tapped where it stands, as a reader does: a locator's click first runs its own checks in the
  // page, which would be counted as the tap's.
  const box = (await heart.boundingBox())!;
  // The page is never idle here (frames are counted, this script polls it): its task time over a
  // quiet stretch, polled the same way, is taken off the tap's.
  const idleFrom = await taskMs(cdp);
  const idleStart = performance.now();
  await page.waitForFunction((until) => performance.now() > until, await page.evaluate(() => performance.now() + 300), { polling: 50 });
  const idleRate = ((await taskMs(cdp)) - idleFrom) / (performance.now() - idleStart);
  const busyBefore = await taskMs(cdp);
  const tapStart = performance.now();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(
    ([writes, flips]) => {
      const b = (window as unknown as { __bench: Probe }).__bench;
      return b.writes.length > writes && b.writes[b.writes.length - 1].doneAt !== undefined && b.flips.length > flips;
    },
    [before.writes.length, before.flips.length],
    { timeout: 60_000, polling: 50 },
  );
  const rawMs = (await taskMs(cdp)) - busyBefore;
  const mainMs = Math.max(0, rawMs - idleRate * (performance.now() - tapStart));
  const after = await probe(page);
  const tap = after.taps[after.taps.length - 1];
  const flip = after.flips[after.flips.length - 1];
  const write = after.writes[after.writes.length - 1];
  assert.equal(flip.selected, String(expectSelected));
  // The longest time between two drawn frames from the tap until the write landed.
  const frames = [tap, ...after.frames.filter((at) => at > tap && at < write.doneAt!), write.doneAt!];
  const frameMs = Math.max(...frames.slice(1).map((at, i) => at - frames[i]));
  return { heartMs: flip.at - tap, writeStartMs: write.calledAt - tap, storedMs: write.doneAt! - tap, mainMs, rawMs, frameMs, length: write.length };
}

async function openHero(page: Page) {
  const hero = shown(page, 'screen.Home').getByTestId(/^card\.hero\.\d+$/);
  await hero.waitFor();
  const id = Number((await hero.getAttribute('data-testid'))!.split('.')[2]);
  await hero.click();
  await shown(page, 'screen.Article').waitFor();
  return id;
}

async function storedList(h: Harness, page: Page): Promise<{ text: string; list: { id: unknown }[] }> {
  const text = (await h.readStorage(page)).bookmarked;
  return { text, list: JSON.parse(text) };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main() {
  const h = await startHarness({ name: 'bench-bookmarks' });
  try {
    const bases = h.paper.articles.map((a) => a.record);
    const seeded = Array.from({ length: COUNT }, (_, i) => bulky(bases[i % bases.length], 900_001 + i));
    const seededText = JSON.stringify(seeded);
    const sizes = seeded.map((a) => Buffer.byteLength(JSON.stringify(a)));
    console.log(`Seeding ${COUNT} bookmarks of ${Math.min(...sizes)}–${Math.max(...sizes)} bytes: ${(Buffer.byteLength(seededText) / 1e6).toFixed(1)} MB, ${(seededText.length / 1e6).toFixed(1)} M characters`);

    // The first bookmark on an empty list, the figure the 1,001st is compared with.
    const empty = await h.newPage();
    await empty.context().addInitScript({ content: PROBE });
    await h.openApp(empty, { appIntro: 'true' });
    await openHero(empty);
    const firstAdd = await tapHeart(empty, true, await taskCounter(empty));
    assert.equal(JSON.parse((await h.readStorage(empty)).bookmarked).length, 1);
    await empty.context().close();

    const profile = h.profile();
    let page = await profile.open();
    await page.context().addInitScript({ content: PROBE });
    await h.seedStorage(page, { appIntro: 'true', bookmarked: seededText });

    const first = await start(h, page);
    assert.equal(first.readLength, seededText.length, 'the start-up read brings the whole text');

    const heroId = await openHero(page);
    assert.ok(!seeded.some((a) => a.id === heroId));
    let cdp = await taskCounter(page);
    const add = await tapHeart(page, true, cdp);

    let stored = await storedList(h, page);
    assert.equal(stored.list.length, COUNT + 1);
    assert.deepEqual(stored.list.slice(0, COUNT), seeded, 'the 1,000 are written back exactly as seeded, in order');
    assert.equal(stored.list[COUNT].id, heroId);
    const afterAdd = stored.text;

    // A reload, then a browser restart on the same profile: the text and the screens come back.
    const checkShown = async () => {
      await shown(page, 'tabbar.Account1').click();
      await shown(page, `account.strip.${seeded[0].id}`).waitFor();
      await shown(page, 'account.strip').click();
      await shown(page, `card.grid.${seeded[0].id}`).waitFor();
    };
    const reload = await start(h, page);
    await checkShown();
    assert.equal((await storedList(h, page)).text, afterAdd, 'intact after a reload');

    await profile.close();
    page = await profile.open();
    await page.context().addInitScript({ content: PROBE });
    const restart = await start(h, page);
    await checkShown();
    stored = await storedList(h, page);
    assert.equal(stored.text, afterAdd, 'intact after a browser restart');

    // Removing and adding again, a few times over, on the article of the 1,001st.
    await start(h, page);
    await openHero(page);
    cdp = await taskCounter(page);
    const removes: Awaited<ReturnType<typeof tapHeart>>[] = [];
    const adds: Awaited<ReturnType<typeof tapHeart>>[] = [];
    for (let i = 0; i < CYCLES; i++) {
      removes.push(await tapHeart(page, false, cdp));
      adds.push(await tapHeart(page, true, cdp));
    }
    stored = await storedList(h, page);
    assert.equal(stored.text, afterAdd, 'after the cycles the list is as it was');

    // The part of a tap that is the list's JSON text alone.
    const stringifyMs = await page.evaluate((text) => {
      const list = JSON.parse(text);
      const t0 = performance.now();
      JSON.stringify(list);
      return performance.now() - t0;
    }, afterAdd);

    // IndexedDB's own share: the same text put in a database of its own, from a bare worker,
    // timed from the put until the transaction completes (three times, the median).
    const floorMs = await page.evaluate(
      (text) =>
        new Promise<number>((done, fail) => {
          const source = `onmessage = (event) => {
            const open = indexedDB.open('bench-floor');
            open.onupgradeneeded = () => open.result.createObjectStore('kv');
            open.onerror = () => postMessage({ error: String(open.error) });
            open.onsuccess = async () => {
              const times = [];
              for (let i = 0; i < 3; i++) {
                const t0 = performance.now();
                await new Promise((landed) => {
                  const tx = open.result.transaction('kv', 'readwrite');
                  tx.objectStore('kv').put(event.data, 'bookmarked');
                  tx.oncomplete = landed;
                });
                times.push(performance.now() - t0);
              }
              postMessage({ ms: times.sort((a, b) => a - b)[1] });
            };
          };`;
          const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
          worker.onmessage = (event) => (event.data.error ? fail(new Error(event.data.error)) : done(event.data.ms));
          worker.postMessage(text);
        }),
      afterAdd,
    );

    const heapMb = await page.evaluate(() => {
      const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
      return memory ? memory.usedJSHeapSize / 1e6 : NaN;
    });

    console.log('');
    console.log(`Stored text with 1,001 bookmarks: ${(Buffer.byteLength(afterAdd) / 1e6).toFixed(1)} MB (${(afterAdd.length / 1e6).toFixed(1)} M characters)`);
    console.log(`Intact after a reload and after a browser restart: yes (1,000 seeded records equal, in order; the 1,001st last)`);
    console.log(`Start-up read of "bookmarked" from IndexedDB: first ${ms(first.readMs)}, after reload ${ms(reload.readMs)}, after restart ${ms(restart.readMs)}`);
    console.log(`Start-up parse of the stored text: first ${ms(first.parseMs)}, after reload ${ms(reload.parseMs)}, after restart ${ms(restart.parseMs)}`);
    const tapLine = (r: Awaited<ReturnType<typeof tapHeart>>) =>
      `heart drawn ${ms(r.heartMs)}, write handed to IndexedDB ${ms(r.writeStartMs)}, stored ${ms(r.storedMs)}, main-thread time ${ms(r.mainMs)} (${ms(r.rawMs)} before the idle page's share is taken off), longest frame ${ms(r.frameMs)}`;
    console.log(`First bookmark on an empty list (tap → …): ${tapLine(firstAdd)}`);
    console.log(`Adding the 1,001st (tap → …): ${tapLine(add)}`);
    const med = (list: typeof adds, pick: (r: (typeof adds)[number]) => number) => ms(median(list.map(pick)));
    console.log(`Over ${CYCLES} further remove/add cycles (medians): remove: heart ${med(removes, (r) => r.heartMs)}, stored ${med(removes, (r) => r.storedMs)}, main ${med(removes, (r) => r.mainMs)}; add: heart ${med(adds, (r) => r.heartMs)}, stored ${med(adds, (r) => r.storedMs)}, main ${med(adds, (r) => r.mainMs)}`);
    const all = [...removes, ...adds];
    console.log(`Longest frame during a tap of the cycles (median, worst): ${med(all, (r) => r.frameMs)}, ${ms(Math.max(...all.map((r) => r.frameMs)))}`);
    console.log(`Worst tap of the cycles: main-thread time ${ms(Math.max(...all.map((r) => r.mainMs)))}; "stored" of the 1,001st / of the first bookmark: ${(add.storedMs / firstAdd.storedMs).toFixed(1)}×`);
    console.log(`JSON text of the 1,001 in the page alone: ${ms(stringifyMs)}`);
    console.log(`IndexedDB alone, putting that text from a bare worker until it is stored (median of 3): ${ms(floorMs)}`);
    console.log(`Slowest add of the cycles: heart ${ms(Math.max(...adds.map((r) => r.heartMs)))}, stored ${ms(Math.max(...adds.map((r) => r.storedMs)))}`);
    if (!Number.isNaN(heapMb)) console.log(`JS heap in use at the end: ${heapMb.toFixed(0)} MB`);
    await profile.close();
  } finally {
    await h.close();
  }
}

if (process.argv[1]?.endsWith("bookmarks.ts")) main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
