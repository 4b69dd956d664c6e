/*
 * Checks the generated data directly, with no server running: the articles, writers and topics
 * that `generatePaper` returns, plus the most-read list `Catalog` derives from them. One paper is
 * built when the module loads and shared by the tests, which only read it, so their order does not
 * matter. The default seed fixes that paper, so exact counts and the presence of rare cases can be
 * asserted. A change to the generator that adds, drops or reorders random draws can make a rare
 * case disappear and fail a test here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Catalog } from './content/catalog';
import { generatePaper } from './content/generate';

// What the screens rely on in the generated paper; e2e flows build on these shapes.

const base = 'http://127.0.0.1:9/media';
const paper = generatePaper({ mediaBase: base });
const records = paper.articles.map((a) => a.record);
const inCategory = (id: number) => records.filter((r) => r.categoryId === id);

describe('generated paper', () => {
  it('is the same paper every time', () => {
    assert.deepEqual(generatePaper({ mediaBase: base }), paper);
    // Guards against a seed that is accepted but ignored, which the equality check above would not
    // notice.
    const other = generatePaper({ mediaBase: base, seed: 1 });
    assert.notDeepEqual(other.articles.map((a) => a.record.title), records.map((r) => r.title));
  });

  it('fills every category the screens ask for', () => {
    // The category plans give 373 articles, the videos 30 and the extra picture stories 76, so 479
    // in all.
    assert.ok(records.length >= 400);
    for (const id of [21, 35, 34, 9, 18, 12, 13, 30, 10, 24, 16, 11, 7, 6, 5, 3, 50, 4, 56, 63, 38, 64]) {
      assert.ok(inCategory(id).length >= 10, `category ${id}`);
    }
    assert.ok(inCategory(77).length >= 12);
    assert.ok(paper.articles.filter((a) => a.categoryType === 1).length >= 10);
    assert.ok(paper.articles.filter((a) => a.categoryType === 2).length >= 10);
  });

  it('gives every article the members the app reads', () => {
    for (const r of records) {
      assert.equal(typeof r.id, 'number');
      for (const member of ['title', 'category', 'author', 'date', 'mainImage', 'url', 'contents'] as const) {
        assert.equal(typeof r[member], 'string', `${r.id} ${member}`);
      }
      assert.ok(r.title !== '' && r.date !== '' && r.url.startsWith('https://korvale.example/article/'));
      // Either spelling of the writer's picture may be missing, but not both.
      assert.ok('authorImage' in r || 'authorimage' in r);
      // A slot such as {n} left in the text means a template was joined in without being filled.
      assert.doesNotMatch(r.title + r.contents, /\{[a-z0-9]+\}/, `${r.id} has an unfilled slot`);
      for (const k of r.keywords ?? []) assert.ok(['number', 'string'].includes(typeof k.data.keywordId));
    }
  });

  it('varies the optional parts of the records', () => {
    // Each predicate has to hold for at least one record. Most of these cases come from random
    // draws, so they depend on the seed.
    const cases: [string, (r: (typeof records)[number]) => boolean][] = [
      ['no main picture', (r) => r.mainImage === ''],
      ['no writer', (r) => r.author === ''],
      ['only authorImage', (r) => 'authorImage' in r && !('authorimage' in r)],
      ['only authorimage', (r) => 'authorimage' in r && !('authorImage' in r)],
      ['no keywords member', (r) => r.keywords === undefined],
      ['an empty keyword list', (r) => r.keywords?.length === 0],
      ['a keyword id as text', (r) => r.keywords?.some((k) => typeof k.data.keywordId === 'string') === true],
      ['a picture inside the body', (r) => r.contents.includes(`<img src="${base}/picture/i`)],
    ];
    for (const [name, test] of cases) assert.ok(records.some(test), name);
    // The editorial block reads the lower-case member only.
    const editorials = inCategory(38);
    assert.ok(editorials.every((r) => typeof r.authorimage === 'string' && r.authorimage !== ''), 'an editorial without authorimage');
    assert.ok(editorials.some((r) => !('authorImage' in r)), 'an editorial with authorimage alone');
    // Date texts stand for whole days, so this counts articles per publication day: at least
    // twenty days need five or more.
    const perDate = new Map<string, number>();
    for (const r of records) perDate.set(r.date, (perDate.get(r.date) ?? 0) + 1);
    assert.ok([...perDate.values()].filter((n) => n >= 5).length >= 20);
  });

  it('keeps every picture and video on this machine', () => {
    for (const r of records) {
      // The skipped first element is the whole match; `src` is the captured address, taken from
      // links as well as pictures.
      for (const [, src] of r.contents.matchAll(/(?:src|href)="([^"]*)"/g)) assert.ok(src.startsWith(`${base}/`), src);
      if (r.mainImage) assert.ok(r.mainImage.startsWith(`${base}/picture/`));
    }
    const videos = records.filter((r) => r.category === 'فيديو');
    assert.ok(videos.every((r) => r.contents.includes(`<iframe src="${base}/video/${r.id}.html"`)));
  });

  it('writes the subtleties as an introduction and passages, one with a trailing separator', () => {
    const column = inCategory(64);
    for (const r of column) {
      assert.match(r.contents, /^<div class="intro">[^<]*<\/div>\n/);
      // One split point means the introduction is the only div, and everything after it is
      // passages.
      assert.equal(r.contents.split('</div>\n').length, 2);
    }
    assert.ok(column.some((r) => r.contents.endsWith('<br><br>\r\n')));
    assert.ok(column.some((r) => /<b>[^<]+<\/b>/.test(r.contents) && /&\w+;/.test(r.contents)));
  });

  it('gives the discovery screens every case they handle', () => {
    // One page of 100 picture stories that ends on a mosaic of fewer than five.
    const pictures = inCategory(77);
    assert.equal(pictures.length, 98);
    assert.ok(pictures.every((r) => r.mainImage !== ''));
    // The most-read answer interleaves its dates: a date comes back after another one.
    const dates = new Catalog(paper).mostRead().slice(0, 20).map((a) => a.record.date);
    // True when a date was seen earlier but not directly before. For dates A, B, A, at index 2 the
    // first A is at 0, below 1, and index 1 holds B.
    assert.ok(dates.some((d, i) => i > 1 && dates.indexOf(d) < i - 1 && dates[i - 1] !== d), dates.join(' | '));
    // More than the cloud's eleven bubbles.
    assert.ok(paper.trending.length > 11);
  });

  it('offers writers, topics and trending topics in the shapes the screens use', () => {
    assert.ok(paper.writers.length >= 30);
    // Writers lacking both members, only the picture and only the biography are separate cases, so
    // each combination needs its own example.
    assert.ok(paper.writers.some((w) => w.image === '' && w.biography === ''));
    assert.ok(paper.writers.some((w) => w.image === '' && w.biography !== ''));
    assert.ok(paper.writers.some((w) => w.image !== '' && w.biography === ''));
    assert.ok(paper.promoted.length >= 25);
    assert.ok(paper.trending.length >= 11);
    // Trending ids may be numbers or text, so both sides are compared as text.
    const promotedIds = new Set(paper.promoted.map((t) => String(t.keywordId)));
    assert.ok(paper.trending.some((t) => promotedIds.has(String(t.keywordId))));
    for (const t of paper.trending) {
      assert.ok(paper.articles.some((a) => a.keywordIds.includes(String(t.keywordId))), t.name);
    }
  });
});
