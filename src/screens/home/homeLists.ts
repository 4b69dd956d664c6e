import type { ListOutcome } from '@/service/client';
import { frameOf } from '@/service/envelope';
import type { Article, ArticleFrame, Author } from '@/service/records';
import type { Requests, ServiceRequest } from '@/service/requests';
import type { Globals } from '@/state/AppGlobals';
import { filterBookmark } from '@/state/bookmarks';
import { keptKey } from '@/state/library/library';
import { createPagedList, type PagedList, type TakenAnswer } from '@/state/pagedList';
import type { Storage } from '@/state/storage';

import { isKeptAnswer } from './searchPages';
import { SEARCH_SECTION, type Section } from './sections';

/** One row of an article section: one or two articles. */
export type Row = Article[];

/** An article section's list holds rows; the search section's holds articles. */
export type SectionList = PagedList<Row | Article, Article>;
export type WritersList = PagedList<Author, Author>;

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

export async function readFeedId(storage: Pick<Storage, 'readResult'>): Promise<string | undefined> {
  const result = await storage.readResult('feedId');
  if (result.status === 'failed') {
    console.log('No feed ID found', result.error);
    return undefined;
  }
  return result.status === 'present' ? result.value : undefined;
}

type HomeRequests = Pick<Requests, 'listArticles' | 'searchArticles' | 'listAuthors'>;

export const editorialRequest = (requests: HomeRequests) => requests.listArticles({ use: 'editorial' });
export const mainRequest = (requests: HomeRequests, feedId: string | undefined, page: number) => requests.listArticles({ use: 'main', feedId, page });

/** What a section's list needs of the screen that holds it. */
export interface ListContext {
  requests: HomeRequests;
  storage: Pick<Storage, 'readResult'>;
  globals: Globals;
  /** Sends a request, or takes its answer if it was sent ahead. */
  send<T>(request: ServiceRequest): Promise<ListOutcome<T>>;
  /** The "feedId" read a head start was sent with, handed over once. */
  takeFeedId(): Promise<string | undefined> | undefined;
  /** The reader's feed being made now (a first start's topics), if any: its id once made. */
  feedMade(): Promise<string | undefined> | undefined;
  /** Asks for the editorial article: every load of the main section does. */
  editorial(): void;
  /** The text of the search box now. */
  searchKeyword(): string;
  /** A page of the search, where it comes from decided by the screen; without it, the service's. */
  searchPage?(page: number): Promise<ListOutcome<Article>>;
  /** Keeps a fresh first page on the device. */
  keep(key: string, answer: TakenAnswer<unknown>, frame?: ArticleFrame): void;
}

/** The request for one page of a section; the main section reads "feedId" afresh each time. */
function pageFetcher(section: Section, ctx: ListContext): (page: number) => Promise<ListOutcome<Article>> {
  const { requests } = ctx;
  const { list } = section;
  switch (list.kind) {
    case 'main':
      return async (page) => {
        ctx.editorial();
        // No feed stored, but the reader's topics are going into one just made: its page, not
        // the general one, is the first the reader sees.
        const feedId = (await (ctx.takeFeedId() ?? readFeedId(ctx.storage))) ?? (await ctx.feedMade());
        return ctx.send(mainRequest(requests, feedId, page));
      };
    case 'search':
      return (page) => ctx.searchPage?.(page) ?? ctx.send(requests.searchArticles(ctx.searchKeyword(), page));
    case 'video':
      return (page) => ctx.send(requests.listArticles({ use: 'video', page }));
    case 'section':
      return (page) => ctx.send(requests.listArticles({ use: 'section', terms: list.terms, page }));
    case 'writers':
      throw new Error('The writers section lists writers, not articles');
  }
}

/**
 * A section's articles: pages of 10, marked with the bookmarks as they stand when each comes,
 * grouped into rows page by page (search results stay flat). Each answer taken in replaces the
 * article frame; a fresh first page is kept for the next start.
 */
export function createSectionList(section: Section, ctx: ListContext): SectionList {
  const search = section.id === SEARCH_SECTION;
  return createPagedList<Article, Row | Article>({
    fetchPage: pageFetcher(section, ctx),
    fullPage: PAGE_SIZE,
    take(data) {
      const marked = filterBookmark(data, ctx.globals.bookmarkList);
      return search ? marked : groupRows(marked);
    },
    onTaken(answer, page) {
      // A page of the kept articles brings no fragments: those of the last answer stay.
      if (isKeptAnswer(answer.envelope)) return;
      ctx.globals.articleInfo = frameOf(answer.envelope);
      if (page === 1 && !search) ctx.keep(keptKey.section(section.id), answer, ctx.globals.articleInfo);
    },
  });
}

/** Every writer, in one request without pages: its one answer is the whole list. */
export function createWritersList(ctx: ListContext): WritersList {
  return createPagedList<Author>({
    fetchPage: () => ctx.send<Author>(ctx.requests.listAuthors()),
    fullPage: Number.POSITIVE_INFINITY,
    onTaken: (answer) => ctx.keep(keptKey.writers, answer),
  });
}
