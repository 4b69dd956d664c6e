/*
 * Drives the home store against a fake service and checks two things: the requests it sends, read
 * from the service's log, and the state it shows after each answer. A test calls the store without
 * awaiting it, answers the waiting request by its reading (such as `list Page:2 p1`), then looks
 * at rows, flags and log. The early groups take one rule at a time: mount, rows, paging, tabs,
 * search, writers. The later ones cover requests sent before the mount and pages kept on the
 * device, and the last runs whole sequences of reader and service steps through one table.
 */
import { articles, fakeService, page, type Body } from '@/test/fakeService';
import { createHomeStore, groupRows, rowsOf, sceneReady, searchResults, startHome, type HomeStore } from './homeLogic';

const EDITORIAL = 'list Category:38 p1';
const SECTION_7 = 3; // position of "العالم", id "7"
/**
 * The ids of a run of articles: `idsFrom(11, 3)` is 11, 12, 13.
 */
const idsFrom = (from: number, count: number) => articles(from, count).map((a) => a.id);

let logSpy: jest.SpyInstance;
beforeEach(() => {
  // This spy is held in a variable because one test below asserts on what was logged; the one on
  // `console.error` only keeps the output quiet.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts the real console back, so calls counted in one test do not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * `state`, `sizes` and `ids` are functions that read the store when called, so they show what
 * holds after the latest answer. For a section with no list yet, `sizes` and `ids` give undefined,
 * which is not the same as an empty list.
 */
function setup(options?: Parameters<typeof fakeService>[0]) {
  const service = fakeService(options);
  const store = createHomeStore(service.deps);
  const state = () => store.getState();
  const sizes = (id: string) => rowsOf(state(), id)?.map((row) => row.length);
  const ids = (id: string) => rowsOf(state(), id)?.map((row) => row.map((a) => a.id));
  return { service, store, state, sizes, ids };
}

/** Mounted, with the editorial, the writers and a first main page of `count` answered. */
async function mounted(count = 10) {
  // A `count` of 10 is a full page and leaves the main section open to paging; anything less ends
  // it at once. Tests that page on rely on the default.
  const t = setup();
  void t.store.start();
  await t.service.reply(EDITORIAL, page([]));
  await t.service.reply('authors', page([]));
  await t.service.reply('list Page:2 p1', page(articles(1, count)));
  // Forgets the three requests of the mount, so a test's log starts with what the test itself
  // causes.
  t.service.sent.length = 0;
  return t;
}

/**
 * Takes a function, not a promise: an argument like `service.reply(...)` would be evaluated before
 * this body runs, so the answer would be under way before the page was asked for.
 */
async function pageOn(store: HomeStore, reply: () => Promise<void>) {
  void store.requestMore();
  await reply();
}

describe('mount', () => {
  it('asks for the editorial, then the writers, then the main page once "feedId" is read', async () => {
    const { service, store, state } = setup();
    void store.start();
    // Nothing has been awaited yet. The editorial and the writers go out in the same turn as
    // `start`, while the main page first waits for the storage read of "feedId" and so appears
    // only after `settle`.
    expect(service.log()).toEqual([EDITORIAL, 'authors']);
    expect(state().ready1).toBe(false);
    await service.settle();
    expect(service.log()).toEqual([EDITORIAL, 'authors', 'list Page:2 p1']);
    expect(service.sent[2].url).toBe(
      'https://s.test/cmsapi/articles.php?key=K&action=list&signature=%5B%22Page%3A2%22%5D&type=featured_2&limit=10&page=1',
    );
  });

  it('brings the scenes up on the first main answer, even a failed one', async () => {
    const { service, store, state } = setup();
    void store.start();
    await service.reply('list Page:2 p1', 'fail');
    // The failure still raises `ready1`, so the reader is not left with the loader. The rows stay
    // undefined rather than empty, since no answer was taken in.
    expect(state()).toMatchObject({ ready1: true, isLoading: false, busyLoadingMore: false });
    expect(rowsOf(state(), '41')).toBeUndefined();
  });

  // A failed read is treated as no feed at all: `readFeedId` logs the error and returns undefined,
  // so the request is the same as in the first case.
  it.each([
    ['no stored "feedId"', 'list Page:2 p1', undefined],
    ['a stored "feedId"', 'list Page:2|Feed:77 p1', '77'],
    ['a failed read', 'list Page:2 p1', 'fail' as const],
  ])('with %s the main section asks "%s"', async (_, expected, feedId) => {
    const { service, store } = setup({ feedId });
    void store.getArticles('41');
    await service.settle();
    // Loading the main section alone brings the editorial with it, because the main fetcher asks
    // for it before it reads "feedId". The writers are absent, as `start` was not called.
    expect(service.log()).toEqual([EDITORIAL, expected]);
    if (feedId === 'fail') expect(logSpy).toHaveBeenCalledWith('No feed ID found', expect.any(Error));
  });
});

describe('a first start, the reader\'s feed still being made', () => {
  // The stored feed comes first and the one being made is consulted only when none is stored. When
  // the creation fails, the id is undefined and the main section falls back to the general page
  // instead of waiting on.
  it.each([
    ['made: page 1 with the new feed, once it holds the topics', { fid: '812', data: [] }, ['ReplaceFeed 812: Keyword:7'], 'list Page:2|Feed:812 p1'],
    ['not made (no connection): page 1 without a feed', 'fail' as const, [], 'list Page:2 p1'],
  ])('%s', async (_what, created, between, main) => {
    const { service, store } = setup();
    void service.deps.feed.save([{ keywordId: 7, name: 'سياسة' }]);
    // Lets the creation request go out before Home starts, so that `start` meets a feed already
    // under way.
    await service.settle();
    expect(service.waiting()).toEqual(['CreateFeed']);
    void store.start();
    await service.settle();
    // Nothing for the main section while the feed is on its way.
    expect(service.log()).toEqual(['CreateFeed', EDITORIAL, 'authors']);
    await service.reply('CreateFeed', created);
    // Only a feed that was created has to be filled before its page is worth asking for; the
    // failed case has no such step and goes straight to the main page.
    if (between.length > 0) {
      await service.settle();
      // Not before the feed holds the topics.
      expect(service.log().slice(3)).toEqual(between);
      await service.reply('ReplaceFeed', { error: false });
    }
    await service.settle();
    // The first three entries, `CreateFeed`, the editorial and the writers, were checked above.
    // What follows must be the filling of the feed, if there is one, and then the main page.
    expect(service.log().slice(3)).toEqual([...between, main]);
  });
});

describe('grouping into rows', () => {
  // With 7 articles, 1-2 and 3-4 share rows, 5 stands alone and 6-7 open the next group: 2, 2, 1,
  // 2. With 6, the last one would open a pair but has no partner, so it stands alone: 2, 2, 1, 1.
  // The sizes in each line add up to the count, so no article is lost or doubled.
  it.each([
    [10, [2, 2, 1, 2, 2, 1]],
    [9, [2, 2, 1, 2, 2]],
    [8, [2, 2, 1, 2, 1]],
    [7, [2, 2, 1, 2]],
    [6, [2, 2, 1, 1]],
    [5, [2, 2, 1]],
    [4, [2, 2]],
    [3, [2, 1]],
    [2, [2]],
    [1, [1]],
    [0, []],
  ])('an answer of %i gives rows of %j', (count, expected) => {
    expect(groupRows(articles(1, count)).map((row) => row.length)).toEqual(expected);
  });

  it('keeps the order and groups each answer by itself', async () => {
    const { service, store, ids } = await mounted(3);
    expect(ids('41')).toEqual([[1, 2], [3]]);
    store.selectSection(SECTION_7);
    await service.reply('list Category:7 p1', page(articles(11, 10)));
    // The second answer is grouped from position 1 again and its rows are added after the earlier
    // ones: 21 and 22 pair up, 23 is left alone.
    await pageOn(store, () => service.reply('list Category:7 p2', page(articles(21, 3))));
    expect(ids('7')).toEqual([[11, 12], [13, 14], [15], [16, 17], [18, 19], [20], [21, 22], [23]]);
  });

  it('keeps search results flat, in the order received', async () => {
    const { service, store, state } = await mounted();
    store.setSearchKeyword('نفط');
    // The search is submitted with the main section still on screen; its results are held under
    // the search section whether or not that one is selected.
    void store.submitSearch();
    await service.reply('search p1 نفط', page(articles(50, 3)));
    expect(searchResults(state())?.map((a) => a.id)).toEqual([50, 51, 52]);
  });
});

describe('every list answer', () => {
  it('replaces the frame fragments and marks bookmarks (5 and "5" are one article)', async () => {
    const { service, store, state } = setup();
    const g = service.globals;
    // The bookmark holds the id as text and the article as a number. The answer brings ids 4 and
    // 5, so only the second of the row may come out marked.
    g.bookmarkList = [{ id: '5' }];
    void store.getArticles('7');
    await service.reply('list Category:7 p1', page(articles(4, 2), { htmlPrepend: '<a>', htmlAppend: '</a>' }));
    expect(g.articleInfo).toEqual({ htmlPrepend: '<a>', htmlAppend: '</a>' });
    expect(rowsOf(state(), '7')?.[0].map((a) => a.isBookmarked)).toEqual([false, true]);
    void store.getArticles('6');
    await service.reply('list Category:6 p1', page(articles(9, 1), { htmlPrepend: '<b>', htmlAppend: '' }));
    // There is one frame for all sections, and the last answer taken in sets it, whichever section
    // it was for.
    expect(g.articleInfo).toEqual({ htmlPrepend: '<b>', htmlAppend: '' });
  });

  // The refused answer carries ten articles on purpose: with `error` set they must not be drawn.
  // In all four cases `moreData` stays true, since a failure says nothing about where the list
  // ends.
  it.each([
    ['a refused answer', { error: 'no', data: articles(1, 10) }],
    ['an answer without data', { htmlPrepend: '<x>' }],
    ['a body that is not JSON', '<html>'],
    ['no connection', 'fail' as const],
  ])('%s leaves the list and the fragments as they were and clears the flags', async (_, body) => {
    const { service, store, state, sizes } = await mounted();
    // Set after the mount, because the mount's own main answer writes the frame as well.
    service.globals.articleInfo = { htmlPrepend: 'kept', htmlAppend: 'kept' };
    await pageOn(store, () => service.reply('list Page:2 p2', body));
    expect(sizes('41')).toEqual([2, 2, 1, 2, 2, 1]);
    expect(service.globals.articleInfo?.htmlPrepend).toBe('kept');
    expect(state()).toMatchObject({ ready1: true, isLoading: false, busyLoadingMore: false, moreData: true });
  });
});

describe('further pages', () => {
  // A page shorter than 10 is the sign of the end. A list of exactly 10 cannot show that it is
  // complete, so it takes one more request, answered empty, to find out.
  it.each([
    ['a page of 9 clears moreData', 9, undefined, false],
    ['a page of 10 leaves it set', 10, undefined, true],
    ['an empty further page after 10 clears it', 10, 0, false],
  ])('%s', async (_, first, further, expected) => {
    const { service, store, state, sizes } = await mounted(first);
    if (further !== undefined) await pageOn(store, () => service.reply('list Page:2 p2', page([])));
    expect(state().moreData).toBe(expected);
    // Nine articles make 5 rows and ten make 6. The empty further page adds none, so the first
    // answer alone decides the number.
    expect(sizes('41')?.length).toBe(first === 9 ? 5 : 6);
  });

  // Each `arrange` brings the store into a state where another page must be held back: a first
  // load still out, a further page still out, or a list that has ended.
  it.each([
    ['the first load of the section on screen is out', async (t: Awaited<ReturnType<typeof mounted>>) => void t.store.selectSection(SECTION_7)],
    ['a further page is out', async (t: Awaited<ReturnType<typeof mounted>>) => void t.store.requestMore()],
    [
      'the last page was short',
      async (t: Awaited<ReturnType<typeof mounted>>) => {
        void t.store.requestMore();
        await t.service.reply('list Page:2 p2', page(articles(20, 4)));
      },
    ],
  ])('are not asked for while %s', async (_, arrange) => {
    const t = await mounted();
    await arrange(t);
    await t.service.settle();
    const before = t.service.log();
    // An ask that is turned down returns undefined instead of a promise. The logs are compared
    // only after settling, so a request that went out late would show up too.
    expect(t.store.requestMore()).toBeUndefined();
    await t.service.settle();
    expect(t.service.log()).toEqual(before);
  });

  it('ask for the editorial again with every main page, and read "feedId" afresh', async () => {
    const { service, store, state } = await mounted();
    // Changed between page 1 and page 2. Page 1 went out without a feed, and page 2 already
    // carries 88, because the id is not remembered from one page to the next.
    service.setFeedId('88');
    void store.requestMore();
    // Raised in the same turn as the ask, while "feedId" is still being read; a second ask made in
    // that gap finds the flag set.
    expect(state().busyLoadingMore).toBe(true);
    await service.settle();
    expect(service.log()).toEqual([EDITORIAL, 'list Page:2|Feed:88 p2']);
  });

  // The difference is whether an answer came at all. With no connection the counter stays at 1 and
  // page 2 is asked again; an answer with `error` moves it to 2, so page 3 is next and the ten
  // articles of the refused page are passed over.
  it.each([
    ['no connection is asked for again', 'fail' as const, 2, 1],
    ['an answer with error set is skipped', { error: true, data: articles(30, 10) }, 3, 2],
  ])('a page that brought %s', async (_, failure, next, counter) => {
    const { service, store, state, sizes } = await mounted();
    await pageOn(store, () => service.reply('list Page:2 p2', failure));
    expect(state().routes[8].page).toBe(counter);
    await pageOn(store, () => service.reply(`list Page:2 p${next}`, page(articles(30, 10))));
    await pageOn(store, () => service.reply(`list Page:2 p${next + 1}`, page([])));
    // The editorial is filtered out because each main page asks for it again. For the lost page
    // the sequence is p2, p2, p3; for the refused one p2, p3, p4.
    expect(service.log().filter((r) => r !== EDITORIAL)).toEqual(['list Page:2 p2', `list Page:2 p${next}`, `list Page:2 p${next + 1}`]);
    expect(sizes('41')).toEqual([2, 2, 1, 2, 2, 1, 2, 2, 1, 2, 2, 1]);
    // The empty last page counts as answered, so it moves the counter as well: to 3 in the first
    // case and 4 in the second.
    expect(state().routes[8].page).toBe(next + 1);
    expect(state().moreData).toBe(false);
  });

  it('take one end notice per length of the list until the reader scrolls away from its end', async () => {
    const { service, store } = await mounted();
    void store.endReached('41');
    await service.reply('list Page:2 p2', 'fail');
    // The footer coming and going gives the list new notices at the same length.
    expect(store.endReached('41')).toBeUndefined();
    expect(store.endReached('41')).toBeUndefined();
    // Scrolling away from the end makes the next notice count again, even though the failed page
    // left the list at its old length.
    store.leftEnd('41');
    void store.endReached('41');
    await service.reply('list Page:2 p2', page(articles(11, 10)));
    // No `leftEnd` is needed here: the list has grown by ten articles since the last accepted
    // notice, and a new length is enough for page 3 to be asked.
    void store.endReached('41');
    await service.settle();
    expect(service.log().filter((r) => r !== EDITORIAL)).toEqual(['list Page:2 p2', 'list Page:2 p2', 'list Page:2 p3']);
    // Only the section on screen pages.
    expect(store.endReached('7')).toBeUndefined();
  });

  it('end a section at its short or empty page, across changes of tab, until it is refreshed', async () => {
    const { service, store, state, ids } = await mounted();
    await pageOn(store, () => service.reply('list Page:2 p2', page([])));
    store.selectSection(SECTION_7);
    await service.reply('list Category:7 p1', page(articles(50, 10)));
    // Position 8 is the main section, which ended at its empty page; section 7 in between has a
    // full page and is still open.
    store.selectSection(8);
    // The screen's flag is the section's own: coming back does not revive it.
    expect(state().moreData).toBe(false);
    expect(store.requestMore()).toBeUndefined();

    // A refresh starts the section over. While it is out no further page may be asked, and its
    // full first page opens the paging again, so page 2 is asked a second time.
    void store.refresh('41');
    expect(state().refreshing['41']).toBe(true);
    expect(store.requestMore()).toBeUndefined();
    await service.reply('list Page:2 p1', page(articles(70, 10)));
    expect(state().refreshing['41']).toBe(false);
    // The old rows are replaced as a whole: ten fresh articles make 6 rows, with nothing left of
    // the first load.
    expect(ids('41')?.[0]).toEqual([70, 71]);
    expect(ids('41')).toHaveLength(6);
    await pageOn(store, () => service.reply('list Page:2 p2', page(articles(80, 3))));
    expect(service.log().filter((r) => r.startsWith('list Page:2'))).toEqual(['list Page:2 p2', 'list Page:2 p1', 'list Page:2 p2']);
  });

  it('load a failed first page again once when the connection is back, however often it says so', async () => {
    const { service, store } = setup();
    void store.start();
    await service.reply('list Page:2 p1', 'fail');
    // Two calls in a row send one request between them. That request is left unanswered, so the
    // third call after settling finds the load still out and sends nothing either.
    void store.reconnected();
    void store.reconnected();
    await service.settle();
    void store.reconnected();
    await service.settle();
    expect(service.log().filter((r) => r.startsWith('list Page:2'))).toEqual(['list Page:2 p1', 'list Page:2 p1']);
  });

  it('refresh a section as its first load asks, keeping its list when the refresh fails', async () => {
    const { service, store, state, ids } = await mounted();
    // Stored after the mount, to show that a refresh reads the id again instead of repeating the
    // request of the first load.
    service.setFeedId('5');
    void store.refresh('41');
    await service.settle();
    expect(service.log()).toEqual([EDITORIAL, 'list Page:2|Feed:5 p1']);
    await service.reply('list Page:2|Feed:5 p1', 'fail');
    expect(ids('41')?.[0]).toEqual([1, 2]);
    // The failure is recorded beside the list, not in place of it: the old rows stay and `failed`
    // tells the screen about it.
    expect(state()).toMatchObject({ isLoading: false, refreshing: { 41: false }, failed: { 41: true } });
  });

  it('drop a further page that was out when the refresh began', async () => {
    const { service, store, ids } = await mounted();
    void store.requestMore();
    await service.settle();
    void store.refresh('41');
    await service.settle();
    await service.reply('list Page:2 p1', page(articles(70, 10)));
    // Page 2 was asked for the list as it stood before the refresh. Added now, its articles would
    // follow a first page they do not belong to, so only 70 to 79 may remain.
    await service.reply('list Page:2 p2', page(articles(90, 10)));
    expect(ids('41')?.flat()).toEqual(articles(70, 10).map((a) => a.id));
  });

  it('page the section on screen, never the writers', async () => {
    const { service, store } = await mounted();
    store.selectSection(6);
    // Position 6 is the writers, whose one answer is the whole list, so there is no next page to
    // ask for.
    expect(store.requestMore()).toBeUndefined();
    expect(service.log()).toEqual([]);
  });
});

describe('selectSection', () => {
  it('shows a section that holds rows at once and sends nothing', async () => {
    const { service, store, state } = await mounted();
    store.selectSection(SECTION_7);
    // The index moves at once, but with no rows held for this section the loader stays until the
    // answer. On the second visit below the rows are there, and `ready1` is true without a
    // request.
    expect(state()).toMatchObject({ index: SECTION_7, ready1: false });
    await service.reply('list Category:7 p1', page(articles(11, 10)));
    store.selectSection(8);
    store.selectSection(SECTION_7);
    expect(service.log()).toEqual(['list Category:7 p1']);
    expect(state()).toMatchObject({ index: SECTION_7, ready1: true, moreData: true });
  });

  // Positions 3 and 4 are asked for in other tests. Positions 6, 8 and 9 are the writers, the main
  // section and the search, which do not ask by terms of this kind.
  it.each([
    [0, 'list Category_Type:1|Category_Type:2 p1'],
    [1, 'list Category:21|Category:35|Category:34 p1'],
    [2, 'list Category:9|Category:18|Category:12|Category:13|Category:30|Category:10|Category:24|Category:16|Category:11 p1'],
    [5, 'list Category:5 p1'],
    [7, 'list Category:3|Category:50|Category:4|Category:56|Category:63 p1'],
  ])('the section at %i asks for its own terms', async (position, reading) => {
    const { service, store } = await mounted();
    store.selectSection(position);
    await service.settle();
    expect(service.log()).toEqual([reading]);
  });

  // Neither case leaves an article to show, so coming back asks for page 1 again. A section that
  // holds rows would send nothing here.
  it.each([
    ['an empty list', page([])],
    ['a failed first load', 'fail' as const],
  ])('loads a section afresh from page 1 after %s', async (_, first) => {
    const { service, store, state } = await mounted();
    store.selectSection(4);
    await service.reply('list Category:6 p1', first);
    store.selectSection(8);
    store.selectSection(4);
    await service.settle();
    expect(service.log()).toEqual(['list Category:6 p1', 'list Category:6 p1']);
    // An empty entry stays on screen while it reloads; no entry shows the loader.
    expect(state().ready1).toBe(first !== 'fail');
  });

  it.each([
    ['the writers', 6],
    ['search', 9],
  ])('sends nothing for %s', async (_, position) => {
    // The main page is short on purpose, which clears `moreData` for that section. Finding it true
    // afterwards shows that the flag follows the section on screen; with a full page it would have
    // been true already and the check would prove nothing.
    const { service, store, state } = await mounted(9);
    store.selectSection(position);
    await service.settle();
    expect(service.log()).toEqual([]);
    expect(state()).toMatchObject({ index: position, ready1: true, moreData: true });
  });

  it('keeps the scenes that hold content out of the loader while another section loads its first page', async () => {
    const { service, store, state } = await mounted();
    // Position 7 is section "59", whose first page is now out. The ids below are read in the order
    // main, loading, writers, untouched and search.
    store.selectSection(7);
    const ready = () => ['41', '59', '54', '7', 'search'].map((id) => sceneReady(state(), id));
    // Only the section loading, and those with nothing drawn yet, show the loader.
    expect(ready()).toEqual([true, false, true, false, false]);
    await service.reply('list Category:3|Category:50|Category:4|Category:56|Category:63 p1', page(articles(11, 10)));
    // Section "7" and the search hold nothing of their own, yet they become ready too, because no
    // first load is going on for the section on screen.
    expect(ready()).toEqual([true, true, true, true, true]);
  });

  it('lets a late short page of a section left behind end that section, not the one on screen', async () => {
    const { service, store, state } = await mounted();
    store.selectSection(SECTION_7);
    store.selectSection(8);
    // Three articles end section 7, though the reader has already gone back to the main one. The
    // end is noted per section, so the main section still pages on to p2.
    await service.reply('list Category:7 p1', page(articles(11, 3)));
    expect(state()).toMatchObject({ index: 8, moreData: true, ended: { 7: true, 41: false } });
    void store.requestMore();
    await service.settle();
    expect(service.log().at(-1)).toBe('list Page:2 p2');
  });
});

describe('search', () => {
  it('sends the text whole, restarts at page 1 after paging to 3, and pages on from 2', async () => {
    const { service, store, state } = await mounted();
    store.selectSection(9);
    store.setSearchKeyword('نفط & غاز');
    void store.submitSearch();
    // The reading given here leaves out the text, although the log shows this request as `search
    // p1 نفط & غاز`. Where two searches could be confused, the tests write the text out.
    await service.reply('search p1', page(articles(100, 10)));
    await pageOn(store, () => service.reply('search p2', page(articles(110, 10))));
    await pageOn(store, () => service.reply('search p3', page(articles(120, 10))));
    expect(searchResults(state())).toHaveLength(30);
    // The ampersand has to be sent as %26. Left bare, it would end the `keyword` parameter and the
    // service would receive only the first word.
    expect(service.sent[0].url).toContain('keyword=%D9%86%D9%81%D8%B7%20%26%20%D8%BA%D8%A7%D8%B2&page=1');

    store.setSearchKeyword('ماء');
    void store.submitSearch();
    expect(state()).toMatchObject({ ready1: false });
    // The old results go when the new text is submitted, not when its answer comes, so the reader
    // does not see results for a text that is no longer the one searched.
    expect(searchResults(state())).toBeUndefined();
    await service.reply('search p1 ماء', page(articles(200, 10)));
    await pageOn(store, () => service.reply('search p2 ماء', page([])));
    expect(service.log()).toEqual(['search p1 نفط & غاز', 'search p2 نفط & غاز', 'search p3 نفط & غاز', 'search p1 ماء', 'search p2 ماء']);
  });

  it('pages a new search after a short one, with the text the box holds then', async () => {
    const { service, store } = await mounted();
    store.selectSection(9);
    store.setSearchKeyword('أ');
    void store.submitSearch();
    await service.reply('search p1', page(articles(1, 2)));
    // Two results make a short page, so this search has ended. The next submission clears that end
    // along with the results.
    expect(store.requestMore()).toBeUndefined();
    store.setSearchKeyword('ب');
    void store.submitSearch();
    await service.reply('search p1 ب', page(articles(1, 10)));
    // Changed without being submitted. The fetcher reads the box for each page it asks, so page 2
    // goes out with this text, not with the one that brought page 1.
    store.setSearchKeyword('ج');
    void store.requestMore();
    await service.settle();
    expect(service.log().at(-1)).toBe('search p2 ج');
  });

  it('drops a page of an earlier search that comes back after a new submission', async () => {
    const { service, store, state } = await mounted();
    store.selectSection(9);
    store.setSearchKeyword('قديم');
    void store.submitSearch();
    await service.reply('search p1', page(articles(1, 10)));
    void store.requestMore();
    store.setSearchKeyword('جديد');
    void store.submitSearch();
    // The old page comes back between the submission and the new first page, when nothing is drawn
    // that would hide a mistake: taken in, its ten articles would appear as the new search's
    // results.
    await service.reply('search p2 قديم', page(articles(11, 10)));
    expect(state()).toMatchObject({ ready1: false, busyLoadingMore: false });
    expect(searchResults(state())).toBeUndefined();
    await service.reply('search p1 جديد', page(articles(21, 3)));
    expect(searchResults(state())?.map((a) => a.id)).toEqual([21, 22, 23]);
  });
});

describe('getIntroArticle', () => {
  // The refused answer carries an article of its own, id 2, so the test would notice if data were
  // taken from an answer with `error` set.
  it.each([
    ['an empty answer', page([])],
    ['a refused answer', { error: 1, data: [{ id: 2 }] }],
    ['a failure', 'fail' as const],
  ])('keeps the editorial article through %s', async (_, body) => {
    const { service, store, state } = await mounted();
    void store.getIntroArticle();
    await service.reply(EDITORIAL, page([{ id: 1, title: 'افتتاحية' }]));
    void store.getIntroArticle();
    await service.reply(EDITORIAL, body);
    expect(state().introArticle).toEqual({ id: 1, title: 'افتتاحية' });
  });
});

describe('writers', () => {
  // The last name is the one before it with a vowel mark added. The match is on the exact
  // characters, so a search for the plain form leaves it out.
  const writers = [{ name: 'سمير عطا' }, { name: 'ليلى' }, { name: 'سمير' }, { name: 'سَمير' }];

  it.each([
    ['an empty text shows all, in order', '', ['سمير عطا', 'ليلى', 'سمير', 'سَمير']],
    ['a text keeps the names containing it exactly', 'سمير', ['سمير عطا', 'سمير']],
    ['a text no name contains gives none', 'خالد', []],
  ])('%s', async (_, keyword, expected) => {
    const { service, store, state } = setup();
    void store.getAuthors();
    await service.reply('authors', page(writers));
    // Narrows the list to one writer first. The next filter must start from the full list in
    // `mainAuthors`; starting from this single name, a search for سمير would find nothing.
    store.setKeyword('ليلى');
    store.updateList();
    store.setKeyword(keyword);
    // Typing alone changes nothing: the list still shows the earlier filter until `updateList`
    // runs.
    expect(state().authors).toHaveLength(1);
    store.updateList();
    expect(state().authors.map((w) => w.name)).toEqual(expected);
    expect(state().mainAuthors).toHaveLength(4);
  });

  // Both an empty and a filled text are tried, because an empty one normally shows every writer
  // and here there are none to show yet.
  it.each(['', 'سمير'])('filters to nothing before the writers arrive (text "%s")', (keyword) => {
    const { store, state } = setup();
    store.setKeyword(keyword);
    store.updateList();
    expect(state().authors).toEqual([]);
  });

  it('keeps the list empty when the writers request fails, and asks once more when the connection is back', async () => {
    const { service, store, state } = setup();
    void store.getAuthors();
    await service.reply('authors', 'fail');
    expect(state()).toMatchObject({ authors: [], authorsFailed: true });
    // The first call sends the request again, the second finds it already out, and the third,
    // after the answer, finds no failure left to repair. That makes two requests in all, the
    // failed one included.
    void store.reconnected();
    void store.reconnected();
    await service.reply('authors', page([{ id: 1, name: 'ليلى' }]));
    void store.reconnected();
    expect(service.log()).toEqual(['authors', 'authors']);
    expect(state()).toMatchObject({ authors: [{ id: 1, name: 'ليلى' }], authorsFailed: false });
  });

  it('refreshes the writers by their one request, the list replaced whole', async () => {
    const { service, store, state } = await mounted();
    void store.refresh('54');
    expect(state().refreshing['54']).toBe(true);
    await service.reply('authors', page([{ id: 9, name: 'سمير' }]));
    // The editorial is not asked for here: it goes with loads of the main section, not with a
    // refresh of the writers.
    expect(service.log()).toEqual(['authors']);
    expect(state()).toMatchObject({ authors: [{ id: 9, name: 'سمير' }], refreshing: { 54: false } });
  });
});

describe('a head start sent while the splash waits', () => {
  /** Home's first requests sent ahead, then a store mounted on them. */
  function ahead(options?: Parameters<typeof fakeService>[0]) {
    const service = fakeService(options);
    // The requests go out here, while `mount` is a separate step, so that a test can decide which
    // answers come before the store exists and which after. Stores mounted in the same test share
    // this one head start.
    const headStart = startHome(service.deps);
    const mount = () => {
      const store = createHomeStore({ ...service.deps, headStart });
      void store.start();
      return store;
    };
    return { service, mount };
  }

  it('sends each first request once, with the "feedId" read then, and Home sends none of them again', async () => {
    const { service, mount } = ahead({ feedId: '77' });
    await service.settle();
    expect(service.log()).toEqual([EDITORIAL, 'authors', 'list Page:2|Feed:77 p1']);
    // Changed after the head start was sent. The first page must still be the one asked with 77,
    // which shows that the mount neither reads the id again nor repeats the request.
    service.setFeedId('88');
    await service.reply(EDITORIAL, page([{ id: 1, title: 'افتتاحية' }]));
    await service.reply('authors', page([{ name: 'ليلى' }]));
    await service.reply('list Page:2|Feed:77 p1', page(articles(1, 10)));

    const store = mount();
    await service.settle();
    // Still the three requests of the head start: the store took their answers instead of asking
    // for itself.
    expect(service.log()).toHaveLength(3);
    expect(store.getState()).toMatchObject({ ready1: true, isLoading: false, introArticle: { id: 1 }, authors: [{ name: 'ليلى' }] });
    expect(rowsOf(store.getState(), '41')?.map((row) => row.length)).toEqual([2, 2, 1, 2, 2, 1]);

    // Only the first load is handed over: the next page asks afresh, with "feedId" read again.
    void store.requestMore();
    await service.settle();
    expect(service.log().slice(3)).toEqual([EDITORIAL, 'list Page:2|Feed:88 p2']);
  });

  it('lets answers that come after the mount land in Home, marked with the bookmarks as they stand then', async () => {
    const { service, mount } = ahead();
    await service.settle();
    const store = mount();
    expect(store.getState().ready1).toBe(false);
    // Set after the request went out and after the mount, but before the answer. Articles are
    // marked when an answer is taken in, so article 3 comes out marked; 1 and 2 fill the first
    // row, hence index 1 for the row of 3 and 4.
    service.globals.bookmarkList = [{ id: 3 }];
    await service.reply('list Page:2 p1', page(articles(1, 4), { htmlPrepend: '<h>' }));
    expect(store.getState().ready1).toBe(true);
    expect(rowsOf(store.getState(), '41')?.[1].map((a) => a.isBookmarked)).toEqual([true, false]);
    expect(service.globals.articleInfo?.htmlPrepend).toBe('<h>');
    await service.reply('authors', page([{ name: 'سمير' }]));
    expect(store.getState().authors).toEqual([{ name: 'سمير' }]);
    expect(service.log()).toEqual([EDITORIAL, 'authors', 'list Page:2 p1']);
  });

  it('hands an answer over once: a second Home sends its own requests', async () => {
    const { service, mount } = ahead();
    service.answerWith(() => page(articles(1, 10)));
    await service.settle();
    // This mount takes the answers sent ahead and adds nothing to the log. The second one finds
    // them gone and sends the last three entries itself.
    mount();
    await service.settle();
    mount();
    await service.settle();
    expect(service.log()).toEqual([EDITORIAL, 'authors', 'list Page:2 p1', EDITORIAL, 'authors', 'list Page:2 p1']);
  });

  it.each([
    ['no connection', 'fail' as const],
    ['a refused answer', { error: 'no', data: articles(1, 10) }],
    ['an answer without data', { htmlPrepend: '<x>' }],
  ])('a first page that failed ahead (%s) leaves Home as its own failure would', async (_, body) => {
    // A store without a head start serves as the measure. Both get the same failed main answer and
    // no answer to the other two requests, so state and log can be compared as a whole.
    const own = setup();
    void own.store.start();
    await own.service.reply('list Page:2 p1', body);

    const { service, mount } = ahead();
    // The failure arrives before any store exists, so it has to be held and handed over like a
    // good answer.
    await service.reply('list Page:2 p1', body);
    const store = mount();
    await service.settle();
    expect(store.getState()).toEqual(own.state());
    expect(service.log()).toEqual(own.service.log());
    // Like any failed first load, selecting the section again loads it afresh.
    store.selectSection(SECTION_7);
    store.selectSection(8);
    await service.settle();
    expect(service.log().at(-1)).toBe('list Page:2 p1');
  });
});

describe('kept first pages', () => {
  const frame = { htmlPrepend: '<p>', htmlAppend: '</p>' };

  /** A library holding what an earlier run of Home kept. */
  async function keptEarlier() {
    const { memoryLibrary } = require('@/test/memoryLibrary') as typeof import('@/test/memoryLibrary');
    const { library } = memoryLibrary();
    // The keys are the ones under which Home keeps its pages, so the store finds these answers as
    // if it had written them in an earlier run.
    await library.keepAnswer('home.section.41', articles(500, 6), frame);
    await library.keepAnswer('home.editorial', [{ id: 900, title: 'افتتاحية الأمس' }]);
    await library.keepAnswer('home.writers', [{ id: 1, name: 'سمير' }]);
    return library;
  }

  it('draws the kept main page, editorial and writers at once, then sends the same requests and shows the fresh answers', async () => {
    const { service, store, state, ids } = setup({ library: await keptEarlier() });
    void store.start();
    expect(service.log()).toEqual([EDITORIAL, 'authors']);
    await service.settle();
    expect(service.log()).toEqual([EDITORIAL, 'authors', 'list Page:2 p1']);
    // Kept articles are grouped like fresh ones: six give two pairs, the single fifth and a last
    // one without a partner.
    expect(ids('41')).toEqual([[500, 501], [502, 503], [504], [505]]);
    expect(state()).toMatchObject({ ready1: true, introArticle: { id: 900 }, authors: [{ name: 'سمير' }], keptAt: { 41: expect.any(Number) } });

    // A kept page pages only after its fresh answer: that would replace what a further page added.
    expect(store.requestMore()).toBeUndefined();
    await service.reply(EDITORIAL, page([{ id: 901 }]));
    await service.reply('authors', page([{ id: 2, name: 'ريم' }]));
    await service.reply('list Page:2 p1', page(articles(1, 10)));
    expect(ids('41')?.[0]).toEqual([1, 2]);
    // The fresh answer also clears `keptAt`, the sign that the section was showing a page from an
    // earlier run.
    expect(state()).toMatchObject({ introArticle: { id: 901 }, authors: [{ name: 'ريم' }], keptAt: { 41: undefined } });
    expect(service.log()).toEqual([EDITORIAL, 'authors', 'list Page:2 p1']);
  });

  it('keeps the kept page when the fresh one fails, and never draws a kept page over a fresh one that came first', async () => {
    const { service, store, ids } = setup({ library: await keptEarlier() });
    void store.start();
    await service.reply('list Page:2 p1', 'fail');
    expect(ids('41')?.[0]).toEqual([500, 501]);

    // The library answers after the service this time.
    const library = await keptEarlier();
    // The function given to `Promise` runs at once, so by the time `release` is called it is the
    // promise's own resolver and no longer this empty one.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The comma expression waits for the gate and then reads, so each lookup hangs until `release`
    // is called, whatever its key.
    const slow = { ...library, readAnswer: async <T,>(key: string) => (await gate, library.readAnswer<T>(key)) };
    const late = setup({ library: slow });
    void late.store.start();
    await late.service.reply('list Page:2 p1', page(articles(1, 10)));
    await late.service.reply(EDITORIAL, page([{ id: 901 }]));
    // Opened only after both fresh answers are in. The kept page and editorial arriving now are
    // the older ones, so they must be dropped and `keptAt` must stay unset.
    release();
    await late.service.settle();
    expect(late.ids('41')?.[0]).toEqual([1, 2]);
    expect(late.state().introArticle).toMatchObject({ id: 901 });
    expect(late.state().keptAt[41]).toBeUndefined();
  });

  it('asks for the fresh first page again once when the connection is back, the kept rows staying meanwhile', async () => {
    const { service, store, state, ids } = setup({ library: await keptEarlier() });
    void store.start();
    await service.reply('list Page:2 p1', 'fail');
    // The kept rows do not count as a loaded first page: a reconnection still asks for the fresh
    // one, and two calls in a row ask once.
    void store.reconnected();
    void store.reconnected();
    await service.settle();
    expect(service.log().filter((r) => r.startsWith('list Page:2'))).toEqual(['list Page:2 p1', 'list Page:2 p1']);
    expect(ids('41')?.[0]).toEqual([500, 501]);
    expect(state().ready1).toBe(true);
    await service.reply('list Page:2 p1', page(articles(1, 10)));
    expect(ids('41')?.[0]).toEqual([1, 2]);
    expect(state().keptAt[41]).toBeUndefined();
  });

  it('refreshes without drawing the kept first page over the grown list meanwhile', async () => {
    const { service, store, ids } = setup({ library: await keptEarlier() });
    void store.start();
    await service.reply('list Page:2 p1', page(articles(1, 10)));
    void store.requestMore();
    await service.reply('list Page:2 p2', page(articles(11, 10)));
    void store.refresh('41');
    await service.settle();
    // Two pages of ten make 12 rows. Drawing a kept first page now would cut the list short under
    // the reader, so the rows stay as they are until the fresh answer replaces them with 6.
    expect(ids('41')).toHaveLength(12);
    await service.reply('list Page:2 p1', page(articles(21, 10)));
    expect(ids('41')?.[0]).toEqual([21, 22]);
    expect(ids('41')).toHaveLength(6);
  });

  it('keeps each fresh first page under its section, with its fragments, and not a further page or a search', async () => {
    const { memoryLibrary } = require('@/test/memoryLibrary') as typeof import('@/test/memoryLibrary');
    const { library } = memoryLibrary();
    const { service, store } = setup({ library });
    void store.start();
    await service.reply('list Page:2 p1', page(articles(1, 10)));
    void store.requestMore();
    await service.reply('list Page:2 p2', page(articles(11, 10)));
    // The search is answered on page 1 as well, so the page number alone does not decide what is
    // kept: the search section is left out by its id.
    store.setSearchKeyword('بيروت');
    void store.submitSearch();
    await service.reply('search p1', page(articles(30, 3)));
    await service.settle();
    // After page 2 the entry still holds articles 1 to 10 only, since just a first page is
    // written.
    expect(await library.readAnswer('home.section.41')).toMatchObject({ data: articles(1, 10), frame });
    expect(await library.readAnswer('home.section.search')).toBeUndefined();
  });

  it('marks each section by the time its kept page was kept, until its fresh page comes', async () => {
    const library = await keptEarlier();
    await library.keepAnswer('home.section.7', articles(700, 3), frame);
    const { service, store, state } = setup({ library });
    void store.start();
    await service.reply('list Page:2 p1', page(articles(1, 10)));
    // The main section is already fresh here, so the time set for section 7 further down belongs
    // to that section alone.
    expect(state().keptAt[41]).toBeUndefined();
    void store.selectSection(SECTION_7);
    await service.settle();
    // The scene is ready while its own request is still out, because the kept page gives it
    // something to draw. The time goes when the fresh answer arrives.
    expect(state()).toMatchObject({ ready1: true, keptAt: { 7: expect.any(Number) } });
    expect(rowsOf(state(), '7')?.[0].map((a) => a.id)).toEqual([700, 701]);
    await service.reply('list Category:7 p1', page(articles(70, 10)));
    expect(state().keptAt[7]).toBeUndefined();
  });
});

describe('the paging rules, on one list', () => {
  /**
   * What the reader and the service do, in order:
   * - end: the reader reaches the list's end (a new notice);
   * - notice: the list notifies again with the reader still at its end;
   * - answer: the service answers the page out for the list ("p2", or "p1 كلمة" for a search);
   * - away / back: another section is opened (its first page answered) and the list's again;
   * - refresh: a pull on the list; search: the box submitted with that text.
   * The pages asked are those after the main section's first (for a search, all of them).
   */
  type Step = ['end'] | ['notice'] | ['answer', string, Body] | ['away'] | ['back'] | ['refresh'] | ['search', string];
  // Ten articles, the full page size, so the list stays open for another page.
  const full = (from: number) => page(articles(from, 10));
  // Ids from 900 lie outside every expected run, so a refused page taken in by mistake would show
  // up in the drawn ids.
  const refused = { error: 'busy', data: articles(900, 10) };

  // Each line gives a name, the list it runs on, the steps, the pages expected to be asked and the
  // ids expected on screen at the end. In the first one page 2 is lost, the bare notice at the
  // same length is ignored, the new end asks p2 again and then p3, so ids 1 to 30 are drawn
  // without a gap.
  it.each<[string, 'main' | 'search', Step[], string[], number[]]>([
    ['a page lost to the network is asked again at the next end', 'main',
      [['end'], ['answer', 'p2', 'fail'], ['notice'], ['end'], ['answer', 'p2', full(11)], ['end'], ['answer', 'p3', full(21)]],
      ['p2', 'p2', 'p3'], [...idsFrom(1, 30)]],
    ['a page the service refused is skipped', 'main',
      [['end'], ['answer', 'p2', refused], ['end'], ['answer', 'p3', full(21)]],
      ['p2', 'p3'], [...idsFrom(1, 10), ...idsFrom(21, 10)]],
    ['a page without a data list is skipped', 'main',
      [['end'], ['answer', 'p2', { htmlPrepend: '<p>' }], ['end'], ['answer', 'p3', full(21)]],
      ['p2', 'p3'], [...idsFrom(1, 10), ...idsFrom(21, 10)]],
    ['an empty page ends the list', 'main',
      [['end'], ['answer', 'p2', page([])], ['end'], ['away'], ['back'], ['end']],
      ['p2'], [...idsFrom(1, 10)]],
    ['a short page ends the list', 'main',
      [['end'], ['answer', 'p2', page(articles(11, 3))], ['end'], ['away'], ['back'], ['end']],
      ['p2'], [...idsFrom(1, 13)]],
    ['a refreshed list that had ended pages again', 'main',
      [['end'], ['answer', 'p2', page([])], ['refresh'], ['answer', 'p1', full(31)], ['end'], ['answer', 'p2', full(41)]],
      ['p2', 'p1', 'p2'], [...idsFrom(31, 20)]],
    ['a slow page while the reader switches away and back twice is asked once and drawn once', 'main',
      [['end'], ['away'], ['back'], ['end'], ['away'], ['back'], ['end'], ['notice'], ['answer', 'p2', full(11)], ['end'], ['answer', 'p3', full(21)]],
      ['p2', 'p3'], [...idsFrom(1, 30)]],
    ['a slow page answered after a refresh is dropped', 'main',
      [['end'], ['refresh'], ['answer', 'p1', full(31)], ['answer', 'p2', full(11)], ['end'], ['answer', 'p2', full(41)]],
      ['p2', 'p1', 'p2'], [...idsFrom(31, 20)]],
    ['a slow page answered after a new search is dropped', 'search',
      [['search', 'أ'], ['answer', 'p1 أ', full(1)], ['end'], ['search', 'ب'], ['answer', 'p2 أ', full(11)], ['answer', 'p1 ب', full(51)], ['end'], ['answer', 'p2 ب', full(61)]],
      ['p1 أ', 'p2 أ', 'p1 ب', 'p2 ب'], [...idsFrom(51, 20)]],
  ])('%s', async (_, kind, steps, asked, drawn) => {
    const { service, store, state } = await mounted();
    const prefix = kind === 'main' ? 'list Page:2' : 'search';
    const id = kind === 'main' ? '41' : 'search';
    // Read before the search section may be opened, so that `back` can return to the main
    // section's position.
    const home = store.getState().index;
    if (kind === 'search') store.selectSection(9);
    for (const step of steps) {
      if (step[0] === 'end') {
        // An `end` stands for a reader who scrolled away and came back, which makes the notice
        // count even if the list has not grown. A `notice` leaves this call out and so depends on
        // the list's length alone.
        store.leftEnd(id);
        void store.endReached(id);
      } else if (step[0] === 'notice') void store.endReached(id);
      else if (step[0] === 'answer') await service.reply(`${prefix} ${step[1]}`, step[2]);
      else if (step[0] === 'away') {
        store.selectSection(SECTION_7);
        // Only the first visit to section 7 sends a request. On later ones it already holds rows,
        // and there would be nothing to answer.
        if (service.waiting().includes('list Category:7 p1')) await service.reply('list Category:7 p1', full(700));
      } else if (step[0] === 'back') store.selectSection(kind === 'main' ? home : 9);
      else if (step[0] === 'refresh') void store.refresh(id);
      else {
        store.setSearchKeyword(step[1]);
        void store.submitSearch();
      }
      // Lets the step's requests go out before the next step acts; the main page in particular
      // waits for a storage read first.
      await service.settle();
    }
    // The filter drops the editorial and section 7, and the slice cuts the prefix with the space
    // after it: `list Page:2 p2` becomes `p2`, and `search p1 أ` becomes `p1 أ`.
    const readings = service.log().filter((r) => r.startsWith(prefix)).map((r) => r.slice(prefix.length + 1));
    expect(readings).toEqual(asked);
    // Main rows are flattened and search results are flat already, so both kinds compare as one
    // run of ids in the order drawn.
    const shown = kind === 'main' ? rowsOf(state(), id)?.flat() : searchResults(state());
    expect(shown?.map((a) => a.id)).toEqual(drawn);
  });
});
