/*
 * Checks the paging rules of `createPagedList` by scripting the service's answers, then comparing
 * the pages asked for and the state left behind. The first group answers from a queue, so the nth
 * request gets the nth answer. The second group holds answers back, so another call can arrive
 * while page 1 is still out. Both helpers note the page before answering, so `asked` shows whether
 * a call sent a request or joined one.
 */
import type { ListOutcome } from '@/service/client';

import { createPagedList, type PagedListOptions } from './pagedList';

type Answer = ListOutcome<number>;
const ok = (count: number): Answer => ({ status: 'ok', data: Array.from({ length: count }, (_, i) => i), envelope: {} });
const failed: Answer = { status: 'failed' };
const refused: Answer = { status: 'refused', envelope: { error: true } };

const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/** A list whose pages are answered from a queue, with the pages asked for kept in order. */
function list(answers: Answer[], options: Partial<PagedListOptions<number, number>> = {}) {
  const asked: number[] = [];
  const paged = createPagedList<number>({
    fetchPage: async (page) => {
      asked.push(page);
      // A drained queue answers with an empty page, which ends the paging, so an unplanned request
      // shows up in `asked` instead of throwing.
      return answers.shift() ?? ok(0);
    },
    ...options,
  });
  return { paged, asked };
}

describe('a paged list', () => {
  it.each([
    ['a full page', ok(10), { fullPage: 10 }, { page: 3, moreData: true, failed: false }],
    ['a short page', ok(4), { fullPage: 10 }, { page: 3, moreData: false, failed: false }],
    ['a short page where only an empty one ends', ok(4), {}, { page: 3, moreData: true, failed: false }],
    ['an empty page', ok(0), {}, { page: 3, moreData: false, failed: false }],
    ['no answer, asked for again', failed, {}, { page: 2, moreData: true, failed: true }],
    ['a refusal, skipped', refused, {}, { page: 3, moreData: true, failed: true }],
  ])('after %s as page 2', async (_, second, options, expected) => {
    // Page 1 succeeds and leaves `page` at 2, so the expected values show what the second answer
    // did: 4 records against a `fullPage` of 10 end the list, while without `fullPage` 4 > 0 keeps
    // it open.
    const { paged } = list([ok(10), second], options);
    await paged.loadNext();
    await paged.loadNext();
    expect(paged.getState()).toMatchObject({ ...expected, isLoading: false, loaded: true });
  });

  it('asks for a refused first page again as page 1: only a further page is skipped', async () => {
    const { paged, asked } = list([refused, ok(10)]);
    // The refusal leaves `taken` false, so `page` stays 1 and the first retry sends page 1; its
    // success clears `failed`, so the second retry sends nothing.
    await paged.loadNext();
    await paged.retry();
    await paged.retry();
    expect(asked).toEqual([1, 1]);
    expect(paged.getState()).toMatchObject({ loaded: true, failed: false, page: 2 });
  });

  it('takes no end notice before the first page, nor a second at the same length until the reader leaves the end', async () => {
    const { paged, asked } = list([ok(10), failed, ok(10)]);
    paged.endReached();
    await paged.loadNext();
    paged.endReached();
    await settle();
    // The failed page 2 left the length at 10, where the last notice asked, so both notices are
    // ignored until `leftEnd` clears that mark.
    paged.endReached();
    paged.endReached();
    paged.leftEnd();
    paged.endReached();
    await settle();
    expect(asked).toEqual([1, 2, 2]);
    expect(paged.getState().items).toHaveLength(20);
  });

  it('refreshes from the first page, keeping the list while it waits and when it fails', async () => {
    const { paged, asked } = list([ok(10), ok(10), failed, ok(3)]);
    await paged.loadNext();
    await paged.loadNext();
    // Not awaited, because `refreshing` is set before the request goes out and cleared with its
    // answer.
    const pending = paged.refresh();
    expect(paged.getState()).toMatchObject({ refreshing: true, isLoading: true });
    await pending;
    expect(paged.getState()).toMatchObject({ refreshing: false, failed: true, page: 3 });
    expect(paged.getState().items).toHaveLength(20);
    await paged.refresh();
    expect(asked).toEqual([1, 2, 1, 1]);
    expect(paged.getState()).toMatchObject({ page: 2, moreData: true, failed: false });
    expect(paged.getState().items).toHaveLength(3);
  });
});

describe('requests that meet', () => {
  /** A list whose answers wait until the test releases them, page by page, in any order. */
  function held() {
    const asked: number[] = [];
    const waiting: { page: number; answer: (a: Answer) => void }[] = [];
    const paged = createPagedList<number>({
      fetchPage: (page) => {
        asked.push(page);
        return new Promise((answer) => waiting.push({ page, answer }));
      },
      fullPage: 10,
    });
    /** Answers the latest request for the page. */
    const answer = async (page: number, a: Answer) => {
      // Taking the latest match out of the queue lets a second call for the same page reach the
      // earlier request; the page must have one waiting.
      const at = waiting.findLastIndex((w) => w.page === page);
      waiting.splice(at, 1)[0].answer(a);
      await settle();
    };
    return { paged, asked, answer };
  }
  const items = (from: number) => ({ ...ok(10), data: Array.from({ length: 10 }, (_, i) => from + i) });

  it.each([
    ['a refresh while the first page is out', (p: ReturnType<typeof held>['paged']) => void p.refresh(), [1]],
    ['a reload while the first page is out', (p: ReturnType<typeof held>['paged']) => void p.reload(), [1]],
    ['a second load while the first page is out', (p: ReturnType<typeof held>['paged']) => void p.loadNext(), [1]],
    ['a restart while the first page is out', (p: ReturnType<typeof held>['paged']) => void p.restart(), [1, 1]],
  ])('%s', async (_, meet, expected) => {
    const { paged, asked, answer } = held();
    void paged.loadNext();
    meet(paged);
    // The latest first page answers first; an earlier one answering after it is dropped.
    await answer(1, items(100));
    // Only the restart sends a second request. It raised the run number to 2, so this answer from
    // run 1 is ignored and 100 to 109 stay.
    if (asked.length > 1) await answer(1, items(0));
    expect(asked).toEqual(expected);
    expect(paged.getState().items).toEqual(items(100).data);
    expect(paged.getState()).toMatchObject({ isLoading: false, refreshing: false, page: 2 });
  });
});
