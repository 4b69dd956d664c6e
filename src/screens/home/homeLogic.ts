import type { Client, ListOutcome } from '@/service/client';
import { text } from '@/service/read';
import type { Article, Author } from '@/service/records';
import type { Requests, ServiceRequest } from '@/service/requests';
import type { Globals } from '@/state/AppGlobals';
import { keptKey, type KeptAnswer, type Library } from '@/state/library/library';
import type { PersonalFeed } from '@/state/personalFeed';
import type { KeptSearch } from '@/state/search/keptSearch';
import type { Storage } from '@/state/storage';
import { createStore, type Store } from '@/state/store';

import { createSectionList, createWritersList, editorialRequest, mainRequest, readFeedId, type ListContext, type Row, type SectionList, type WritersList } from './homeLists';
import { createSearchPages, type SearchSource } from './searchPages';
import { MAIN_SECTION, routes as sectionTable, SEARCH_SECTION, START_POSITION, WRITERS_POSITION, WRITERS_SECTION, type Section } from './sections';

export { groupRows, type Row } from './homeLists';

/** Section id → its list: rows for article sections, a flat list for search. No entry: not loaded. */
export type SectionLists = Record<string, Row[] | Article[] | undefined>;

/**
 * What Home draws. The sections' fields are read from their lists; the screen-wide flags are
 * those of the section on screen.
 */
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
  /** How often the reader asked each section's list back to its top (its tab, or Home's, tapped again). */
  toTop: Record<string, number>;
  /** The reader chose to search the kept articles ("في المحفوظ"). */
  searchKept: boolean;
  /** Where the search results on screen came from. */
  searchFrom: SearchSource;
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
  /** The reader's feed, which a first start may still be making when Home mounts. */
  feed?: Pick<PersonalFeed, 'made'>;
  /** The search of the kept articles, used offline or when chosen. */
  keptSearch?: Pick<KeptSearch, 'rank' | 'records'>;
  isOnline?: () => boolean;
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

const requestKey = (request: ServiceRequest) => `${request.method} ${request.url} ${request.body ?? ''}`;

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
    toTop: {},
    searchKept: false,
    searchFrom: 'service',
  };
}

export function rowsOf(state: HomeState, id: string): Row[] | undefined {
  return state.articles[id] as Row[] | undefined;
}

export function searchResults(state: HomeState): Article[] | undefined {
  return state.articles[SEARCH_SECTION] as Article[] | undefined;
}

/**
 * Whether a section's scene shows its content rather than the loader: the screen is ready, or
 * another section is loading and this one holds what it drew already, which a swipe shows.
 */
export function sceneReady(state: HomeState, id: string): boolean {
  if (state.ready1) return true;
  if (state.routes[state.index].id === id) return false;
  if (id === WRITERS_SECTION) return state.mainAuthors !== undefined;
  const list = state.articles[id];
  return id === SEARCH_SECTION ? list !== undefined : (list?.length ?? 0) > 0;
}

/** Home's fields read from its lists; `up` is whether the scenes have left their first loader. */
function derive(state: HomeState, lists: Map<string, SectionList>, writers: WritersList, up: boolean): Partial<HomeState> {
  const articles: SectionLists = {};
  const failed: Record<string, boolean> = {};
  const ended: Record<string, boolean> = {};
  const refreshing: Record<string, boolean> = {};
  const keptAt: Record<string, number | undefined> = {};
  for (const [id, list] of lists) {
    const s = list.getState();
    if (s.loaded) articles[id] = s.items as Row[] | Article[];
    failed[id] = s.failed;
    ended[id] = s.loaded && !s.moreData;
    refreshing[id] = s.refreshing;
    keptAt[id] = s.keptAt;
  }
  const w = writers.getState();
  refreshing[WRITERS_SECTION] = w.refreshing;
  const mainAuthors = w.loaded ? w.items : undefined;
  // The page counter as the table holds it: the last page done, from 1.
  const routes = state.routes.map((section) => {
    const page = lists.get(section.id)?.getState().page;
    return page === undefined || section.page === Math.max(1, page - 1) ? section : { ...section, page: Math.max(1, page - 1) };
  });
  const onScreen = lists.get(routes[state.index].id)?.getState();
  const firstOut = onScreen !== undefined && onScreen.isLoading && !onScreen.loaded;
  return {
    routes,
    articles,
    failed,
    ended,
    refreshing,
    keptAt,
    mainAuthors,
    // A fresh writers list shows whole, whatever the box held.
    authors: mainAuthors === state.mainAuthors ? state.authors : (mainAuthors ?? []),
    authorsFailed: w.failed,
    moreData: onScreen?.moreData ?? true,
    isLoading: firstOut,
    busyLoadingMore: onScreen?.asking !== undefined && onScreen.asking > 1,
    // A kept page brings the scenes up as a fresh one does.
    ready1: (up || onScreen?.loaded === true) && !firstOut,
  };
}

