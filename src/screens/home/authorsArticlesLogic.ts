import type { Client } from '@/service/client';
import { recordId } from '@/service/read';
import type { Article, RecordId } from '@/service/records';
import type { Requests } from '@/service/requests';
import { keptKey, type Library } from '@/state/library/library';
import { createPagedList } from '@/state/pagedList';

import { keptFirstPage } from './keptFirstPage';

export interface AuthorsArticlesDeps {
  client: Pick<Client, 'sendForList'>;
  requests: Pick<Requests, 'listArticles'>;
  /** Keeps the first page, shown again with no network. */
  library?: Pick<Library, 'readAnswer' | 'keepAnswer'>;
}

const PAGE_SIZE = 10;

/** A fraction of the visible length: the grid asks for more when its end comes this close. */
export const END_THRESHOLD = 0.2;

/**
 * One writer's articles, page by page: every answer moves the page, one with `error` too; a
 * short page ends the paging, and a page that got no answer is asked again at the next end.
 */
export function createAuthorsArticles({ client, requests, library }: AuthorsArticlesDeps) {
  let authorId: RecordId | undefined;
  const kept = keptFirstPage<Article>(library, () => (authorId === undefined ? undefined : keptKey.writer(String(authorId))));
  const list = createPagedList<Article>({
    fetchPage: (page) => client.sendForList<Article>(requests.listArticles({ use: 'author', authorId: authorId!, page })),
    onTaken: kept.onTaken,
    fullPage: PAGE_SIZE,
  });
  function getArticles(writer: unknown): Promise<void> {
    authorId = recordId(writer);
    // An article without `authorId`: there is no writer to ask for.
    if (authorId === undefined) {
      list.end();
      return Promise.resolve();
    }
    void kept.show(list);
    return list.loadNext();
  }
  const known = () => authorId !== undefined;

  return {
    getState: list.getState,
    subscribe: list.subscribe,
    getArticles,
    /** The end-of-list rule, for the writer of the first call. */
    endReached() {
      if (known()) list.endReached();
    },
    leftEnd: list.leftEnd,
    refresh: () => (known() ? list.refresh() : Promise.resolve()),
    retry: () => (known() ? list.retry() : Promise.resolve()),
  };
}

export type AuthorsArticles = ReturnType<typeof createAuthorsArticles>;
