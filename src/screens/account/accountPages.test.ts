/*
 * Runs accountPage over a table of page names and server links, comparing title and address
 * together. One row has a server link with a path of its own, where /paper/ must survive in both
 * the login address and the encoded redirect.
 */
import { accountPage } from './accountPages';

describe('accountPage', () => {
  it.each([
    [
      'share',
      'https://news.korvale.test/cmsapi/',
      'إنشر إعلان',
      'https://news.korvale.test/account/login?redirect=https%3A%2F%2Fnews.korvale.test%2Fclassifieds',
    ],
    [
      'share',
      'http://127.0.0.1:8081/paper/cmsapi/',
      'إنشر إعلان',
      'http://127.0.0.1:8081/paper/account/login?redirect=http%3A%2F%2F127.0.0.1%3A8081%2Fpaper%2Fclassifieds',
    ],
    ['subscribe', 'https://news.korvale.test/cmsapi/', 'إشتراك الجريدة', 'https://news.korvale.test/account/subscribe'],
    ['anything else', 'https://news.korvale.test/cmsapi/', 'إشتراك الجريدة', 'https://news.korvale.test/account/subscribe'],
  ])('"%s" under %s', (page, serverLink, title, uri) => {
    expect(accountPage(page, serverLink)).toEqual({ title, uri });
  });
});