/** Home's state over its ten lists, which the operations below share. */
interface Home {
  store: Store<HomeState>;
  /** Sets Home's own fields; the lists' are read again with them. */
  set(patch: Partial<HomeState>): void;
  lists: Map<string, SectionList>;
  writers: WritersList;
  ctx: ListContext;
  /** The section on screen's list; none for the writers. */
  onScreen(): SectionList | undefined;
  /** The scenes leave their first loader. */
  bringUp(): void;
  /** Shows what the library kept under a key, if it holds anything. */
  readKept<T>(key: string, show: (kept: KeptAnswer<T>) => void): void;
}

function createHome(deps: HomeDeps, editorial: () => void): Home {
  const store = createStore(initialHomeState());
  let up = false;
  const ctx: ListContext = {
    ...deps,
    // Answers to requests sent ahead are taken instead of sending the same request again.
    send: <T>(request: ServiceRequest) => deps.headStart?.take<T>(request) ?? deps.client.sendForList<T>(request),
    takeFeedId: () => deps.headStart?.takeFeedId(),
    feedMade: () => deps.feed?.made(),
    editorial,
    searchKeyword: () => store.getState().searchKeyword,
    keep: (key, answer, frame) => void deps.library?.keepAnswer(key, answer.data, frame, answer.body),
    searchPage: createSearchPages({
      send: <T>(request: ServiceRequest) => deps.client.sendForList<T>(request),
      requests: deps.requests,
      kept: deps.keptSearch,
      isOnline: deps.isOnline ?? (() => true),
      keyword: () => store.getState().searchKeyword,
      keptChosen: () => store.getState().searchKept,
      shown: (searchFrom) => store.setState({ searchFrom }),
    }),
  };
  const lists = new Map(sectionTable.filter((s) => s.id !== WRITERS_SECTION).map((s) => [s.id, createSectionList(s, ctx)]));
  const writers = createWritersList(ctx);
  const set = (patch: Partial<HomeState>) => store.setState((state) => ({ ...patch, ...derive({ ...state, ...patch }, lists, writers, up) }));
  lists.forEach((list) => list.subscribe(() => set({})));
  writers.subscribe(() => set({}));
  return {
    store,
    set,
    lists,
    writers,
    ctx,
    onScreen: () => lists.get(store.getState().routes[store.getState().index].id),
    bringUp() {
      up = true;
      set({});
    },
    readKept<T>(key: string, show: (kept: KeptAnswer<T>) => void) {
      void deps.library?.readAnswer<T>(key).then((kept) => kept && show(kept));
    },
  };
}

