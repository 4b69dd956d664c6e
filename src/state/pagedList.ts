import type { ListOutcome } from '@/service/client';

import { createStore, type Store } from './store';

/** An answer the list takes in. */
export type TakenAnswer<T> = Extract<ListOutcome<T>, { status: 'ok' }>;

/** How one list pages; each screen's lists differ only in these. */
export interface PagedListOptions<T, I> {
  /** Sends the request for one page. */
  fetchPage: (page: number) => Promise<ListOutcome<T>>;
  /** The page asked for first. */
  firstPage?: number;
  /** A page holding fewer records than this ends the paging; without it only an empty page does. */
  fullPage?: number;
  /** Turns one page's records into list items, in order; each page by itself. */
  take?: (data: T[]) => I[];
  /** Told of each answer the list takes in (never of one it drops), before its items are shown. */
  onTaken?: (answer: TakenAnswer<T>, page: number) => void;
}

export interface PagedListState<I> {
  items: I[];
  /** The page the next further request asks for. */
  page: number;
  /** The page whose request is out, if any. */
  asking?: number;
  moreData: boolean;
  /** A page request is out; no other is sent meanwhile. */
  isLoading: boolean;
  /** A first page (fresh or kept) is on screen, even an empty one. */
  loaded: boolean;
  /** The last request brought no usable answer. */
  failed: boolean;
  /** A refresh is under way; the list on screen stays until its answer. */
  refreshing: boolean;
  /** The items are a kept first page, kept then (epoch ms), until the fresh first page comes. */
  keptAt?: number;
}

export interface PagedList<I, T = unknown> extends Pick<Store<PagedListState<I>>, 'getState' | 'subscribe'> {
  /** Asks for the next page unless a page is already out (then waits for that one). */
  loadNext(): Promise<void>;
  /** The further-page rule: the next page, while more may exist, a first page is in and none is out. */
  more(): Promise<void> | undefined;
  /** The end-of-list rule: `more`, once per length of the list until the reader leaves its end. */
  endReached(): Promise<void> | undefined;
  /** The reader scrolled away from the end: the next end notice may ask again. */
  leftEnd(): void;
  /** The pull: the first page again, replacing the list, which stays meanwhile. */
  refresh(): Promise<void>;
  /** As `refresh`, without the pull's spinner: a list loaded empty, or a kept page, asked afresh. */
  reload(): Promise<void>;
  /** Drops the list and everything out for it, then asks for the first page (a new search). */
  restart(): Promise<void>;
  /** Asks again for what failed last (the first page or a further one), once. */
  retry(): Promise<void>;
  /** Ends the paging: nothing more is asked, and what the list holds is all it will show. */
  end(): void;
  /** Shows a kept first page until a fresh page is taken in; one taken in before wins. */
  showKept(data: T[], keptAt: number): void;
}

interface Answered<T, I> {
  outcome: ListOutcome<T>;
  page: number;
  /** The request was for a first page that replaces the list. */
  replaces: boolean;
  /** A fresh page was taken in before. */
  taken: boolean;
  take: (data: T[]) => I[];
  fullPage?: number;
}

/** Sends one page request at a time; one that replaces the list outdates any asked for before it. */
function createAsker<T>(fetchPage: (page: number) => Promise<ListOutcome<T>>) {
  let run = 0;
  let out: { done: Promise<void>; replaces: boolean } | undefined;
  return {
    out: () => out,
    ask(page: number, replaces: boolean, answered: (outcome: ListOutcome<T>) => void): Promise<void> {
      if (replaces) run += 1;
      const mine = run;
      const done = fetchPage(page).then((outcome) => {
        if (mine !== run) return;
        out = undefined;
        answered(outcome);
      });
      out = { done, replaces };
      return done;
    },
  };
}

/** A list before its first page. */
const fresh = <I>(firstPage: number) => ({ items: [] as I[], page: firstPage, moreData: true, loaded: false, failed: false, refreshing: false, keptAt: undefined });

