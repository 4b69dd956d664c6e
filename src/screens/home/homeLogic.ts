import type { Client, ListOutcome } from '@/service/client';
import { frameOf } from '@/service/envelope';
import { text } from '@/service/read';
import type { Article, ArticleFrame, Author } from '@/service/records';
import type { Requests, ServiceRequest } from '@/service/requests';
import type { Globals } from '@/state/AppGlobals';
import { filterBookmark } from '@/state/bookmarks';
import { keptKey, type KeptAnswer, type Library } from '@/state/library/library';
import type { Storage } from '@/state/storage';
import { createStore } from '@/state/store';

import { MAIN_SECTION, routes as sectionTable, SEARCH_SECTION, START_POSITION, WRITERS_POSITION, WRITERS_SECTION, type Section } from './sections';

/** One row of an article section: one or two articles. */
export type Row = Article[];

/** Section id → its list: rows for article sections, a flat list for search. No entry: not loaded. */
export type SectionLists = Record<string, Row[] | Article[] | undefined>;

export interface HomeState {
  routes: Section[];
  index: number;
  moreData: boolean;
  isLoading: boolean;
  busyLoadingMore: boolean;
  ready1: boolean;
  introArticle: Article;
  mainAuthors?: Author[];
  authors: Author[];
  searchKeyword: string;
  keyword: string;
  articles: SectionLists;
  /** Sections whose last load brought no usable answer. */
  failed: Record<string, boolean>;
  /** Sections whose last page was short or empty: nothing more is asked until a refresh. */
  ended: Record<string, boolean>;
  /** Sections being refreshed by a pull; their lists stay until the answer. */
  refreshing: Record<string, boolean>;
  /** The writers request brought no usable answer. */
  authorsFailed: boolean;
  /** Sections showing a list kept on the device: when it was kept (epoch ms). */
  keptAt: Record<string, number | undefined>;
}

export interface HomeDeps {
  client: Pick<Client, 'sendForList'>;
  requests: Pick<Requests, 'listArticles' | 'searchArticles' | 'listAuthors'>;
  storage: Pick<Storage, 'readResult'>;
  globals: Globals;
  /** Kept first pages, drawn until the fresh ones come. */
  library?: Pick<Library, 'readAnswer' | 'keepAnswer'>;
  /** Home's first requests, already sent before the screen mounted. */
  headStart?: HomeHeadStart;
}

/**
 * Home's mount requests sent ahead of the screen (while the splash waits), each answer handed
 * to the screen once. The screen reads it as it would its own: same requests, same outcomes.
 */
export interface HomeHeadStart {
  /** The "feedId" read the first main page was asked with; handed over once. */
  takeFeedId(): Promise<string | undefined> | undefined;
  /** The outcome of this very request if it was sent ahead and not yet taken. */
  take<T>(request: ServiceRequest): Promise<ListOutcome<T>> | undefined;
}

const PAGE_SIZE = 10;

/**
 * Groups one answer into rows: positions 1-2 and 3-4 of every five share a row, 5 stands
 * alone, and a last opener without a partner stands alone too.
 */
export function groupRows(articles: Article[]): Row[] {
  const rows: Row[] = [];
  let i = 0;
  while (i < articles.length) {
    const position = i + 1;
    if (position % 5 === 0 || i + 1 >= articles.length) {
      rows.push([articles[i]]);
      i += 1;
    } else {
      rows.push([articles[i], articles[i + 1]]);
      i += 2;
    }
  }
  return rows;
}

const requestKey = (request: ServiceRequest) => `${request.method} ${request.url} ${request.body ?? ''}`;

async function readFeedId(storage: HomeDeps['storage']): Promise<string | undefined> {
  const result = await storage.readResult('feedId');
  if (result.status === 'failed') {
    console.log('No feed ID found', result.error);
    return undefined;
  }
  return result.status === 'present' ? result.value : undefined;
}

const editorialRequest = (requests: HomeDeps['requests']) => requests.listArticles({ use: 'editorial' });
const mainRequest = (requests: HomeDeps['requests'], feedId: string | undefined, page: number) => requests.listArticles({ use: 'main', feedId, page });

