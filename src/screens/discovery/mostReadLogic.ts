import type { Client } from '@/service/client';
import { text } from '@/service/read';
import type { Article, TrendingTopic } from '@/service/records';
import type { Requests } from '@/service/requests';
import { keptKey, type Library } from '@/state/library/library';
import { createStore } from '@/state/store';

export interface MostReadDeps {
  client: Pick<Client, 'sendForList'>;
  requests: Pick<Requests, 'trendingTopics' | 'mostReadArticles'>;
  /** The last answers, drawn until the fresh ones come. */
  library?: Pick<Library, 'readAnswer' | 'keepAnswer'>;
}

/** The two tabs, from left to right; "مقالات" stands at the right and shows first. */
export const MOST_READ_TABS = [
  { key: '1', title: 'مواضيع' },
  { key: '2', title: 'مقالات' },
] as const;

export interface MostReadState {
  /** 0 "مواضيع", 1 "مقالات". */
  index: number;
  /** Articles of one `date` text per group, groups in the order their dates first occur. */
  trendingArticles: Article[][];
  trendingTopics: TrendingTopic[];
  /** The most-read answer has been taken in; until then both tabs wait. */
  ready: boolean;
  /** The last most-read request brought no usable answer. */
  articlesFailed: boolean;
  /** The last topics request brought no usable answer. */
  topicsFailed: boolean;
  /** A pull on that tab is under way. */
  refreshingArticles: boolean;
  refreshingTopics: boolean;
  /** The articles shown were kept then (epoch ms), until the fresh answer comes. */
  keptAt?: number;
  /** The same for the topics. */
  topicsKeptAt?: number;
}

/** Groups by exact `date` text; an article whose date was seen joins that group at its end. */
export function groupByDate(articles: Article[]): Article[][] {
  const groups = new Map<string, Article[]>();
  for (const article of articles) {
    const date = text(article.date);
    const group = groups.get(date);
    if (group) group.push(article);
    else groups.set(date, [article]);
  }
  return [...groups.values()];
}

/**
 * The cloud's eleven bubbles in drawing order: which topic each shows, and where (fractions of
 * the window width; `right` from the screen's right edge). The second most trending topic gets
 * the large middle bubble, the eleventh the smallest.
 */
export const CLOUD_BUBBLES = [
  { topic: 6, diameter: 0.23, top: 0.05, right: 0.04 },
  { topic: 10, diameter: 0.18, top: 0.15, right: 0.3 },
  { topic: 3, diameter: 0.25, top: 0.15, right: 0.7 },
  { topic: 0, diameter: 0.3, top: 0.26, right: 0.43 },
  { topic: 4, diameter: 0.4, top: 0.35, right: 0.03 },
  { topic: 5, diameter: 0.25, top: 0.48, right: 0.7 },
  { topic: 7, diameter: 0.23, top: 0.75, right: 0.04 },
  { topic: 1, diameter: 0.37, top: 0.6, right: 0.37 },
  { topic: 8, diameter: 0.26, top: 0.85, right: 0.69 },
  { topic: 9, diameter: 0.23, top: 0.93, right: 0.2 },
  { topic: 2, diameter: 0.4, top: 1.03, right: 0.4 },
] as const;

/** Where the lowest bubble ends, as a fraction of the window width. */
export const CLOUD_DEPTH = Math.max(...CLOUD_BUBBLES.map((b) => b.top + b.diameter));

/** A bubble's words at the house size: about a fifth of its diameter, on lines 1.45 high. */
export function bubbleWords(diameter: number, growth = 1) {
  const fontSize = 0.18 * diameter * growth;
  return { fontSize, lineHeight: fontSize * 1.45 };
}

/**
 * Between a bubble's edge and its words, on either side, as a fraction of the window width like
 * the bubble itself: a fixed few pixels took a larger share of a zoomed browser's smaller bubbles
 * and broke their longest words.
 */
export const BUBBLE_PADDING = 0.01;