/** What an answer the list takes in makes of it. */
function answered<T, I>(state: PagedListState<I>, { outcome, page, replaces, taken, take, fullPage }: Answered<T, I>): Partial<PagedListState<I>> {
  const settled = { isLoading: false, asking: undefined, refreshing: false };
  if (outcome.status === 'ok') {
    const count = outcome.data.length;
    // A kept first page gives way to the fresh one.
    const before = replaces || !taken ? [] : state.items;
    return {
      ...settled,
      items: [...before, ...take(outcome.data)],
      page: page + 1,
      moreData: count > 0 && (fullPage === undefined || count >= fullPage),
      loaded: true,
      failed: false,
      keptAt: undefined,
    };
  }
  // The client has logged it. Only a further page the service refused is skipped.
  const skip = outcome.status !== 'failed' && taken && !replaces;
  return { ...settled, failed: true, ...(skip ? { page: page + 1 } : {}) };
}

/**
 * The paging rules, for every list of the app. A page lost to the network (no answer) is asked
 * for again at the next end; a page the service answered with a failure is skipped, so that one
 * it keeps refusing cannot hold up the pages after it. An empty or short page ends the list until
 * it is refreshed. One request is out at a time; an answer outdated by a refresh, a restart or a
 * newer request for the first page is dropped, so no page is ever appended twice.
 */
export function createPagedList<T, I = T>(options: PagedListOptions<T, I>): PagedList<I, T> {
  const { fetchPage, firstPage = 1, fullPage, onTaken } = options;
  const take = options.take ?? ((data: T[]) => data as unknown as I[]);
  const store = createStore<PagedListState<I>>({ ...fresh<I>(firstPage), isLoading: false, asking: undefined });
  const asker = createAsker(fetchPage);
  // A fresh page has been taken in since the list began: a kept page comes too late.
  let taken = false;
  // The list's length when an end notice last asked for a page.
  let askedAtLength: number | undefined;

  function takeIn(outcome: ListOutcome<T>, page: number, replaces: boolean) {
    if (outcome.status === 'ok') {
      onTaken?.(outcome, page);
      if (replaces) askedAtLength = undefined;
    }
    store.setState(answered(store.getState(), { outcome, page, replaces, taken, take, fullPage }));
    if (outcome.status === 'ok') taken = true;
  }

  function request(page: number, replaces: boolean, refreshing = false): Promise<void> {
    store.setState({ isLoading: true, asking: page, ...(refreshing ? { refreshing } : {}) });
    return asker.ask(page, replaces, (outcome) => takeIn(outcome, page, replaces));
  }

  function loadNext(): Promise<void> {
    const out = asker.out();
    if (out) return out.done;
    const { page } = store.getState();
    // Before any fresh page the list asks for its first, whatever a kept page shows.
    return taken ? request(page, false) : request(firstPage, true);
  }

  function more(): Promise<void> | undefined {
    const { moreData, loaded } = store.getState();
    if (!moreData || asker.out() || !loaded) return undefined;
    return loadNext();
  }

  function again(refreshing: boolean): Promise<void> {
    // The first page already out is the one asked for: it is not asked twice.
    const out = asker.out();
    if (out?.replaces) {
      if (refreshing) store.setState({ refreshing });
      return out.done;
    }
    return request(firstPage, true, refreshing);
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    loadNext,
    more,
    endReached() {
      const { items, loaded } = store.getState();
      // The list has not grown and the reader has not left its end: its own redrawing notified.
      if (!loaded || askedAtLength === items.length) return undefined;
      const asked = more();
      if (asked) askedAtLength = items.length;
      return asked;
    },
    leftEnd() {
      askedAtLength = undefined;
    },
    refresh: () => again(true),
    reload: () => again(false),
    restart() {
      taken = false;
      askedAtLength = undefined;
      store.setState(fresh(firstPage));
      return request(firstPage, true);
    },
    retry() {
      const { failed, loaded } = store.getState();
      if (!failed || asker.out()) return Promise.resolve();
      return loaded && taken ? request(store.getState().page, false) : request(firstPage, true);
    },
    end: () => store.setState({ moreData: false, loaded: true }),
    showKept(data, keptAt) {
      if (!taken) store.setState({ items: take(data), loaded: true, keptAt });
    },
  };
}
