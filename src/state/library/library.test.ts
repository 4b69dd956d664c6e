/*
 * Runs one set of library tests over both stores, SQLite and IndexedDB, each wrapped in a Form
 * that opens a store by name and can damage it or count its bytes. What is stored belongs to the
 * name, so a second library over the same name acts as a restart or as another tab. Every test in
 * that set starts with a fresh name, a clock that moves one step per reading, and no bookmarks.
 * Sizes are counted at two bytes a character, which the caps in the tests are chosen around. The
 * tests after that set cover a store that fails to open, and the finding, fetching and replacing
 * of pictures in an article's body.
 */
import 'fake-indexeddb/auto';

import Database from 'better-sqlite3';

import { idbBackend } from './idbBackend';
import { createLibrary, type LibraryCaps } from './library';
import { betterSqlite } from '@/test/betterSqlite';

import { sqliteBackend, type SqlDatabase } from './sqliteBackend';
import type { LibraryBackend } from './types';

/**
 * Counts on across both forms, because the in-memory IndexedDB lasts for the whole run and a name
 * used twice would bring back an earlier test's data.
 */
let names = 0;

/** A form's store by name, and the ways a store is found damaged on a device. */
interface Form {
  open(name: string): Promise<LibraryBackend>;
  /** Writes an entry's size record as it is, or takes it away (undefined) where the form can. */
  setSize(name: string, shelf: 'answers' | 'articles', key: string, size: unknown): Promise<void>;
  /** Leaves the store in a shape this build cannot use. */
  spoil(name: string): Promise<void>;
  /** What the shelf's values take, counted from the values themselves. */
  valueBytes(name: string, shelf: 'answers' | 'articles'): Promise<number>;
}

/**
 * Lets the web form reach the database directly, past the backend under test.
 */
const idbRequest = <T,>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

/** Each form opens its store by name, so that a second library over the same name is a restart. */
const forms: [string, () => Form, unknown[]][] = [
  [
    'phone (SQLite)',
    () => {
      // Each ':memory:' connection is a new, empty database, so the connection is held by name;
      // opening the name again finds the same data.
      const files = new Map<string, { raw: Database.Database; db: SqlDatabase }>();
      const file = (name: string) => {
        if (!files.has(name)) {
          const raw = new Database(':memory:');
          files.set(name, { raw, db: betterSqlite(raw) });
        }
        return files.get(name)!;
      };
      return {
        open: async (name) => sqliteBackend(file(name).db),
        // The cast only satisfies the types: the sizes written here include the number -5.
        setSize: async (name, shelf, key, size) => void file(name).raw.prepare(`UPDATE ${shelf} SET size = ? WHERE key = ?`).run(size as string, key),
        // The table keeps its name but loses its columns, so looking for the name alone would not
        // find the damage.
        spoil: async (name) => void file(name).raw.exec('DROP TABLE articles; CREATE TABLE articles (key TEXT, kept TEXT);'),
        // total gives 0 for an empty table, where sum would give null.
        valueBytes: async (name, shelf) => 2 * (file(name).raw.prepare(`SELECT total(length(value)) AS n FROM ${shelf}`).get() as { n: number }).n,
      };
    },
    ['a text', -5],
  ],
  [
    'web (IndexedDB)',
    () => ({
      open: (name) => idbBackend(`library-test-${name}`),
      async setSize(name, shelf, key, size) {
        const db = await idbRequest(indexedDB.open(`library-test-${name}`));
        const store = db.transaction(`${shelf}.meta`, 'readwrite').objectStore(`${shelf}.meta`);
        const meta = await idbRequest(store.get(key));
        // Only the record goes; the value stays, which is the case index has to fill in from the
        // value store's keys.
        if (size === undefined) await idbRequest(store.delete(key));
        else await idbRequest(store.put({ ...meta, size }));
        // A connection left open would hold up a later deletion or upgrade of the database.
        db.close();
      },
      async spoil(name) {
        // A later build's database: a higher version, one store gone.
        const opening = indexedDB.open(`library-test-${name}`, 7);
        // Version 7 is above the version 1 the backend asks for, so its next opening fails with
        // VersionError. The upgrade can run while an earlier library is connected, because that
        // connection closes itself on versionchange.
        opening.onupgradeneeded = () => opening.result.deleteObjectStore('articles.meta');
        (await idbRequest(opening)).close();
      },
      async valueBytes(name, shelf) {
        const db = await idbRequest(indexedDB.open(`library-test-${name}`));
        const values = await idbRequest(db.transaction(shelf).objectStore(shelf).getAll());
        db.close();
        return values.reduce((sum: number, value) => sum + 2 * String(value).length, 0);
      },
    }),
    ['a text', NaN, undefined, -5],
  ],
];
const frame = { htmlPrepend: '<main>', htmlAppend: '</main>' };
/**
 * The contents take 2 × size bytes, so 200 by default; the title, the id and the JSON around them
 * come on top.
 */
