/*
 * Checks how the Explore screen's data is cut up and loaded. The first part feeds plain values to
 * the pure functions for picture groups, passages and tag stripping. The rest drives a real store
 * over a fake service, where a request stays out until the test replies to it, so each test
 * decides the order in which answers and failures arrive. The service's log then shows which
 * requests were sent, and the last group adds a library holding answers from an earlier visit.
 */
import { fakeService } from '@/test/fakeService';

import { createExplore, cutSubtleties, groupsOfFive, stripHtml } from './exploreLogic';

const pictures = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, mainImage: `https://p.test/${i + 1}.jpg` }));
const column = (id: number, date: string, contents: string) => ({ id, date, contents });
/**
 * An introduction closed by a block end and a newline, then three passages parted by two breaks
 * and a CR LF. Cut, it gives three passages and no introduction.
 */
const BODY = '<div class="intro">مقدمة</div>\nالأول<br><br>\r\nالثاني<br><br>\r\nالثالث';

// Several cases fail requests on purpose, so error output is muted for each test and given back
// after it.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('picture groups', () => {
  // The last group takes what is left over, as 12 gives 5, 5 and 2. No pictures give no group at
  // all, rather than one empty group.
  it.each([
    [12, [5, 5, 2]],
    [100, Array(20).fill(5)],
    [1, [1]],
    [0, []],
  ])('%i articles make groups of %j', (count, sizes) => {
    expect(groupsOfFive(pictures(count)).map((g) => g.length)).toEqual(sizes);
  });
});

describe('cutting a "خفايا" body', () => {
  // What counts is the text between the first block end and the second, if there is one. The
  // separator has to match to the character: with a bare newline the text stays in one piece. A
  // separator at the very end leaves an empty last passage, and a missing body still gives one
  // empty passage, so the result is never an empty list.
  it.each([
    ['an introduction, then three passages', BODY, ['الأول', 'الثاني', 'الثالث']],
    ['a trailing separator leaves a last empty passage', `${BODY}<br><br>\r\n`, ['الأول', 'الثاني', 'الثالث', '']],
    ['tags and entities are kept raw', '<div>x</div>\n<b>سرّ</b> &amp; &quot;همس&quot;', ['<b>سرّ</b> &amp; &quot;همس&quot;']],
    ['only the text up to a second block end', '<div>x</div>\nأ<br><br>\r\nب</div>\nذيل', ['أ', 'ب']],
    ['separators need the carriage return', '<div>x</div>\nأ<br><br>\nب', ['أ<br><br>\nب']],
    ['a body without the introduction mark is all passages', 'أ<br><br>\r\nب', ['أ', 'ب']],
    ['no body at all: one empty passage', undefined, ['']],
  ])('%s', (_, contents, passages) => {
    expect(cutSubtleties(contents)).toEqual(passages);
  });

  // A tag is anything from a less-than sign to the next greater-than sign with at least one
  // character between. That is why a comparison in plain text loses its middle, leaving two
  // spaces, and why an empty pair of signs stays. Entities are left for a later step.
  it.each([
    ['<b>كلمة</b> و&nbsp;أخرى', 'كلمة و&nbsp;أخرى'],
    ['a <br/> b <a href="x">c</a>', 'a  b c'],
    ['a < b and c > d', 'a  d'],
    ['<>', '<>'],
  ])('stripHtml(%j) is %j', (given, shown) => {
    expect(stripHtml(given)).toBe(shown);
  });
});

/**
 * Hands back a started store with its first two requests still unanswered.
 */
async function explore() {
  const service = fakeService();
  const store = createExplore(service.deps);
  store.start();
  return { service, store };
}

