/*
 * Exercises the service over real HTTP and checks its answers against the running server's own
 * in-process records. One server is started before all suites on an in-memory database and a
 * throwaway export directory, and the tests share it, so they narrow what they read by token, feed
 * id or an explicit clear. Requests go out through one helper that decodes answers, one that keeps
 * the bytes as sent, and one that writes malformed targets on a socket. Suites that need other
 * options start a server of their own and close it again. The log suite reads what earlier suites
 * left behind, so the order of the suites matters.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { brotliDecompressSync, crc32, gunzipSync, inflateSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { chooseEncoding, startServer, type RunningServer, type SentAnswer } from './server';
import { safeRedirect } from './pages';
import { keysFrom } from './settings';

/**
 * A list of pairs rather than an object, because the tests depend on the order of parameters and
 * on repeated names such as items[].
 */
type Pairs = [string, string][];
type Json = Record<string, any>;

const keys = keysFrom();
/**
 * Made while the module loads, so the directory and its files exist before the hook hands them to
 * the server. mkdtempSync adds a random suffix, which keeps two runs apart.
 */
const temp = mkdtempSync(join(tmpdir(), 'korvale-service-'));
const dist = join(temp, 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>app</title>');
writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
// Four bytes only: the compression test needs a file that would gain nothing from packing.
writeFileSync(join(dist, 'assets', 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
/**
 * The hash in the name matters: the caching test expects this file to be kept for good, while
 * assets/app.js, which has none, must be checked again.
 */
const BUNDLE = '_expo/static/js/web/index-f11848ecc1063f3fdf74da8a8e8058fc.js';
/**
 * Two thousand near-identical lines, such as var a3 = "مقال 3"; for index 3, so that both codings
 * can get below a quarter of the size. The Arabic letters take two bytes each in UTF-8, so sizes
 * are measured with Buffer.byteLength and not with the string's length.
 */
const bundleText = Array.from({ length: 2000 }, (_, i) => `var a${i} = "مقال ${i}";`).join('\n');
mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
writeFileSync(join(dist, BUNDLE), bundleText);

/**
 * Unset until the hook below has run. Helpers may still name server.url as a default parameter,
 * since a default is evaluated at each call, but nothing may call them while the describe blocks
 * are being built.
 */
let server: RunningServer;
const log: string[] = [];

before(async () => {
  // Port 0 asks the system for a free port, so addresses must be read from server.url. Without
  // recordRequests the suite on request records would have nothing to read.
  server = await startServer({ port: 0, dbPath: ':memory:', distDir: dist, recordRequests: true, log: (l) => log.push(l) });
});
after(async () => {
  // The optional call covers a start that failed: the server is then undefined, and the temporary
  // directory still gets removed. Closing comes first so that no file is served from a directory
  // being deleted.
  await server?.close();
  rmSync(temp, { recursive: true, force: true });
});

// The query is built by hand, as the app does: every value percent-encoded.
const query = (pairs: Pairs) => pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

/**
 * Without init this is a plain GET. The body is parsed when the content type starts with
 * application/json, which lets a charset suffix through; other answers come back as { text }, so
 * page tests read body.text. A JSON answer that does not parse rejects and fails the test.
 */
async function call(path: string, pairs: Pairs = [], init?: RequestInit, base = server.url): Promise<{ status: number; body: Json; type: string }> {
  const res = await fetch(`${base}${path}${pairs.length ? `?${query(pairs)}` : ''}`, init);
  const text = await res.text();
  const type = res.headers.get('content-type') ?? '';
  return { status: res.status, type, body: type.startsWith('application/json') ? JSON.parse(text) : { text } };
}

/** One request written on a socket as given, for targets that fetch would not send; the answer as read back. */
function rawRequest(target: string): Promise<{ status: number; body: Json }> {
  return new Promise((done, fail) => {
    // Connection: close is what makes the end event arrive once the answer is complete; on a
    // connection kept alive the promise would go on waiting. It uses server.port, so this helper
    // reaches the shared server only.
    const socket = connect(server.port, '127.0.0.1', () => socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`));
    let text = '';
    // Decoding on the stream keeps a character whole when its bytes arrive in two chunks.
    socket.setEncoding('utf8');
    socket.on('data', (d) => (text += d));
    socket.on('error', fail);
    socket.on('end', () => {
      // Only the first blank line parts head from body. Later ones belong to the body, so the
      // pieces are joined again with the same separator before parsing.
      const [head, ...rest] = text.split('\r\n\r\n');
      // With no status line the match is undefined and the status becomes NaN, which fails the
      // callers' range check instead of passing by accident.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
      let body: Json;
      // A throw inside this event handler would not reject the promise, so text that is not JSON
      // is handed back as such and the caller's assertions report it.
      try {
        body = JSON.parse(rest.join('\r\n\r\n'));
      } catch {
        body = { text: rest.join('') };
      }
      done({ status, body });
    });
  });
}

/** A GET whose body is read as sent (fetch would undo the compression). */
function getBytes(path: string, headers: Record<string, string> = {}, base = server.url): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Resolves only at the end of the response, with the chunks joined as raw bytes, so lengths and
  // codings can be compared exactly. Node gives header names in lower case, which is how the tests
  // look them up. The base ends in a slash, so paths are given without a leading one.
  return new Promise((done, fail) => {
    const req = httpRequest(`${base}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Puts the key first in every request; the test on request records relies on that position.
 */
const articles = (pairs: Pairs) => call('cmsapi/articles.php', [['key', keys.serviceKey], ...pairs]);
/**
 * The signature travels as JSON text inside one query value. Passing rest replaces the default
 * limit and page as a whole, so a case can leave one out or swap their order.
 */
const list = (signature: string[], rest: Pairs = [['limit', '10'], ['page', '1']]) =>
  articles([['action', 'list'], ['signature', JSON.stringify(signature)], ...rest]);
/**
 * Ids are compared as text because the service may give a keywordId as a number or a string. A
 * record without keywords yields an empty list.
 */
const keywordsOf = (a: Json) => (a.keywords ?? []).map((k: Json) => String(k.data.keywordId));
/**
 * A function, since the server does not exist yet when this line runs.
 */
const paper = () => server.paper;
/**
 * Strictly descending, so a repeated id fails as well: 9, 7, 7 is refused at the third place.
 * Empty and one-item lists pass, which is why callers check the length too.
 */
const newestFirst = (data: Json[]) => data.every((a, i) => i === 0 || data[i - 1].id > a.id);

describe('article lists by signature', () => {
  // Each check runs inside its test, after the server is up, so it may read paper() and
  // server.url; the other fields are evaluated while the suite is built and may not.
  const cases: { name: string; signature: string[]; rest?: Pairs; check: (data: Json[]) => void }[] = [
    {
      name: 'editorial',
      signature: ['Category:38'],
      rest: [['limit', '1'], ['page', '1']],
      // The single editorial must carry the date of the first article in the paper, which ties the
      // answer to the generated data rather than to a fixed day.
      check: (data) => {
        assert.equal(data.length, 1);
        assert.equal(data[0].categoryId, 38);
        assert.equal(data[0].date, paper().articles[0].record.date);
      },
    },
    {
      name: 'sports section',
      signature: ['Category:21', 'Category:35', 'Category:34'],
      check: (data) => {
        assert.equal(data.length, 10);
        assert.ok(data.every((a) => [21, 35, 34].includes(a.categoryId)));
        assert.ok(newestFirst(data));
      },
    },
    {
      name: 'video section',
      signature: ['Category_Type:1', 'Category_Type:2'],
      rest: [['options', '{"video":1}'], ['limit', '10'], ['page', '1']],
      // The length is checked first because a loop over an empty list would assert nothing.
      check: (data) => {
        assert.equal(data.length, 10);
        for (const a of data) {
          assert.equal(a.category, 'فيديو');
          // The pattern is built here because the port in server.url is known only at run time.
          // The frame must point back to this same server.
          assert.match(a.contents, new RegExp(`<iframe src="${server.url}media/video/\\d+\\.html"`));
        }
      },
    },
    {
      name: 'video option narrows any selection',
      signature: ['Category:7', 'Category_Type:2'],
      rest: [['options', '{"video":1}'], ['limit', '100']],
      // The signature asks for a category or a type, and the option then has to cut that union
      // down to videos. The length check keeps every() from passing on an empty list.
      check: (data) => {
        assert.ok(data.length > 0);
        assert.ok(data.every((a) => a.category === 'فيديو'));
      },
    },
    {
      name: 'main page without a feed',
      signature: ['Page:2'],
      rest: [['type', 'featured_2'], ['limit', '10'], ['page', '1']],
      // The main page must leave out the editorial (38), subtleties (64) and picture story (77)
      // categories, each of which has its own case in this table, as well as videos.
      check: (data) => {
        assert.equal(data.length, 10);
        assert.ok(data.every((a) => ![38, 64, 77].includes(a.categoryId) && a.category !== 'فيديو'));
      },
    },
    {
      name: 'a writer, third page of 10: the short page',
      signature: ['Author:305'],
      rest: [['limit', '10'], ['page', '3']],
      // Five records on page three of ten mean this writer has 25 articles: 10, 10 and 5.
      check: (data) => {
        assert.equal(data.length, 5);
        assert.ok(data.every((a) => a.authorId === 305 && a.author !== ''));
      },
    },
    {
      name: 'a writer with exactly two pages: the third is empty',
      signature: ['Author:306'],
      rest: [['limit', '10'], ['page', '3']],
      // Twenty articles fill two pages exactly, so the next page is an empty list and not an
      // error.
      check: (data) => assert.deepEqual(data, []),
    },
    {
      name: 'a topic, page before limit',
      signature: ['Keyword:1202'],
      rest: [['page', '3'], ['limit', '20']],
      // With 20 a page, five on the third page mean 45 articles on this topic. The pairs come in
      // the reverse of the usual order, so the server must read them by name and not by position.
      check: (data) => {
        assert.equal(data.length, 5);
        assert.ok(data.every((a) => keywordsOf(a).includes('1202')));
      },
    },
    {
      name: 'related articles: several topics, no page',
      signature: ['Keyword:1201', 'Keyword:1203'],
      rest: [['limit', '4']],
      // Several topics widen the selection: one match is enough, and a record need not carry both.
      check: (data) => {
        assert.equal(data.length, 4);
        assert.ok(data.every((a) => keywordsOf(a).some((k: string) => k === '1201' || k === '1203')));
      },
    },
    {
      name: 'picture stories',
      signature: ['Category:77'],
      rest: [['limit', '100'], ['page', '1']],
      // 98 is below the limit of 100, so one request shows the whole category and the count is the
      // full total.
      check: (data) => {
        assert.equal(data.length, 98);
        assert.ok(data.every((a) => a.categoryId === 77 && a.mainImage !== ''));
      },
    },
    {
      name: 'subtleties: an introduction, then passages',
      signature: ['Category:64'],
      check: (data) => {
        assert.equal(data.length, 10);
        // One closing div splits the contents into introduction and passages, hence exactly two
        // pieces. Three or more parts in the second piece mean at least two passage separators.
        for (const a of data) {
          const pieces = a.contents.split('</div>\n');
          assert.equal(pieces.length, 2);
          assert.ok(pieces[1].split('<br><br>\r\n').length >= 3);
        }
      },
    },
    {
      name: 'an unknown category',
      signature: ['Category:999999'],
      // A well-formed but unknown number gives an empty list with error false; a category that is
      // not a number is refused, as the table of refused requests shows.
      check: (data) => assert.deepEqual(data, []),
    },
  ];

  // One test per row, so a failing selection is named on its own. The envelope is checked here
  // once for all of them, the row's own check comes last.
  for (const c of cases) {
    it(c.name, async () => {
      const { status, body } = await list(c.signature, c.rest);
      assert.equal(status, 200);
      assert.equal(body.error, false);
      // The s flag lets the dot cross line breaks, so the head between the two tags may span
      // several lines.
      assert.match(body.htmlPrepend, /^<!DOCTYPE html><html lang="ar" dir="rtl">.*<body>/s);
      assert.match(body.htmlAppend, /<\/body><\/html>$/);
      c.check(body.data);
    });
  }

});

describe('paging', () => {
  // The first field decides which parameter is sent first, and expected picks the same records out
  // of the paper's own list for comparison.
  const walks: { name: string; signature: string[]; first: 'page' | 'limit'; limit: number; expected: (a: Json) => boolean }[] = [
    { name: 'the world section', signature: ['Category:7'], first: 'limit', limit: 10, expected: (a) => a.categoryId === 7 },
    { name: 'a writer', signature: ['Author:305'], first: 'limit', limit: 10, expected: (a) => a.authorId === 305 },
    { name: 'a topic', signature: ['Keyword:1202'], first: 'page', limit: 20, expected: (a) => keywordsOf(a).includes('1202') },
  ];
  for (const w of walks) {
    it(`walks ${w.name} to its short last page`, async () => {
      const seen: Json[] = [];
      let last: Json[] = [];
      // Stops at the first page shorter than the limit. For the writer with 25 articles that is
      // page 3, with 10, 10 and 5. A total that divides evenly would end on an empty page, which
      // is short too. The bound of 50 keeps a server that never sends a short page from looping
      // on; the assertion after the loop then fails.
      for (let page = 1; page <= 50; page++) {
        const pairs: Pairs = w.first === 'page'
          ? [['page', String(page)], ['limit', String(w.limit)]]
          : [['limit', String(w.limit)], ['page', String(page)]];
        last = (await list(w.signature, pairs)).body.data;
        seen.push(...last);
        if (last.length < w.limit) break;
      }
      const expected = paper().articles.map((a) => a.record).filter(w.expected);
      assert.ok(last.length < w.limit);
      // Comparing the ids in order, and not just the count, catches an article repeated, skipped
      // or moved between two pages.
      assert.deepEqual(seen.map((a) => a.id), expected.map((a) => a.id));
    });
  }
});

describe('the other article requests', () => {
  it('search finds the text in titles, encoded characters included', async () => {
    // An unencoded & would end the keyword after Q, so the single match shows that the value
    // arrived whole.
    const { body } = await articles([['action', 'search'], ['limit', '10'], ['keyword', 'Q&A'], ['page', '1']]);
    assert.deepEqual(body.data.map((a: Json) => a.title), ['جلسة Q&A مع وزير الاتصالات حول شبكة 5G+']);
    // A plus sign sent bare stands for a space in form decoding; here it goes out as %2B and must
    // come back as a plus.
    const plus = await articles([['action', 'search'], ['limit', '10'], ['keyword', '1+1=2'], ['page', '1']]);
    assert.equal(plus.body.data.length, 1);
  });

  it('search finds the text in bodies, page by page', async () => {
    // The expected count is taken from the paper, so the test follows the generated data. It must
    // exceed 10 or there would be no second page: with 14 matches page two holds 4, with 25 it
    // holds 10.
    const inBody = paper().articles.filter((a) => a.record.contents.includes('الحسابات الضيقة')).length;
    assert.ok(inBody > 10);
    const page1 = await articles([['action', 'search'], ['limit', '10'], ['keyword', 'الحسابات الضيقة'], ['page', '1']]);
    const page2 = await articles([['action', 'search'], ['limit', '10'], ['keyword', 'الحسابات الضيقة'], ['page', '2']]);
    assert.equal(page1.body.data.length, 10);
    assert.equal(page2.body.data.length, Math.min(10, inBody - 10));
    assert.ok([...page1.body.data, ...page2.body.data].every((a: Json) => a.contents.includes('الحسابات الضيقة')));
    const empty = await articles([['action', 'search'], ['limit', '10'], ['keyword', 'لا يوجد نص كهذا'], ['page', '1']]);
    assert.deepEqual(empty.body.data, []);
  });

  it('most read: twenty of the latest days, by read count, dates interleaved', async () => {
    const { body } = await articles([['action', 'mostread'], ['typeId', '1'], ['type', 'now'], ['limit', '20'], ['page', '1']]);
    // The order of these dates is examined as well as their values. A, B, A satisfies the last
    // check, since at index 2 the first A stands at 0, below 1, and the date before is B. A, A, B
    // does not.
    const dates: string[] = body.data.map((a: Json) => a.date);
    assert.equal(dates.length, 20);
    // A Set keeps insertion order, so these are the first three distinct dates in the paper's
    // order.
    const latest = [...new Set(paper().articles.map((a) => a.record.date))].slice(0, 3);
    assert.ok(dates.every((d) => latest.includes(d)));
    // A date that comes back after another one: the screen must group, not just split.
    assert.ok(dates.some((d, i) => dates.indexOf(d) < i - 1 && dates[i - 1] !== d));
  });

  it('view answers one article with its frame', async () => {
    const wanted = paper().articles[5].record;
    const { body } = await articles([['action', 'view'], ['articleId', String(wanted.id)]]);
    // The round trip through JSON gives the in-memory record the shape it has on the wire, where
    // undefined fields vanish; a strict comparison would otherwise trip over them.
    assert.deepEqual(body.data, [JSON.parse(JSON.stringify(wanted))]);
    assert.ok(body.htmlPrepend && body.htmlAppend);
  });
});

describe('writers, topics and the site api', () => {
  it('lists the writers with the authors key, latest first', async () => {
    const { body } = await call('cmsapi/authors.php', [
      ['key', keys.authorsKey], ['action', 'list'], ['department', 'كتابنا'], ['sort', 'latest']]);
    const writers: Json[] = body.data;
    assert.ok(writers.length >= 30);
    // The data must hold writers both with and without picture and biography, so that the app's
    // handling of empty fields has something to work on.
    assert.ok(writers.some((w) => w.image === '' && w.biography === ''));
    assert.ok(writers.some((w) => w.image !== '' && w.biography !== ''));
    // Takes the first article by this writer in the paper's order as the latest one. A writer with
    // no article counts as 0 and therefore has to come after all who have one; equal times may
    // stand in either order.
    const latestOf = (w: Json) => paper().articles.find((a) => a.record.authorId === w.id)?.time ?? 0;
    assert.ok(writers.every((w, i) => i === 0 || latestOf(writers[i - 1]) >= latestOf(w)));
  });

  it('answers promoted topics and trending topics (the latter without a key)', async () => {
    const promoted = await call('cmsapi/keywords.php', [['key', keys.serviceKey], ['action', 'getPromoted']]);
    assert.ok(promoted.body.data.length >= 25);
    const trending = await call('api.php', [['action', 'get_trending_topics']]);
    assert.ok(trending.body.data.length >= 11);
    for (const t of [...promoted.body.data, ...trending.body.data]) {
      // Both types are accepted for keywordId, which is why keywordsOf turns ids into text before
      // comparing.
      assert.ok(['number', 'string'].includes(typeof t.keywordId) && typeof t.name === 'string' && t.name !== '');
    }
  });
});

/**
 * The reserved id "new" turns a read of the items into the creation of a feed, so each call leaves
 * one more feed on that server. The base lets the restart test reach its own server.
 */
async function createFeed(base = server.url): Promise<string> {
  const { body } = await call('cmsapi/feed.php', [['key', keys.serviceKey], ['fid', 'new'], ['action', 'getItems']], undefined, base);
  assert.equal(typeof body.fid, 'string');
  return body.fid;
}

/**
 * The key stays in the address while action, fid and one items[] pair per item go in the form
 * body. An empty list sends no items[] at all, which clears the feed. The content type can be
 * changed to provoke a refusal.
 */
function replaceFeed(fid: string, items: string[], contentType = 'application/x-www-form-urlencoded', base = server.url) {
  const body = query([['action', 'replace'], ['fid', fid], ...items.map((i): [string, string] => ['items[]', i])]);
  return call('cmsapi/feed.php', [['key', keys.serviceKey]], { method: 'POST', headers: { 'Content-Type': contentType }, body }, base);
}

/**
 * The system version is fixed at 17.2, and the expected records further down repeat it. Only
 * action, token and channel are required; the rest have defaults the tests override.
 */
const registration = (action: string, token: string, channelId: string, os = 'iOS', version = '1.0', base = server.url) =>
  call('cmsapi/channels.php', [['key', keys.serviceKey], ['action', action], ['pushSignature', token],
    ['clientOS', os], ['clientOSVersion', '17.2'], ['clientVersion', version], ['channelId', channelId]], undefined, base);

describe('personal feed', () => {
  it('answers each CreateFeed with a new fid and keeps every feed on record, oldest first', async () => {
    const first = await createFeed();
    const second = await createFeed();
    assert.match(first, /^\w{8,}$/);
    assert.notEqual(first, second);
    const recorded = server.feeds().map((f) => f.fid);
    // Feeds made by other tests may come earlier in the list, so only the tail from the first new
    // id is compared. That works because no other test creates a feed in between.
    assert.deepEqual(recorded.slice(recorded.indexOf(first)), [first, second]);
    assert.deepEqual(server.feeds().find((f) => f.fid === second)?.items, []);
  });

  it('puts the articles of the feed\'s topics first on the main page', async () => {
    const fid = await createFeed();
    assert.equal((await replaceFeed(fid, ['Keyword:1229', 'Keyword:1212'])).body.error, false);
    const { body } = await list(['Page:2', `Feed:${fid}`], [['type', 'featured_2'], ['limit', '100'], ['page', '1']]);
    const inFeed = (a: Json) => keywordsOf(a).some((k: string) => k === '1229' || k === '1212');
    // The index is 0 when the first article lies outside the feed and -1 when none does. Requiring
    // more than 0 rules out both, and the next check shows that no feed article follows later.
    const firstOther = body.data.findIndex((a: Json) => !inFeed(a));
    assert.ok(firstOther > 0);
    assert.ok(body.data.slice(firstOther).every((a: Json) => !inFeed(a)));

    assert.deepEqual(server.feeds().find((f) => f.fid === fid), { fid, items: ['Keyword:1229', 'Keyword:1212'] });
    // An empty replacement is accepted and leaves an existing, empty feed, not an unknown one: the
    // read after it still answers with data.
    assert.equal((await replaceFeed(fid, [])).body.error, false);
    const items = await call('cmsapi/feed.php', [['key', keys.serviceKey], ['fid', fid], ['action', 'getItems']]);
    assert.deepEqual(items.body.data, []);
  });
});

describe('channels', () => {
  it('keeps one registration per token, unregistering as channel 0', async () => {
    // The plus, slash, equals sign and colon all have to survive encoding, so the token is stored
    // exactly as it was given.
    const token = 'tok:A+/=';
    assert.equal((await registration('register', token, '9', 'android', '')).body.error, false);
    assert.equal((await registration('register', token, '29', 'Android')).body.error, false);
    // Filtered by token because the server is shared. The second request replaces the first as a
    // whole: channel 9 with android and no version becomes channel 29 with Android and 1.0.
    assert.deepEqual(server.registrations().filter((r) => r.pushSignature === token), [
      { pushSignature: token, clientOS: 'Android', clientOSVersion: '17.2', clientVersion: '1.0', channelId: '29' }]);
    // Unregistering overwrites the channel with 0 and keeps the entry, so the token can still be
    // found afterwards.
    assert.equal((await registration('unregister', token, '0', 'Android')).body.error, false);
    assert.equal(server.registrations().find((r) => r.pushSignature === token)?.channelId, '0');
    // Every accepted request stays on record, in order, as it was sent.
    assert.deepEqual(server.channelEvents().filter((e) => e.pushSignature === token), [
      { action: 'register', pushSignature: token, clientOS: 'android', clientOSVersion: '17.2', clientVersion: '', channelId: '9' },
      { action: 'register', pushSignature: token, clientOS: 'Android', clientOSVersion: '17.2', clientVersion: '1.0', channelId: '29' },
      { action: 'unregister', pushSignature: token, clientOS: 'Android', clientOSVersion: '17.2', clientVersion: '1.0', channelId: '0' },
    ]);
  });
});

describe('refused requests', () => {
  // The key is the first pair, so the row with a wrong key can drop it with slice(1) and put its
  // own in front.
  const sig = (s: string): Pairs => [['key', keys.serviceKey], ['action', 'list'], ['signature', s]];
  // Returns a function instead of sending at once, because the table is built before the server
  // has an address.
  const feedPost = (fid: string, items: string[], contentType?: string) => () => replaceFeed(fid, items, contentType);
  // Every row holds a function, so nothing is sent until its test runs. Several rows sit right at
  // an edge: limit 101 against a maximum of 100, page 0, and 1e3, which Number would read as 1000.
  // In the last row 5000 Arabic letters of two bytes each become 30,000 characters once
  // percent-encoded.
  const rows: [string, () => Promise<{ status: number; body: Json }>][] = [
    ['no key', () => call('cmsapi/articles.php', [['action', 'list'], ['signature', '["Category:7"]']])],
    ['a wrong key', () => call('cmsapi/articles.php', [['key', 'nope'], ...sig('["Category:7"]').slice(1)])],
    ['a key sent with "+" unencoded', () => fetch(`${server.url}cmsapi/keywords.php?key=${keys.serviceKey.replace(/[&#=/?%]/g, encodeURIComponent)}&action=getPromoted`)
      .then(async (r) => ({ status: r.status, body: await r.json() }))],
    ['the service key on the writers', () => call('cmsapi/authors.php', [['key', keys.serviceKey], ['action', 'list'], ['department', 'كتابنا']])],
    ['the writers key elsewhere', () => call('cmsapi/keywords.php', [['key', keys.authorsKey], ['action', 'getPromoted']])],
    ['an unknown script', () => call('cmsapi/nothing.php', [['key', keys.serviceKey]])],
    ['an unknown action', () => articles([['action', 'delete']])],
    ['no action', () => call('cmsapi/keywords.php', [['key', keys.serviceKey]])],
    ['a signature that is not JSON', () => call('cmsapi/articles.php', sig('["Category:7"'))],
    ['a signature that is not a list', () => call('cmsapi/articles.php', sig('{"Category":7}'))],
    ['an unknown term kind', () => call('cmsapi/articles.php', sig('["Section:7"]'))],
    ['a feed term without an id', () => call('cmsapi/articles.php', sig('["Page:2","Feed:"]'))],
    ['a category that is not a number', () => call('cmsapi/articles.php', sig('["Category:abc"]'))],
    ['no signature', () => articles([['action', 'list'], ['limit', '10']])],
    ['options that are not JSON', () => call('cmsapi/articles.php', [...sig('["Category:7"]'), ['options', '{video:1}']])],
    ['options that are a list', () => call('cmsapi/articles.php', [...sig('["Category:7"]'), ['options', '[1]']])],
    ['an unknown list type', () => call('cmsapi/articles.php', [...sig('["Page:2"]'), ['type', 'featured_9']])],
    ['a page that is not a number', () => call('cmsapi/articles.php', [...sig('["Category:7"]'), ['page', 'two']])],
    ['page 0', () => call('cmsapi/articles.php', [...sig('["Category:7"]'), ['page', '0']])],
    ['a negative page', () => call('cmsapi/articles.php', [...sig('["Category:7"]'), ['page', '-1']])],
    ['a limit in exponent form', () => call('cmsapi/articles.php', [...sig('["Category:7"]'), ['limit', '1e3']])],
    ['a limit over 100', () => call('cmsapi/articles.php', [...sig('["Category:7"]'), ['limit', '101']])],
    ['most read of an unknown type', () => articles([['action', 'mostread'], ['typeId', '1'], ['type', 'ever']])],
    ['search without a keyword', () => articles([['action', 'search'], ['limit', '10']])],
    ['view of an unknown article', () => articles([['action', 'view'], ['articleId', '1']])],
    ['view of a non-numeric id', () => articles([['action', 'view'], ['articleId', '../1']])],
    ['a POST to the articles', () => call('cmsapi/articles.php', sig('["Category:7"]'), { method: 'POST', body: 'a=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })],
    ['feed replace by GET', () => call('cmsapi/feed.php', [['key', keys.serviceKey], ['action', 'replace'], ['fid', 'x']])],
    ['feed replace of an unknown feed', feedPost('nofeed', ['Keyword:1201'])],
    ['feed replace as JSON', feedPost('nofeed', [], 'application/json')],
    ['feed items of another kind', async () => feedPost(await createFeed(), ['Category:7'])()],
    ['feed items of an unknown feed by GET', () => call('cmsapi/feed.php', [['key', keys.serviceKey], ['fid', 'nofeed'], ['action', 'getItems']])],
    ['a body over the limit', () => call('cmsapi/feed.php', [['key', keys.serviceKey]], {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `action=replace&fid=x&items[]=${'K'.repeat(70_000)}` })],
    ['registering an unknown channel', () => registration('register', 't', '7')],
    ['unregistering with a channel', () => registration('unregister', 't', '9')],
    ['registering without a token', () => call('cmsapi/channels.php', [['key', keys.serviceKey], ['action', 'register'],
      ['clientOS', 'iOS'], ['clientOSVersion', '17'], ['clientVersion', '1.0'], ['channelId', '9']])],
    ['trending with an unknown action', () => call('api.php', [['action', 'get_topics']])],
    ['a request target that is no address', () => rawRequest('http://[')],
    ['an address over the header limit', () => call('cmsapi/articles.php', [['key', keys.serviceKey], ['action', 'search'], ['keyword', 'ك'.repeat(5000)]])],
  ];

  for (const [name, send] of rows) {
    it(`refuses ${name} with an error envelope`, async () => {
      const { status, body } = await send();
      // Any 4xx status will do, so the exact code may change freely, but a 5xx counts as a
      // failure.
      assert.ok(status >= 400 && status < 500, `status ${status}`);
      // The exact key list means that an extra field, such as a stack trace, fails the test.
      assert.deepEqual(Object.keys(body), ['error', 'message']);
      assert.equal(body.error, true);
      // The permitted characters leave out slashes, angle brackets and non-ASCII letters, so a
      // message that carries a file path, markup or Arabic input does not pass.
      assert.match(body.message, /^[\w "().,:-]+$/);
      // A valid request afterwards shows that the refusal left the server able to answer.
      const still = await call('cmsapi/keywords.php', [['key', keys.serviceKey], ['action', 'getPromoted']]);
      assert.equal(still.body.error, false);
    });
  }
});

describe('site pages and files', () => {
  it('offers a login page that leads back to a page of this site only', async () => {
    const classifieds = `${server.url}classifieds`;
    const login = await call('account/login', [['redirect', classifieds]]);
    assert.match(login.body.text, /<html lang="ar" dir="rtl">/);
    assert.ok(login.body.text.includes(`name="redirect" value="${classifieds}"`));
    const foreign = await call('account/login', [['redirect', 'https://elsewhere.example/x']]);
    assert.ok(!foreign.body.text.includes('elsewhere.example'));

    // Redirects are left unfollowed so that the 303 itself, with its location and cookie, can be
    // inspected.
    const post = (redirect: string) => fetch(`${server.url}account/login`, {
      method: 'POST', redirect: 'manual', headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: query([['redirect', redirect], ['username', 'ريم'], ['password', 'x']]),
    });
    const back = await post(classifieds);
    assert.equal(back.status, 303);
    assert.equal(back.headers.get('location'), classifieds);
    // Only the first part of Set-Cookie, the name and value, belongs in a Cookie header; the
    // attributes after the semicolon are for the browser.
    const session = back.headers.get('set-cookie')?.split(';')[0] ?? '';
    const page = await call('classifieds', [], { headers: { Cookie: session } });
    assert.ok(page.body.text.includes('أهلاً ريم'));
    // A target on another host does not fail the sign-in: it is answered with a page and 200
    // instead of a redirect.
    assert.equal((await post('//elsewhere.example/')).status, 200);
    const host = new URL(server.url).host;
    // URL parsers drop tabs and line breaks, so a slash, a tab and a slash read as two slashes,
    // which names another host. Either a page or a redirect is acceptable, provided the redirect
    // stays here.
    for (const hostile of ['/\t/elsewhere.example/x', '/\n/elsewhere.example/x', '/\r/elsewhere.example/x', '/\t\t/elsewhere.example', ' //elsewhere.example/', '/\u0000/elsewhere.example']) {
      const answer = await post(hostile);
      assert.ok(answer.status === 200 || answer.status === 303, `${JSON.stringify(hostile)} answers (${answer.status})`);
      const location = answer.headers.get('location');
      // Resolved against the site the way a browser would do it, so the check covers the address
      // finally reached and not the text of the header.
      if (location !== null) assert.equal(new URL(location, server.url).host, host, `${JSON.stringify(hostile)} stays on the site`);
    }
    // An emoji takes two UTF-16 units, so the name is 81 units long and a cut at 80 falls between
    // the halves. Half a pair cannot be percent-encoded: encodeURIComponent throws on it.
    // Redirects are followed here, so 200 is the status of the final page.
    const long = await fetch(`${server.url}account/login`, {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: query([['username', `${'ر'.repeat(79)}😀`], ['password', 'x']]),
    });
    assert.equal(long.status, 200, 'a name cut at 80 characters keeps its emoji whole or drops it');
  });

  it('follows a sign-in redirect only to a path of the site itself', () => {
    // An accepted target comes back unchanged, whether a path or a full address on the given host;
    // anything else gives undefined. The backslash row is there because URL parsers treat a
    // backslash as a slash in web addresses.
    const cases: [string, string | undefined][] = [
      ['/classifieds', '/classifieds'],
      ['/account/subscribe?from=app#top', '/account/subscribe?from=app#top'],
      ['http://site.test/classifieds', 'http://site.test/classifieds'],
      ['//elsewhere.example/x', undefined],
      ['/\\elsewhere.example/x', undefined],
      ['/\t/elsewhere.example/x', undefined],
      ['/\n/elsewhere.example/x', undefined],
      ['/\r/elsewhere.example/x', undefined],
      ['\t//elsewhere.example/x', undefined],
      ['https://elsewhere.example/x', undefined],
      ['javascript:alert(1)', undefined],
    ];
    for (const [target, expected] of cases) assert.equal(safeRedirect(target, 'site.test'), expected, JSON.stringify(target));
  });

  describe('the web export', () => {
    it('sends text files and answers in Brotli where the reader takes it, gzip otherwise, whole to one that takes neither', async () => {
      const unpack: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };
      // A missing weight counts as 1, so gzip beats br;q=0.5. A weight of 0 forbids a coding, and
      // the star covers only codings not named, which is why the last row gets no compression
      // despite its star.
      const cases: [string, string | undefined][] = [
        ['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['br', 'br'], ['br;q=0.5, gzip', 'gzip'], ['*', 'br'],
        ['', undefined], ['identity', undefined], ['gzip;q=0, deflate', undefined], ['br;q=0, gzip;q=0, *', undefined],
      ];
      for (const [accepted, expected] of cases) {
        // The empty case sends no Accept-Encoding header at all, as Node's client adds none by
        // itself.
        const got = await getBytes(BUNDLE, accepted ? { 'Accept-Encoding': accepted } : {});
        assert.equal(got.headers['content-encoding'], expected, accepted);
        // Expected on the uncompressed answer too, since a cache between the two must keep the
        // variants apart.
        assert.equal(got.headers.vary, 'Accept-Encoding');
        // The length has to be that of the packed body; the original size would leave a client
        // waiting for bytes that never come.
        assert.equal(Number(got.headers['content-length']), got.body.length);
        assert.equal((expected ? unpack[expected](got.body) : got.body).toString('utf8'), bundleText, accepted);
        if (expected) assert.ok(got.body.length < Buffer.byteLength(bundleText) / 4, `${accepted}: ${got.body.length} bytes`);
      }
      const writers = `cmsapi/authors.php?key=${encodeURIComponent(keys.authorsKey)}&action=list&department=${encodeURIComponent('كتابنا')}`;
      // The uncompressed answer serves as the yardstick: unpacking either coding must give exactly
      // these bytes.
      const plain = await getBytes(writers);
      for (const encoding of ['br', 'gzip']) {
        const packed = await getBytes(writers, { 'Accept-Encoding': encoding });
        assert.equal(packed.headers['content-encoding'], encoding, 'a JSON answer');
        assert.ok(packed.body.length < plain.body.length / 2, `${encoding}: ${packed.body.length} of ${plain.body.length} bytes`);
        assert.ok(unpack[encoding](packed.body).equals(plain.body));
      }
      const font = await getBytes('media/fonts/cairo-400.ttf', { 'Accept-Encoding': 'br' });
      assert.equal(font.headers['content-encoding'], 'br');
      // Browsers load web fonts under cross-origin rules, so a page from another origin needs this
      // header to use the font.
      assert.equal(font.headers['access-control-allow-origin'], '*');
      const small = await getBytes('assets/sqlite.wasm', { 'Accept-Encoding': 'br, gzip' });
      assert.equal(small.headers['content-encoding'], undefined, 'a file too small to gain');
    });

    it('lets hashed files be kept for good and has the page itself checked each time', async () => {
      // A hashed name changes with its content, so the file can be kept for a year (365 × 86,400 =
      // 31,536,000 seconds) without being asked for again. Pages keep their address when their
      // content changes, and so does app.js, so they need a check each time.
      const cases: [string, string][] = [
        [BUNDLE, 'public, max-age=31536000, immutable'],
        ['', 'no-cache'],
        ['Home/Article', 'no-cache'],
        ['assets/app.js', 'no-cache'],
      ];
      for (const [path, policy] of cases) {
        assert.equal((await getBytes(path)).headers['cache-control'], policy, path);
      }
      const first = await getBytes('', { 'Accept-Encoding': 'gzip' });
      // The tag comes from a gzip answer and goes back with a request that accepts no coding, so a
      // match may not depend on how the first answer was packed.
      const again = await getBytes('', { 'If-None-Match': String(first.headers.etag) });
      assert.equal(again.status, 304);
      assert.equal(again.body.length, 0);
    });

    it('answers the app\'s reachability probe, a HEAD of its own origin, with 200 and no body', async () => {
      const res = await fetch(server.url, { method: 'HEAD', cache: 'no-cache' });
      assert.equal(res.status, 200);
      assert.equal((await res.arrayBuffer()).byteLength, 0);
    });

    it('reads Accept-Encoding with its weights', () => {
      // In br;q=0.4, *;q=0.5 the star gives gzip 0.5, which beats 0.4. With equal weights, as for
      // a lone star, Brotli is chosen. An undefined result means sending the body as it is.
      const cases: [string | undefined, string | undefined][] = [
        ['gzip', 'gzip'], ['deflate, gzip;q=0.5', 'gzip'], ['GZIP', 'gzip'], ['x-gzip', 'gzip'], ['*', 'br'], ['br, *;q=0.1', 'br'],
        ['gzip, br;q=0.9', 'gzip'], ['br;q=0.4, *;q=0.5', 'gzip'], ['gzip;q=0.0, *', 'br'],
        [undefined, undefined], ['', undefined], ['deflate', undefined], ['gzip;q=0', undefined], ['*;q=0', undefined], ['br;q=0, gzip;q=0', undefined],
      ];
      for (const [header, expected] of cases) assert.equal(chooseEncoding(header), expected, String(header));
    });
  });

  // Path, status and the start of the content type. Dotted ids such as 12.5 under a known app
  // route must give the page and not be taken for a file name, while the same id under an unknown
  // route is a 404. The rows with ..%2f reach the server unchanged, because a URL parser does not
  // split at an encoded slash.
  const files: [string, number, string][] = [
    ['', 200, 'text/html'],
    ['assets/app.js', 200, 'text/javascript'],
    ['assets/sqlite.wasm', 200, 'application/wasm'],
    ['Home/Article', 200, 'text/html'],
    ['article/100231', 200, 'text/html'],
    ['article/12.5', 200, 'text/html'],
    ['trending/article/12.5', 200, 'text/html'],
    ['explore/article/a.b', 200, 'text/html'],
    ['account/article/1.0', 200, 'text/html'],
    ['writer/3.05?name=%D8%B1%D8%A7%D9%85%D9%8A', 200, 'text/html'],
    ['topic/12.02', 200, 'text/html'],
    ['slides/1.5', 200, 'text/html'],
    ['trending', 200, 'text/html'],
    ['other/article/1.5', 404, 'text/html'],
    ['account/subscribe', 200, 'text/html'],
    ['media/picture/a100001.png', 200, 'image/png'],
    ['media/picture/a100001.svg', 200, 'image/svg+xml'],
    ['media/author/301.svg', 200, 'image/svg+xml'],
    ['media/video/100001.html', 200, 'text/html'],
    ['media/fonts/cairo-400.ttf', 200, 'font/ttf'],
    ['assets/missing.js', 404, 'text/html'],
    ['%2e%2e/%2e%2e/package.json', 404, 'text/html'],
    ['assets/..%2f..%2fpackage.json', 404, 'text/html'],
    ['media/picture/..%2f..%2fpackage.json', 404, 'text/plain'],
    ['media/fonts/..%2f..%2fpackage.json', 404, 'text/plain'],
    ['media/picture/x.svg', 404, 'text/plain'],
    ['media/picture/x.png', 404, 'text/plain'],
  ];
  for (const [path, status, type] of files) {
    it(`answers /${path} with ${status} ${type}`, async () => {
      const res = await fetch(`${server.url}${path}`);
      assert.equal(res.status, status);
      assert.ok(res.headers.get('content-type')?.startsWith(type), String(res.headers.get('content-type')));
    });
  }

  it('draws each picture as an 800×450 PNG, the same every time for one name', async () => {
    // Takes the PNG apart by hand and returns the unpacked pixel rows, so two pictures are
    // compared by what they show and not by how they were packed.
    const pixels = async (name: string) => {
      const { body } = await getBytes(`media/picture/${name}.png`);
      assert.deepEqual([...body.subarray(0, 8)], [137, 80, 78, 71, 13, 10, 26, 10]);
      const chunks = new Map<string, Buffer>();
      // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step
      // of length + 12. The header chunk at offset 8 has 13 bytes of data, so the next one starts
      // at 33.
      for (let at = 8; at < body.length; ) {
        const length = body.readUInt32BE(at);
        const typed = body.subarray(at + 4, at + 8 + length);
        // The checksum covers type and data but not the length field. The shift by 0 makes the
        // computed value unsigned, to match readUInt32BE.
        assert.equal(body.readUInt32BE(at + 8 + length), crc32(typed) >>> 0, 'each chunk carries its checksum');
        // The map holds one chunk per type, so this reading relies on the pixel data lying in a
        // single IDAT chunk.
        chunks.set(typed.subarray(0, 4).toString('latin1'), typed.subarray(4));
        at += length + 12;
      }
      const header = chunks.get('IHDR')!;
      // Width, height, 8 bits a channel and colour type 2, which is RGB without transparency. The
      // size check below builds on these values.
      assert.deepEqual([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]], [800, 450, 8, 2]);
      assert.ok(chunks.has('IEND'));
      const raw = inflateSync(chunks.get('IDAT')!);
      // Each row has 800 × 3 colour bytes and one leading filter byte, 2,401 in all; 450 rows make
      // 1,080,450 bytes.
      assert.equal(raw.length, (800 * 3 + 1) * 450);
      return raw;
    };
    const first = await pixels('v100001');
    assert.ok(first.equals(await pixels('v100001')));
    assert.ok(!first.equals(await pixels('a100001')), 'a video still differs from the main picture');
  });
});

describe('records of requests', () => {
  it('keeps the decoded query in order, the raw query and the form body', async () => {
    // The shared server has recorded all earlier requests, so they are cleared to make the next
    // two the first and second on record.
    server.clearRequests();
    await articles([['action', 'search'], ['limit', '10'], ['keyword', 'a b&c#d=e+f'], ['page', '1']]);
    // This feed does not exist and the request is refused, yet it must be recorded all the same.
    await replaceFeed('nofeed', ['Keyword:1', 'Keyword:2']);
    const [search, replace] = server.requests();
    // Compared without the key, so that a failure never prints it.
    assert.ok(search.query[0][0] === 'key' && search.query[0][1] === keys.serviceKey, 'the key comes first, whole');
    assert.deepEqual(search.query.slice(1), [['action', 'search'], ['limit', '10'], ['keyword', 'a b&c#d=e+f'], ['page', '1']]);
    // The raw query keeps the percent signs as sent: %20 for the space and %2B for the plus, where
    // the decoded pairs above show the characters themselves.
    assert.ok(search.rawQuery.endsWith('keyword=a%20b%26c%23d%3De%2Bf&page=1'));
    assert.deepEqual(replace.form, [['action', 'replace'], ['fid', 'nofeed'], ['items[]', 'Keyword:1'], ['items[]', 'Keyword:2']]);
    assert.equal(replace.body, 'action=replace&fid=nofeed&items%5B%5D=Keyword%3A1&items%5B%5D=Keyword%3A2');
  });

  it('are served to tests only when asked for', async () => {
    assert.equal((await fetch(`${server.url}__requests`)).status, 200);
    // Started without recordRequests, to show that recording has to be asked for.
    const plain = await startServer({ port: 0, dbPath: ':memory:', distDir: dist, log: () => {} });
    try {
      const res = await fetch(`${plain.url}__requests`);
      // The status is left open, since the path may be answered like any other; what counts is
      // that no key appears and that the list of requests stays empty.
      assert.ok(!(await res.text()).includes(keys.serviceKey));
      assert.deepEqual(plain.requests(), []);
    } finally {
      await plain.close();
    }
  });
});

describe('the log', () => {
  it('names script, action and status, never a key or an address', () => {
    // The lines come from the suites before this one, so running this test alone would fail here.
    // The check keeps the loop below from passing over an almost empty log.
    assert.ok(log.length > 50);
    // Each key is looked for both as it is and percent-encoded, since a logged address would hold
    // the encoded form.
    const secrets = [keys.serviceKey, keys.authorsKey].flatMap((k) => [k, encodeURIComponent(k)]);
    // Failure messages name the line's number only: the line itself might hold a key.
    log.forEach((line, i) => {
      assert.ok(!secrets.some((s) => line.includes(s)), `log line ${i} holds a key`);
      // A line such as GET cmsapi/articles.php list 200 fits. A full query does not, because the
      // pattern has no place for an equals sign or an ampersand.
      assert.ok(/^(GET|POST) [\w./-]+ [\w?-]+ \d{3}$/.test(line), `log line ${i} is not "method script action status"`);
    });
  });
});

describe('persistence', () => {
  it('keeps feeds and registrations across a restart', async () => {
    // A file this time, as an in-memory database would end with its server. It lies in the
    // temporary directory, so the final hook removes it.
    const dbPath = join(temp, 'restart.db');
    const first = await startServer({ port: 0, dbPath, distDir: dist, log: () => {} });
    let fid: string;
    try {
      // The address is passed explicitly; the default would send these requests to the shared
      // server.
      fid = await createFeed(first.url);
      await replaceFeed(fid, ['Keyword:1204', 'Keyword:1229'], undefined, first.url);
      await registration('register', 'restart-token', '29', 'ios', '', first.url);
    } finally {
      // Closed before the second server opens the same file, and closed even when a request above
      // has failed.
      await first.close();
    }
    const second = await startServer({ port: 0, dbPath, distDir: dist, log: () => {} });
    try {
      const items = await call('cmsapi/feed.php', [['key', keys.serviceKey], ['fid', fid], ['action', 'getItems']], undefined, second.url);
      // Items go out as plain strings and come back as objects with an item field, in the order
      // they were sent.
      assert.deepEqual(items.body.data, [{ item: 'Keyword:1204' }, { item: 'Keyword:1229' }]);
      // The whole list can be compared without a filter, because this database has seen no other
      // registration.
      assert.deepEqual(second.registrations(), [
        { pushSignature: 'restart-token', clientOS: 'ios', clientOSVersion: '17.2', clientVersion: '', channelId: '29' }]);
    } finally {
      await second.close();
    }
  });
});

describe('the picture host', () => {
  let both: RunningServer;
  const sent: SentAnswer[] = [];
  before(async () => {
    // Giving mediaPort opens a second address beside the main one. Every answer on either is
    // reported to onSent, which the last test of this suite reads.
    both = await startServer({ port: 0, mediaPort: 0, dbPath: ':memory:', distDir: dist, log: () => {}, onSent: (a) => sent.push(a) });
  });
  after(async () => {
    await both?.close();
  });

  it('serves the pictures from an address of its own, which the records name and which answers nothing else', async () => {
    assert.notEqual(both.mediaUrl, both.url);
    // Takes the first article that has a picture, as mainImage may be empty.
    const picture = both.paper.articles.map((a) => a.record.mainImage).find(Boolean)!;
    assert.ok(picture.startsWith(`${both.mediaUrl}media/picture/`), picture);
    // The picture's address is absolute and getBytes puts the base in front again, so the base is
    // cut off first.
    const got = await getBytes(picture.slice(both.mediaUrl.length), {}, both.mediaUrl);
    assert.equal(got.status, 200);
    assert.equal(got.headers['access-control-allow-origin'], '*', 'pages may read the pictures, so they can be kept at their size');
    // The writers request carries a valid key, so its 404 shows that the script is absent from
    // this address and not merely locked.
    const cases: [string, number][] = [['', 404], ['index.html', 404], [`cmsapi/authors.php?key=${encodeURIComponent(keys.authorsKey)}&action=list`, 404], ['media/author/301.svg', 200]];
    for (const [path, status] of cases) assert.equal((await getBytes(path, {}, both.mediaUrl)).status, status, path);
  });

  it('can refuse pages the reading of its pictures', async () => {
    const closed = await startServer({ port: 0, mediaPort: 0, mediaCors: false, dbPath: ':memory:', distDir: dist, log: () => {} });
    try {
      const got = await getBytes('media/picture/a100001.png', {}, closed.mediaUrl);
      assert.equal(got.status, 200);
      assert.equal(got.headers['access-control-allow-origin'], undefined);
    } finally {
      await closed.close();
    }
  });

  it('tells of every answer with the bytes it took on the wire, on either address', async () => {
    // Empties the same array the server's callback pushes to, dropping the answers of the earlier
    // test.
    sent.length = 0;
    const page = await getBytes('', {}, both.url);
    const picture = await getBytes('media/picture/a100002.png', {}, both.mediaUrl);
    const again = await getBytes('', {}, both.url);
    // The client can finish reading before the server has reported the answer, so the records are
    // waited for.
    await until(() => sent.length === 3);
    assert.deepEqual(sent.map((a) => [a.address, a.path]), [['app', '/'], ['media', '/media/picture/a100002.png'], ['app', '/']]);
    // The body and a head of a few hundred bytes.
    const head = (i: number, body: number) => sent[i].bytes - body;
    for (const [i, body] of [[0, page.body.length], [1, picture.body.length], [2, again.body.length]]) {
      // What remains after taking off the body is the response head. The lower bound catches a
      // count of the body alone, the upper one a body counted twice or an unpacked size.
      assert.ok(head(i, body) > 50 && head(i, body) < 1000, `answer ${i}: ${sent[i].bytes} bytes for a body of ${body}`);
    }
  });
});

async function until(ok: () => boolean): Promise<void> {
  // Tries up to 100 times, 10 ms apart, so about a second at most. It then returns without an
  // error, and the caller's next assertion shows what is still wrong.
  for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
}
