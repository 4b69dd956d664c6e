import type { Requests } from '@/service/requests';
import type { EditionList } from '@/state/edition/edition';
import { keptKey } from '@/state/library/library';
import type { Storage } from '@/state/storage';

import { articlePageRequest, routes } from './sections';

/**
 * What the edition takes of Home: the first page of every article section, the editorial and
 * the writers, each with the very request the section sends and kept under the key it keeps its
 * page under, so that every section opens on it with no network.
 */
export async function homeEditionPlan(requests: Pick<Requests, 'listArticles' | 'listAuthors'>, storage: Pick<Storage, 'readResult'>): Promise<EditionList[]> {
  const stored = await storage.readResult('feedId');
  const feedId = stored.status === 'present' ? stored.value : undefined;
  const lists: EditionList[] = [{ key: keptKey.editorial, request: requests.listArticles({ use: 'editorial' }), holds: 'articles' }];
  for (const section of routes) {
    const request = articlePageRequest(section.list, requests, 1, feedId);
    if (request) lists.push({ key: keptKey.section(section.id), request, holds: 'articles' });
    if (section.list.kind === 'writers') lists.push({ key: keptKey.writers, request: requests.listAuthors(), holds: 'writers' });
  }
  return lists;
}
