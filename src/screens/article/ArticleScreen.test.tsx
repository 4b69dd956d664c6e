import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import type { ScreenProps } from '@/app/screenProps';
import type { Article, PushNotification } from '@/service/records';
import { AppGlobals } from '@/state/AppGlobals';
import { connection } from '@/test/connection';
import { fakeService, type Body } from '@/test/fakeService';
import { renderScreen, renderWithProviders } from '@/test/render';

import type { ShareOutcome } from '@/app/share';

import { HEIGHT_SCRIPT, type ArticleDeps, type ShareDeps } from './articleLogic';
import { ArticleView } from './ArticleScreen';

const net = connection();

/** The fake service, answered by the test request by request. */
function heldService() {
  // Requests are logged as short lines such as `view 77` or `list Keyword:8`, and `answer` picks
  // the one to settle by the start of that line.
  const fake = fakeService();
  return {
    deps: fake.deps,
    sent: fake.log,
    // Wrapped in `act`, so the state changes an answer sets off are applied before the test goes
    // on.
    answer: (prefix: string, body: Body) => act(() => fake.reply(prefix, body)),
  };
}

/**
 * Each call has its own service and records. Without a library the screen works from the network
 * alone, which is what most of the early groups need.
 */
function setup(library?: ArticleDeps['library']) {
  const service = heldService();
  const opened: string[] = [];
  const alerts: string[] = [];
  const share: ShareDeps = {
    // Resolves to true, so the screen takes each address as opened.
    openUrl: async (url) => {
      opened.push(url);
      return true;
    },
    alert: (message) => void alerts.push(message),
    share: jest.fn(async (): Promise<ShareOutcome> => 'shared'),
    supportMailAddress: 'support@korvale.test',
  };
  // AppGlobals is the real shared object, so a test can seed what the screen reads and inspect
  // what it wrote.
  const deps = { client: service.deps.client, requests: service.deps.requests, globals: AppGlobals, library, share };
  const Screen = (props: ScreenProps<'Article'>) => <ArticleView deps={deps} {...props} />;
  return { service, opened, alerts, share, Screen };
}

/**
 * A complete record, from which a test changes the members it is about. One keyword id is a number
 * and the other a string, and both must end up in the related request as `Keyword:3|Keyword:9`.
 */
const article = (extra: Partial<Article> = {}): Article => ({
  id: 41,
  title: 'عنوان المقال',
  mainImage: 'https://img.test/41.jpg',
  category: 'لبنان',
  author: 'سمير',
  authorId: 12,
  authorImage: 'https://img.test/w12.jpg',
  date: '2024-05-01',
  contents: '<p>نص</p>',
  url: 'https://korvale.test/a/41',
  keywords: [{ data: { keywordId: 3 } }, { data: { keywordId: '9' } }],
  ...extra,
});

const body = () => screen.getByTestId('article.body');
/**
 * The style may be an array or nested, so it is flattened before the height is read.
 */
const bodyHeight = () => StyleSheet.flatten(body().props.style).height;
/**
 * Resolves in a frame callback requested after those the screen has already asked for, so their
 * work is done by the time it returns.
 */
const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
/** A message of the page, and the frame after it, where its height is applied. */
const message = async (data: string) => {
  // `act` alone would not show the new height, as the screen puts it off to the next frame.
  act(() => body().props.onMessage({ nativeEvent: { data } }));
  await nextFrame();
};
const shareButton = (name: string) => screen.getByTestId(`article.share.${name}`);
/**
 * An empty asynchronous `act`: it gives promises that are already resolved the chance to continue
 * and their renders to be applied. Longer chains need it more than once.
 */
const settle = () => act(async () => {});

