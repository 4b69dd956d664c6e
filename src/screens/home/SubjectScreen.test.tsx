/*
 * Drives SubjectView over a real subject store and a fake service, from the first request to
 * opening an article. Requests wait in the service until a test answers them by their reading,
 * such as "list Keyword:1202 p1", so the state between request and answer can be checked. Paging
 * is set off either by layout and scroll events, which put the list's own distance sums to work,
 * or by firing endReached directly. The connection is shared by the whole file and is brought back
 * online after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { connection } from '@/test/connection';
import { fakeService } from '@/test/fakeService';
import { refreshControlOf, renderScreen } from '@/test/render';
import { expectReadFromTheRight } from '@/test/grid';

import { SubjectView } from './SubjectScreen';
import { createSubject } from './subjectLogic';

const TOPIC = { keywordId: 1202, name: 'الانتخابات البلدية' };
/**
 * `i` runs from 0, so ids 1, 4, 7 and so on have no writer and ids 1, 5, 9 and so on no picture:
 * article 1 lacks both, article 2 has both.
 */
const all = Array.from({ length: 45 }, (_, i) => ({ id: i + 1, title: `مقال ${i + 1}`, author: i % 3 ? 'سمير' : '', mainImage: i % 4 ? `https://p.test/${i}.jpg` : '' }));
/**
 * Page 1 holds ids 1 to 20, page 2 holds 21 to 40, page 3 the last five, 41 to 45, and page 4 is
 * an empty array.
 */
const pageOf = (n: number) => ({ data: all.slice((n - 1) * 20, n * 20) });
/**
 * "list Keyword:1202 p3" splits at " p" into two parts, the second of which gives 3.
 */
const pageNumber = (reading: string) => Number(reading.split(' p')[1]);

const net = connection();
let navigate: jest.SpyInstance;
beforeEach(() => {
  // This also keeps React's own warnings out of the output while these tests run.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  // A test that stops while offline would otherwise hand that state to the next one.
  await net.goOnline();
});

/**
 * Drawing the view runs its mount effect, so with a usable keywordId page 1 is already asked for
 * when this returns.
 */
function subject(topic: { keywordId?: unknown; name: string } = TOPIC) {
  const service = fakeService();
  const store = createSubject(service.deps);
  renderScreen('Subject', () => <SubjectView store={store} topic={topic} />);
  // The reply runs inside act, so the redrawing it causes is done before the next expectation.
  const answer = async (reading: string, body: Parameters<typeof service.reply>[1]) => {
    await act(() => service.reply(reading, body));
  };
  // Page numbers stay strings here, in the order they were asked for; a repeated page appears
  // twice.
  const pages = () => service.log().map((r) => r.split(' p')[1]);
  return { service, store, answer, pages };
}

// The list takes in a new window of cells on a short timer, and counts its end only then.
const cellsTakenIn = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));

/**
 * Lays the grid out 800 high over `content` and scrolls to `fromEnd` before its end, as a reader
 * does: a few scroll events, between which the list takes in its next cells.
 */
async function scrollNearEnd(content: number, fromEnd: number) {
  // The list works out its distance from the end from three figures: visible height, content
  // height and offset. No real layout happens in the test, so all of them are sent by hand.
  const grid = screen.getByTestId('subject.grid');
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  fireEvent(grid, 'contentSizeChange', 390, content);
  await cellsTakenIn();
  for (let i = 0; i < 3; i++) {
    // The offset is what puts the end `fromEnd` away: for content 4000 and fromEnd 1200 it is 4000
    // - 800 - 1200 = 2000.
    fireEvent.scroll(grid, {
      nativeEvent: { contentOffset: { x: 0, y: content - 800 - fromEnd }, contentSize: { width: 390, height: content }, layoutMeasurement: { width: 390, height: 800 } },
    });
    await cellsTakenIn();
  }
}

const scrollToEnd = (content: number) => scrollNearEnd(content, 0);

