import type { Client } from '@/service/client';
import { recordId } from '@/service/read';
import type { Article } from '@/service/records';
import type { Requests } from '@/service/requests';

export interface AuthorsArticlesState {
  /** The page the next request asks for. */
  page: number;
  articles: Article[];
  moreData: boolean;
  isLoading: boolean;
}

export interface AuthorsArticlesDeps {
  client: Pick<Client, 'sendForList'>;
  requests: Pick<Requests, 'listArticles'>;
}

const PAGE_SIZE = 10;

/** A fraction of the visible length: the grid asks for more when its end comes this close. */
export const END_THRESHOLD = 0.2;

/** One writer's articles, page by page; at most one page request out at a time. */
export function createAuthorsArticles({ client, requests }: AuthorsArticlesDeps) {
  let state: AuthorsArticlesState = { page: 1, articles: [], moreData: true, isLoading: false };
  const listeners = new Set<() => void>();
  const set = (change: Partial<AuthorsArticlesState>) => {
    state = { ...state, ...change };
    listeners.forEach((listener) => listener());
  };

  async function getArticles(writer: unknown) {
    if (state.isLoading) return;
    const authorId = recordId(writer);
    if (authorId === undefined) {
      // An article without `authorId`: there is no writer to ask for.
      set({ moreData: false });
      return;
    }
    set({ isLoading: true });
    const outcome = await client.sendForList<Article>(requests.listArticles({ use: 'author', authorId, page: state.page }));
    if (outcome.status === 'failed') {
      // The client has logged it; a lost connection ends the paging for this screen.
      set({ isLoading: false, moreData: false });
      return;
    }
    // Every answer moves the page, one with `error` too.
    const page = state.page + 1;
    if (outcome.status === 'ok') {
      set({ page, isLoading: false, articles: [...state.articles, ...outcome.data], moreData: outcome.data.length >= PAGE_SIZE });
    } else {
      set({ page, isLoading: false });
    }
  }

  /** The end-of-list rule. */
  function endReached(writer: unknown) {
    if (state.moreData && !state.isLoading) void getArticles(writer);
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getArticles,
    endReached,
  };
}

export type AuthorsArticles = ReturnType<typeof createAuthorsArticles>;
