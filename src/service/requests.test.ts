/*
 * Pins the exact address, method and form body built for each kind of request. Addresses are
 * compared as whole strings, so a changed parameter order, a different encoding or an extra
 * parameter fails a row. The requests in the table are built when it is evaluated, before any test
 * runs, all from one shared `createRequests` result.
 */
import { createRequests } from './requests';

const config = {
  serverLink: 'https://news.korvale.test/cmsapi/',
  serviceKey: 'k&y#=+ ك',
  authorsKey: 'a/?%',
};
const r = createRequests(config);
/**
 * Written out by hand, not computed, so the expected value does not depend on the encoder under
 * test: the space is `%20`, the plus is `%2B`, and the Arabic letter is its two UTF-8 bytes.
 */
const K = 'k%26y%23%3D%2B%20%D9%83';
const BASE = 'https://news.korvale.test/cmsapi/';

describe('request addresses', () => {
  // A signature is a JSON list of texts, then percent-encoded: `%5B%22Category%3A38%22%5D` reads
  // `["Category:38"]`. Parameter order differs between uses, so rows cannot be brought into one
  // pattern: `topic` has the page before the limit, while `related` has the limit before the
  // signature and no page. An absent feed drops its entry from the signature, an empty
  // `clientVersion` still goes out as an empty parameter, and `unregister` sends `channelId=0`
  // although no channel is passed.
  it.each([
    ['editorial', r.listArticles({ use: 'editorial' }), `articles.php?key=${K}&action=list&signature=%5B%22Category%3A38%22%5D&limit=1&page=1`],
    [
      'section',
      r.listArticles({ use: 'section', terms: ['Category:21', 'Category:35'], page: 3 }),
      `articles.php?key=${K}&action=list&signature=%5B%22Category%3A21%22%2C%22Category%3A35%22%5D&limit=10&page=3`,
    ],
    [
      'video',
      r.listArticles({ use: 'video', page: 2 }),
      `articles.php?key=${K}&action=list&signature=%5B%22Category_Type%3A1%22%2C%22Category_Type%3A2%22%5D&options=%7B%22video%22%3A1%7D&limit=10&page=2`,
    ],
    [
      'main with a feed',
      r.listArticles({ use: 'main', feedId: '77', page: 1 }),
      `articles.php?key=${K}&action=list&signature=%5B%22Page%3A2%22%2C%22Feed%3A77%22%5D&type=featured_2&limit=10&page=1`,
    ],
    [
      'main without a feed',
      r.listArticles({ use: 'main', page: 1 }),
      `articles.php?key=${K}&action=list&signature=%5B%22Page%3A2%22%5D&type=featured_2&limit=10&page=1`,
    ],
    ['author', r.listArticles({ use: 'author', authorId: 12, page: 1 }), `articles.php?key=${K}&action=list&signature=%5B%22Author%3A12%22%5D&limit=10&page=1`],
    ['topic: page before limit', r.listArticles({ use: 'topic', keywordId: '9', page: 2 }), `articles.php?key=${K}&action=list&signature=%5B%22Keyword%3A9%22%5D&page=2&limit=20`],
    [
      'related: limit first, no page',
      r.listArticles({ use: 'related', keywordIds: [4, '8'] }),
      `articles.php?key=${K}&action=list&limit=4&signature=%5B%22Keyword%3A4%22%2C%22Keyword%3A8%22%5D`,
    ],
    ['picture stories', r.listArticles({ use: 'pictureStories' }), `articles.php?key=${K}&action=list&signature=%5B%22Category%3A77%22%5D&limit=100&page=1`],
    ['subtleties', r.listArticles({ use: 'subtleties', page: 4 }), `articles.php?key=${K}&action=list&signature=%5B%22Category%3A64%22%5D&limit=10&page=4`],
    [
      'search text with punctuation and Arabic',
      r.searchArticles('a b&c#d=e+f لبنان', 2),
      `articles.php?key=${K}&action=search&limit=10&keyword=a%20b%26c%23d%3De%2Bf%20%D9%84%D8%A8%D9%86%D8%A7%D9%86&page=2`,
    ],
    ['search text with half an emoji', r.searchArticles('وزير \ud83d', 1), `articles.php?key=${K}&action=search&limit=10&keyword=%D9%88%D8%B2%D9%8A%D8%B1%20%EF%BF%BD&page=1`],
    ['most read', r.mostReadArticles(), `articles.php?key=${K}&action=mostread&typeId=1&type=now&limit=20&page=1`],
    ['view', r.viewArticle(5120), `articles.php?key=${K}&action=view&articleId=5120`],
    [
      'authors: its own key, department in Arabic',
      r.listAuthors(),
      'authors.php?key=a%2F%3F%25&action=list&department=%D9%83%D8%AA%D8%A7%D8%A8%D9%86%D8%A7&sort=latest',
    ],
    ['promoted keywords', r.promotedKeywords(), `keywords.php?key=${K}&action=getPromoted`],
    ['create feed', r.createFeed(), `feed.php?key=${K}&fid=new&action=getItems`],
    [
      'register',
      r.registerChannel({ pushSignature: 'tok:1/2', clientOS: 'Android', clientOSVersion: '14', clientVersion: '1.0' }, '29'),
      `channels.php?key=${K}&action=register&pushSignature=tok%3A1%2F2&clientOS=Android&clientOSVersion=14&clientVersion=1.0&channelId=29`,
    ],
    [
      'unregister',
      r.unregisterChannel({ pushSignature: 't', clientOS: 'ios', clientOSVersion: '17.2', clientVersion: '' }),
      `channels.php?key=${K}&action=unregister&pushSignature=t&clientOS=ios&clientOSVersion=17.2&clientVersion=&channelId=0`,
    ],
  ])('%s', (_, request, path) => {
    expect(request.method).toBe('GET');
    expect(request.url).toBe(BASE + path);
  });

  it('asks for trending topics at the site root, without a key', () => {
    // The `cmsapi/` part of `serverLink` is gone from this address, so it cannot be checked
    // against `BASE`.
    expect(r.trendingTopics().url).toBe('https://news.korvale.test/api.php?action=get_trending_topics');
  });
});

describe('ReplaceFeed', () => {
  // The body is form-encoded, so the space in `f 1` becomes `+`, where the addresses above use
  // `%20`. Each id repeats `items[]` in the order given, and an empty list leaves the parameter
  // out entirely.
  it.each([
    ['with topics', [3, '71'], 'action=replace&fid=f+1&items%5B%5D=Keyword%3A3&items%5B%5D=Keyword%3A71'],
    ['without topics', [], 'action=replace&fid=f+1'],
  ])('%s', (_, ids, body) => {
    const request = r.replaceFeed('f 1', ids);
    // The key stays in the address while the action and feed id travel in the body.
    // `toMatchObject` compares only the members listed here.
    expect(request).toMatchObject({
      method: 'POST',
      url: `${BASE}feed.php?key=${K}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
  });
});