describe('SubjectScreen', () => {
  it('shows the topic’s name at once and the spinner until the first page, asked by keyword, page before limit', async () => {
    const { service, answer } = subject();
    expect(await screen.findByText('الانتخابات البلدية')).toBeTruthy();
    // A tenth of the width (the test window is 750 wide), not the platform's large one.
    expect(screen.getByTestId('subject.spinner').props.size).toBe(75);
    // The whole address is compared, so a change in the order of its parameters fails here too.
    expect(service.sent[0].url).toBe('https://s.test/cmsapi/articles.php?key=K&action=list&signature=%5B%22Keyword%3A1202%22%5D&page=1&limit=20');
    await answer('list Keyword:1202 p1', pageOf(1));
    expect(screen.queryByTestId('subject.spinner')).toBeNull();
    expect(screen.getByTestId('subject.card.1')).toBeTruthy();
  });

  it('pages 20, 20, 5, then asks for page 4 once and leaves the grid as it was', async () => {
    const { service, store, pages, answer } = subject();
    service.answerWith((reading) => pageOf(pageNumber(reading)));
    await answer('list Keyword:1202 p1', pageOf(1));
    // The content grows with each call because the list gives one end notice per content length;
    // the same length again would ask for nothing.
    await scrollToEnd(1000);
    await scrollToEnd(2000);
    await scrollToEnd(3000);
    // Page 3 brings five articles, fewer than the limit of 20, and page 4 is still asked for; its
    // empty answer leaves the 45 as they are.
    expect(pages()).toEqual(['1', '2', '3', '4']);
    expect(store.getState().items).toHaveLength(45);
    // Nothing came of page 4, so the content keeps its length: no further notice.
    await scrollToEnd(3000);
    expect(pages()).toEqual(['1', '2', '3', '4']);
    // The page counter stands one past the last page answered, so 5 after page 4.
    expect(store.getState()).toMatchObject({ page: 5, isLoading: false });
  });

  // With 800 visible, two lengths are 1600: an end 1200 away lies within that and page 2 is asked
  // for, one 2000 away does not.
  it.each([
    ['one and a half', 1200, ['1', '2']],
    ['two and a half', 2000, ['1']],
  ])('asks for the next page %s visible lengths before the end only within the list’s default two', async (_, fromEnd, asked) => {
    const { answer, pages } = subject();
    await answer('list Keyword:1202 p1', pageOf(1));
    await scrollNearEnd(4000, fromEnd);
    expect(pages()).toEqual(asked);
  });

  it('sends one request for two end notices before the answer, and shows the footer meanwhile', async () => {
    const { answer, pages } = subject();
    await answer('list Keyword:1202 p1', pageOf(1));
    // Both notices come while page 2 is still unanswered, so the second must not send a request of
    // its own.
    fireEvent(screen.getByTestId('subject.grid'), 'endReached');
    fireEvent(screen.getByTestId('subject.grid'), 'endReached');
    await cellsTakenIn();
    expect(pages()).toEqual(['1', '2']);
    expect(screen.getByTestId('subject.more').props.size).toBe(75);
    await answer('list Keyword:1202 p2', pageOf(2));
    expect(screen.queryByTestId('subject.more')).toBeNull();
  });

  // The last column is the page asked for after the failure. A lost connection leaves page 2 to be
  // asked for again; an answer with error set counts page 2 as passed, its articles are dropped
  // although they came along, and page 3 follows.
  it.each([
    ['no connection, asking for it again', 'fail' as const, 2],
    ['an answer with error set, skipping it', { error: true, data: all.slice(20, 40) }, 3],
  ])('after %s at the next end', async (_, failure, next) => {
    const { answer, pages, store } = subject();
    await answer('list Keyword:1202 p1', pageOf(1));
    fireEvent(screen.getByTestId('subject.grid'), 'endReached');
    await answer('list Keyword:1202 p2', failure);
    expect(store.getState().items).toHaveLength(20);
    expect(screen.queryByTestId('subject.more')).toBeNull();
    // Still at the end: the notice of the footer's own redrawing asks nothing.
    fireEvent(screen.getByTestId('subject.grid'), 'endReached');
    // The wait gives a wrongly sent request time to reach the log before it is checked.
    await cellsTakenIn();
    expect(pages()).toEqual(['1', '2']);
    // Away from the end and back.
    fireEvent.scroll(screen.getByTestId('subject.grid'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 390, height: 3000 }, layoutMeasurement: { width: 390, height: 800 } },
    });
    // At offset 0 the end is 3000 - 800 = 2200 away, beyond the 1600 of two visible lengths, so
    // the end has been left and this notice counts again.
    fireEvent(screen.getByTestId('subject.grid'), 'endReached');
    await answer(`list Keyword:1202 p${next}`, pageOf(next));
    expect(pages()).toEqual(['1', '2', `${next}`]);
    // In the skipping case the list goes from id 20 straight to 41, 25 articles in all.
    expect(store.getState().items.map((a) => a.id)).toEqual([...pageOf(1).data, ...pageOf(next).data].map((a) => a.id));
  });

  it('says so when the first page fails, and its retry asks for page 1 again', async () => {
    const { answer, pages } = subject();
    await answer('list Keyword:1202 p1', 'fail');
    expect(screen.queryByTestId('subject.spinner')).toBeNull();
    expect(screen.getByText('تعذّر تحميل المحتوى.')).toBeTruthy();
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    // While the retry is on its way the spinner takes the place of the failure message.
    expect(screen.getByTestId('subject.spinner')).toBeTruthy();
    await answer('list Keyword:1202 p1', pageOf(1));
    expect(pages()).toEqual(['1', '1']);
    expect(screen.getByTestId('subject.card.1')).toBeTruthy();
  });

  it('asks again by itself, once, when the connection comes back after a failed page', async () => {
    const { answer, pages } = subject();
    await net.goOffline();
    await answer('list Keyword:1202 p1', 'fail');
    // Offline, the message names the missing connection, unlike the general one shown when a load
    // fails online.
    expect(screen.getByText('تعذّر التحميل: لا يوجد اتصال بالإنترنت.')).toBeTruthy();
    expect(screen.getByTestId('offline.notice')).toBeTruthy();
    await net.goOnline();
    expect(screen.queryByTestId('offline.notice')).toBeNull();
    await answer('list Keyword:1202 p1', pageOf(1));
    expect(pages()).toEqual(['1', '1']);

    // From here the same is checked for a further page, with the grid already on screen.
    fireEvent(screen.getByTestId('subject.grid'), 'endReached');
    await net.goOffline();
    await answer('list Keyword:1202 p2', 'fail');
    // Offline, the end of the grid does not look like the topic's end.
    expect(screen.getByTestId('subject.grid')).toHaveTextContent(/لا يوجد اتصال بالإنترنت/);
    await net.goOnline();
    await net.goOnline();
    await answer('list Keyword:1202 p2', pageOf(2));
    // Page 2 stands here twice, the failed request and one repeat, although goOnline ran two times
    // in a row.
    expect(pages()).toEqual(['1', '1', '2', '2']);
    // Nothing failed last: coming back once more asks nothing.
    await net.goOffline();
    await net.goOnline();
    expect(pages()).toEqual(['1', '1', '2', '2']);
  });

  it('says so when the topic has no articles, and refreshes by the pull', async () => {
    const { answer, pages } = subject();
    await answer('list Keyword:1202 p1', { data: [] });
    expect(screen.getByText('لا توجد مقالات في هذا الموضوع بعد.')).toBeTruthy();
    // An empty topic has its own message, so the end mark stays away even with no more pages to
    // come.
    expect(screen.queryByTestId('list.end')).toBeNull();
    // The handler is called directly, since a pull cannot be made in the test renderer.
    await act(async () => refreshControlOf('subject.grid').onRefresh());
    expect(refreshControlOf('subject.grid').refreshing).toBe(true);
    // Ids 41 to 45 answer the request for page 1, so card 41 below can only have come from the
    // refresh.
    await answer('list Keyword:1202 p1', pageOf(3));
    expect(refreshControlOf('subject.grid').refreshing).toBe(false);
    expect(pages()).toEqual(['1', '1']);
    expect(screen.getByTestId('subject.card.41')).toBeTruthy();
  });

  // These topics must become ready without a request, or the spinner would stay for good; the end
  // notice must not start one either.
  it.each([
    ['no keywordId', undefined],
    ['an empty one', ''],
    ['one that is not an id', { id: 1202 }],
  ])('shows the empty grid for a topic with %s, asking for nothing', async (_, keywordId) => {
    const { service } = subject({ keywordId, name: 'موضوع' });
    expect(await screen.findByTestId('subject.grid')).toBeTruthy();
    expect(screen.queryByTestId('subject.spinner')).toBeNull();
    fireEvent(screen.getByTestId('subject.grid'), 'endReached');
    await cellsTakenIn();
    expect(service.sent).toEqual([]);
  });

  it('reads each row from the right, the line beside the left-hand card only, and each card opens its article', async () => {
    const { answer } = subject();
    await answer('list Keyword:1202 p1', pageOf(1));
    // Cards 1 and 2 share the first row, cards 3 and 4 the second.
    expectReadFromTheRight('subject.card.1', 'subject.card.2');
    expectReadFromTheRight('subject.card.3', 'subject.card.4');
    // Article 1 has neither picture nor writer; article 2 both.
    expect(screen.queryByTestId('subject.card.1.image')).toBeNull();
    expect(screen.getByTestId('subject.card.2.image')).toBeTruthy();
    fireEvent.press(screen.getByTestId('subject.card.2'));
    expect(navigate).toHaveBeenCalledWith('Article', { article: expect.objectContaining({ id: 2 }) });
  });
});