let stackPush: jest.SpyInstance;
let navigate: jest.SpyInstance;
// AppGlobals is a module-level object, so bookmarks or fragments left by one test would otherwise
// reach the next.
beforeEach(() => {
  AppGlobals.bookmarkList = [];
  AppGlobals.articleInfo = { htmlPrepend: '<main>', htmlAppend: '</main>' };
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
  stackPush = jest.spyOn(NavigationService, 'stackPush').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the article column', () => {
  // The third case shows that the category is compared as a whole: one that merely contains the
  // video word keeps its picture.
  it.each([
    ['another category', 'لبنان', true],
    ['a video article', 'فيديو', false],
    ['a category that only contains the video word', 'فيديو وصور', true],
  ])('shows the main picture for %s', async (_, category, shown) => {
    const { Screen } = setup();
    renderScreen('Article', Screen, { article: article({ category }) });
    await screen.findByTestId('screen.Article');
    expect(screen.queryByTestId('article.picture') !== null).toBe(shown);
  });

  it('leaves out the writer line parts that are empty', async () => {
    const { Screen } = setup();
    renderScreen('Article', Screen, { article: article({ author: '', authorImage: '', date: undefined, category: '' }) });
    await screen.findByTestId('screen.Article');
    for (const id of ['article.author', 'article.authorImage', 'article.date', 'article.category']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('shows a listed record that carries a notification member as the article it is, with its heart', async () => {
    const { Screen, service } = setup();
    // The record comes in as `article`, so its `isNotification` member must not turn it into
    // something to fetch: the heart is there at once and no `view` request goes out.
    renderScreen('Article', Screen, { article: article({ isNotification: true, data: { ArticleId: 41 } }) });
    await settle();
    expect(screen.getByTestId('article.bookmark')).toBeTruthy();
    expect(service.sent().filter((sent) => sent.startsWith('view'))).toEqual([]);
  });

  it('draws the title, writer, date and category decoded, as the cards do', async () => {
    const { Screen } = setup();
    // Covers named and numeric character references: `&nbsp;` must become a real no-break space
    // and `&#x20;` a plain one.
    const shown = article({ title: 'قال &quot;نعم&quot;', author: 'سمير &amp; ريم', date: '1&nbsp;أيار', category: 'رأي&#x20;حر' });
    renderScreen('Article', Screen, { article: shown });
    await screen.findByTestId('screen.Article');
    for (const drawn of ['قال "نعم"', 'سمير & ريم', '1\u00a0أيار', 'رأي حر']) expect(screen.getByText(drawn)).toBeTruthy();
    // Decoding is for drawing alone; the record keeps its raw title, since it can also be
    // bookmarked and kept.
    expect(shown.title).toBe('قال &quot;نعم&quot;');
  });

  it("opens the writer's articles with the writer's name and id", async () => {
    const { Screen } = setup();
    renderScreen('Article', Screen, { article: article() });
    fireEvent.press(await screen.findByTestId('article.author'));
    expect(navigate).toHaveBeenCalledWith('AuthorsArticles', { author: { name: 'سمير', id: 12 } });
  });
});

describe('for a screen reader', () => {
  it('heads the screen with the headline, names the picture and the body by it, and heads the related articles', async () => {
    const { Screen, service } = setup();
    renderScreen('Article', Screen, { article: article() });
    await settle();
    // Before the related articles arrive the headline is the one header. Their heading joins it
    // with the answer, at level 2, so that it ranks beneath the headline.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['عنوان المقال']);
    expect(screen.getByTestId('article.picture').props).toMatchObject({ accessible: true, accessibilityLabel: 'عنوان المقال' });
    expect(body().props.accessibilityLabel).toBe('عنوان المقال');
    expect(screen.getByTestId('article.author').props.accessibilityRole).toBe('link');
    await service.answer('list Keyword:3|Keyword:9', { data: [{ id: 52, title: 'مقال آخر', category: 'رياضة' }] });
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['عنوان المقال', 'مقالات ذات صلة']);
    expect(screen.getByRole('header', { name: 'مقالات ذات صلة' }).props['aria-level']).toBe(2);
  });

  it('names its spinner while an article known by its id is on its way, and has no empty heading', async () => {
    const { Screen } = setup();
    // Nothing but an id is known here and the request is left unanswered, so the screen stays in
    // its loading state. A header without text would still be announced, hence the check for none.
    renderScreen('Article', Screen, { notification: { isNotification: true, id: 'n', data: { ArticleId: '5' } } });
    await settle();
    expect(screen.getByTestId('article.loading').props.accessibilityLabel).toBe('جارٍ التحميل');
    expect(screen.queryAllByRole('header')).toEqual([]);
  });
});

describe('the body', () => {
  it('holds the frame fragments around the contents and the script, and follows the height messages', async () => {
    const { Screen } = setup();
    renderScreen('Article', Screen, { article: article() });
    await screen.findByTestId('article.body');
    // The order matters: the script stands inside the frame, after the contents and before the
    // closing fragment.
    expect(body().props.source).toEqual({ html: `<main><p>نص</p>${HEIGHT_SCRIPT}</main>` });
    expect(body().props.scrollEnabled).toBe(false);
    // The height before the page has reported one. Reported heights are applied with 10 added: 800
    // gives 810, and 950 gives 960. A message that carries an error is logged and its height of
    // 2000 ignored.
    expect(bodyHeight()).toBe(400);
    await message('{"error":null,"height":800}');
    expect(bodyHeight()).toBe(810);
    await message('{"error":"TypeError","height":2000}');
    expect(bodyHeight()).toBe(810);
    await message('{"error":null,"height":950}');
    expect(bodyHeight()).toBe(960);
    expect(console.log).toHaveBeenCalledWith('The expression evaluation failed, with message: TypeError');
  });

  // A profiler around the screen counts its commits, which shows that the messages are gathered
  // and not just that the last height is right.
  it('applies a flood of height messages once a frame, the last one winning', async () => {
    const { Screen } = setup();
    const renders = jest.fn();
    const Counted = (props: ScreenProps<'Article'>) => (
      <Profiler id="article" onRender={renders}>
        <Screen {...props} />
      </Profiler>
    );
    renderScreen('Article', Counted, { article: article() });
    await screen.findByTestId('article.body');
    await nextFrame();
    // Counted after the first frame, so the commits of mounting are left out of the difference.
    const before = renders.mock.calls.length;
    (console.log as jest.Mock).mockClear();
    act(() => {
      // Heights 1001 to 1500 arrive within one `act`, before any frame can run.
      for (let i = 1; i <= 500; i += 1) body().props.onMessage({ nativeEvent: { data: `{"error":null,"height":${1000 + i}}` } });
    });
    // Still the starting height: messages by themselves change nothing on screen. The frame then
    // applies the last one, 1500 plus 10, and logs once for the 500.
    expect(bodyHeight()).toBe(400);
    await nextFrame();
    expect(bodyHeight()).toBe(1510);
    expect(console.log).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('The expression evaluated as: 1500');
    await message('{"error":"late","height":3}');
    expect(bodyHeight()).toBe(1510);
    // The 500 heights and the late error together may cost two commits at most.
    expect(renders.mock.calls.length - before).toBeLessThanOrEqual(2);
  });

  it('alerts when the page fails to load', async () => {
    const { Screen, alerts } = setup();
    renderScreen('Article', Screen, { article: article() });
    await screen.findByTestId('article.body');
    // Calls the web view's error handler directly, since no page is really loaded here.
    act(() => body().props.onError({ nativeEvent: { code: -2 } }));
    expect(alerts).toEqual(['An error occurred. We are trying to fix it as soon as possible.']);
  });
});

describe('related articles', () => {
  it('stacks a card for every other article of the answer under the heading', async () => {
    const { Screen, service } = setup();
    renderScreen('Article', Screen, { article: article() });
    await settle();
    // The related request goes out as soon as the article is shown, but the heading waits for an
    // answer with something to put under it.
    expect(service.sent()).toEqual(['list Keyword:3|Keyword:9']);
    expect(screen.queryByText('مقالات ذات صلة')).toBeNull();
    const other = { id: 52, title: 'مقال آخر', category: 'رياضة' };
    // The shown article comes back in its own answer with the id as the string '41', while the
    // screen holds the number 41. It must be recognised as the same article and left out.
    await service.answer('list Keyword:3|Keyword:9', { data: [{ id: '41', title: 'نفسه' }, other] });
    expect(screen.getByText('مقالات ذات صلة')).toBeTruthy();
    expect(screen.queryByTestId('card.row.41')).toBeNull();
    fireEvent.press(screen.getByTestId('card.row.52'));
    // A related article is pushed onto the stack through `stackPush` rather than `navigate`, so
    // the current article stays beneath it to go back to.
    expect(stackPush).toHaveBeenCalledWith('Article', { article: other });
  });

  it('shows no heading when the answer holds only the shown article', async () => {
    const { Screen, service } = setup();
    renderScreen('Article', Screen, { article: article() });
    await settle();
    // The answer is not empty, but nothing remains once the shown article is taken out, and the
    // heading must depend on what remains.
    await service.answer('list Keyword:3|Keyword:9', { data: [{ id: 41 }] });
    expect(screen.queryByText('مقالات ذات صلة')).toBeNull();
  });
});

describe('the share bar', () => {
  it('opens each address in bar order and offers the share sheet last', async () => {
    const { Screen, opened, share, alerts } = setup();
    // A title with `&`, `#` and spaces: unless they are encoded, they would cut the text short or
    // start another parameter in the addresses below.
    renderScreen('Article', Screen, { article: article({ title: 'A & B #2', url: 'https://korvale.test/a/41' }) });
    await screen.findByTestId('article.share');
    for (const name of ['whatsapp', 'facebook', 'twitter', 'mail', 'share']) {
      fireEvent.press(shareButton(name));
      // Opening is asynchronous, so each press is settled before the next to keep the recorded
      // order that of the bar.
      await settle();
    }
    // Four addresses for five presses: the last button goes to the share sheet, which receives the
    // plain text without encoding.
    expect(opened).toEqual([
      'whatsapp://send?text=A%20%26%20B%20%232%20https%3A%2F%2Fkorvale.test%2Fa%2F41',
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fwww.facebook.com%2F&quote=https%3A%2F%2Fkorvale.test%2Fa%2F41',
      'https://twitter.com/intent/tweet?url=https%3A%2F%2Fkorvale.test%2Fa%2F41',
      'mailto:support@korvale.test?subject=A%20%26%20B%20%232&body=https%3A%2F%2Fkorvale.test%2Fa%2F41',
    ]);
    expect(alerts).toEqual(['Twitter Opened']);
    expect(share.share).toHaveBeenCalledWith(
      { message: 'A & B #2 https://korvale.test/a/41', url: 'https://korvale.test/a/41' },
      { dialogTitle: 'مشاركة' },
    );
  });
});

describe('a link copied for want of a share sheet', () => {
  // Without this, the tests that follow would run on the fake clock and wait for frames that never
  // come.
  afterEach(() => jest.useRealTimers());

  it.each<[ShareOutcome, boolean]>([
    ['copied', true],
    ['shared', false],
  ])('%s: the notice that says so shows %s, for a few seconds', async (outcome, noticed) => {
    // The timers that promises and `act` rely on stay real, while the notice's own timeout waits
    // for the clock to be moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { Screen, share } = setup();
    (share.share as jest.Mock).mockImplementation(async () => outcome);
    renderScreen('Article', Screen, { article: article() });
    await act(async () => {});
    fireEvent.press(shareButton('share'));
    await act(async () => {});
    expect(screen.queryByText('تم نسخ رابط المقال') !== null).toBe(noticed);
    // Three seconds are enough for the notice to have gone. In the 'shared' case it was never
    // there, and must not turn up late either.
    await act(async () => void jest.advanceTimersByTime(3000));
    expect(screen.queryByText('تم نسخ رابط المقال')).toBeNull();
  });
});

describe('opened from a notification', () => {
  // Made anew on each call, as a later check looks for changes to the object. Its keyword 500 is
  // bait: the related request must use the keywords of the fetched article.
  const notification = (): PushNotification => ({
    isNotification: true,
    userInteraction: true,
    id: 'n1',
    data: { ArticleId: '77', message: 'خبر عاجل', image: '' },
    keywords: [{ data: { keywordId: 500 } }],
  });
  const fetched = () => article({ id: 77, title: 'الخبر كاملاً', contents: '<p>التفاصيل</p>', keywords: [{ data: { keywordId: 8 } }] });

  it('keeps the heart and the share buttons idle until the article arrives, then uses the fetched one', async () => {
    const { Screen, service, opened } = setup();
    // Kept under the string '77', while the fetched article has the number 77. The heart has to
    // match them all the same.
    AppGlobals.bookmarkList = [{ id: '77', title: 'محفوظ' }];
    const shown = notification();
    renderScreen('Article', Screen, { notification: shown });
    await settle();
    expect(service.sent()).toEqual(['view 77']);
    expect(screen.queryByTestId('article.bookmark')).toBeNull();
    // Both kinds of button are tried while the article is on its way: one that opens an address
    // and one that opens the share sheet.
    fireEvent.press(shareButton('whatsapp'));
    fireEvent.press(shareButton('share'));
    await settle();
    expect(opened).toEqual([]);

    const article77 = fetched();
    // The fragments that come with the answer replace those set before the test, both in
    // AppGlobals and around the body.
    await service.answer('view 77', { data: [article77], htmlPrepend: '<pre77>', htmlAppend: '</pre77>' });
    expect(AppGlobals.articleInfo).toEqual({ htmlPrepend: '<pre77>', htmlAppend: '</pre77>' });
    expect(body().props.source).toEqual({ html: `<pre77><p>التفاصيل</p>${HEIGHT_SCRIPT}</pre77>` });
    expect(screen.getByText('الخبر كاملاً')).toBeTruthy();
    // The related request has to wait for this answer, because the keyword 8 is known from the
    // fetched article alone.
    expect(service.sent()).toEqual(['view 77', 'list Keyword:8']);

    // The heart is the fetched article's: filled, as 77 is kept; a tap removes that article.
    expect(screen.getByTestId('article.bookmark').props.accessibilityState.checked).toBe(true);
    // The first tap removes the stored bookmark, the second adds one. What is added is the fetched
    // article marked as bookmarked, not the notification, which must stay unmarked.
    fireEvent.press(screen.getByTestId('article.bookmark'));
    expect(AppGlobals.bookmarkList).toEqual([]);
    fireEvent.press(screen.getByTestId('article.bookmark'));
    expect(AppGlobals.bookmarkList).toEqual([{ ...article77, isBookmarked: true }]);
    expect(shown.isBookmarked).toBeUndefined();

    fireEvent.press(shareButton('whatsapp'));
    await settle();
    expect(opened).toEqual(['whatsapp://send?text=%D8%A7%D9%84%D8%AE%D8%A8%D8%B1%20%D9%83%D8%A7%D9%85%D9%84%D8%A7%D9%8B%20https%3A%2F%2Fkorvale.test%2Fa%2F41']);
  });

  it('takes the fetched record as the article even when it carries a notification member of its own', async () => {
    const { Screen, service } = setup();
    renderScreen('Article', Screen, { notification: notification() });
    await settle();
    // The answer carries `isNotification` too. Were it taken for another notification, the screen
    // would ask for 77 again and show no heart, so the log must hold a single `view`.
    await service.answer('view 77', { data: [{ ...fetched(), isNotification: true, data: { ArticleId: 77 } }] });
    await settle();
    expect(service.sent()).toEqual(['view 77', 'list Keyword:8']);
    expect(screen.getByTestId('article.bookmark')).toBeTruthy();
  });

  // A real stack with a screen beneath the article, since going back needs somewhere to return to.
  const Stack = createNativeStackNavigator();
  function Before() {
    return <Text testID="screen.Before">قبل</Text>;
  }

  it.each([
    ['no answer', 'fail' as const],
    ['an error', { error: 'not found' }],
    ['no article', { data: [] }],
  ])('stays usable after %s: idle buttons, back returns', async (_, answer) => {
    const { Screen, service } = setup();
    // Held to compare by identity: an answer without an article must leave the fragments object
    // itself in place, not an equal copy.
    const frame = AppGlobals.articleInfo;
    renderWithProviders(
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Before' }, { name: 'Article', params: { notification: notification() } }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Before" component={Before} />
          <Stack.Screen name="Article" component={Screen as ComponentType<any>} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await settle();
    await service.answer('view 77', answer);
    expect(screen.queryByTestId('article.loading')).toBeNull();
    expect(AppGlobals.articleInfo).toBe(frame);
    expect(service.sent()).toEqual(['view 77']);
    // The buttons stay disabled with no article to share, yet the back button must still work.
    expect(shareButton('facebook').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('article.back'));
    expect(await screen.findByTestId('screen.Before')).toBeTruthy();
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    const { Screen, service } = setup();
    const frame = AppGlobals.articleInfo;
    const view = renderScreen('Article', Screen, { notification: notification() });
    await settle();
    // The screen closes while its request is open. The late answer may neither replace the shared
    // fragments nor start a related request.
    view.unmount();
    await service.answer('view 77', { data: [fetched()], htmlPrepend: '<late>' });
    expect(AppGlobals.articleInfo).toBe(frame);
    expect(service.sent()).toEqual(['view 77']);
  });
});

describe('read again with no network', () => {
  const { memoryLibrary } = require('@/test/memoryLibrary') as typeof import('@/test/memoryLibrary');
  // No keywords of its own, though the test that shows it looks just at its title in the list.
  const related = [article({ id: 50, title: 'مقال قريب', keywords: [] })];
  const notified = (id: string): PushNotification => ({ isNotification: true, id: 'n', data: { ArticleId: id } });

  /** Opens the article online, with its related answer, and closes it. */
  async function openedOnline() {
    const { library } = memoryLibrary();
    const { Screen, service } = setup(library);
    const view = renderScreen('Article', Screen, { article: article() });
    await settle();
    await service.answer('list Keyword:3|Keyword:9', { data: related });
    view.unmount();
    // The library is what survives: passed to a second `setup`, it plays the device's storage
    // after a restart, while the service there is new.
    return library;
  }

  it('opens an article kept before the restart from its id, with its body, fragments and related articles', async () => {
    const library = await openedOnline();
    AppGlobals.articleInfo = undefined; // a new run: no answer has come
    const { Screen, service } = setup(library);
    // Offline before the render, so the screen opens without a network. The `view` request is
    // still sent, and its failure is what brings in the kept copy.
    await net.goOffline();
    renderScreen('Article', Screen, { notification: notified('41') });
    await settle();
    await service.answer('view 41', 'fail');
    await settle();
    expect(screen.getByTestId('offline.notice')).toHaveTextContent('لا يوجد اتصال بالإنترنت');
    await net.goOnline();
    expect(screen.queryByTestId('offline.notice')).toBeNull();
    expect(screen.getByTestId('article.title').props.children).toBe('عنوان المقال');
    // The fragments were emptied above, so this frame can come from nowhere but the copy kept with
    // the article.
    expect(body().props.source).toEqual({ html: `<main><p>نص</p>${HEIGHT_SCRIPT}</main>` });
    expect(screen.getByText('مقال قريب')).toBeTruthy();
    // The related request still goes out, as online.
    expect(service.sent()).toEqual(['view 41', 'list Keyword:3|Keyword:9']);
  });

  it.each([
    ['its own kept fragments', true, '<main>'],
    ['the latest fragments kept, for an article never opened', false, '<latest>'],
  ])('wraps an article shown before any answer of this run in %s', async (_, opened, prepend) => {
    const library = opened ? await openedOnline() : memoryLibrary().library;
    // Kept in both cases, so the first case also proves precedence: with `<main>` kept beside the
    // article and `<latest>` kept later, the article's own fragments win. The second has no
    // fragments of its own and falls back on the latest.
    await library.keepAnswer('home.section.41', [], { htmlPrepend: '<latest>', htmlAppend: '</latest>' });
    AppGlobals.articleInfo = undefined;
    const { Screen } = setup(library);
    renderScreen('Article', Screen, { article: article() });
    await settle();
    await settle();
    expect(body().props.source.html.startsWith(prepend)).toBe(true);
  });

  it('shows the kept related articles until the fresh ones come', async () => {
    const library = await openedOnline();
    const { Screen, service } = setup(library);
    renderScreen('Article', Screen, { article: article() });
    await settle();
    expect(screen.getByText('مقال قريب')).toBeTruthy();
    // The fresh answer replaces the kept list and is not added to it, so the earlier card has to
    // disappear.
    await service.answer('list Keyword:3|Keyword:9', { data: [article({ id: 60, title: 'أحدث' })] });
    expect(screen.queryByText('مقال قريب')).toBeNull();
    expect(screen.getByText('أحدث')).toBeTruthy();
  });

  it.each([
    ['every member null', { id: null, title: null, contents: null, mainImage: null, author: null, date: null, category: null }],
    ['members of the wrong type', { id: {}, title: { ar: 'x' }, contents: ['<p>x</p>'], mainImage: 5, author: [], date: true }],
    ['no member it reads', { item: null }],
    ['blank texts', { id: 99, title: '  ', contents: '' }],
  ])('shows the failure with its retry for an article record with %s', async (_, record) => {
    // The service does answer in these cases, but with a record that has nothing to show. That
    // must count as a failure and not as an empty article; a title of two spaces is no title.
    const { Screen, service } = setup(memoryLibrary().library);
    renderScreen('Article', Screen, { notification: notified('99') });
    await settle();
    await service.answer('view 99', { data: [record] });
    await settle();
    expect(screen.getByTestId('article.failed')).toBeTruthy();
    expect(screen.queryByTestId('article.loading')).toBeNull();
    fireEvent.press(screen.getByTestId('article.failed.retry'));
    await settle();
    // Two `view` requests and no `list`: the retry asks again, and an unusable record starts no
    // search for related articles.
    expect(service.sent()).toEqual(['view 99', 'view 99']);
  });

  it('says a notified article never kept could not be loaded, and asks for it again on a retry', async () => {
    const { Screen, service } = setup(memoryLibrary().library);
    renderScreen('Article', Screen, { notification: notified('99') });
    await settle();
    await service.answer('view 99', 'fail');
    await settle();
    expect(screen.queryByTestId('article.loading')).toBeNull();
    expect(service.sent()).toEqual(['view 99']);
    fireEvent.press(screen.getByTestId('article.failed.retry'));
    await settle();
    // The retry takes the failure away at once and shows the spinner again, before the second
    // answer is there.
    expect(screen.queryByTestId('article.failed')).toBeNull();
    expect(screen.getByTestId('article.loading')).toBeTruthy();
    expect(service.sent()).toEqual(['view 99', 'view 99']);
    await service.answer('view 99', { data: [article({ id: 99, title: 'وصل أخيراً', keywords: [] })] });
    await settle();
    expect(screen.getByTestId('article.title').props.children).toBe('وصل أخيراً');
  });
});

describe('the body’s pictures', () => {
  const { memoryLibrary } = require('@/test/memoryLibrary') as typeof import('@/test/memoryLibrary');

  it('are kept with the article and shown from the library the next time it opens, fetched once', async () => {
    const { library } = memoryLibrary();
    const withPicture = article({ keywords: [], contents: '<p>نص</p><img src="https://img.test/body.png">' });
    const { service, share } = setup();
    const loadPicture = jest.fn(async () => 'data:image/png;base64,Qk9EWQ==');
    // Built by hand, because `setup` offers no way to pass `loadPicture`. The service and the
    // share recorder still come from it.
    const deps = { client: service.deps.client, requests: service.deps.requests, globals: AppGlobals, library, loadPicture, share };
    const Screen = (props: ScreenProps<'Article'>) => <ArticleView deps={deps} {...props} />;

    const first = renderScreen('Article', Screen, { article: withPicture });
    await settle();
    // On the first opening the body points at the network address; the picture is fetched and kept
    // in the background.
    expect(body().props.source.html).toContain('<img src="https://img.test/body.png">');
    // Keeping the picture takes several asynchronous steps with nothing on screen to wait for, so
    // the library itself is asked. Closing earlier could leave nothing for the second opening to
    // use.
    await until(async () => (await library.readArticle(41))?.pictures !== undefined);
    first.unmount();

    renderScreen('Article', Screen, { article: withPicture });
    await settle();
    expect(body().props.source.html).toContain('<img src="data:image/png;base64,Qk9EWQ==">');
    await settle();
    // Still one after two openings: a picture already in the library is not fetched again.
    expect(loadPicture).toHaveBeenCalledTimes(1);
  });
});

describe('an article kept without some of its pictures', () => {
  const { memoryLibrary } = require('@/test/memoryLibrary') as typeof import('@/test/memoryLibrary');
  const note = () => screen.queryByTestId('article.keptWithoutPictures');
  const pictured = article({ keywords: [], contents: '<p>نص</p><img src="https://img.test/a.png"><img src="https://img.test/b.png">' });
  // 1500 characters after a prefix of 22 make 1522, or 3044 at two bytes a character: just under
  // the 3100 that `kept` allows for each picture.
  const picture = `data:image/png;base64,${'Q'.repeat(1500)}`;

  /** The article kept by the library itself, within a cap of its own that holds `fit` of its two pictures. */
  async function kept(fit: 0 | 1 | 2) {
    // The size of the article without pictures, at two bytes a character. The cap adds 200 to
    // spare and 3100 for each picture that should fit: with `fit` 1 there is room for 3300, enough
    // for one picture of 3044 but not for two at 6088.
    const text = JSON.stringify({ keptAt: 0, article: pictured }).length * 2;
    const { library } = memoryLibrary({ caps: { perArticle: text + 200 + fit * 3100 } });
    await library.keepArticle(pictured, undefined, { 'https://img.test/a.png': picture, 'https://img.test/b.png': picture });
    // Makes sure the cap worked as intended before the screen is tested. The count of pictures
    // left out is absent when all were kept, not 0.
    expect((await library.readArticle(41))?.picturesLeft).toBe(fit === 2 ? undefined : 2 - fit);
    return library;
  }

  it.each([
    ['said offline with both pictures left', 0, 'offline', true],
    ['said offline with one left', 1, 'offline', true],
    ['not said offline with every picture kept', 2, 'offline', false],
    ['not said online, where the pictures come from the network', 0, 'online', false],
  ] as const)('is %s', async (_, fit, reading, said) => {
    const library = await kept(fit);
    // The network state is set before the render, so the screen opens in it and does not change
    // over.
    if (reading === 'offline') await net.goOffline();
    const { Screen } = setup(library);
    renderScreen('Article', Screen, { article: pictured });
    await settle();
    await settle();
    expect(note() !== null).toBe(said);
    if (said) expect(note()).toHaveTextContent('حُفظ هذا المقال دون بعض صوره');
    await net.goOnline();
    // Back online, the pictures come from the network again: the line goes.
    expect(note()).toBeNull();
  });

  it('is said when the service does not answer and the kept copy stands in for the article', async () => {
    const library = await kept(0);
    const { Screen, service } = setup(library);
    renderScreen('Article', Screen, { notification: { isNotification: true, id: 'n', data: { ArticleId: '41' } } });
    await settle();
    // Online and still waiting for the answer, there is nothing to say about the kept copy. The
    // line appears once the failed request makes the screen fall back on it.
    expect(note()).toBeNull();
    await service.answer('view 41', 'fail');
    await settle();
    await settle();
    expect(screen.getByTestId('article.title').props.children).toBe('عنوان المقال');
    expect(note()).toHaveTextContent('حُفظ هذا المقال دون بعض صوره');
  });
});

/** Lets completions run until `check` holds. */
async function until(check: () => Promise<boolean>) {
  // Gives up after 20 rounds instead of hanging; the check below then fails the test if the
  // condition never came true.
  for (let i = 0; i < 20 && !(await check()); i++) await settle();
  expect(await check()).toBe(true);
}
