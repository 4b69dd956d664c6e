/*
 * Checks the article page's logic without rendering: the HTML document and the height messages it
 * sends back, the related and notified articles fetched from the service, and the share links with
 * their outcomes. The fetching tests go through a fake service that gives one fixed answer and
 * records each request, so they can check both the result and what was sent, or that nothing was.
 * The sharing tests use hand-made dependencies that record opened addresses and alerts. Console
 * output is silenced throughout, and some tests read it back.
 */
import type { Article, PushNotification } from '@/service/records';
import type { ServiceRequest } from '@/service/requests';
import { fakeService, type Body } from '@/test/fakeService';

import {
  buildArticleDocument,
  titledEmbeds,
  facebookLink,
  fetchNotifiedArticle,
  getRelatedArticles,
  HEIGHT_SCRIPT,
  mailLink,
  onShare,
  onWebViewMessage,
  shareMail,
  shareTwitter,
  shareUrl,
  shareWhatsapp,
  twitterLink,
  whatsappLink,
  type ShareDeps,
} from './articleLogic';

/** The fake service answering every request with `body` ('fail' for no answer). */
function service(body: Body) {
  const fake = fakeService();
  fake.answerWith(() => body);
  return { sent: fake.sent, deps: fake.deps };
}

/**
 * Decodes the query, so expectations can be written as plain text. A test about the encoding
 * itself must look at the raw address instead.
 */
const query = (request: ServiceRequest) => new URL(request.url).searchParams;

