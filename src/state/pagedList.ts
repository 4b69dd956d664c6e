import type { ListOutcome } from '@/service/client';

import { createStore, type Store } from './store';

/** How one list pages; each screen's rules differ only in these. */
export interface PagedListOptions<T, I> {
  /** Sends the request for one page. */
  fetchPage: (page: number) => Promise<ListOutcome<T>>;
  /** The page asked for first. */
  firstPage?: number;
  /** An answer with `error` set, or without a data list, moves on to the next page too. */
  refusedMovesPage?: boolean;
  /** A page holding fewer records than this ends the paging; without it only the reader's scrolling does. */
  fullPage?: number;
  /** A request without an answer ends the paging; otherwise the same page is asked again next time. */
  failureEnds?: boolean;
  /** Turns one page's records into list items, in order. */
  take?: (data: T[]) => I[];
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
  /** The items are a kept first page, kept then (epoch ms), until the fresh first page comes. */
  keptAt?: number;
}

export interface PagedList<I, T = unknown> extends Pick<Store<PagedListState<I>>, 'getState' | 'subscribe'> {
  /** Asks for the next page unless one is already out. */
  loadNext(): Promise<void>;
  /** The end-of-list rule: the next page, while more may exist and none is out. */
  endReached(): void;
  /** Ends the paging: nothing more is asked, and what the list holds is all it will show. */
  end(): void;
  /** Shows a kept first page until the first page is taken in; the fresh one replaces it. */
  showKept(data: T[], keptAt: number): void;
}

export function createPagedList<T, I = T>(options: PagedListOptions<T, I>): PagedList<I, T> {
  const { fetchPage, firstPage = 1, refusedMovesPage = false, fullPage, failureEnds = false } = options;
  const take = options.take ?? ((data: T[]) => data as unknown as I[]);
  const store = createStore<PagedListState<I>>({ items: [], page: firstPage, moreData: true, isLoading: false, loaded: false });

  async function loadNext(): Promise<void> {
    if (store.getState().isLoading) return;
    store.setState({ isLoading: true });
    const outcome = await fetchPage(store.getState().page);
    const { page, items, keptAt } = store.getState();
    if (outcome.status === 'ok') {
      const more = fullPage === undefined || outcome.data.length >= fullPage;
      const before = keptAt === undefined ? items : [];
      store.setState({ page: page + 1, items: [...before, ...take(outcome.data)], isLoading: false, loaded: true, moreData: more, keptAt: undefined });
    } else if (outcome.status === 'failed') {
      // The client has logged it.
      store.setState({ isLoading: false, ...(failureEnds ? { moreData: false } : {}) });
    } else {
      store.setState({ isLoading: false, ...(refusedMovesPage ? { page: page + 1 } : {}) });
    }
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    loadNext,
    endReached() {
      const { moreData, isLoading } = store.getState();
      if (moreData && !isLoading) void loadNext();
    },
    end: () => store.setState({ moreData: false, loaded: true }),
    showKept(data, keptAt) {
      const { page } = store.getState();
      if (page === firstPage) store.setState({ items: take(data), loaded: true, keptAt });
    },
  };
}
