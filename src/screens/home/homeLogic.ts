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
  // Bumped by every submission: a page of an earlier search must not land in the new one.
  let searchRun = 0;
  let started = false;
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

  async function getArticles(id: string, page: number, reset: boolean): Promise<void> {
    set({ isLoading: true });
    const firstPage = page === 1 && reset && id !== SEARCH_SECTION;
    if (firstPage) showKeptPage(id);
    const run = searchRun;
    let feedId: string | undefined;
    if (id === MAIN_SECTION) {
      void getIntroArticle();
      feedId = await (deps.headStart?.takeFeedId() ?? readFeedId(deps.storage));
    }
    const request = sectionRequest(id, page, feedId);
    if (request === undefined) {
      set({ isLoading: false, busyLoadingMore: false });
      return;
    }
    if (store.getState().articles[id] !== undefined) set({ ready1: true, isLoading: false });

    const outcome = await send<Article>(request);
    if (id === SEARCH_SECTION && run !== searchRun) {
      // An earlier search's page: its request is over, but the new search owns the screen.
      set({ busyLoadingMore: false });
      return;
    }
    if (outcome.status !== 'ok') {
      set({ busyLoadingMore: false, ready1: true, isLoading: false });
      return;
    }
    const current = store.getState().articles[id];
    const target: (Row | Article)[] = reset || current === undefined ? [] : [...current];
    deps.globals.articleInfo = frameOf(outcome.envelope);
    if (firstPage) keepFresh(keptKey.section(id), outcome, deps.globals.articleInfo);
    const data = filterBookmark(outcome.data, deps.globals.bookmarkList);
    if (id === SEARCH_SECTION) target.push(...data);
    else target.push(...groupRows(data));
    set({
      busyLoadingMore: false,
      articles: setEntry(id, target as Row[] | Article[]),
      ...(firstPage ? { keptAt: { ...store.getState().keptAt, [id]: undefined } } : {}),
      ready1: true,
      isLoading: false,
      ...(data.length < PAGE_SIZE ? { moreData: false } : {}),
    });
  }

  function loadMoreArticles(section: Section): Promise<void> {
    // The counter moves when the page is asked for: a failed page is not asked again.
    const page = ((store.getState().routes.find((s) => s.id === section.id) ?? section).page ?? 1) + 1;
    set({ routes: store.getState().routes.map((s) => (s.id === section.id ? { ...s, page } : s)) });
    return getArticles(section.id, page, false);
  }

  function requestMore(): Promise<void> | undefined {
    if (store.getState().isLoading || store.getState().busyLoadingMore || !store.getState().moreData) return undefined;
    const section = store.getState().routes[store.getState().index];
    if (section.id === WRITERS_SECTION) return undefined;
    // A kept first page gives way to its fresh one, which a further page would follow.
    if (store.getState().keptAt[section.id] !== undefined) return undefined;
    set({ busyLoadingMore: true });
    return loadMoreArticles(section);
  }

  function selectSection(position: number): Promise<void> | undefined {
    const { id } = store.getState().routes[position];
    const entry = store.getState().articles[id];
    const firstLoad = position !== WRITERS_POSITION && (entry === undefined || entry.length === 0);
    if (firstLoad && id !== SEARCH_SECTION) {
      set({ index: position, moreData: true, ready1: false });
      return getArticles(id, 1, true);
    }
    set({ index: position, moreData: true, ready1: true });
    return undefined;
  }

  function submitSearch(): Promise<void> {
    searchRun += 1;
    const routes = store.getState().routes.map((section) => (section.id === SEARCH_SECTION ? { ...section, page: 1 } : section));
    set({ articles: setEntry(SEARCH_SECTION, undefined), ready1: false, routes, moreData: true });
    return getArticles(SEARCH_SECTION, 1, true);
  }

  async function getIntroArticle(): Promise<void> {
    const outcome = await send<Article>(editorialRequest(deps.requests));
    if (outcome.status === 'ok' && outcome.data.length > 0) {
      keepFresh(keptKey.editorial, outcome);
      set({ introArticle: outcome.data[0] });
    }
  }

  async function getAuthors(): Promise<void> {
    const outcome = await send<Author>(deps.requests.listAuthors());
    if (outcome.status === 'ok') {
      keepFresh(keptKey.writers, outcome);
      set({ mainAuthors: outcome.data, authors: outcome.data });
    }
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
    const first = getArticles(MAIN_SECTION, 1, true);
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