const article = (id: number, size = 100) => ({ id, title: `مقال ${id}`, contents: 'ن'.repeat(size) });

describe.each(forms)('the library, %s form', (_form, makeForm, badSizes) => {
  let form: Form;
  let opener: (name: string) => Promise<LibraryBackend>;
  let name: string;
  let clock: number;
  let pins: string[];
  // clock, pins and name are read when the functions run, so a test can change pins halfway and a
  // library already made sees it.
  const library = (caps?: Partial<LibraryCaps>, open = () => opener(name)) =>
    createLibrary({ open, caps, now: () => ++clock, pinned: () => pins });

  beforeEach(() => {
    form = makeForm();
    opener = form.open;
    name = `db${names++}`;
    // The first reading of the clock gives 1001.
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
    await first.settled();

    const again = library();
    const main = await again.readAnswer('home.section.41');
    // keptAt is 1001 because keeping this answer was the first thing to read the clock.
    expect(main).toEqual({ data: [article(1), article(2)], frame, keptAt: 1001 });
    expect((await again.readAnswer('home.section.21'))?.data).toEqual([article(3)]);
    expect(await again.readAnswer('home.section.5')).toBeUndefined();
    expect(await again.readArticle(7)).toEqual({ article: article(7), frame, keptAt: expect.any(Number) });
    // An id given as a number or as text leads to the same entry.
    expect(await again.readArticle('7')).toEqual(await again.readArticle(7));
    expect(await again.latestFrame()).toEqual(frame);
    // The kept text also had an extra field; toEqual would fail if it came back with the answer.
    expect(await again.readAnswer('mostRead.articles')).toEqual({ data: [article(4)], frame, keptAt: expect.any(Number) });
  });

  it('drops the least recently used article past its count, never a bookmarked one', async () => {
    // The byte caps are far out of reach, so the count of 3 alone decides.
    const kept = library({ answerBytes: 1e6, articles: 3, articleBytes: 1e6 });
    for (const id of [1, 2, 3]) await kept.keepArticle(article(id));
    pins = ['2'];
    await kept.readArticle(1); // 3 is now the least recently used that may go
    await kept.keepArticle(article(4));
    // Four articles stay under a count of 3 because the bookmarked one is not counted. Besides 2,
    // the shelf holds 1, 3 and 4, which fit; adding 5 makes four, and 3 has to go.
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
    // Three answers come to some 3,000 bytes against a cap of 2,500, so the first one went when c
    // was kept.
    expect(await kept.readAnswer('a')).toBeUndefined();
    expect(await kept.readAnswer('b')).toBeDefined();
    // Its contents alone take 10,000 bytes, four times the cap.
    expect(await kept.keepAnswer('huge', [article(1, 5000)])).toBe(false);
    // Refusing the large answer must not have cost the ones already held.
    expect(await kept.readAnswer('c')).toBeDefined();
  });

  it.each([
    ['text that is not JSON', '{"keptAt":'],
    ['an answer without its list', JSON.stringify({ keptAt: 5, data: 'x' })],
    ['an answer without its time', JSON.stringify({ data: [] })],
    ['a kept text without its list', JSON.stringify({ keptAt: 5, envelope: { error: 1 } })],
  ])('skips and removes a damaged entry: %s', async (_case, damaged) => {
    const backend = await opener(name);
    // Written through the backend, since the library itself would not produce such a value. The
    // empty list agrees to the write and drops nothing.
    await backend.put('answers', { key: 'home.section.41', value: damaged, size: 10, usedAt: 1 }, () => []);
    const kept = library(undefined, async () => backend);
    expect(await kept.readAnswer('home.section.41')).toBeUndefined();
    // Lets the library finish its outstanding work before the test looks into the store.
    await kept.settled();
    // Asked of the backend directly: through the library, an entry skipped but still stored would
    // look the same as one removed.
    expect(await backend.get('answers', 'home.section.41')).toBeUndefined();
    expect(await kept.keepAnswer('home.section.41', [article(1)])).toBe(true);
  });

  it('keeps what it held when a write fails, and says the write did not keep', async () => {
    const backend = await opener(name);
    let failing = false;
    // Only put is replaced, and it looks at failing on each call, so one library sees the device
    // fail and then recover.
    const flaky: LibraryBackend = { ...backend, put: (...args) => (failing ? Promise.reject(new Error('disk full')) : backend.put(...args)) };
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // With room for one article, keeping the second means dropping the first. A drop that went
    // through without its write would lose article 1.
    const kept = library({ answerBytes: 1e6, articles: 1, articleBytes: 1e6 }, async () => flaky);
    await kept.keepArticle(article(1));
    failing = true;
    expect(await kept.keepArticle(article(2))).toBe(false);
    expect((await kept.readArticle(1))?.article).toEqual(article(1));
    expect(await kept.readArticle(2)).toBeUndefined();
    // A record that is no JSON is not kept, and the writes after it still are.
    failing = false;
    const cyclic: Record<string, unknown> = { id: 3 };
    // JSON.stringify throws on a value that contains itself.
    cyclic.self = cyclic;
    expect(await kept.keepAnswer('home.section.7', [cyclic])).toBe(false);
    expect(await kept.keepAnswer('home.section.5', [article(5)])).toBe(true);
    jest.restoreAllMocks();
  });

  // Every cap given, so that a library that knows only some of them is held to the same.
  const CAPS = { answerBytes: 1e6, articles: 300, articleBytes: 1e6, perArticle: 5000 };
  // Adds up the recorded sizes. A single NaN among them makes the sum NaN, and a comparison with a
  // cap then fails.
  const shelfBytes = async (shelf: 'answers' | 'articles') => (await (await opener(name)).index(shelf)).reduce((sum, m) => sum + m.size, 0);

  it.each(badSizes.map((size) => [String(size), size]))('counts again a size record that reads as %s, and holds its caps after it', async (_case, size) => {
    // Two answers of some 2,000 bytes fit in 5,000 and three do not, so keeping c is possible only
    // with a drop.
    const caps = { ...CAPS, answerBytes: 5000 };
    const first = library(caps);
    for (const key of ['a', 'b']) await first.keepAnswer(key, [article(1, 1000)]);
    await first.settled();
    // Damaged between the two libraries, so that the second meets the bad size when it opens.
    await form.setSize(name, 'answers', 'b', size);

    // Each answer takes some 2,000 bytes: with the one kept next, only two fit.
    const again = library(caps);
    expect(await again.keepAnswer('c', [article(1, 1000)])).toBe(true);
    const index = await (await opener(name)).index('answers');
    // Every size left must be one counted from its value: the contents alone are 2,000 bytes, and
    // the JSON around them takes it above that.
    expect(index.every((m) => Number.isFinite(m.size) && m.size > 2000)).toBe(true);
    // Measured on the values themselves, so a wrong record cannot hide a shelf that is too full.
    expect(await form.valueBytes(name, 'answers')).toBeLessThanOrEqual(caps.answerBytes);
    const readable = [];
    for (const key of ['a', 'b', 'c']) if (await again.readAnswer(key)) readable.push(key);
    // The oldest goes; an entry whose record is gone counts as the oldest.
    expect(readable).toHaveLength(2);
    // Which of a and b stays depends on the damage. With b's record deleted, its last use reads as
    // 0 and b goes first; with only its size spoilt, a is still the older one.
    expect(readable).toContain('c');
  });

  it('a store it cannot use is made again, and keeps and reads at once', async () => {
    const first = library();
    await first.keepArticle(article(1));
    await first.settled();
    await form.spoil(name);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const again = library();
    // The first use after the damage must already succeed, with no failed attempt before it.
    expect(await again.keepArticle(article(2))).toBe(true);
    expect((await again.readArticle(2))?.article).toEqual(article(2));
    jest.restoreAllMocks();
  });

  it('brings a shelf that holds more than its caps back within them when it opens', async () => {
    const roomy = library({ ...CAPS, articles: 10 });
    for (const id of [1, 2, 3, 4, 5]) await roomy.keepArticle(article(id));
    await roomy.settled();
    pins = ['1'];
    // The same store under a smaller count, as when the caps are lowered between two runs.
    const tight = library({ ...CAPS, articles: 2 });
    // A read is enough to open the shelf and trim it; nothing is written here.
    expect(await tight.readArticle(5)).toBeDefined();
    const kept = (await (await opener(name)).index('articles')).map((m) => m.key).sort();
    // The count of 2 leaves 4 and 5, the last ones kept, and the bookmarked 1 stays beyond it.
    expect(kept).toEqual(['1', '4', '5']);
  });

  it('two tabs keep within one account of the shelf, and each reads what the other kept', async () => {
    const caps = { ...CAPS, articleBytes: 5000 };
    const one = library(caps);
    const two = library(caps);
    // Both open before either keeps anything.
    await one.readArticle(0);
    // Asking for an article that is not held is enough to open the library.
    await two.readArticle(0);
    // Each article has 800 bytes of contents, so the twelve come to over 9,600 against a cap of
    // 5,000. Six of them are 4,800 and more: a tab that counted only its own would let the shelf
    // grow to nearly twice its cap.
    for (let i = 0; i < 6; i++) {
      await one.keepArticle(article(10 + i, 400));
      await two.keepArticle(article(20 + i, 400));
    }
    expect(await form.valueBytes(name, 'articles')).toBeLessThanOrEqual(caps.articleBytes);
    // Article 25 was the last one kept by the other tab, and 15 the last by this one, so neither
    // should have been dropped.
    expect((await one.readArticle(25))?.article).toEqual(article(25, 400));
    expect((await two.readArticle(15))?.article).toEqual(article(15, 400));
  });

  describe('one heavy article', () => {
    const picture = (n: number) => [`https://m.test/${n}.jpg`, `data:image/jpeg;base64,${'A'.repeat(400)}`];
    // Each picture is 423 characters, or 846 bytes, so the twelve take over 10,000 bytes, twice
    // what one article may have.
    const pictures = Object.fromEntries(Array.from({ length: 12 }, (_, n) => picture(n)));

    it('is kept within its own cap, the pictures past it left to the network', async () => {
      const kept = library(CAPS);
      expect(await kept.keepArticle(article(1, 300), frame, pictures)).toBe(true);
      const back = await kept.readArticle(1);
      // A picture left to the network has its own address as its data.
      const left = Object.entries(back!.pictures!).filter(([url, data]) => url === data);
      // No address is lost, and the order stays as it was given.
      expect(Object.keys(back!.pictures!)).toEqual(Object.keys(pictures));
      expect(left.length).toBeGreaterThan(0);
      expect(back!.picturesLeft).toBe(left.length);
      // The first pictures are the ones kept.
      expect(back!.pictures!['https://m.test/0.jpg']).toBe(pictures['https://m.test/0.jpg']);
      expect(await shelfBytes('articles')).toBeLessThanOrEqual(5000);
    });

    it.each([
      ['not bookmarked, is not kept', [], false],
      ['bookmarked, is kept as text', ['1'], true],
    ])('whose text alone is past its cap, %s', async (_case, pinned, keptIt) => {
      pins = pinned as string[];
      const kept = library(CAPS);
      // The contents are 8,000 bytes against 5,000 for one article, so leaving out pictures cannot
      // bring it within the cap; only a bookmark lets it in.
      expect(await kept.keepArticle(article(1, 4000), frame, pictures)).toBe(keptIt);
      const back = await kept.readArticle(1);
      expect(back !== undefined).toBe(keptIt);
      // All twelve pictures were left out: the article is past its cap before the first of them.
      if (back) expect(back.picturesLeft).toBe(12);
    });

    it('pushes out no more than its share', async () => {
      // With at most 5,000 of the 12,000 bytes going to the heavy article, the small ones should
      // still hold about 7,000. One article's size is allowed for, since entries are dropped
      // whole.
      const caps = { ...CAPS, articleBytes: 12_000 };
      const kept = library(caps);
      for (let id = 1; id <= 30; id++) await kept.keepArticle(article(id, 150));
      expect(await kept.keepArticle(article(99, 300), frame, pictures)).toBe(true);
      const index = await (await opener(name)).index('articles');
      const small = index.filter((m) => m.key !== '99');
      // The small ones left hold all but the heavy one's share, give or take one of them.
      expect(small.reduce((sum, m) => sum + m.size, 0)).toBeGreaterThanOrEqual(caps.articleBytes - caps.perArticle - Math.max(...small.map((m) => m.size)));
      expect(index.find((m) => m.key === '99')!.size).toBeLessThanOrEqual(caps.perArticle);
    });

    it('bookmarked, where the shelf has no room for it whole, is kept as text', async () => {
      pins = ['1', '2', '3'];
      // Two bookmarked articles leave too little room for the third with its pictures: it is kept as text.
      const kept = library({ ...CAPS, articleBytes: 10_000 });
      // The contents of the first two take 3,200 bytes each, which leaves less than 3,600 of the
      // 10,000. The third's text, with 600 bytes of contents, fits there; filled up with pictures
      // to near its own cap of 5,000, it would not.
      await kept.keepArticle(article(1, 1600));
      await kept.keepArticle(article(2, 1600));
      expect(await kept.keepArticle(article(3, 300), frame, pictures)).toBe(true);
      expect((await kept.readArticle(3))?.picturesLeft).toBe(12);
    });
  });

  it('makes room on a full device, the oldest first and never a bookmarked article', async () => {
    pins = ['1'];
    const kept = library();
    await kept.keepArticle(article(1, 1000));
    await kept.keepArticle(article(2, 1000));
    await kept.keepAnswer('home.section.41', [article(3, 1000)]);
    await kept.keepArticle(article(4, 1000));
    // Each entry is a little over 2,000 bytes, so one is not enough for 3,000 and two are. Article
    // 1 is the oldest but bookmarked, so article 2 and then the answer go, and 4 stays. Age is
    // compared across both shelves.
    expect(await kept.makeRoom(3000)).toBe(true);
    expect(await kept.readArticle(1)).toBeDefined();
    expect(await kept.readArticle(2)).toBeUndefined();
    expect(await kept.readAnswer('home.section.41')).toBeUndefined();
    expect(await kept.readArticle(4)).toBeDefined();
  });

  it('stays within its caps over a reading of 500 articles', async () => {
    // Articles average some 5,800 bytes, so 300 of them take about 1.7 million and the count is
    // reached before the bytes. Answers have 3,000 bytes of contents each, so their 200,000 bytes
    // hold fewer than 67 of the 500.
    const caps = { answerBytes: 200_000, articles: 300, articleBytes: 3_000_000 };
    const kept = library(caps);
    // These are among the first articles kept, and by their age alone would be gone long before
    // the end.
    pins = ['100002', '100003'];
    for (let i = 0; i < 500; i++) {
      await kept.keepArticle(article(100_000 + i, 2000 + (i % 7) * 300));
      await kept.keepAnswer(`article.related.${100_000 + i}`, [article(i, 1500)]);
    }
    const backend = await opener(name);
    const articles = await backend.index('articles');
    const answers = await backend.index('answers');
    // Bookmarked articles are left out of the count here, but the byte sum after it includes them.
    expect(articles.filter((m) => !pins.includes(m.key)).length).toBeLessThanOrEqual(300);
    expect(articles.reduce((sum, m) => sum + m.size, 0)).toBeLessThanOrEqual(caps.articleBytes);
    expect(answers.reduce((sum, m) => sum + m.size, 0)).toBeLessThanOrEqual(caps.answerBytes);
    // The latest are there, and so are the bookmarked ones read first.
    expect(await kept.readArticle(100_499)).toBeDefined();
    expect(await kept.readArticle(100_002)).toBeDefined();
    // Kept eleventh of 500 and not bookmarked, so well outside the latest 300.
    expect(await kept.readArticle(100_010)).toBeUndefined();
  });
});