/** Sends what a mounting Home sends first, in its order: the editorial, the writers, then page 1 of the main section once "feedId" is read. */
export function startHome(deps: Pick<HomeDeps, 'client' | 'requests' | 'storage'>): HomeHeadStart {
  const held = new Map<string, Promise<ListOutcome<unknown>>>();
  const send = (request: ServiceRequest) => void held.set(requestKey(request), deps.client.sendForList(request));
  send(editorialRequest(deps.requests));
  let feedId: Promise<string | undefined> | undefined = readFeedId(deps.storage);
  send(deps.requests.listAuthors());
  // Registered before anyone can wait on the read, so the page is held by the time they resume.
  feedId.then((id) => send(mainRequest(deps.requests, id, 1)));
  return {
    takeFeedId() {
      const taken = feedId;
      feedId = undefined;
      return taken;
    },
    take<T>(request: ServiceRequest) {
      const key = requestKey(request);
      const outcome = held.get(key);
      held.delete(key);
      return outcome as Promise<ListOutcome<T>> | undefined;
    },
  };
}

export function initialHomeState(): HomeState {
  return {
    // Each screen pages its own copy: the counters live as long as the screen.
    routes: sectionTable.map((section) => ({ ...section })),
    index: START_POSITION,
    moreData: true,
    isLoading: false,
    busyLoadingMore: false,
    ready1: false,
    introArticle: {},
    mainAuthors: undefined,
    authors: [],
    searchKeyword: '',
    keyword: '',
    articles: {},
    failed: {},
    ended: {},
    refreshing: {},
    authorsFailed: false,
    keptAt: {},
  };
}

export function rowsOf(state: HomeState, id: string): Row[] | undefined {
  return state.articles[id] as Row[] | undefined;
}

export function searchResults(state: HomeState): Article[] | undefined {
  return state.articles[SEARCH_SECTION] as Article[] | undefined;
}

