import type { ListOutcome } from '@/service/client';

import type { Library } from './library/library';
import { createStore, type Store } from './store';

/** How one list pages; each screen's rules differ only in these. */
export interface PagedListOptions<T, I> {
  /** Sends the request for one page. */
  fetchPage: (page: number) => Promise<ListOutcome<T>>;
  /** The page asked for first. */
  firstPage?: number;
  /** An answer with `error` set, or without a data list, moves on to the next page too. */
  refusedMovesPage?: boolean;
  /** A page holding fewer records than this ends the paging; without it only an empty page does. */
  fullPage?: number;
  /** Turns one page's records into list items, in order. */
  take?: (data: T[]) => I[];
  /**
   * Keeps each fresh first page in the library under `key()` (none when undefined), and shows
   * the kept one while the first page is out (`showKeptFirst`).
   */
  kept?: { library?: Pick<Library, 'readAnswer' | 'keepAnswer'>; key: () => string | undefined };
}

export interface PagedListState<I> {
  items: I[];
  /** The page the next request asks for. */
  page: number;
  moreData: boolean;
  /** A page request is out; no other is sent meanwhile. */
  isLoading: boolean;
  /** A first page has been taken in. */
  loaded: boolean;
  /** The last request brought no usable answer. */
  failed: boolean;
  /** A refresh is under way; the list on screen stays until its answer. */
  refreshing: boolean;
  /** The items are a kept first page, kept then (epoch ms), until the fresh first page comes. */
  keptAt?: number;
}

export interface PagedList<I, T = unknown> extends Pick<Store<PagedListState<I>>, 'getState' | 'subscribe'> {
  /** Asks for the next page unless one is already out. */
  loadNext(): Promise<void>;
  /**
   * The end-of-list rule: the next page, while more may exist and none is out, and only once per
   * length of the list until the reader scrolls away from its end (`leftEnd`).
   */
  endReached(): void;
  /** The reader scrolled away from the end: the next end notice may ask again. */
  leftEnd(): void;
  /** Asks for the first page again and replaces the list with it; the list stays meanwhile. */
  refresh(): Promise<void>;
  /** Asks again for what failed last (the first page or a further one), once. */
  retry(): Promise<void>;
  /** Ends the paging: nothing more is asked, and what the list holds is all it will show. */
  end(): void;
  /** Shows a kept first page until the first page is taken in; the fresh one replaces it. */
  showKept(data: T[], keptAt: number): void;
  /** Shows the first page the library keeps under `kept.key()`, unless a fresh one came first. */
  showKeptFirst(): Promise<void>;
}

export function createPagedList<T, I = T>(options: PagedListOptions<T, I>): PagedList<I, T> {
  const { firstPage = 1, refusedMovesPage = false, fullPage, kept } = options;
  const fetchPage = async (page: number): Promise<ListOutcome<T>> => {
    const outcome = await options.fetchPage(page);
    const key = kept?.key();
    if (page === firstPage && outcome.status === 'ok' && key !== undefined) void kept?.library?.keepAnswer(key, outcome.data, undefined, outcome.body);
    return outcome;
  };
  const take = options.take ?? ((data: T[]) => data as unknown as I[]);
  const store = createStore<PagedListState<I>>({
    items: [],
    page: firstPage,
    moreData: true,
    isLoading: false,
    loaded: false,
    failed: false,
    refreshing: false,
    keptAt: undefined,
  });
  // A refresh outdates whatever page was out before it.
  let run = 0;
  // The list's length when an end notice last asked for a page.
  let askedAtLength: number | undefined;

  const morePages = (count: number) => count > 0 && (fullPage === undefined || count >= fullPage);

  async function loadNext(): Promise<void> {
    if (store.getState().isLoading) return;
    const mine = run;
    store.setState({ isLoading: true });
    const outcome = await fetchPage(store.getState().page);
    if (mine !== run) return;
    const { page, items, keptAt } = store.getState();
    if (outcome.status === 'ok') {
      // A kept first page gives way to the fresh one.
      const before = keptAt === undefined ? items : [];
      store.setState({
        page: page + 1,
        items: [...before, ...take(outcome.data)],
        isLoading: false,
        loaded: true,
        failed: false,
        keptAt: undefined,
        moreData: morePages(outcome.data.length),
      });
    } else {
      // The client has logged it; a failed page is asked again, never skipped.
      const moves = outcome.status !== 'failed' && refusedMovesPage;
      store.setState({ isLoading: false, failed: true, ...(moves ? { page: page + 1 } : {}) });
    }
  }

  async function refresh(): Promise<void> {
    run += 1;
    const mine = run;
    store.setState({ refreshing: true, isLoading: true });
    const outcome = await fetchPage(firstPage);
    if (mine !== run) return;
    if (outcome.status === 'ok') {
      askedAtLength = undefined;
      store.setState({
        items: take(outcome.data),
        page: firstPage + 1,
        moreData: morePages(outcome.data.length),
        loaded: true,
        failed: false,
        keptAt: undefined,
        refreshing: false,
        isLoading: false,
      });
    } else {
      store.setState({ refreshing: false, isLoading: false, failed: true });
    }
  }

  function showKept(data: T[], keptAt: number) {
    const { page } = store.getState();
    if (page === firstPage) store.setState({ items: take(data), loaded: true, keptAt });
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    loadNext,
    endReached() {
      const { moreData, isLoading, loaded, items } = store.getState();
      if (!moreData || isLoading || !loaded) return;
      // The list has not grown and the reader has not left its end: its own redrawing notified.
      if (askedAtLength === items.length) return;
      askedAtLength = items.length;
      void loadNext();
    },
    leftEnd() {
      askedAtLength = undefined;
    },
    refresh,
    retry() {
      const { failed, isLoading, loaded } = store.getState();
      if (!failed || isLoading) return Promise.resolve();
      // A first page is always the first page, whatever a refused answer moved.
      if (!loaded) store.setState({ page: firstPage });
      return loadNext();
    },
    end: () => store.setState({ moreData: false, loaded: true }),
    showKept,
    async showKeptFirst() {
      const key = kept?.key();
      const answer = key === undefined ? undefined : await kept?.library?.readAnswer<T>(key);
      if (answer && !store.getState().loaded) showKept(answer.data, answer.keptAt);
    },
  };
}
