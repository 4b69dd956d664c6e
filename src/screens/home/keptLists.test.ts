/*
 * Runs the same two cases over the topic list and the writer list, each built by its own factory.
 * Two fake services share one in-memory library: the list on the first fills it, and the list on
 * the second has its request failed, so rows it shows before a retry can only come from the
 * library.
 */
import { articles, fakeService, page } from '@/test/fakeService';
import { memoryLibrary } from '@/test/memoryLibrary';

import { createAuthorsArticles } from './authorsArticlesLogic';
import { createSubject } from './subjectLogic';

// A topic's and a writer's articles, opened online, are read again with no network: their
// first page is kept, as every other list's is.

const screens = [
  ['a topic', createSubject, 'list Keyword:12 p1', 'list Keyword:12 p2', 20],
  ['a writer', createAuthorsArticles, 'list Author:12 p1', 'list Author:12 p2', 10],
] as const;

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe.each(screens)("%s's articles", (_, create, first, second, size) => {
  it('shows the first page kept online when opened again with no answer, until the fresh page comes', async () => {
    const { library } = memoryLibrary();
    const online = fakeService({ library });
    const before = create(online.deps);
    void before.getArticles(12);
    await online.reply(first, page(articles(1, size)));
    // Page 2 is taken in as well, so the id check further down would show it if more than page 1
    // were kept.
    before.endReached();
    await online.reply(second, page(articles(100, 3)));
    // The list does not wait for its page to be written, so the library has to settle before a
    // second list reads from it.
    await library.settled();

    const offline = fakeService({ library });
    const again = create(offline.deps);
    void again.getArticles(12);
    await offline.reply(first, 'fail');
    await offline.settle();
    const kept = again.getState();
    // The first page only, as it came, marked with when it was kept.
    expect(kept.items.map((a) => a.id)).toEqual(articles(1, size).map((a) => a.id));
    expect(kept.loaded).toBe(true);
    expect(kept.keptAt).toEqual(expect.any(Number));

    // The fresh answer replaces the kept rows instead of joining them, and the mark of when they
    // were kept goes with them.
    void again.retry();
    await offline.reply(first, page(articles(50, 2)));
    expect(again.getState().items.map((a) => a.id)).toEqual([50, 51]);
    expect(again.getState().keptAt).toBeUndefined();
  });

  it("keeps each one's own page: another one's is never shown", async () => {
    const { library } = memoryLibrary();
    const online = fakeService({ library });
    void create(online.deps).getArticles(12);
    await online.reply(first, page(articles(1, 2)));
    await library.settled();

    const offline = fakeService({ library });
    const other = create(offline.deps);
    // Id 13 reads under another key than 12, so it finds nothing kept and its failed request
    // leaves the list empty.
    void other.getArticles(13);
    await offline.reply('list', 'fail');
    await offline.settle();
    expect(other.getState().items).toEqual([]);
    expect(other.getState().failed).toBe(true);
  });
});