export function createHomeStore(deps: HomeDeps) {
  const store = createStore(initialHomeState());
  const set = store.setState;
  // Bumped by every search submission and every refresh of a section: a page asked for before
  // must not land in the list that replaced it.
  const runs = new Map<string, number>();
  const runOf = (id: string) => runs.get(id) ?? 0;
  // The length of a section's list when an end notice last asked for its next page.
  const askedAt = new Map<string, number>();
  let started = false;
  let authorsOut = false;
  // What has had its fresh answer since its kept one was asked for: a late kept one is not drawn.
  const fresh = new Set<string>();

  /** Draws a kept answer unless the fresh one has come. */
  function showKept<T>(key: string, apply: (kept: KeptAnswer<T>) => void) {
    fresh.delete(key);
    void deps.library?.readAnswer<T>(key).then((kept) => {
      if (kept && !fresh.has(key)) apply(kept);
    });
  }

  function keepFresh(key: string, outcome: { data: unknown[]; body?: string }, frame?: ArticleFrame) {
    fresh.add(key);
    void deps.library?.keepAnswer(key, outcome.data, frame, outcome.body);
  }

  function showKeptPage(id: string) {
    showKept<Article>(keptKey.section(id), (kept) => {
      const rows = groupRows(filterBookmark(kept.data, deps.globals.bookmarkList));
      const onScreen = store.getState().routes[store.getState().index].id === id;
      set({ articles: setEntry(id, rows), keptAt: { ...store.getState().keptAt, [id]: kept.keptAt }, ...(onScreen ? { ready1: true } : {}) });
    });
  }

  // Answers to requests sent ahead are taken instead of sending the same request again.
  function send<T>(request: ServiceRequest): Promise<ListOutcome<T>> {
    return deps.headStart?.take<T>(request) ?? deps.client.sendForList<T>(request);
  }

  function setEntry(id: string, list: Row[] | Article[] | undefined) {
    const articles = { ...store.getState().articles };
    if (list === undefined) delete articles[id];
    else articles[id] = list;
    return articles;
  }

  /** The request for a page of a section; the writers section has none. */
  function sectionRequest(id: string, page: number, feedId: string | undefined): ServiceRequest | undefined {
    const { requests } = deps;
    const list = sectionTable.find((section) => section.id === id)?.list;
    switch (list?.kind) {
      case 'main':
        return mainRequest(requests, feedId, page);
      case 'search':
        return requests.searchArticles(store.getState().searchKeyword, page);
      case 'video':
        return requests.listArticles({ use: 'video', page });
      case 'section':
        return requests.listArticles({ use: 'section', terms: list.terms, page });
      default:
        return undefined;
    }
  }

  const flag = (map: Record<string, boolean>, id: string, on: boolean) => ({ ...map, [id]: on });

  /** Loads one page of a section; true when its answer was taken in. */
  async function getArticles(id: string, page: number, reset: boolean): Promise<boolean> {
    set({ isLoading: true });
    // A refresh keeps the list on screen until its answer; a first load shows what was kept.
    const firstPage = page === 1 && reset && id !== SEARCH_SECTION;
    if (firstPage && !store.getState().refreshing[id]) showKeptPage(id);
    const run = runOf(id);
    let feedId: string | undefined;
    if (id === MAIN_SECTION) {
      void getIntroArticle();
      feedId = await (deps.headStart?.takeFeedId() ?? readFeedId(deps.storage));
    }
    const request = sectionRequest(id, page, feedId);
    if (request === undefined) {
      set({ isLoading: false, busyLoadingMore: false });
      return false;
    }
    if (store.getState().articles[id] !== undefined) set({ ready1: true, isLoading: false });

    const outcome = await send<Article>(request);
    if (run !== runOf(id)) {
      // A page of an earlier search or of the list before a refresh: its request is over, but
      // the new list owns the section.
      set({ busyLoadingMore: false });
      return false;
    }
    if (outcome.status !== 'ok') {
      set({ busyLoadingMore: false, ready1: true, isLoading: false, failed: flag(store.getState().failed, id, true) });
      return false;
    }
    const current = store.getState().articles[id];
    const target: (Row | Article)[] = reset || current === undefined ? [] : [...current];
    deps.globals.articleInfo = frameOf(outcome.envelope);
    if (firstPage) keepFresh(keptKey.section(id), outcome, deps.globals.articleInfo);
    const data = filterBookmark(outcome.data, deps.globals.bookmarkList);
    if (id === SEARCH_SECTION) target.push(...data);
    else target.push(...groupRows(data));
    const short = data.length < PAGE_SIZE;
    const state = store.getState();
    set({
      busyLoadingMore: false,
      articles: setEntry(id, target as Row[] | Article[]),
      ...(firstPage ? { keptAt: { ...store.getState().keptAt, [id]: undefined } } : {}),
      ready1: true,
      isLoading: false,
      failed: flag(state.failed, id, false),
      ended: flag(state.ended, id, short),
      ...(short ? { moreData: false } : {}),
    });
    return true;
  }

  const setPage = (id: string, page: number) => set({ routes: store.getState().routes.map((s) => (s.id === id ? { ...s, page } : s)) });

  async function loadMoreArticles(section: Section): Promise<void> {
    // The counter moves once the page is taken in: a page that failed is asked for again.
    const page = ((store.getState().routes.find((s) => s.id === section.id) ?? section).page ?? 1) + 1;
    if (await getArticles(section.id, page, false)) setPage(section.id, page);
  }

  function requestMore(): Promise<void> | undefined {
    const { isLoading, busyLoadingMore, moreData, index, routes, ended, refreshing, keptAt } = store.getState();
    if (isLoading || busyLoadingMore || !moreData) return undefined;
    const section = routes[index];
    if (section.id === WRITERS_SECTION || ended[section.id] || refreshing[section.id]) return undefined;
    // A kept first page gives way to its fresh one, which a further page would follow.
    if (keptAt[section.id] !== undefined) return undefined;
    set({ busyLoadingMore: true });
    return loadMoreArticles(section);
  }

  /**
   * The end notice of a section's list: the further-page rule, once per length of the list until
   * the reader scrolls away from its end; a list redrawing its own footer notifies too.
   */
  function endReached(id: string): Promise<void> | undefined {
    const length = store.getState().articles[id]?.length ?? 0;
    if (store.getState().routes[store.getState().index].id !== id || askedAt.get(id) === length) return undefined;
    const asked = requestMore();
    if (asked) askedAt.set(id, length);
    return asked;
  }

  /** The reader scrolled away from the end of a section's list. */
  function leftEnd(id: string) {
    askedAt.delete(id);
  }

  /** A pull on a section: its first page again, as its first load asks, replacing the list. */
  async function refresh(id: string): Promise<void> {
    if (store.getState().refreshing[id]) return;
    if (id === WRITERS_SECTION) {
      set({ refreshing: flag(store.getState().refreshing, id, true) });
      await getAuthors();
      set({ refreshing: flag(store.getState().refreshing, id, false) });
      return;
    }
    runs.set(id, runOf(id) + 1);
    set({ refreshing: flag(store.getState().refreshing, id, true) });
    const taken = await getArticles(id, 1, true);
    if (taken) {
      setPage(id, 1);
      askedAt.delete(id);
      set({ moreData: !store.getState().ended[id] });
    }
    set({ refreshing: flag(store.getState().refreshing, id, false) });
  }

  /** A failed first load asked for again, with the loader, as selecting the section does. */
  function retry(id: string): Promise<void> | undefined {
    if (id === WRITERS_SECTION) return getAuthors();
    if (id === SEARCH_SECTION) return submitSearch();
    set({ moreData: true, ready1: false });
    return getArticles(id, 1, true).then(() => undefined);
  }

  /** The connection is back: the section on screen and the writers reload once if their last load failed. */
  function reconnected(): Promise<void> | undefined {
    const state = store.getState();
    if (state.authorsFailed) void getAuthors();
    const { id } = state.routes[state.index];
    if (!state.failed[id] || state.isLoading) return undefined;
    if ((state.articles[id]?.length ?? 0) === 0) return retry(id);
    // A kept first page stays on screen while its fresh one is asked for.
    if (state.keptAt[id] !== undefined) return getArticles(id, 1, true).then(() => undefined);
    // A further page that failed: asked for again once, whatever the end notices say.
    return requestMore();
  }

  function selectSection(position: number): Promise<void> | undefined {
    const { id } = store.getState().routes[position];
    const entry = store.getState().articles[id];
    const firstLoad = position !== WRITERS_POSITION && (entry === undefined || entry.length === 0);
    if (firstLoad && id !== SEARCH_SECTION) {
      set({ index: position, moreData: true, ready1: false });
      return getArticles(id, 1, true).then(() => undefined);
    }
    set({ index: position, moreData: true, ready1: true });
    return undefined;
  }

  function submitSearch(): Promise<void> {
    runs.set(SEARCH_SECTION, runOf(SEARCH_SECTION) + 1);
    askedAt.delete(SEARCH_SECTION);
    const state = store.getState();
    const routes = state.routes.map((section) => (section.id === SEARCH_SECTION ? { ...section, page: 1 } : section));
    set({
      articles: setEntry(SEARCH_SECTION, undefined),
      ready1: false,
      routes,
      moreData: true,
      failed: flag(state.failed, SEARCH_SECTION, false),
      ended: flag(state.ended, SEARCH_SECTION, false),
    });
    return getArticles(SEARCH_SECTION, 1, true).then(() => undefined);
  }

  async function getIntroArticle(): Promise<void> {
    const outcome = await send<Article>(editorialRequest(deps.requests));
    if (outcome.status === 'ok' && outcome.data.length > 0) {
      keepFresh(keptKey.editorial, outcome);
      set({ introArticle: outcome.data[0] });
    }
  }

  async function getAuthors(): Promise<void> {
    // One writers request at a time: a retry, a refresh and a reconnection may meet.
    if (authorsOut) return;
    authorsOut = true;
    const outcome = await send<Author>(deps.requests.listAuthors());
    authorsOut = false;
    if (outcome.status === 'ok') {
      keepFresh(keptKey.writers, outcome);
      set({ mainAuthors: outcome.data, authors: outcome.data, authorsFailed: false });
    } else set({ authorsFailed: true });
  }

  function updateList() {
    const keyword = store.getState().keyword;
    const all = store.getState().mainAuthors;
    if (keyword === '') set({ authors: all ?? [] });
    else set({ authors: (all ?? []).filter((writer) => text(writer.name).includes(keyword)) });
  }

  /** The mount step: the main section's first page, then the writers. Runs once per store. */
  function start(): Promise<void> | undefined {
    if (started) return undefined;
    started = true;
    showKept<Article>(keptKey.editorial, (kept) => {
      if (kept.data.length > 0) set({ introArticle: kept.data[0] });
    });
    showKept<Author>(keptKey.writers, (kept) => {
      if (store.getState().mainAuthors === undefined) set({ mainAuthors: kept.data, authors: kept.data });
    });
    const first = getArticles(MAIN_SECTION, 1, true).then(() => undefined);
    void getAuthors();
    return first;
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    start,
    getArticles,
    loadMoreArticles,
    requestMore,
    endReached,
    leftEnd,
    refresh,
    retry,
    reconnected,
    selectSection,
    submitSearch,
    getIntroArticle,
    getAuthors,
    updateList,
    setSearchKeyword: (searchKeyword: string) => set({ searchKeyword }),
    setKeyword: (keyword: string) => set({ keyword }),
  };
}

export type HomeStore = ReturnType<typeof createHomeStore>;
