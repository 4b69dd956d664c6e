/*
 * Builds the service's HTTP requests as plain data and sends none of them. createRequests closes
 * over the config, and each builder it returns gathers an ordered list of name and value pairs,
 * which one helper joins into the address. The article lists get the pairs that differ by use from
 * listParameters. Every request is a GET with all it says in the address, except the feed
 * replacement, which posts a form.
 */
import { encodeComponent } from './percentEncode';
import type { RecordId } from './records';

export type RequestName =
  | 'ListArticles'
  | 'SearchArticles'
  | 'MostReadArticles'
  | 'ViewArticle'
  | 'ListAuthors'
  | 'PromotedKeywords'
  | 'TrendingTopics'
  | 'CreateFeed'
  | 'ReplaceFeed'
  | 'RegisterChannel'
  | 'UnregisterChannel';

export interface ServiceRequest {
  name: RequestName;
  method: 'GET' | 'POST';
  /** Carries an access key: never log it. */
  url: string;
  /**
   * Set together with `headers`, and only by `replaceFeed`; a GET leaves both out.
   */
  body?: string;
  headers?: Record<string, string>;
}

/** The web site's root: the service address without its last segment ("cmsapi/"). */
export function siteRoot(serverLink: string): string {
  // The slash at the end is required: "root/cmsapi/" gives "root/", but "root/cmsapi" does not
  // match and comes back unchanged.
  return serverLink.replace(/[^/]+\/$/, '');
}

export interface ServiceConfig {
  serverLink: string;
  serviceKey: string;
  /**
   * Sent as `key` by `listAuthors` alone, in place of `serviceKey`.
   */
  authorsKey: string;
}

/** What one `ListArticles` call asks for; each use has its own parameters and order. */
export type ArticleList =
  | { use: 'editorial' }
  | { use: 'section'; terms: string[]; page: number }
  | { use: 'video'; page: number }
  | { use: 'main'; feedId?: string; page: number }
  | { use: 'author'; authorId: RecordId; page: number }
  | { use: 'topic'; keywordId: RecordId; page: number }
  | { use: 'related'; keywordIds: RecordId[] }
  | { use: 'pictureStories' }
  | { use: 'subtleties'; page: number };

export interface ChannelClient {
  pushSignature: string;
  clientOS: string;
  clientOSVersion: string;
  clientVersion: string;
}

/**
 * Pairs in an array, not an object, so that the address keeps the order they are written in.
 */
type Query = [name: string, value: string][];

const signature = (terms: string[]) => JSON.stringify(terms);

/**
 * No default case: under strict null checks, a use added to ArticleList without a case here fails
 * to compile.
 */
function listParameters(list: ArticleList): Query {
  switch (list.use) {
    case 'editorial':
      return [['signature', signature(['Category:38'])], ['limit', '1'], ['page', '1']];
    case 'section':
      return [['signature', signature(list.terms)], ['limit', '10'], ['page', String(list.page)]];
    case 'video':
      return [
        ['signature', signature(['Category_Type:1', 'Category_Type:2'])],
        ['options', JSON.stringify({ video: 1 })],
        ['limit', '10'],
        ['page', String(list.page)],
      ];
    case 'main': {
      // An empty feedId counts as none. With feedId "7" the signature is ["Page:2","Feed:7"],
      // without one ["Page:2"].
      const terms = list.feedId ? ['Page:2', `Feed:${list.feedId}`] : ['Page:2'];
      return [['signature', signature(terms)], ['type', 'featured_2'], ['limit', '10'], ['page', String(list.page)]];
    }
    case 'author':
      return [['signature', signature([`Author:${list.authorId}`])], ['limit', '10'], ['page', String(list.page)]];
    case 'topic':
      return [['signature', signature([`Keyword:${list.keywordId}`])], ['page', String(list.page)], ['limit', '20']];
    case 'related':
      // No page is sent. An empty keywordIds still makes a request, with the signature [].
      return [['limit', '4'], ['signature', signature(list.keywordIds.map((id) => `Keyword:${id}`))]];
    case 'pictureStories':
      return [['signature', signature(['Category:77'])], ['limit', '100'], ['page', '1']];
    case 'subtleties':
      return [['signature', signature(['Category:64'])], ['limit', '10'], ['page', String(list.page)]];
  }
}

