import { fakeService } from '@/test/fakeService';

import { CLOUD_BUBBLES, createMostRead, groupByDate } from './mostReadLogic';

/**
 * Ids follow position from 1, so expected groups read as places in the input. An undefined date
 * leaves the property out altogether.
 */
const dated = (dates: (string | undefined)[]) => dates.map((date, i) => ({ id: i + 1, title: `مقال ${i + 1}`, ...(date === undefined ? {} : { date }) }));
const ids = (groups: { id?: unknown }[][]) => groups.map((g) => g.map((a) => a.id));

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('date groups', () => {
  // In the first case articles 1, 2 and 4 share "A", so 4 joins the first group although "B" came
  // between: [1, 2, 4], [3], [5].
  it.each([
    ['A, A, B, A, C: three groups in first-occurrence order', ['A', 'A', 'B', 'A', 'C'], [[1, 2, 4], [3], [5]]],
    ['one date', ['الإثنين 1', 'الإثنين 1'], [[1, 2]]],
    ['texts compared exactly: a trailing space is another date', ['A', 'A ', 'A'], [[1, 3], [2]]],
    ['articles without a date make one group of their own', ['A', undefined, 'A', undefined], [[1, 3], [2, 4]]],
    ['no articles', [], []],
  ])('%s', (_, dates, expected) => {
    expect(ids(groupByDate(dated(dates)))).toEqual(expected);
  });
});

describe('the cloud table', () => {
  it('shows each of the topics 0 to 10 in exactly one bubble', () => {
    // The numeric comparator matters: default sorting compares text and would put 10 before 2. A
    // repeated topic fails as surely as a missing one.
    expect(CLOUD_BUBBLES.map((b) => b.topic).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});

describe('the most-read screen’s requests', () => {
  it('refreshes each tab by its own request, keeping what it shows when the refresh fails', async () => {
    const service = fakeService();
    const store = createMostRead(service.deps);
    store.start();
    await service.reply('trending', { data: [{ keywordId: 1, name: 'أ' }] });
    await service.reply('mostread', { data: dated(['A']) });
    void store.refreshArticles();
    // Dropped without a request, because the first call sets its flag before it awaits anything.
    // The log below therefore holds three article requests: the start, this pair, and the later
    // refresh.
    void store.refreshArticles();
    expect(store.getState().refreshingArticles).toBe(true);
    await service.reply('mostread', 'fail');
    expect(ids(store.getState().trendingArticles)).toEqual([[1]]);
    expect(store.getState()).toMatchObject({ refreshingArticles: false, ready: true });
    void store.refreshArticles();
    await service.reply('mostread', { data: dated(['B', 'B']) });
    void store.refreshTopics();
    // An empty list is a usable answer, so it replaces the topic shown before, unlike a failure.
    await service.reply('trending', { data: [] });
    expect(ids(store.getState().trendingArticles)).toEqual([[1, 2]]);
    expect(store.getState().trendingTopics).toEqual([]);
    expect(service.log()).toEqual(['trending', 'mostread p1', 'mostread p1', 'mostread p1', 'trending']);
  });

  it('asks for the topics, then the most-read articles, once each however often it starts', async () => {
    const service = fakeService();
    const store = createMostRead(service.deps);
    store.start();
    store.start();
    expect(service.log()).toEqual(['trending', 'mostread p1']);
    expect(service.sent[0].url).toBe('https://s.test/api.php?action=get_trending_topics');

    // Answered ahead of the topics on purpose: `ready` hangs on the articles alone.
    await service.reply('mostread', { data: dated(['A', 'B', 'A']) });
    expect(store.getState()).toMatchObject({ ready: true, trendingTopics: [] });
    expect(ids(store.getState().trendingArticles)).toEqual([[1, 3], [2]]);
    await service.reply('trending', { data: [{ keywordId: 1, name: 'انتخابات' }] });
    expect(store.getState().trendingTopics).toEqual([{ keywordId: 1, name: 'انتخابات' }]);
  });

  it.each([
    ['no connection', 'fail' as const],
    ['an answer with error set', { error: true, data: dated(['A']) }],
    ['an answer without data', { results: [] }],
  ])('%s on the most-read request leaves both tabs waiting; the topics still come in', async (_, body) => {
    const service = fakeService();
    const store = createMostRead(service.deps);
    store.start();
    await service.reply('mostread', body);
    await service.reply('trending', { data: [{ keywordId: 1, name: 'انتخابات' }] });
    expect(store.getState()).toMatchObject({ ready: false, trendingArticles: [] });
    expect(store.getState().trendingTopics).toHaveLength(1);
  });

  it('keeps the topics as they were when their request fails', async () => {
    const service = fakeService();
    const store = createMostRead(service.deps);
    store.start();
    // The answer carries a topic beside its error; the list staying empty shows that such data is
    // not taken in.
    await service.reply('trending', { error: 'busy', data: [{ keywordId: 1 }] });
    expect(store.getState().trendingTopics).toEqual([]);
  });
});

describe('the answers kept from an earlier visit', () => {
  const { memoryLibrary } = require('@/test/memoryLibrary') as typeof import('@/test/memoryLibrary');
  const topics = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ keywordId: from + i, name: `موضوع ${from + i}` }));

  it('draws the kept articles and topics at once, sends the same two requests, and shows the fresh answers', async () => {
    const { library } = memoryLibrary();
    // The keys are spelled out, so a changed `keptKey` value would leave the store finding nothing
    // here.
    await library.keepAnswer('mostRead.articles', dated(['A', 'B', 'A']));
    await library.keepAnswer('mostRead.topics', topics(11));
    const service = fakeService({ library });
    const screen = createMostRead(service.deps);
    screen.start();
    // Lets the library reads finish while both requests are still unanswered; a fresh answer
    // arriving first would keep the stored one from being drawn.
    await service.settle();
    expect(screen.getState()).toMatchObject({ ready: true, keptAt: expect.any(Number), topicsKeptAt: expect.any(Number) });
    expect(ids(screen.getState().trendingArticles)).toEqual([[1, 3], [2]]);
    expect(screen.getState().trendingTopics).toHaveLength(11);
    expect(service.log()).toEqual(['trending', 'mostread p1']);

    await service.reply('mostread p1', { data: dated(['C']) });
    await service.reply('trending', { data: topics(3, 50) });
    expect(ids(screen.getState().trendingArticles)).toEqual([[1]]);
    expect(screen.getState()).toMatchObject({ keptAt: undefined, topicsKeptAt: undefined, trendingTopics: topics(3, 50) });
    // The fresh answer has also overwritten the stored one, ready for the next visit.
    expect((await library.readAnswer('mostRead.articles'))?.data).toEqual(dated(['C']));
  });

  it('with no network keeps showing what was kept', async () => {
    const { library } = memoryLibrary();
    await library.keepAnswer('mostRead.articles', dated(['A']));
    const service = fakeService({ library });
    service.answerWith(() => 'fail');
    const screen = createMostRead(service.deps);
    screen.start();
    await service.settle();
    await service.settle();
    // A failure marks nothing as fresh and leaves the groups alone, so the kept article shows
    // whether the read or the failure lands first. Only the id is compared; title and date are
    // ignored.
    expect(screen.getState()).toMatchObject({ ready: true, trendingArticles: [[{ id: 1 }]] });
  });
});
