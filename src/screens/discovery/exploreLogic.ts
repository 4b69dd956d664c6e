import type { Client } from '@/service/client';
import { text } from '@/service/read';
import type { Article } from '@/service/records';
import type { Requests } from '@/service/requests';
import { createPagedList } from '@/state/pagedList';
import { keptKey, type Library } from '@/state/library/library';
import { createStore } from '@/state/store';

export interface ExploreDeps {
  client: Pick<Client, 'sendForList'>;
  requests: Pick<Requests, 'listArticles'>;
  /** The last first answers, drawn until the fresh ones come. */
  library?: Pick<Library, 'readAnswer' | 'keepAnswer'>;
}

/** The two tabs, from left to right; "خفايا" stands at the right and shows first. */
export const EXPLORE_TABS = [
  { key: '1', title: 'الخبر بصورة' },
  { key: '2', title: 'خفايا' },
] as const;

/** One "خفايا" article: its date over the passages cut from its body (raw text, tags and all). */
export interface SubtletiesSection {
  key: string;
  title: string;
  data: string[];
}

export interface ExploreState {
  /** 0 "الخبر بصورة", 1 "خفايا". */
  index: number;
  /** Groups of up to five picture articles, in the answer's order; absent until they arrive. */
  pictures?: Article[][];
  ready1: boolean;
  /** The pictures shown were kept then (epoch ms), until the fresh answer comes. */
  keptAt?: number;
}

const INTRO_END = '</div>\n';
const PASSAGE_END = '<br><br>\r\n';

/** Consecutive groups of five; the last holds what remains. */
export function groupsOfFive<T>(list: T[]): T[][] {
  const groups: T[][] = [];
  for (let at = 0; at < list.length; at += 5) groups.push(list.slice(at, at + 5));
  return groups;
}

/**
 * The passages of a "خفايا" body: the text after its introduction block (up to a further block
 * end, if any), split at each passage separator. A body without an introduction is all passages.
 */
export function cutSubtleties(contents: unknown): string[] {
  const body = text(contents);
  const pieces = body.split(INTRO_END);
  const kept = pieces.length > 1 ? pieces[1] : body;
  return kept.split(PASSAGE_END);
}

/** Drops every tag; character entities stay as they came (they are decoded when drawn). */
export function stripHtml(value: string): string {
  return value.replace(/<[^>]+>/g, '');
}

let sections = 0;
const toSection = (article: Article): SubtletiesSection => ({
  key: `${sections++}`,
  title: text(article.date),
  data: cutSubtleties(article.contents),
});

export function createExplore({ client, requests, library }: ExploreDeps) {
  const store = createStore<ExploreState>({ index: 1, ready1: false });
  // A failed page is asked for again at the next end of the list; the footer spins only
  // while a page is out.
  const subtleties = createPagedList<Article, SubtletiesSection>({
    fetchPage: async (page) => {
      const outcome = await client.sendForList<Article>(requests.listArticles({ use: 'subtleties', page }));
      if (page === 1 && outcome.status === 'ok') void library?.keepAnswer(keptKey.subtleties, outcome.data, undefined, outcome.body);
      return outcome;
    },
    take: (data) => data.map(toSection),
  });
  let started = false;
  let freshPictures = false;

  async function showKept() {
    const [pictures, firstPage] = await Promise.all([library?.readAnswer<Article>(keptKey.pictures), library?.readAnswer<Article>(keptKey.subtleties)]);
    if (firstPage) subtleties.showKept(firstPage.data, firstPage.keptAt);
    if (pictures && !freshPictures) store.setState({ pictures: groupsOfFive(pictures.data), ready1: true, keptAt: pictures.keptAt });
  }

  async function getPicturesArticles() {
    const outcome = await client.sendForList<Article>(requests.listArticles({ use: 'pictureStories' }));
    if (outcome.status !== 'ok') return;
    freshPictures = true;
    void library?.keepAnswer(keptKey.pictures, outcome.data, undefined, outcome.body);
    store.setState({ pictures: groupsOfFive(outcome.data), ready1: true, keptAt: undefined });
  }

  return {
    ...store,
    subtleties,
    /** Both first loads at once, the "خفايا" page first; once for the life of the store. */
    start() {
      if (started) return;
      started = true;
      void showKept();
      void subtleties.loadNext();
      void getPicturesArticles();
    },
    selectTab: (index: number) => store.setState({ index }),
    /** The end of the "خفايا" list: the next page, unless one is out. */
    endReached: () => subtleties.endReached(),
  };
}

export type Explore = ReturnType<typeof createExplore>;