describe('the Explore screen’s loads', () => {
  it('asks for the "خفايا" page first and the pictures at once, once each', async () => {
    const { service, store } = await explore();
    // A second start must add nothing to the log, which still holds two requests.
    store.start();
    expect(service.log()).toEqual(['list Category:64 p1', 'list Category:77 p1']);
    expect(service.sent[1].url).toBe('https://s.test/cmsapi/articles.php?key=K&action=list&signature=%5B%22Category%3A77%22%5D&limit=100&page=1');
    // The pictures are answered while the other page is still out. The two loads do not wait for
    // each other: ready1 turns true and subtleties stays unloaded.
    await service.reply('list Category:77', { data: pictures(7) });
    expect(store.getState().pictures?.map((g) => g.length)).toEqual([5, 2]);
    expect(store.getState().ready1).toBe(true);
    expect(store.subtleties.getState().loaded).toBe(false);
  });

  it('appends a section per article, page after page, one page request at a time', async () => {
    const { service, store } = await explore();
    // Page 1 is still out here, so reaching the end sends nothing. The log further down has no
    // extra request for it.
    store.endReached();
    await service.reply('list Category:64 p1', { data: [column(1, 'الإثنين', BODY), column(2, 'الأحد', `${BODY}<br><br>\r\n`)] });
    store.endReached();
    // The second notice comes while page 2 is out and is ignored.
    store.endReached();
    expect(service.log().filter((r) => r.includes('64'))).toEqual(['list Category:64 p1', 'list Category:64 p2']);
    expect(store.subtleties.getState().isLoading).toBe(true);
    await service.reply('list Category:64 p2', { data: [column(3, 'السبت', BODY)] });
    const sections = store.subtleties.getState().items;
    // The second article's body ends in a separator, so its section has four passages, the last
    // one empty.
    expect(sections.map((s) => [s.title, s.data.length])).toEqual([['الإثنين', 3], ['الأحد', 4], ['السبت', 3]]);
    // Keys must differ across pages too, not just within one.
    expect(new Set(sections.map((s) => s.key)).size).toBe(3);
  });

  it('ends the paging at an empty page until a refresh, which replaces the list from page 1', async () => {
    const { service, store } = await explore();
    await service.reply('list Category:64 p1', { data: [column(1, 'A', BODY)] });
    store.endReached();
    await service.reply('list Category:64 p2', { data: [] });
    // Leaving the end and coming back does not start the paging again: the empty page has ended
    // it, and the log stays at two requests.
    store.subtleties.leftEnd();
    store.endReached();
    await service.settle();
    expect(service.log().filter((r) => r.includes('64'))).toEqual(['list Category:64 p1', 'list Category:64 p2']);

    // Not awaited, because the refreshing flag has to be seen while the request is still out.
    void store.subtleties.refresh();
    expect(store.subtleties.getState()).toMatchObject({ refreshing: true });
    await service.reply('list Category:64 p1', { data: [column(2, 'B', BODY)] });
    // page is the next one to ask for, so after a fresh page 1 it is 2, and moreData is true
    // again.
    expect(store.subtleties.getState()).toMatchObject({ refreshing: false, page: 2, moreData: true });
    expect(store.subtleties.getState().items.map((s) => s.title)).toEqual(['B']);
    store.endReached();
    expect(service.log().filter((r) => r.includes('64')).at(-1)).toBe('list Category:64 p2');
  });

  it('drops a page that was out when a refresh began', async () => {
    const { service, store } = await explore();
    await service.reply('list Category:64 p1', { data: [column(1, 'A', BODY)] });
    store.endReached();
    // The refresh starts with page 2 still out. Its page 1 is answered first, then the old page 2
    // arrives and has to be thrown away, or C would follow B in a list it does not belong to. The
    // late answer must not move the page number or leave the footer loading either.
    void store.subtleties.refresh();
    await service.reply('list Category:64 p1', { data: [column(2, 'B', BODY)] });
    await service.reply('list Category:64 p2', { data: [column(3, 'C', BODY)] });
    expect(store.subtleties.getState().items.map((s) => s.title)).toEqual(['B']);
    expect(store.subtleties.getState()).toMatchObject({ page: 2, isLoading: false });
  });

  // With no answer the page number stays at 2, so the same page is tried again. An answer marked
  // as an error uses its page up: the next request is for page 3, and the record it carried is not
  // added.
  it.each([
    ['no connection the footer stops and page 2 is asked again', 'fail' as const, 2],
    ['an answer with error set the footer stops and page 2 is skipped', { error: true, data: [column(9, 'B', BODY)] }, 3],
  ])('after %s at the next end', async (_, failure, next) => {
    const { service, store } = await explore();
    await service.reply('list Category:64 p1', { data: [column(1, 'A', BODY)] });
    store.endReached();
    await service.reply('list Category:64 p2', failure);
    expect(store.subtleties.getState()).toMatchObject({ isLoading: false, page: next, failed: true });
    // The footer redrawing gives a new end notice while the reader stays at the end: nothing.
    store.endReached();
    await service.settle();
    expect(service.log().filter((r) => r.includes('64'))).toEqual(['list Category:64 p1', 'list Category:64 p2']);
    // After a failure the reader has to leave the end before reaching it counts again. This keeps
    // a redrawing footer from sending request after request.
    store.subtleties.leftEnd();
    store.endReached();
    await service.reply(`list Category:64 p${next}`, { data: [column(2, 'B', BODY)] });
    expect(service.log().filter((r) => r.includes('64'))).toEqual(['list Category:64 p1', 'list Category:64 p2', `list Category:64 p${next}`]);
    expect(store.subtleties.getState().items.map((s) => s.title)).toEqual(['A', 'B']);
  });

  it('asks again, once, only for what failed: the pictures, then a "خفايا" page', async () => {
    const { service, store } = await explore();
    await service.reply('list Category:77', 'fail');
    await service.reply('list Category:64 p1', { data: [column(1, 'A', BODY)] });
    expect(store.getState()).toMatchObject({ ready1: false, picturesFailed: true });
    store.retry();
    // The first retry is still out, so the second sends nothing. The other list had its answer and
    // is not asked again.
    store.retry();
    expect(service.log()).toEqual(['list Category:64 p1', 'list Category:77 p1', 'list Category:77 p1']);
    await service.reply('list Category:77', { data: pictures(2) });
    expect(store.getState()).toMatchObject({ ready1: true, picturesFailed: false });

    store.endReached();
    await service.reply('list Category:64 p2', 'fail');
    store.retry();
    await service.settle();
    // The retried page 2 is out once more, so this call is ignored. The check skips the three
    // requests logged before this part.
    store.retry();
    expect(service.log().slice(3)).toEqual(['list Category:64 p2', 'list Category:64 p2']);
  });
});

