/*
 * Checks how one writer's articles are paged: when the next page is asked for, what ends the
 * paging, and what a refused or failed page does to the list. A fake service holds the requests
 * until a test releases their answers, so a test can also look at the store while a page is still
 * out. Most tests drive the store as a reader would, with getArticles on mount and then endReached
 * and leftEnd for scrolling, and compare the page numbers sent with the articles shown.
 */
import { fakeService, type Body } from '@/test/fakeService';

import { createAuthorsArticles } from './authorsArticlesLogic';

/** A writer's service whose answers the test releases one by one. */
function writerService(answerFor: (page: number) => Body) {
  const service = fakeService();
  const store = createAuthorsArticles(service.deps);
  // Takes the page from the end of a logged request, so one ending in " p2" gives 2; a request
  // without that ending throws here and fails the test.
  const pageOf = (reading: string) => Number(/ p(\d+)$/.exec(reading)![1]);
  const answerAll = async () => {
    // The waiting list is read again after each reply, so a request sent in response to an answer
    // is answered too.
    for (let next = service.waiting()[0]; next !== undefined; next = service.waiting()[0]) {
      await service.reply(next, answerFor(pageOf(next)));
    }
  };
  return { store, sent: service.sent, answerAll, pages: () => service.log().map(pageOf) };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const articles = (total: number) => Array.from({ length: total }, (_, i) => ({ id: i + 1, title: `مقال ${i + 1}` }));
/**
 * With 25 articles page 3 is the slice from 20 to 30, which holds only 5; a page past the end is
 * an empty list.
 */
const pagesOf = (total: number) => (page: number) => ({ data: articles(total).slice((page - 1) * 10, page * 10) });

/** Mounts, then scrolls to the end after every answer until nothing more is asked. */
async function readToTheEnd(service: ReturnType<typeof writerService>, id: unknown = 77) {
  // Not awaited, since the answer is released only by answerAll below.
  void service.store.getArticles(id);
  // More rounds than these lists have pages, so a request too many would show up in pages().
  for (let i = 0; i < 10; i++) {
    await service.answerAll();
    service.store.endReached();
  }
  // The last endReached may have sent one more page; answering it leaves nothing loading.
  await service.answerAll();
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a writer’s articles', () => {
  it('asks for the writer’s pages of ten', async () => {
    const service = writerService(pagesOf(3));
    await readToTheEnd(service);
    expect(service.sent).toHaveLength(1);
    const query = new URL(service.sent[0].url).searchParams;
    expect([query.get('signature'), query.get('limit'), query.get('page')]).toEqual(['["Author:77"]', '10', '1']);
  });

  // 25 ends on a third page of 5. 20 fills two pages exactly, so only the empty third page shows
  // the end. 0 ends on the first answer.
  it.each([
    [25, [1, 2, 3]],
    [20, [1, 2, 3]],
    [0, [1]],
  ])('a writer with %i articles: pages %j asked, all shown, then nothing more', async (total, pages) => {
    const service = writerService(pagesOf(total));
    await readToTheEnd(service);
    expect(service.pages()).toEqual(pages);
    const state = service.store.getState();
    expect(state.items.map((a) => a.id)).toEqual(articles(total).map((a) => a.id));
    expect(state).toMatchObject({ moreData: false, isLoading: false });
  });

  it.each([
    ['an answer with error set', { error: 'busy', data: articles(10) }],
    ['an answer without a data list', { results: [] }],
  ])('%s moves the page and keeps the list', async (_, odd) => {
    const service = writerService((page) => (page === 2 ? odd : pagesOf(30)(page)));
    void service.store.getArticles(77);
    await service.answerAll();
    service.store.endReached();
    await service.answerAll();
    // Page 2 was answered, though without usable articles, so the counter moves on to 3 and
    // `moreData` stays set.
    expect(service.store.getState()).toMatchObject({ page: 3, moreData: true, isLoading: false });
    expect(service.store.getState().items).toHaveLength(10);

    // The list has not grown: only once the reader has scrolled away and back.
    service.store.endReached();
    expect(service.pages()).toEqual([1, 2]);
    service.store.leftEnd();
    service.store.endReached();
    await service.answerAll();
    expect(service.pages()).toEqual([1, 2, 3]);
    // Page 2 was never shown; page 3 follows page 1.
    expect(service.store.getState().items.map((a) => a.id)).toEqual([...range(1, 10), ...range(21, 30)]);
  });

  it.each([
    ['no connection', 'fail' as const],
    ['a body that is not JSON', '<html>502</html>'],
  ])('a page failing with %s is asked again once the reader comes back to the end, never skipped', async (_, failure) => {
    // Read at the time of each answer, so clearing it later lets the same page 2 succeed.
    let fails = true;
    const service = writerService((page) => (page === 2 && fails ? failure : pagesOf(30)(page)));
    await readToTheEnd(service);
    // readToTheEnd reports the end ten times, yet page 2 goes out once: without growth or a
    // leftEnd, a repeated end is ignored.
    expect(service.pages()).toEqual([1, 2]);
    expect(service.store.getState()).toMatchObject({ page: 2, moreData: true, isLoading: false, failed: true });
    expect(service.store.getState().items).toHaveLength(10);

    fails = false;
    service.store.leftEnd();
    service.store.endReached();
    await service.answerAll();
    expect(service.pages()).toEqual([1, 2, 2]);
    expect(service.store.getState().items.map((a) => a.id)).toEqual(range(1, 20));
  });

  it('sends nothing more while a page is out', async () => {
    const service = writerService(pagesOf(30));
    void service.store.getArticles(77);
    // Page 1 is still out, so both this end and the second getArticles must be swallowed.
    service.store.endReached();
    void service.store.getArticles(77);
    expect(service.sent).toHaveLength(1);
    expect(service.store.getState().isLoading).toBe(true);
    await service.answerAll();
    expect(service.store.getState().isLoading).toBe(false);
  });

  it('asks nothing for an article without a writer id', async () => {
    const service = writerService(pagesOf(30));
    await readToTheEnd(service, '');
    expect(service.sent).toHaveLength(0);
    // With no writer the list is ended outright, and the later endReached calls do nothing.
    expect(service.store.getState()).toMatchObject({ moreData: false, isLoading: false });
  });
});