/** What the reader does to the sections: each asks the section's own list. */
function sectionOperations(home: Home) {
  const { store, lists, writers } = home;
  const listOf = (id: string) => lists.get(id);

  /** A section's first page, replacing its list; what was kept shows until it comes. */
  function getArticles(id: string): Promise<void> {
    const list = listOf(id);
    if (!list) return Promise.resolve();
    if (id !== SEARCH_SECTION) home.readKept<Article>(keptKey.section(id), (kept) => list.showKept(kept.data, kept.keptAt));
    return list.getState().loaded ? list.reload() : list.loadNext();
  }

  /** A new search: the results so far and any page still out for them are dropped. */
  const submitSearch = () => listOf(SEARCH_SECTION)?.restart() ?? Promise.resolve();

  /** A failed first load asked for again, as selecting the section does. */
  function retry(id: string): Promise<void> {
    if (id === WRITERS_SECTION) return writers.reload();
    if (id === SEARCH_SECTION) return submitSearch();
    return getArticles(id);
  }

  return {
    getArticles,
    submitSearch,
    retry,
    /** A further page of a section. */
    loadMoreArticles: (section: Section) => listOf(section.id)?.loadNext() ?? Promise.resolve(),
    /** The further-page rule, for the section on screen. */
    requestMore: () => home.onScreen()?.more(),
    /** An end notice of a section's list; only the section on screen pages. */
    endReached: (id: string) => (listOf(id) === home.onScreen() ? home.onScreen()?.endReached() : undefined),
    leftEnd: (id: string) => listOf(id)?.leftEnd(),
    /** A pull on a section: its first page again (the writers: their one request), replacing the list. */
    refresh: (id: string) => (id === WRITERS_SECTION ? writers.refresh() : (listOf(id)?.refresh() ?? Promise.resolve())),

    /** The connection is back: the section on screen and the writers ask once more for what failed. */
    reconnected(): Promise<void> | undefined {
      if (writers.getState().failed) void writers.retry();
      const list = home.onScreen();
      const s = list?.getState();
      if (!list || !s?.failed || s.isLoading) return undefined;
      if (s.items.length === 0 || !s.loaded) return retry(store.getState().routes[store.getState().index].id);
      // A kept first page stays on screen while its fresh one is asked for.
      return s.keptAt !== undefined ? list.reload() : list.more();
    },

    /** The tab change: a section with no rows loads its first page; one with rows shows them as they are. */
    selectSection(position: number): Promise<void> | undefined {
      const { id } = store.getState().routes[position];
      home.set({ index: position });
      home.bringUp();
      const entry = store.getState().articles[id];
      const firstLoad = position !== WRITERS_POSITION && (entry === undefined || entry.length === 0);
      return firstLoad && id !== SEARCH_SECTION ? getArticles(id) : undefined;
    },
  };
}

/** The editorial article, asked for with every load of the main section. */
function editorialOperations(home: Home, deps: HomeDeps) {
  // The fresh one came since the kept one was asked for: a late kept one is not drawn.
  let fresh = false;
  return {
    async getIntroArticle(): Promise<void> {
      const outcome = await home.ctx.send<Article>(editorialRequest(deps.requests));
      if (outcome.status === 'ok' && outcome.data.length > 0) {
        fresh = true;
        home.ctx.keep(keptKey.editorial, outcome);
        home.set({ introArticle: outcome.data[0] });
      }
    },
    showKept() {
      home.readKept<Article>(keptKey.editorial, (kept) => {
        if (!fresh && kept.data.length > 0) home.set({ introArticle: kept.data[0] });
      });
    },
  };
}

export function createHomeStore(deps: HomeDeps) {
  const home = createHome(deps, () => void editorial.getIntroArticle());
  const editorial = editorialOperations(home, deps);
  const sections = sectionOperations(home);
  const { store, set, writers } = home;
  let started = false;

  function updateList() {
    const { keyword, mainAuthors } = store.getState();
    const all = mainAuthors ?? [];
    set({ authors: keyword === '' ? all : all.filter((writer) => text(writer.name).includes(keyword)) });
  }

  /** The mount step: the main section's first page, then the writers. Runs once per store. */
  function start(): Promise<void> | undefined {
    if (started) return undefined;
    started = true;
    editorial.showKept();
    home.readKept<Author>(keptKey.writers, (kept) => writers.showKept(kept.data, kept.keptAt));
    const first = sections.getArticles(MAIN_SECTION).then(home.bringUp);
    void writers.loadNext();
    return first;
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    start,
    ...sections,
    getIntroArticle: editorial.getIntroArticle,
    /** The writers' one request; never two at once. */
    getAuthors: () => writers.reload(),
    updateList,
    /** The section on screen's list back to its top. */
    toTop() {
      const { routes, index, toTop } = store.getState();
      const { id } = routes[index];
      set({ toTop: { ...toTop, [id]: (toTop[id] ?? 0) + 1 } });
    },
    setSearchKeyword: (searchKeyword: string) => set({ searchKeyword }),
    setKeyword: (keyword: string) => set({ keyword }),
    /** "في المحفوظ": the search goes to the kept articles, or back to the service; a search on screen is asked again. */
    chooseSearchKept(searchKept: boolean): Promise<void> | undefined {
      set({ searchKept });
      return store.getState().articles[SEARCH_SECTION] !== undefined ? sections.submitSearch() : undefined;
    },
  };
}

export type HomeStore = ReturnType<typeof createHomeStore>;
