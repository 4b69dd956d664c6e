import type { Client } from '@/service/client';
import { recordId } from '@/service/read';
import type { Article, RecordId } from '@/service/records';
import type { Requests } from '@/service/requests';
import { createPagedList } from '@/state/pagedList';

export interface SubjectDeps {
  client: Pick<Client, 'sendForList'>;
  requests: Pick<Requests, 'listArticles'>;
}

/** The list's own default distance, in visible lengths: the grid asks for more this near its end. */
export const END_THRESHOLD = 2;

/**
 * One topic's articles, pages of 20. There is no last page: every end-of-list notice asks for
 * the next one. A refused or failed page is asked for again at the next notice.
 */
export function createSubject({ client, requests }: SubjectDeps) {
  let keywordId: RecordId | undefined;
  const list = createPagedList<Article>({
    fetchPage: (page) => client.sendForList<Article>(requests.listArticles({ use: 'topic', keywordId: keywordId!, page })),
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
      return list.loadNext();
    },
    /** The end-of-list rule, with the topic kept from the first call. */
    endReached() {
      if (keywordId !== undefined) list.endReached();
    },
  };
}

export type Subject = ReturnType<typeof createSubject>;
