// Bookmarks at scale on the phones, timed over the phone form's own code under jest: 1,000
// bookmarks of 30 KB stored, then single taps on the heart and a burst of five. The native
// store is stood in for by a copy of the text into UTF-8, as the hand-off to native code makes
// one. Not a test: it prints figures.   npm run bench:bookmarks:phone

import type { Article } from '@/service/records';
import type { Globals } from '@/state/AppGlobals';
import { backend as phoneBackend } from '@/state/backend/kvBackend.native';
import type { KeyValueBackend } from '@/state/backend/types';
import { createBookmarks } from '@/state/bookmarks';
import { createStorage } from '@/state/storage';

const COUNT = 1000;
const ARTICLE_BYTES = 30 * 1024;

/** A record whose JSON is ARTICLE_BYTES long in UTF-8, mostly Arabic text as the service sends it. */
function bulky(id: number): Article {
  const record: Article = { id, title: `مقال ${id}`, category: 'لبنان', author: '', mainImage: '', isBookmarked: true, contents: '' };
  const paragraph = '<p>نص المقال للاختبار، فقرة بعد فقرة، كما تصل من الخدمة.</p>';
  const room = ARTICLE_BYTES - Buffer.byteLength(JSON.stringify(record));
  let contents = paragraph.repeat(Math.floor(room / Buffer.byteLength(paragraph)));
  contents += 'x'.repeat(ARTICLE_BYTES - Buffer.byteLength(JSON.stringify({ ...record, contents })));
  record.contents = contents;
  return record;
}

interface Writes {
  count: number;
  handOffMs: number[];
  chars: number;
  startedAt: number[];
}

function measuredBackend(writes: Writes): KeyValueBackend {
  return {
    ...phoneBackend,
    getItem: (key) => phoneBackend.getItem(key),
    async setItem(key, value) {
      const t0 = performance.now();
      writes.startedAt.push(t0);
      Buffer.from(value, 'utf8');
      writes.handOffMs.push(performance.now() - t0);
      writes.count++;
      writes.chars = value.length;
      await phoneBackend.setItem(key, value);
    },
  };
}

/** The longest stretch the JavaScript thread was held, seen by a 1 ms probe. */
function probe() {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  return { stop: () => (clearInterval(timer), longest) };
}

const round = (n: number) => Math.round(n * 10) / 10;

it('prints the figures of a tap and a burst', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const writes: Writes = { count: 0, handOffMs: [], chars: 0, startedAt: [] };
  const backend = measuredBackend(writes);
  await phoneBackend.setItem('bookmarked', JSON.stringify(Array.from({ length: COUNT }, (_, i) => bulky(i + 1))));
  const globals: Globals = { bookmarkList: [] };
  const bookmarks = createBookmarks(globals, createStorage(backend));
  await bookmarks.load();
  const stored = async (n: number) => {
    while (writes.count < n) await new Promise((next) => setTimeout(next, 1));
  };
  const rows: string[] = [];

  for (let i = 0; i < 3; i++) {
    const before = writes.count;
    const watch = probe();
    const t0 = performance.now();
    bookmarks.bookmarkList(bulky(COUNT + 1));
    const tapMs = performance.now() - t0;
    await stored(before + 1);
    const startedMs = writes.startedAt[before] - t0;
    await new Promise((next) => setTimeout(next, 50));
    rows.push(`single tap: handler ${round(tapMs)} ms; write began ${round(startedMs)} ms after; hand-off ${round(writes.handOffMs[before])} ms of ${writes.chars} chars; longest hold ${round(watch.stop())} ms`);
    bookmarks.unbookmak(globals.bookmarkList[globals.bookmarkList.length - 1]);
    await stored(before + 2);
  }

  const before = writes.count;
  const watch = probe();
  const t0 = performance.now();
  for (let i = 0; i < 5; i++) {
    bookmarks.bookmarkList(bulky(COUNT + 10 + i));
    await new Promise((next) => setTimeout(next, 30));
  }
  while (globals.bookmarkList.length !== COUNT + 5 || writes.count === before) await new Promise((next) => setTimeout(next, 1));
  await new Promise((next) => setTimeout(next, 300));
  const total = performance.now() - t0;
  rows.push(`burst of 5 taps 30 ms apart: ${writes.count - before} writes, ${round(writes.handOffMs.slice(before).reduce((a, b) => a + b, 0))} ms handing off, done in ${round(total - 300)} ms; longest hold ${round(watch.stop())} ms`);
  const last = JSON.parse((await phoneBackend.getItem('bookmarked'))!) as Article[];
  rows.push(`stored after the burst: ${last.length} bookmarks`);
  process.stdout.write(rows.join('\n') + '\n');
}, 120_000);
