/*
 * Follows a link from its text to the article request: articleIdFromUrl against a table of
 * addresses, openArticleLinks against a hand-made link source, and fetchNotifiedArticle against a
 * fake service. The id has to come out of the address decoded and go into the request encoded
 * again.
 */
import { fetchNotifiedArticle } from '@/screens/article/articleLogic';
import type { PushNotification } from '@/service/records';
import { fakeService } from '@/test/fakeService';

import { articleIdFromUrl, linkedNotification, openArticleLinks } from './deepLink';

describe('the article an address names', () => {
  // %26 and %3D decode to & and =, so 5%26action%3Dlist gives '5&action=list'. %E0%A4 is a cut-off
  // UTF-8 sequence, on which decodeURIComponent throws, and the catch turns that into undefined.
  // /article/1/2 fails because the id pattern admits no slash.
  it.each([
    ['korvale://article/100231', '100231'],
    ['korvale:///article/100231', '100231'],
    ['http://127.0.0.1:8090/article/100231', '100231'],
    ['https://news.korvale.test/article/100231/', '100231'],
    ['https://news.korvale.test/article/100231?from=share#top', '100231'],
    ['https://news.korvale.test/article/5%26action%3Dlist', '5&action=list'],
    ['https://news.korvale.test/article/%D9%83', 'ك'],
    ['https://news.korvale.test/article/%E0%A4', undefined],
    ['https://news.korvale.test/article/', undefined],
    ['https://news.korvale.test/article/1/2', undefined],
    ['https://news.korvale.test/articles/1', undefined],
    ['https://news.korvale.test/', undefined],
    ['korvale://home', undefined],
    ['other://article/1', undefined],
    [null, undefined],
  ])('%s → %s', (url, id) => {
    expect(articleIdFromUrl(url)).toBe(id);
  });
});

describe('opening an article link', () => {
  // `follow` plays a link that arrives while the app runs, by calling the registered handlers
  // synchronously.
  function linking(initial: string | null) {
    const handlers: ((event: { url: string }) => void)[] = [];
    return {
      getInitialURL: async () => initial,
      addEventListener: (_: 'url', handler: (event: { url: string }) => void) => void handlers.push(handler),
      follow: (url: string) => handlers.forEach((h) => h({ url })),
    };
  }

  it('opens the link that started the app and each later one, as a tapped notification', async () => {
    const opened: PushNotification[] = [];
    const source = linking('http://127.0.0.1:8090/article/100231');
    openArticleLinks(source, (n) => void opened.push(n));
    // The starting link passes through several promise steps. setImmediate fires after those have
    // run, so 100231 is recorded before the later links.
    await new Promise((done) => setImmediate(done));
    source.follow('korvale://article/7');
    source.follow('korvale://home');
    expect(opened).toEqual([
      { isNotification: true, userInteraction: true, data: { ArticleId: '100231' } },
      { isNotification: true, userInteraction: true, data: { ArticleId: '7' } },
    ]);
  });

  it('asks for exactly the id it names, whatever the id holds', async () => {
    const service = fakeService();
    // Not awaited yet, so that the request can be inspected before the reply is given below.
    const fetching = fetchNotifiedArticle(linkedNotification(articleIdFromUrl('https://x.test/article/5%26action%3Dlist%23')!), service.deps);
    await service.settle();
    // Left unescaped, `&action=list` would add a second action parameter and `#` would end the
    // query.
    expect(service.sent.map((r) => r.url)).toEqual([
      'https://s.test/cmsapi/articles.php?key=K&action=view&articleId=5%26action%3Dlist%23',
    ]);
    await service.reply('view', { error: null, data: [], htmlPrepend: '', htmlAppend: '' });
    await fetching;
  });
});