/**
 * How much a bubble's words grow for the reader's text size, from their box at the house size:
 * as the size asks, but only as far as they stay, wrapped as they were, inside the circle. Words
 * that already fill their bubble keep the house size; smaller sizes are followed as they are.
 */
export function bubbleGrowth(diameter: number, padding: number, scale: number, house: { width: number; height: number }) {
  if (scale <= 1) return scale;
  const { fontSize, lineHeight } = bubbleWords(diameter);
  // The letters stop about half a line's leading short of the box's top and bottom.
  const corner = Math.hypot(house.width / 2, (house.height - (lineHeight - fontSize)) / 2);
  const room = Math.min(diameter / 2 / corner, (diameter - 2 * padding) / house.width);
  return Math.max(1, Math.min(scale, room));
}

/** The cloud shows only with more than ten topics. */
export const showsCloud = (topics: TrendingTopic[]) => topics.length > 10;

export function createMostRead({ client, requests, library }: MostReadDeps) {
  const store = createStore<MostReadState>({
    index: 1,
    trendingArticles: [],
    trendingTopics: [],
    ready: false,
    articlesFailed: false,
    topicsFailed: false,
    refreshingArticles: false,
    refreshingTopics: false,
  });
  let started = false;
  const fresh = new Set<string>();

  async function showKept() {
    const [articles, topics] = await Promise.all([library?.readAnswer<Article>(keptKey.mostRead), library?.readAnswer<TrendingTopic>(keptKey.trendingTopics)]);
    if (topics && !fresh.has(keptKey.trendingTopics)) store.setState({ trendingTopics: topics.data, topicsKeptAt: topics.keptAt });
    if (articles && !fresh.has(keptKey.mostRead)) store.setState({ trendingArticles: groupByDate(articles.data), ready: true, keptAt: articles.keptAt });
  }

  async function getTrendingTopics() {
    const outcome = await client.sendForList<TrendingTopic>(requests.trendingTopics());
    if (outcome.status !== 'ok') {
      store.setState({ topicsFailed: true });
      return;
    }
    fresh.add(keptKey.trendingTopics);
    void library?.keepAnswer(keptKey.trendingTopics, outcome.data, undefined, outcome.body);
    store.setState({ trendingTopics: outcome.data, topicsKeptAt: undefined, topicsFailed: false });
  }

  async function getTrendingArticles() {
    const outcome = await client.sendForList<Article>(requests.mostReadArticles());
    if (outcome.status !== 'ok') {
      store.setState({ articlesFailed: true });
      return;
    }
    fresh.add(keptKey.mostRead);
    void library?.keepAnswer(keptKey.mostRead, outcome.data, undefined, outcome.body);
    store.setState({ trendingArticles: groupByDate(outcome.data), ready: true, keptAt: undefined, articlesFailed: false });
  }

  return {
    ...store,
    /** Both requests, once, topics first; a second mount of the same store sends nothing. */
    start() {
      if (started) return;
      started = true;
      void showKept();
      void getTrendingTopics();
      void getTrendingArticles();
    },
    selectTab: (index: number) => store.setState({ index }),
    /** What failed last, each asked for again once, in the first load's order. */
    retry() {
      const { topicsFailed, articlesFailed } = store.getState();
      store.setState({ topicsFailed: false, articlesFailed: false });
      if (topicsFailed) void getTrendingTopics();
      if (articlesFailed) void getTrendingArticles();
    },
    /** A pull on "مقالات": the most-read request again, the groups replaced when it answers. */
    async refreshArticles() {
      if (store.getState().refreshingArticles) return;
      store.setState({ refreshingArticles: true });
      await getTrendingArticles();
      store.setState({ refreshingArticles: false });
    },
    /** A pull on "مواضيع": the topics request again. */
    async refreshTopics() {
      if (store.getState().refreshingTopics) return;
      store.setState({ refreshingTopics: true });
      await getTrendingTopics();
      store.setState({ refreshingTopics: false });
    },
  };
}

export type MostRead = ReturnType<typeof createMostRead>;