export function createRequests(config: ServiceConfig) {
  // Only values are encoded, so names must be fit for an address as they stand. The script is
  // joined straight to the base, which therefore has to end in a slash.
  const address = (base: string, script: string, query: Query) =>
    `${base}${script}?${query.map(([n, v]) => `${n}=${encodeComponent(v)}`).join('&')}`;
  const get = (name: RequestName, script: string, query: Query, base = config.serverLink): ServiceRequest => ({
    name,
    method: 'GET',
    url: address(base, script, query),
  });
  const key = config.serviceKey;
  const channel = (action: string, client: ChannelClient, channelId: string): Query => [
    ['key', key],
    ['action', action],
    ['pushSignature', client.pushSignature],
    ['clientOS', client.clientOS],
    ['clientOSVersion', client.clientOSVersion],
    ['clientVersion', client.clientVersion],
    ['channelId', channelId],
  ];

  return {
    listArticles: (list: ArticleList) =>
      get('ListArticles', 'articles.php', [['key', key], ['action', 'list'], ...listParameters(list)]),
    searchArticles: (keyword: string, page: number) =>
      get('SearchArticles', 'articles.php', [
        ['key', key],
        ['action', 'search'],
        ['limit', '10'],
        ['keyword', keyword],
        ['page', String(page)],
      ]),
    mostReadArticles: () =>
      get('MostReadArticles', 'articles.php', [
        ['key', key],
        ['action', 'mostread'],
        ['typeId', '1'],
        ['type', 'now'],
        ['limit', '20'],
        ['page', '1'],
      ]),
    viewArticle: (articleId: RecordId) =>
      get('ViewArticle', 'articles.php', [['key', key], ['action', 'view'], ['articleId', String(articleId)]]),
    listAuthors: () =>
      get('ListAuthors', 'authors.php', [
        ['key', config.authorsKey],
        ['action', 'list'],
        ['department', 'كتابنا'],
        ['sort', 'latest'],
      ]),
    promotedKeywords: () => get('PromotedKeywords', 'keywords.php', [['key', key], ['action', 'getPromoted']]),
    // The one request built on the site's root, and the one sent without a key.
    trendingTopics: () =>
      get('TrendingTopics', 'api.php', [['action', 'get_trending_topics']], siteRoot(config.serverLink)),
    createFeed: () => get('CreateFeed', 'feed.php', [['key', key], ['fid', 'new'], ['action', 'getItems']]),
    replaceFeed: (feedId: string, keywordIds: RecordId[]): ServiceRequest => {
      // The key stays in the address; the action and the feed go in the body, encoded by
      // URLSearchParams rather than encodeComponent.
      const body = new URLSearchParams([['action', 'replace'], ['fid', feedId]]);
      // `append` keeps one items[] for each id, where `set` would leave only the last. Ids 5 and 9
      // give Keyword:5 and Keyword:9; an empty list sends no items[] at all.
      for (const id of keywordIds) body.append('items[]', `Keyword:${id}`);
      return {
        name: 'ReplaceFeed',
        method: 'POST',
        url: address(config.serverLink, 'feed.php', [['key', key]]),
        body: body.toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      };
    },
    registerChannel: (client: ChannelClient, channelId: string) =>
      get('RegisterChannel', 'channels.php', channel('register', client, channelId)),
    unregisterChannel: (client: ChannelClient) =>
      get('UnregisterChannel', 'channels.php', channel('unregister', client, '0')),
  };
}

export type Requests = ReturnType<typeof createRequests>;