it('a library whose store cannot open reads as empty and keeps nothing, and tries again at the next use', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  let fails = true;
  const backend = forms[0][1]().open('retried');
  // open looks at fails each time it is called, so the library can recover only by calling it
  // again, not by holding on to the first rejected promise.
  const kept = createLibrary({ open: () => (fails ? Promise.reject(new TypeError('NativeDatabase is not a constructor')) : backend) });
  expect(await kept.keepAnswer('home.section.41', [])).toBe(false);
  expect(await kept.readAnswer('home.section.41')).toBeUndefined();
  fails = false;
  expect(await kept.keepAnswer('home.section.41', [])).toBe(true);
  // An answer with an empty list is still a kept answer, different from one that was never kept.
  expect(await kept.readAnswer('home.section.41')).toBeDefined();
  jest.restoreAllMocks();
});

describe('the body’s pictures', () => {
  const { bodyPictureUrls, collectPictures, withKeptPictures } = require('./pictures') as typeof import('./pictures');
  // Holds an address used twice, a src in single quotes after another attribute, and an image that
  // is already data.
  const body = '<p>أ</p><img src="https://m.test/1.png" alt=""><p><img alt="" src=\'https://m.test/2.png\'></p><img src="data:image/png;base64,AA"><img src="https://m.test/1.png">';

  it('finds each web address once and puts the kept data in its place, leaving the others', () => {
    expect(bodyPictureUrls(body)).toEqual(['https://m.test/1.png', 'https://m.test/2.png']);
    // Both places of the first address are filled. The second address has no kept data and stays,
    // and so does its style of quotes.
    expect(withKeptPictures(body, { 'https://m.test/1.png': 'data:image/png;base64,ONE' })).toBe(
      '<p>أ</p><img src="data:image/png;base64,ONE" alt=""><p><img alt="" src=\'https://m.test/2.png\'></p><img src="data:image/png;base64,AA"><img src="data:image/png;base64,ONE">',
    );
  });

  it('fetches only what is not kept, and keeps nothing of a picture that fails', async () => {
    const asked: string[] = [];
    const load = async (url: string) => {
      asked.push(url);
      // Data made from the address shows in the result which call it came from.
      return url.endsWith('2.png') ? undefined : `data:${url}`;
    };
    const pictures = await collectPictures(body + '<img src="https://m.test/3.png">', { 'https://m.test/1.png': 'data:kept' }, load);
    expect(asked).toEqual(['https://m.test/2.png', 'https://m.test/3.png']);
    // The failed picture has no entry at all, unlike one left to the network, which is entered as
    // its own address. Without an entry it is asked for again the next time, as any address not
    // kept is.
    expect(pictures).toEqual({ 'https://m.test/1.png': 'data:kept', 'https://m.test/3.png': 'data:https://m.test/3.png' });
  });

  it('stops fetching once the article with its pictures has reached its budget', async () => {
    const urls = Array.from({ length: 6 }, (_, n) => `https://m.test/${n}.png`);
    const asked: string[] = [];
    const load = async (url: string) => (asked.push(url), `data:image/png;base64,${'A'.repeat(500)}`);
    const pictures = await collectPictures(urls.map((url) => `<img src="${url}">`).join(''), undefined, load, 2500);
    // Two pictures of 1,000 bytes fit beside the body; the third goes past, the rest are not fetched.
    expect(asked).toEqual(urls.slice(0, 3));
    // The last three are entered as their own addresses, so the result still names each picture
    // that was not fetched.
    expect(urls.slice(3).map((url) => pictures[url])).toEqual(urls.slice(3));
  });

  describe('fetched within their cap', () => {
    const { createPictureLoader } = require('./pictures') as typeof import('./pictures');
    const CAP = 1000;
    // What the platform's FileReader gives, without one under jest.
    const toData = async (blob: Blob) => `data:${blob.type};base64,${Buffer.from(await blob.arrayBuffer()).toString('base64')}`;

    /** A response whose body comes in chunks of 256 bytes, counting what was read of it. */
    function served(total: number, headers: Record<string, string>) {
      // Handed out together with the response, so a test can see afterwards how much of the body
      // was taken.
      const read = { bytes: 0, cancelled: false };
      let left = total;
      const body = {
        getReader: () => ({
          read: async () => {
            if (left <= 0) return { done: true, value: undefined };
            // The last chunk is shorter when the total is not a multiple of 256: 600 bytes come as
            // 256, 256 and 88.
            const chunk = new Uint8Array(Math.min(256, left));
            left -= chunk.byteLength;
            read.bytes += chunk.byteLength;
            return { done: false, value: chunk };
          },
          cancel: async () => void (read.cancelled = true),
        }),
      };
      // Only the members given here exist, hence the cast below. blob() does not add to
      // read.bytes, which counts what passes through the reader.
      const response = { ok: true, headers: new Headers(headers), body, blob: async () => new Blob([new Uint8Array(total)], { type: headers['content-type'] }) };
      return { response: response as unknown as Response, read };
    }

    it.each([
      ['told too large by its headers: none of the body is read', 5000, { 'content-type': 'image/jpeg', 'content-length': '5000' }, 0],
      ['found too large as it streams: reading stops at the cap', 20_000, { 'content-type': 'image/jpeg' }, CAP + 256],
    ])('a picture %s, and it is not fetched again', async (_case, total, headers, readAtMost) => {
      const url = 'https://m.test/big.jpg';
      const fetches: string[] = [];
      let last = served(total, headers);
      const load = createPictureLoader(async (asked) => {
        fetches.push(asked);
        // A body can be read through only once, so each fetch gets a new response, and last points
        // at the newest.
        last = served(total, headers);
        return last.response;
      }, CAP, toData);
      // Kept as its own address: left to the network, and known as such.
      expect(await load(url)).toBe(url);
      // A stream shows that it is too large only once a whole chunk has arrived: four chunks make
      // 1,024 bytes, past the cap of 1,000, and the limit of 1,256 leaves room for that. With a
      // content-length the limit is 0.
      expect(last.read.bytes).toBeLessThanOrEqual(readAtMost);
      // The second call is answered from what the loader remembers, as the single entry in fetches
      // shows.
      expect(await load(url)).toBe(url);
      expect(fetches).toEqual([url]);
      // Kept so with the article, a later opening fetches nothing either.
      const again = jest.fn(load);
      // The address entered as its own data counts as kept. Since the wrapped loader is not even
      // called, this rests on collectPictures and not on the loader's memory.
      expect(await collectPictures(`<img src="${url}">`, { [url]: url }, again)).toEqual({ [url]: url });
      expect(again).not.toHaveBeenCalled();
    });

    it('a picture within the cap comes as a data address; what is not a picture, as nothing', async () => {
      // 600 bytes are within the cap of 1,000, so only the content type tells the two cases apart.
      const small = createPictureLoader(async () => served(600, { 'content-type': 'image/png' }).response, CAP, toData);
      expect(await small('https://m.test/s.png')).toMatch(/^data:image\/png;base64,/);
      const page = createPictureLoader(async () => served(600, { 'content-type': 'text/html' }).response, CAP, toData);
      // Undefined and not the address: collectPictures then keeps nothing, where an address would
      // mark the picture as left to the network.
      expect(await page('https://m.test/p.png')).toBeUndefined();
    });
  });
});
