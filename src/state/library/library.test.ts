/*
 * Runs the library over working stores rather than mocks: the same cases go through SQLite in
 * memory and through an IndexedDB that the first import installs as globals. Each case gets a
 * store name of its own, a clock that steps at every reading and a list of bookmarked ids it can
 * change midway, so that the order of last use is exact. Two further groups stand apart from the
 * forms: a store that cannot open, and the pictures of an article's body.
 */
import 'fake-indexeddb/auto';

import Database from 'better-sqlite3';

import { idbBackend } from './idbBackend';
import { createLibrary, type LibraryCaps } from './library';
import { sqliteBackend, type SqlDatabase } from './sqliteBackend';
import type { LibraryBackend } from './types';

/** better-sqlite3 in the shape of expo-sqlite's database: the phone form's SQL, run for real. */
function betterSqlite(file: string): SqlDatabase {
  const db = new Database(file);
  return {
    execAsync: async (source) => void db.exec(source),
    runAsync: async (source, params) => db.prepare(source).run(...params),
    // better-sqlite3 gives undefined where no row matches; the interface promises null.
    getFirstAsync: async <T,>(source: string, params: (string | number | null)[]) => (db.prepare(source).get(...params) as T | undefined) ?? null,
    getAllAsync: async <T,>(source: string, params: (string | number | null)[]) => db.prepare(source).all(...params) as T[],
    // The task awaits between statements, so a second BEGIN could arrive inside an open
    // transaction and throw. The library's queue, which runs its writes one at a time, prevents
    // that.
    async withTransactionAsync(task) {
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
  };
}

let names = 0;
/** Each form opens its store by name, so that a second library over the same name is a restart. */
const forms: [string, () => (name: string) => Promise<LibraryBackend>][] = [
  ['phone (SQLite)', () => {
    const files = new Map<string, SqlDatabase>();
    // Each ':memory:' connection is a database of its own, gone when closed, so the map must hand
    // back the same connection for a name or a restart would find nothing.
    return async (name) => sqliteBackend(files.get(name) ?? files.set(name, betterSqlite(':memory:')).get(name)!);
  }],
  ['web (IndexedDB)', () => (name) => idbBackend(`library-test-${name}`)],
];

const frame = { htmlPrepend: '<main>', htmlAppend: '</main>' };
/**
 * The letter is one UTF-16 unit, so `size` letters count as twice that many bytes against the
 * caps.
 */
const article = (id: number, size = 100) => ({ id, title: `مقال ${id}`, contents: 'ن'.repeat(size) });

describe.each(forms)('the library, %s form', (_form, makeOpener) => {
  let opener: (name: string) => Promise<LibraryBackend>;
  let name: string;
  let clock: number;
  let pins: string[];
  // No two clock readings are equal, so eviction by last use has no ties. `pinned` reads `pins`
  // when called, so a test may reassign it after the library is made.
  const library = (caps?: LibraryCaps, open = () => opener(name)) =>
    createLibrary({ open, caps, now: () => ++clock, pinned: () => pins });

  beforeEach(() => {
    opener = makeOpener();
    // The counter runs on across tests because the IndexedDB globals are shared by them all; a
    // repeated name would bring back an earlier test's entries.
    name = `db${names++}`;
    clock = 1000;
    pins = [];
  });

  it('gives back each answer under what was asked, with its fragments and time, after a restart too', async () => {
    const first = library();
    expect(await first.keepAnswer('home.section.41', [article(1), article(2)], frame)).toBe(true);
    await first.keepAnswer('home.section.21', [article(3)]);
    await first.keepArticle(article(7), frame);
    // An answer kept as the service's text came.
    const text = JSON.stringify({ data: [article(4)], htmlPrepend: '<main>', htmlAppend: '</main>', extra: 1 });
    await first.keepAnswer('mostRead.articles', [article(4)], frame, text);
    // The second library reads its index from the store once, on first use, so a write still under
    // way then could be missed.
    await first.settled();

    const again = library();
    const main = await again.readAnswer('home.section.41');
    // 1001 is the first reading of the clock, taken as `keepAnswer` is called and not when its
    // queued write runs.
    expect(main).toEqual({ data: [article(1), article(2)], frame, keptAt: 1001 });
    expect((await again.readAnswer('home.section.21'))?.data).toEqual([article(3)]);
    expect(await again.readAnswer('home.section.5')).toBeUndefined();
    expect(await again.readArticle(7)).toEqual({ article: article(7), frame, keptAt: expect.any(Number) });
    expect(await again.readArticle('7')).toEqual(await again.readArticle(7));
    expect(await again.latestFrame()).toEqual(frame);
    expect(await again.readAnswer('mostRead.articles')).toEqual({ data: [article(4)], frame, keptAt: expect.any(Number) });
  });

  it('drops the least recently used article past its count, never a bookmarked one', async () => {
    const kept = library({ answerBytes: 1e6, articles: 3, articleBytes: 1e6 });
    for (const id of [1, 2, 3]) await kept.keepArticle(article(id));
    pins = ['2'];
    await kept.readArticle(1); // 3 is now the least recently used that may go
    // A bookmarked article is not counted. Keeping 4 makes three that count (1, 3, 4), so nothing
    // goes; keeping 5 makes four against a cap of 3, and the one used longest ago, 3, is dropped.
    await kept.keepArticle(article(4));
    await kept.keepArticle(article(5));
    const present = async () => {
      const ids = [];
      for (const id of [1, 2, 3, 4, 5]) if (await kept.readArticle(id)) ids.push(id);
      return ids;
    };
    // 3, not 1: reading 1 made it recent; 2 is bookmarked.
    expect(await present()).toEqual([1, 2, 4, 5]);
  });

  it('holds its answers within their bytes, the oldest dropped first; one too large for all of it is not kept', async () => {
    const kept = library({ answerBytes: 2500, articles: 10, articleBytes: 1e6 });
    // Each answer is some 1,000 bytes.
    for (const key of ['a', 'b', 'c']) expect(await kept.keepAnswer(key, [article(1, 420)])).toBe(true);
    // Two answers take about 2,000 bytes and three about 3,000, over the 2,500 allowed, so keeping
    // c dropped a.
    expect(await kept.readAnswer('a')).toBeUndefined();
    expect(await kept.readAnswer('b')).toBeDefined();
    // 5,000 letters are over 10,000 bytes, too many even with all else gone. That is settled
    // before anything is deleted, so c survives the refusal.
    expect(await kept.keepAnswer('huge', [article(1, 5000)])).toBe(false);
    expect(await kept.readAnswer('c')).toBeDefined();
  });

  it.each([
    ['text that is not JSON', '{"keptAt":'],
    ['an answer without its list', JSON.stringify({ keptAt: 5, data: 'x' })],
    ['an answer without its time', JSON.stringify({ data: [] })],
    ['a kept text without its list', JSON.stringify({ keptAt: 5, envelope: { error: 1 } })],
  ])('skips and removes a damaged entry: %s', async (_case, damaged) => {
    const backend = await opener(name);
    // Put in the store before the library's first use: a key missing from the index reads as
    // absent without its value being looked at, and the damage would go untested.
    await backend.put('answers', { key: 'home.section.41', value: damaged, size: 10, usedAt: 1 }, []);
    const kept = library(undefined, async () => backend);
    expect(await kept.readAnswer('home.section.41')).toBeUndefined();
    // The read only queues the removal and returns without waiting for it.
    await kept.settled();
    expect(await backend.get('answers', 'home.section.41')).toBeUndefined();
    expect(await kept.keepAnswer('home.section.41', [article(1)])).toBe(true);
  });

  it('keeps what it held when a write fails, and says the write did not keep', async () => {
    const backend = await opener(name);
    let failing = false;
    const flaky: LibraryBackend = { ...backend, put: (...args) => (failing ? Promise.reject(new Error('disk full')) : backend.put(...args)) };
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // With room for one article, keeping 2 would push out 1. The index changes only after the
    // store's put succeeds, so the failed write must leave 1 readable.
    const kept = library({ answerBytes: 1e6, articles: 1, articleBytes: 1e6 }, async () => flaky);
    await kept.keepArticle(article(1));
    failing = true;
    expect(await kept.keepArticle(article(2))).toBe(false);
    expect((await kept.readArticle(1))?.article).toEqual(article(1));
    expect(await kept.readArticle(2)).toBeUndefined();
    // A record that is no JSON is not kept, and the writes after it still are.
    failing = false;
    // JSON.stringify throws on a cycle. The write catches that inside its own turn in the queue,
    // so the queue never rejects and the next answer is kept.
    const cyclic: Record<string, unknown> = { id: 3 };
    cyclic.self = cyclic;
    expect(await kept.keepAnswer('home.section.7', [cyclic])).toBe(false);
    expect(await kept.keepAnswer('home.section.5', [article(5)])).toBe(true);
    jest.restoreAllMocks();
  });

  it('stays within its caps over a reading of 500 articles', async () => {
    // Different caps bind here. An article takes some 4,000 to 7,600 bytes, so 300 of them stay
    // under 3,000,000 and the count decides; an answer takes a little over 3,000, so the bytes
    // decide and only some sixty fit.
    const caps = { answerBytes: 200_000, articles: 300, articleBytes: 3_000_000 };
    const kept = library(caps);
    pins = ['100002', '100003'];
    for (let i = 0; i < 500; i++) {
      await kept.keepArticle(article(100_000 + i, 2000 + (i % 7) * 300));
      await kept.keepAnswer(`article.related.${100_000 + i}`, [article(i, 1500)]);
    }
    // Looks at what the store itself holds, not at the library's index in memory.
    const backend = await opener(name);
    const articles = await backend.index('articles');
    const answers = await backend.index('answers');
    expect(articles.filter((m) => !pins.includes(m.key)).length).toBeLessThanOrEqual(300);
    expect(articles.reduce((sum, m) => sum + m.size, 0)).toBeLessThanOrEqual(caps.articleBytes);
    expect(answers.reduce((sum, m) => sum + m.size, 0)).toBeLessThanOrEqual(caps.answerBytes);
    // The latest are there, and so are the bookmarked ones read first.
    expect(await kept.readArticle(100_499)).toBeDefined();
    expect(await kept.readArticle(100_002)).toBeDefined();
    // Nothing is read during the loop, so age follows the order of writing: what remains is 100200
    // to 100499 and the two bookmarked.
    expect(await kept.readArticle(100_010)).toBeUndefined();
  });
});

it('a library whose store cannot open reads as empty and keeps nothing', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The failed opening is caught and logged, so callers get false or undefined and never a
  // rejection.
  const kept = createLibrary({ open: () => Promise.reject(new TypeError('NativeDatabase is not a constructor')) });
  expect(await kept.keepAnswer('home.section.41', [])).toBe(false);
  expect(await kept.readAnswer('home.section.41')).toBeUndefined();
  jest.restoreAllMocks();
});

