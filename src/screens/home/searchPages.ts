import type { ListOutcome } from '@/service/client';
import type { ResponseEnvelope } from '@/service/envelope';
import type { Article } from '@/service/records';
import type { Requests, ServiceRequest } from '@/service/requests';
import type { KeptSearch } from '@/state/search/keptSearch';

/** Where the search's results come from: the service, or the articles kept on the device. */
export type SearchSource = 'service' | 'kept';

const PAGE = 10;
const keptAnswers = new WeakSet<object>();

/** Whether an answer is a page of the kept articles (it brings no fragments of its own). */
export const isKeptAnswer = (envelope: ResponseEnvelope) => keptAnswers.has(envelope);

export interface SearchPagesDeps {
  send<T>(request: ServiceRequest): Promise<ListOutcome<T>>;
  requests: Pick<Requests, 'searchArticles'>;
  kept?: Pick<KeptSearch, 'rank' | 'records'>;
  isOnline(): boolean;
  keyword(): string;
  /** The reader chose "في المحفوظ". */
  keptChosen(): boolean;
  /** Told where each search's first page came from. */
  shown(source: SearchSource): void;
}

/**
 * The search's pages: the service's, as designed, unless the reader chose the kept articles or
 * the service cannot be reached (offline, or its first page failed). A search's further pages
 * come from where its first page did.
 */
export function createSearchPages(deps: SearchPagesDeps) {
  let source: SearchSource = 'service';
  let ranked: { keyword: string; ids: string[] } | undefined;

  async function keptPage(page: number): Promise<ListOutcome<Article>> {
    const keyword = deps.keyword();
    if (page === 1 || ranked?.keyword !== keyword) ranked = { keyword, ids: (await deps.kept?.rank(keyword)) ?? [] };
    const data = (await deps.kept?.records(ranked.ids.slice((page - 1) * PAGE, page * PAGE))) ?? [];
    const envelope: ResponseEnvelope = { data };
    keptAnswers.add(envelope);
    return { status: 'ok', data, envelope };
  }

  function from(next: SearchSource) {
    source = next;
    deps.shown(next);
  }

  return async function searchPage(page: number): Promise<ListOutcome<Article>> {
    if (page > 1) return source === 'kept' ? keptPage(page) : deps.send<Article>(deps.requests.searchArticles(deps.keyword(), page));
    if (deps.kept && (deps.keptChosen() || !deps.isOnline())) {
      from('kept');
      return keptPage(1);
    }
    const outcome = await deps.send<Article>(deps.requests.searchArticles(deps.keyword(), 1));
    if (outcome.status === 'failed' && deps.kept) {
      from('kept');
      return keptPage(1);
    }
    from('service');
    return outcome;
  };
}