beforeEach(() => {
  // Both methods are replaced because the code under test logs its failures to one or the other;
  // the failed-share test also asserts on `log`.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// The tag name is matched whatever its case and written back as it was found, so VIDEO stays in
// capitals. The match needs a word boundary after the name, which is why `<iframes>` is left
// alone. The title goes in directly after the name, before the existing attributes.
describe('titledEmbeds', () => {
  it.each([
    ['a frame without a title', '<p>a</p><iframe src="v.html" width="100%"></iframe>', '<p>a</p><iframe title="فيديو" src="v.html" width="100%"></iframe>'],
    ['a video, in capitals', '<VIDEO controls src="v.mp4"></VIDEO>', '<VIDEO title="فيديو" controls src="v.mp4"></VIDEO>'],
    ['a frame that has its own title', '<iframe title="خريطة" src="m.html"></iframe>', '<iframe title="خريطة" src="m.html"></iframe>'],
    ['a word that only starts like one', '<iframes></iframes><videos>', '<iframes></iframes><videos>'],
  ])('%s', (_, body, titled) => {
    expect(titledEmbeds(body)).toBe(titled);
  });
});

// The script stands between the contents and the append fragment, so it falls inside the body that
// the append closes. A missing fragment, or contents that are not a string, count as empty text,
// and the script is still there.
describe('buildArticleDocument', () => {
  const frame = { htmlPrepend: '<html><body>', htmlAppend: '</body></html>' };
  it.each([
    ['both fragments', { contents: '<p>نص</p>' }, frame, `<html><body><p>نص</p>${HEIGHT_SCRIPT}</body></html>`],
    ['no articleInfo', { contents: '<p>نص</p>' }, undefined, `<p>نص</p>${HEIGHT_SCRIPT}`],
    ['an empty prepend', { contents: '<p>نص</p>' }, { htmlPrepend: '', htmlAppend: '</div>' }, `<p>نص</p>${HEIGHT_SCRIPT}</div>`],
    ['no contents', {}, frame, `<html><body>${HEIGHT_SCRIPT}</body></html>`],
    ['contents that are not text', { contents: { html: '<p>' } }, undefined, HEIGHT_SCRIPT],
  ])('%s', (_, article: Article, info, expected) => {
    expect(buildArticleDocument(article, info)).toBe(expected);
  });

});

// An accepted height gets 10 added after the cap: 800 gives 810, and 1e9 is cut to 100000 and
// gives 100010, while the log keeps the number reported. Any rejected message leaves the current
// height of 400 as it was.
describe('onWebViewMessage', () => {
  const ok = 'The expression evaluated as: ';
  // This line prints the message's `error` and not its height. A bad height beside `"error":null`
  // therefore logs 'null', and a message without an error field logs 'undefined'.
  const failed = 'The expression evaluation failed, with message: ';
  it.each([
    ['a valid height', '{"error":null,"height":800}', 810, `${ok}800`],
    ['a zero height', '{"error":null,"height":0}', 10, `${ok}0`],
    ['the tallest height taken', '{"error":null,"height":100000}', 100010, `${ok}100000`],
    ['a height past any body', '{"error":null,"height":1e9}', 100010, `${ok}1000000000`],
    ['error not null', '{"error":"ReferenceError","height":800}', 400, `${failed}ReferenceError`],
    ['error an object', '{"error":{"code":3},"height":800}', 400, `${failed}{"code":3}`],
    ['error missing', '{"height":800}', 400, `${failed}undefined`],
    ['height null', '{"error":null,"height":null}', 400, `${failed}null`],
    ['height missing', '{"error":null}', 400, `${failed}null`],
    ['height as text', '{"error":null,"height":"800"}', 400, `${failed}null`],
    ['JSON that is not an object', 'null', 400, `${failed}undefined`],
    ['not JSON', 'webpackHotUpdate', 400, undefined],
  ])('%s', (_, message, height, log) => {
    // toEqual treats an undefined `log` like a missing one, which is what text that is not JSON
    // gives: no console line at all.
    expect(onWebViewMessage(message, 400)).toEqual({ height, log });
  });

  it('lets each message set the height afresh, the last one winning', () => {
    const first = onWebViewMessage('{"error":null,"height":800}', 400);
    // The previous height is passed in but not added to: 950 gives 960, not 1770. Only the failed
    // third message falls back on it.
    const second = onWebViewMessage('{"error":null,"height":950}', first.height);
    const failedThird = onWebViewMessage('{"error":"x","height":100}', second.height);
    expect([first.height, second.height, failedThird.height]).toEqual([810, 960, 960]);
  });
});

describe('getRelatedArticles', () => {
  // The id is the number 5, so the answers below can hold it as a number or as text and test that
  // both count as the same article.
  const shown = (keywords: unknown): Article => ({ id: 5, title: 'المقال', keywords });
  const others = [6, 7, 8, 9].map((id) => ({ id, title: `مقال ${id}` }));

  // An article without keywords has nothing to be related by, so the function returns before
  // building a request. The fake would have answered with articles, so undefined can't come from
  // an empty answer.
  it.each([
    ['no keywords', undefined],
    ['empty keywords', []],
  ])('sends nothing for %s', async (_, keywords) => {
    const s = service({ data: others });
    await expect(getRelatedArticles(shown(keywords), s.deps)).resolves.toBeUndefined();
    expect(s.sent).toHaveLength(0);
  });

  it('asks for one Keyword term per keyword in order, limit 4 and no page', async () => {
    const s = service({ data: [] });
    // The ids mix numbers and text, and both come out alike in the signature. Their order is
    // deliberately not sorted, so sorting them would break the expectation.
    await getRelatedArticles(shown([{ data: { keywordId: 31 } }, { data: { keywordId: '7' } }, { data: { keywordId: 102 } }]), s.deps);
    expect(s.sent).toHaveLength(1);
    const q = query(s.sent[0]);
    expect([q.get('action'), q.get('signature'), q.get('limit'), q.has('page')]).toEqual([
      'list',
      '["Keyword:31","Keyword:7","Keyword:102"]',
      '4',
      false,
    ]);
  });

  // An empty array and undefined are different results: a successful answer holding only the shown
  // article gives no rows, while a failed one gives undefined. The error case carries usable data
  // too, which shows that the error decides. Each remaining article becomes a row of its own.
  it.each([
    ['only the shown article, its id as text', { data: [{ id: '5' }] }, []],
    ['four others, one row each in answer order', { data: others }, others.map((a) => [a])],
    ['the shown one among others', { data: [others[0], { id: 5 }, others[1]] }, [[others[0]], [others[1]]]],
    ['an error', { error: 'no such keyword', data: others }, undefined],
    ['no data list', { message: 'ok' }, undefined],
    ['no answer', 'fail' as const, undefined],
  ])('answers %s', async (_, body, rows) => {
    const s = service(body);
    await expect(getRelatedArticles(shown([{ data: { keywordId: 31 } }]), s.deps)).resolves.toEqual(rows);
  });
});

describe('fetchNotifiedArticle', () => {
  // The cast lets a test pass data of the wrong shape, or none, as a notification might carry.
  const notification = (data: unknown): PushNotification => ({ isNotification: true, userInteraction: true, data: data as PushNotification['data'] });

  it('fetches the article named by ArticleId with the frame of its answer', async () => {
    const fetched = { id: 312, title: 'عاجل', contents: '<p>نص</p>' };
    // The second record shows that only the first one of the answer is used. The fragments are
    // returned beside the article, not inside it.
    const s = service({ data: [fetched, { id: 313 }], htmlPrepend: '<new>', htmlAppend: '</new>' });
    await expect(fetchNotifiedArticle(notification({ ArticleId: '312', message: 'عاجل' }), s.deps)).resolves.toEqual({
      article: fetched,
      frame: { htmlPrepend: '<new>', htmlAppend: '</new>' },
    });
    expect([query(s.sent[0]).get('action'), query(s.sent[0]).get('articleId')]).toEqual(['view', '312']);
  });

  // The lone half of a surrogate pair has no UTF-8 form, and the built-in encodeURIComponent
  // throws on it. The request must still go out, with the replacement character, whose bytes are
  // EF BF BD.
  it('asks for an ArticleId holding half an emoji with U+FFFD in its place', async () => {
    const s = service({ data: [{ id: 1, title: 'خبر' }] });
    await expect(fetchNotifiedArticle(notification({ ArticleId: '31\ud83d' }), s.deps)).resolves.toMatchObject({ article: { id: 1 } });
    expect(s.sent[0].url).toMatch(/&articleId=31%EF%BF%BD$/);
  });

  // Each case sends its one request and then finds the answer unusable. The record with a null
  // title and an object for contents has an id but nothing to show, so it is refused as well.
  it.each([
    ['an error', { error: 'gone', data: [{ id: 1 }] }],
    ['no article in data', { data: [], htmlPrepend: '<new>' }],
    ['an article with neither title nor body', { data: [{ id: 1, title: null, contents: {} }], htmlPrepend: '<new>' }],
    ['no answer', 'fail' as const],
  ])('gives nothing on %s', async (_, body) => {
    const s = service(body);
    await expect(fetchNotifiedArticle(notification({ ArticleId: 9 }), s.deps)).resolves.toBeUndefined();
    expect(s.sent).toHaveLength(1);
  });

  // Here the missing id stops the function before any request, unlike the cases above, where the
  // answer is at fault.
  it.each([
    ['no ArticleId', { message: 'عاجل' }],
    ['no data at all', undefined],
  ])('sends nothing for a notification with %s', async (_, data) => {
    const s = service({ data: [{ id: 1 }] });
    await expect(fetchNotifiedArticle(notification(data), s.deps)).resolves.toBeUndefined();
    expect(s.sent).toHaveLength(0);
  });
});

// Titles and addresses are percent-encoded as single values. Left raw, the `&` or `#` in them
// would end the parameter early and cut off the rest.
describe('share links', () => {
  const full: Article = { title: 'Tom & Jerry #1 سلام', url: 'https://korvale.test/a?id=7&s=2#top' };
  const noUrl: Article = { title: 'Tom & Jerry #1 سلام' };
  // The expected text is written out by hand and not computed, so a change in the encoder shows
  // up. A space is %20, not a plus sign, and each Arabic letter becomes two UTF-8 bytes, as with
  // %D8%B3 for the first one.
  const T = 'Tom%20%26%20Jerry%20%231%20%D8%B3%D9%84%D8%A7%D9%85';
  const U = 'https%3A%2F%2Fkorvale.test%2Fa%3Fid%3D7%26s%3D2%23top';
  // Without an address each link drops it differently: WhatsApp keeps the encoded space after the
  // title, Facebook leaves out `quote`, Twitter ends at the question mark and mail keeps an empty
  // `body`.
  it.each([
    ['WhatsApp', whatsappLink(full), `whatsapp://send?text=${T}%20${U}`],
    ['WhatsApp without url', whatsappLink(noUrl), `whatsapp://send?text=${T}%20`],
    ['Facebook', facebookLink(full.url), `https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fwww.facebook.com%2F&quote=${U}`],
    ['Facebook without url', facebookLink(noUrl.url), 'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fwww.facebook.com%2F'],
    ['Twitter', twitterLink(full.url), `https://twitter.com/intent/tweet?url=${U}`],
    ['Twitter without url', twitterLink(noUrl.url), 'https://twitter.com/intent/tweet?'],
    ['mail', mailLink(full, 'support@korvale.test'), `mailto:support@korvale.test?subject=${T}&body=${U}`],
    ['mail without url', mailLink(noUrl, 'support@korvale.test'), `mailto:support@korvale.test?subject=${T}&body=`],
    ['WhatsApp with half an emoji in the title', whatsappLink({ title: 'خبر \ud83d', url: 'https://k.test/1' }), 'whatsapp://send?text=%D8%AE%D8%A8%D8%B1%20%EF%BF%BD%20https%3A%2F%2Fk.test%2F1'],
    ['Twitter with a stray code unit in the address', twitterLink('https://k.test/\udc00'), 'https://twitter.com/intent/tweet?url=https%3A%2F%2Fk.test%2F%EF%BF%BD'],
    ['mail with half an emoji in the title', mailLink({ title: '\ud83d', url: '' }, 'support@korvale.test'), 'mailto:support@korvale.test?subject=%EF%BF%BD&body='],
  ])('%s', (_, link, expected) => {
    expect(link).toBe(expected);
  });
});

describe('share outcomes', () => {
  const article: Article = { title: 'عنوان', url: 'https://korvale.test/a/1' };
  // `opens` is what openUrl resolves to, so one flag plays an app or browser that opened or did
  // not. The arrays are returned with the dependencies so that a test can read what was recorded.
  function deps(opens: boolean, share: ShareDeps['share'] = async () => 'shared') {
    const alerts: string[] = [];
    const opened: string[] = [];
    const d: ShareDeps = {
      openUrl: async (url) => {
        opened.push(url);
        return opens;
      },
      alert: (message) => void alerts.push(message),
      share: jest.fn(share),
      supportMailAddress: 'support@korvale.test',
    };
    return { d, alerts, opened };
  }

  // The two lists in each row are the alerts after a link that opened and after one that did not.
  // Twitter alerts both times, Facebook only on failure, and WhatsApp and mail ignore the result
  // of opening.
  it.each([
    ['WhatsApp', (d: ShareDeps) => shareWhatsapp(article, d), [], []],
    ['Facebook', (d: ShareDeps) => shareUrl(article.url, d), [], ['Something went wrong']],
    ['Twitter', (d: ShareDeps) => shareTwitter(article.url, d), ['Twitter Opened'], ['Something went wrong']],
    ['mail', (d: ShareDeps) => shareMail(article, d), [], []],
  ])('%s alerts on success and on failure', async (_, press, onSuccess, onFailure) => {
    const success = deps(true);
    await press(success.d);
    const failure = deps(false);
    await press(failure.d);
    expect([success.alerts, failure.alerts]).toEqual([onSuccess, onFailure]);
    expect(success.opened).toHaveLength(1);
  });

  // The address is passed twice, within the message after the title and by itself as `url`. The
  // outcome comes back unchanged, which the share bar relies on to show its notice for 'copied'.
  it('offers the share sheet the title and the address, and tells what it came to', async () => {
    const { d } = deps(true, async () => 'copied');
    await expect(onShare(article, d)).resolves.toBe('copied');
    expect(d.share).toHaveBeenCalledWith(
      { message: 'عنوان https://korvale.test/a/1', url: 'https://korvale.test/a/1' },
      { dialogTitle: 'مشاركة' },
    );
  });

  // The rejection is caught inside onShare, so a caller needs no handler of its own and sees
  // undefined. The log gets the error's message, not the error object.
  it('writes a failed share to the console and alerts nothing', async () => {
    const { d, alerts } = deps(true, async () => {
      throw new Error('Share is not supported in this browser');
    });
    await expect(onShare(article, d)).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Share is not supported in this browser');
    expect(alerts).toEqual([]);
  });
});
