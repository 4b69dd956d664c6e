import type { Client } from '@/service/client';
import { recordId } from '@/service/read';
import type { Article, RecordId } from '@/service/records';
import type { Requests } from '@/service/requests';
import { keptKey, type Library } from '@/state/library/library';
import { createPagedList } from '@/state/pagedList';

import { keptFirstPage } from './keptFirstPage';

export interface SubjectDeps {
  client: Pick<Client, 'sendForList'>;
  requests: Pick<Requests, 'listArticles'>;
  /** Keeps the first page, shown again with no network. */
  library?: Pick<Library, 'readAnswer' | 'keepAnswer'>;
}

/** The list's own default distance, in visible lengths: the grid asks for more this near its end. */
export const END_THRESHOLD = 2;

/**
 * One topic's articles, pages of 20. Only an empty page ends the paging: a short one may still
 * be followed by more. A page lost to the network is asked for again at the next notice.
 */
export function createSubject({ client, requests, library }: SubjectDeps) {
  let keywordId: RecordId | undefined;
  const kept = keptFirstPage<Article>(library, () => (keywordId === undefined ? undefined : keptKey.topic(String(keywordId))));
  const list = createPagedList<Article>({
    fetchPage: (page) => client.sendForList<Article>(requests.listArticles({ use: 'topic', keywordId: keywordId!, page })),
    onTaken: kept.onTaken,
  });

  return {
    getState: list.getState,
    subscribe: list.subscribe,
    /** The first page, for the topic of the route. */
    getArticles(topicKeywordId: unknown): Promise<void> {
      keywordId = recordId(topicKeywordId);
      // A topic without an id has nothing to ask for.
      if (keywordId === undefined) {
        list.end();
        return Promise.resolve();
      }
      void kept.show(list);
      return list.loadNext();
    },
    /** The end-of-list rule, with the topic kept from the first call. */
    endReached() {
      if (keywordId !== undefined) list.endReached();
    },
    leftEnd: list.leftEnd,
    refresh: () => (keywordId !== undefined ? list.refresh() : Promise.resolve()),
    retry: () => (keywordId !== undefined ? list.retry() : Promise.resolve()),
  };
}

export type Subject = ReturnType<typeof createSubject>;
