/*
 * Drives the search through the whole Home store, with a fake service and a library filled
 * beforehand. The cases check which of the two sources answers, that a further page follows the
 * source of the first, and that the reader's own choice of source overrides being online. The
 * service's log serves as proof that a search over the kept articles sends no request.
 */
import { fakeService, page } from '@/test/fakeService';

import { createHomeStore, searchResults } from './homeLogic';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const kept = (id: number, title: string, date: string) => ({ id, title, contents: `<p>${title}</p>`, date, mainImage: '' });

/** A Home whose library keeps 12 articles on the school ("المدرسة") and one on another subject. */
async function setup(online = true) {
  const service = fakeService();
  const net = { online };
  const { library } = service.deps;
  // Ids rise with the dates, so newest first reads as 12 down to 1.
  for (let i = 1; i <= 12; i++) await library.keepArticle(kept(i, `افتتاح مدرسة رقم ${i}`, `الأحد ${i} كانون الثاني 2027`));
  await library.keepArticle(kept(50, 'ملعب جديد', 'الأحد 1 شباط 2027'));
  const store = createHomeStore({ ...service.deps, isOnline: () => net.online });
  // In the routes 9 is the search section, both by position and by key.
  void store.selectSection(9);
  // Known fragments are set here so that a case can tell whether a kept answer, which has none of
  // its own, overwrote them.
  service.globals.articleInfo = { htmlPrepend: '<main>', htmlAppend: '</main>' };
  const ids = () => searchResults(store.getState())?.map((a) => a.id);
  return { service, store, net, ids };
}

describe('the search tab and the kept articles', () => {
  it('online, searches the service as designed and shows its results as the service’s', async () => {
    const { service, store, ids } = await setup();
    store.setSearchKeyword('والمدرسة');
    void store.submitSearch();
    await service.reply('search p1 والمدرسة', page([{ id: 900, title: 'من الخدمة' }]));
    expect(ids()).toEqual([900]);
    expect(store.getState().searchFrom).toBe('service');
  });

  it.each([
    ['offline', false, undefined],
    ['when the service cannot be reached', true, 'fail' as const],
  ])('%s, searches the kept articles, newest first, their further page from them too', async (_case, online, answer) => {
    const { service, store, ids } = await setup(online);
    // The keyword carries a joined prefix that the kept titles lack, so a plain substring match
    // would find none of them.
    store.setSearchKeyword('والمدرسة');
    const done = store.submitSearch();
    // Offline the search sends no request, so there is none to answer. Online, the failed first
    // page is what turns the search to the kept articles.
    if (answer) await service.reply('search p1', answer);
    await done;
    expect(ids()).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(store.getState().searchFrom).toBe('kept');
    // The fragments of the last answer stay for the article screen.
    expect(service.globals.articleInfo).toEqual({ htmlPrepend: '<main>', htmlAppend: '</main>' });
    // Emptied so that the log checked below covers the further page alone. Pages hold ten: the
    // first took ids 12 to 3, and the second brings the remaining 2 and 1.
    service.sent.length = 0;
    await store.requestMore();
    expect(ids()).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(service.log()).toEqual([]);
  });

  it('on the choice "في المحفوظ" searches what is kept, and back on the service when it is taken off', async () => {
    const { service, store, ids } = await setup();
    store.setSearchKeyword('ملعب');
    await store.chooseSearchKept(true);
    // Choosing the source with a keyword typed but not yet submitted starts no search.
    expect(searchResults(store.getState())).toBeUndefined();
    await store.submitSearch();
    expect(ids()).toEqual([50]);
    expect(service.log()).toEqual([]);
    // Once a search has been submitted, changing the source repeats it by itself, so a request is
    // there to answer without another submit.
    const back = store.chooseSearchKept(false);
    await service.reply('search p1 ملعب', page([{ id: 901 }]));
    await back;
    expect(ids()).toEqual([901]);
    expect(store.getState().searchFrom).toBe('service');
  });
});
