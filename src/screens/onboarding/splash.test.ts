/*
 * Checks what the splash starts and where it sends the reader, with fake timers so that the delays
 * are exact to the millisecond. `setup` runs `startSplash` with mocks for each way out and a
 * storage whose reads wait for `answerReads`. The routing tests let the read be asked for, answer
 * it, then move the clock, and so can change what `showing` says between those stages. The picture
 * draw needs none of this and is checked with fixed random values.
 */
import { createRequests } from '@/service/requests';
import type { Client } from '@/service/client';
import type { Globals } from '@/state/AppGlobals';
import { createBookmarks } from '@/state/bookmarks';
import { createStorage } from '@/state/storage';

import { pickSplashPicture, startSplash } from './splash';

const requests = createRequests({ serverLink: 'https://x.test/cmsapi/', serviceKey: 'k', authorsKey: 'a' });

/** A store whose reads answer only when the test says so, to time the delays from the answer. */
function heldStorage(values: Record<string, string>) {
  // `splice(0)` empties the list as it hands out the answers, so a read is answered once and a
  // later one waits for the next call.
  const pending: (() => void)[] = [];
  const storage = createStorage({
    // A key not in `values` answers null, which is how `{}` stands for a first start.
    getItem: (key) => new Promise((answer) => pending.push(() => answer(values[key] ?? null))),
    setItem: async () => {},
  });
  return { storage, answerReads: () => pending.splice(0).forEach((answer) => answer()) };
}

type Answer = () => Promise<unknown>;
function setup(values: Record<string, string>, topics: Answer = async () => ({ status: 'failed' }), showing?: () => boolean) {
  const { storage, answerReads } = heldStorage(values);
  // Starts with a leftover entry, so that an emptied list can be told from one nobody touched.
  const globals: Globals = { bookmarkList: [{ id: 'left over' }] };
  const navigate = jest.fn();
  const prepareHome = jest.fn();
  const prepareIntro = jest.fn();
  const introAfterArticle = jest.fn();
  const client = { send: jest.fn(), sendForList: jest.fn(topics) } as unknown as Client;
  const bookmarks = createBookmarks(globals, storage);
  // Where a test gives no `showing`, undefined is passed on and the default in `checkIntro`
  // applies: the splash counts as showing.
  startSplash({ client, requests, storage, globals, bookmarks, navigate, prepareHome, prepareIntro, showing, introAfterArticle });
  return { globals, navigate, prepareHome, prepareIntro, introAfterArticle, answerReads, client };
}

/**
 * Moves the clock by nothing but lets waiting promise steps run, such as those after a read's
 * answer.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

describe('splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a first start goes to the intro, fetched meanwhile', {}, 'AppIntro', 1000, false],
    ['a returning reader goes to the tab bar, Home\'s requests sent meanwhile', { appIntro: 'true' }, 'Menu', 2000, true],
  ])('%s, the delay counted from the read', async (_, values, route, delay, homeEarly) => {
    const { navigate, prepareHome, prepareIntro, answerReads } = setup(values);
    await jest.advanceTimersByTimeAsync(5000); // the read has not answered: nothing moves
    expect(navigate).not.toHaveBeenCalled();
    expect(prepareHome).not.toHaveBeenCalled();
    expect(prepareIntro).not.toHaveBeenCalled();
    answerReads();
    await flush();
    expect(prepareHome).toHaveBeenCalledTimes(homeEarly ? 1 : 0);
    expect(prepareIntro).toHaveBeenCalledTimes(homeEarly ? 0 : 1);
    // Stops one millisecond short, then takes the last one: 999 and 1 for a first start, 1999 and
    // 1 for a returning reader. The 5000 already passed would have used up a delay counted from
    // the start.
    await jest.advanceTimersByTimeAsync(delay - 1);
    expect(navigate).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(navigate).toHaveBeenCalledWith(route);
  });

  it.each([
    ['before the read answers', true],
    ['after the read, before the delay ends', false],
  ])('sends nothing more and moves nowhere for a returning reader a link took to the tab bar %s', async (_, early) => {
    // `checkIntro` asks `showing` once after the read and again when the timer fires. The early
    // case returns at the first question, so Home is not prepared; the other passes it, prepares
    // Home, and is stopped at the second.
    let shown = true;
    const { navigate, prepareHome, answerReads } = setup({ appIntro: 'true' }, undefined, () => shown);
    if (early) shown = false;
    await flush();
    answerReads();
    await flush();
    shown = false;
    await jest.advanceTimersByTimeAsync(2000);
    expect(navigate).not.toHaveBeenCalled();
    expect(prepareHome).toHaveBeenCalledTimes(early ? 0 : 1);
  });

  it('still takes a first-time reader a link took to its article to the intro, once the article is left', async () => {
    // With no stored flag the early return does not apply, even though the splash is gone, so the
    // delay of 1000 still runs and ends in `introAfterArticle` instead of `navigate`.
    const { navigate, introAfterArticle, answerReads } = setup({}, undefined, () => false);
    await flush();
    answerReads();
    await jest.advanceTimersByTimeAsync(999);
    expect(introAfterArticle).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(introAfterArticle).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('empties the bookmarks at once, then takes the stored ones in order', async () => {
    const stored = [{ id: 1 }, { id: '2' }, { id: 3 }];
    const { globals, answerReads } = setup({ bookmarked: JSON.stringify(stored) });
    // Holds before a read has answered, so the emptying must happen within the `startSplash` call
    // itself.
    expect(globals.bookmarkList).toEqual([]);
    await flush();
    answerReads();
    await flush();
    expect(globals.bookmarkList).toEqual(stored);
  });

  it('fills the topics from the promoted keywords, and leaves them unset on a refusal', async () => {
    const ok = setup({}, async () => ({ status: 'ok', data: [{ keywordId: 1, name: 'اقتصاد' }], envelope: {} }));
    await flush();
    expect(ok.globals.topics).toEqual([{ keywordId: 1, name: 'اقتصاد' }]);
    expect(ok.client.sendForList).toHaveBeenCalledWith(expect.objectContaining({ name: 'PromotedKeywords' }));
    // The refusal carries an empty list in its envelope, which must not be taken for topics. This
    // second setup has globals of its own, so nothing is left from the first.
    const refused = setup({}, async () => ({ status: 'refused', envelope: { error: true, data: [] } }));
    await flush();
    expect(refused.globals.topics).toBeUndefined();
  });

  // The draw is rounded down over seven pictures: 0.5 gives 3.5 and so 3, and 0.999 gives 6.993
  // and so 6, the last index.
  it.each([
    [0, 0],
    [0.5, 3],
    [0.999, 6],
  ])('random %p draws picture index %p', (random, index) => {
    expect(pickSplashPicture(() => random)).toBe(index);
  });
});