describe('the first answers kept from an earlier visit', () => {
  const { memoryLibrary } = require('@/test/memoryLibrary') as typeof import('@/test/memoryLibrary');

  // The answers are kept as raw records, not as groups or sections. The store has to cut them
  // itself after reading, as it does with an answer from the service.
  async function keptEarlier() {
    const { library } = memoryLibrary();
    await library.keepAnswer('explore.pictures', pictures(7));
    await library.keepAnswer('explore.subtleties', [column(1, 'أمس', BODY)]);
    return library;
  }

  it('draws the kept pictures and "خفايا" page at once, sends the same requests, and the fresh page 1 replaces the kept one', async () => {
    const library = await keptEarlier();
    const service = fakeService({ library });
    const screen = createExplore(service.deps);
    screen.start();
    // Lets the reads from the library finish while both requests are still out, so what is checked
    // next can only come from the kept answers.
    await service.settle();
    expect(screen.getState()).toMatchObject({ ready1: true, keptAt: expect.any(Number) });
    expect(screen.getState().pictures?.map((g) => g.length)).toEqual([5, 2]);
    expect(screen.subtleties.getState()).toMatchObject({ loaded: true, keptAt: expect.any(Number) });
    expect(screen.subtleties.getState().items.map((s) => s.title)).toEqual(['أمس']);
    expect(service.log()).toEqual(['list Category:64 p1', 'list Category:77 p1']);

    await service.reply('list Category:64 p1', { data: [column(2, 'اليوم', BODY)] });
    await service.reply('list Category:77 p1', { data: pictures(3) });
    expect(screen.subtleties.getState().items.map((s) => s.title)).toEqual(['اليوم']);
    // A fresh answer clears keptAt, the time that marks what is drawn as kept.
    expect(screen.getState()).toMatchObject({ keptAt: undefined });
    expect(screen.getState().pictures?.map((g) => g.length)).toEqual([3]);
    // The next page is page 2, appended.
    screen.endReached();
    await service.reply('list Category:64 p2', { data: [column(3, 'قبل', BODY)] });
    expect(screen.subtleties.getState().items.map((s) => s.title)).toEqual(['اليوم', 'قبل']);
    // The fresh page 1 has replaced the kept one in the library. Page 2 was answered before this
    // check and is not in it: just the first page is kept.
    expect((await library.readAnswer('explore.subtleties'))?.data).toEqual([column(2, 'اليوم', BODY)]);
  });

  it('with no network keeps the kept page, and asks page 1 again at the end of the list', async () => {
    const service = fakeService({ library: await keptEarlier() });
    const screen = createExplore(service.deps);
    screen.start();
    await service.reply('list Category:64 p1', 'fail');
    await service.reply('list Category:77 p1', 'fail');
    expect(screen.subtleties.getState().items.map((s) => s.title)).toEqual(['أمس']);
    expect(screen.getState().ready1).toBe(true);
    // A kept page does not count as page 1 having been loaded. The next request is therefore for
    // page 1, not page 2, although a section is already drawn.
    screen.endReached();
    await service.settle();
    expect(service.log().slice(-1)).toEqual(['list Category:64 p1']);
  });
});