describe('the body’s pictures', () => {
  const { bodyPictureUrls, collectPictures, withKeptPictures } = require('./pictures') as typeof import('./pictures');
  // Covers both kinds of quote, `src` before and after `alt`, a picture already inline and an
  // address used twice.
  const body = '<p>أ</p><img src="https://m.test/1.png" alt=""><p><img alt="" src=\'https://m.test/2.png\'></p><img src="data:image/png;base64,AA"><img src="https://m.test/1.png">';

  it('finds each web address once and puts the kept data in its place, leaving the others', () => {
    expect(bodyPictureUrls(body)).toEqual(['https://m.test/1.png', 'https://m.test/2.png']);
    expect(withKeptPictures(body, { 'https://m.test/1.png': 'data:image/png;base64,ONE' })).toBe(
      '<p>أ</p><img src="data:image/png;base64,ONE" alt=""><p><img alt="" src=\'https://m.test/2.png\'></p><img src="data:image/png;base64,AA"><img src="data:image/png;base64,ONE">',
    );
  });

  it('fetches only what is not kept, and keeps nothing of a picture that fails', async () => {
    const asked: string[] = [];
    const load = async (url: string) => {
      asked.push(url);
      return url.endsWith('2.png') ? undefined : `data:${url}`;
    };
    // Picture 1 is passed in as kept, so `load` must not be asked for it; picture 2 fails and so
    // gets no entry, not an empty one.
    const pictures = await collectPictures(body + '<img src="https://m.test/3.png">', { 'https://m.test/1.png': 'data:kept' }, load);
    expect(asked).toEqual(['https://m.test/2.png', 'https://m.test/3.png']);
    expect(pictures).toEqual({ 'https://m.test/1.png': 'data:kept', 'https://m.test/3.png': 'data:https://m.test/3.png' });
  });
});
