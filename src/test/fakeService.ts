// The one fake content service of the tests: held in the test's hand. Requests wait until the
// test answers them (or an automatic responder does), so orders and races can be played out
// exactly. It hands screens the same shape as the app's own services.
import type { PushToken } from '@/state/pushToken';
import type { AppServices } from '@/app/services';
import { createClient, type Transport } from '@/service/client';
import { createRequests, type ServiceRequest } from '@/service/requests';
import type { Globals } from '@/state/AppGlobals';
import { createBookmarks } from '@/state/bookmarks';
import { createChannelRegistration } from '@/state/channelRegistration';
import { createPersonalFeed } from '@/state/personalFeed';
import { createKeptSearch } from '@/state/search/keptSearch';

import { fakePushModule } from './fakePush';
import { memoryLibrary } from './memoryLibrary';
import { createStorage } from '@/state/storage';

export type Body = object | 'fail' | string;

interface Pending {
  request: ServiceRequest;
  resolve: (body: Body) => void;
}

export const SERVER = 'https://s.test/cmsapi/';

/**
 * A short reading of a request: "list Page:2|Feed:7 p1" ("list Keyword:3" without a page),
 * "search p2 كلمة", "authors", "view 41", "mostread p1", "trending", "topics",
 * "ReplaceFeed f1: Keyword:3 Keyword:5", "RegisterChannel 9 tok android 14 \"\"" (channel,
 * then token, system, its version and the app's version, an empty value as ""), or the
 * request's name for the rest ("CreateFeed").
 */
export function readingOf(request: ServiceRequest): string {
  const url = new URL(request.url);
  const q = url.searchParams;
  const action = q.get('action');
  if (url.pathname.endsWith('authors.php')) return 'authors';
  if (request.name === 'ViewArticle') return `view ${q.get('articleId')}`;
  if (request.name === 'TrendingTopics') return 'trending';
  if (request.name === 'PromotedKeywords') return 'topics';
  if (request.name === 'MostReadArticles') return `mostread p${q.get('page')}`;
  if (action === 'search') return `search p${q.get('page')} ${q.get('keyword')}`;
  if (request.name === 'ReplaceFeed') {
    const form = new URLSearchParams(request.body ?? '');
    return [`ReplaceFeed ${form.get('fid')}:`, ...form.getAll('items[]')].join(' ');
  }
  if (request.name === 'RegisterChannel' || request.name === 'UnregisterChannel') {
    const fields = ['channelId', 'pushSignature', 'clientOS', 'clientOSVersion', 'clientVersion'];
    return [request.name, ...fields.map((name) => q.get(name) || '""')].join(' ');
  }
  if (request.name !== 'ListArticles') return request.name;
  const terms = (JSON.parse(q.get('signature') ?? '[]') as string[]).join('|');
  const page = q.get('page');
  return page === null ? `list ${terms}` : `list ${terms} p${page}`;
}

export const articles = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `مقال ${from + i}`, category: 'لبنان', author: '', mainImage: '' }));

export const page = (data: unknown[], extra: object = {}) => ({ data, htmlPrepend: '<p>', htmlAppend: '</p>', ...extra });

export function fakeService(options: { feedId?: string | 'fail'; token?: PushToken; stored?: Record<string, string>; library?: AppServices['library'] } = {}) {
  const sent: ServiceRequest[] = [];
  const pending: Pending[] = [];
  let responder: ((request: ServiceRequest) => Body | undefined) | undefined;

  const transport: Transport = (request) => {
    sent.push(request);
    return new Promise((resolve, reject) => {
      const deliver = (body: Body) => {
        if (body === 'fail') reject(new TypeError('Network request failed'));
        else resolve({ status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) });
      };
      const auto = responder?.(request);
      if (auto !== undefined) deliver(auto);
      else pending.push({ request, resolve: deliver });
    });
  };

  const stored = new Map<string, string>(Object.entries(options.stored ?? {}));
  if (options.feedId !== undefined && options.feedId !== 'fail') stored.set('feedId', options.feedId);
  let failRead = options.feedId === 'fail';
  let failWrites = false;
  const storage = createStorage({
    getItem: async (key) => {
      if (failRead) throw new Error('disk');
      return stored.get(key) ?? null;
    },
    setItem: async (key, value) => {
      if (failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      stored.set(key, value);
    },
  });

  const globals: Globals = { bookmarkList: [] };
  const client = createClient(transport);
  const requests = createRequests({ serverLink: SERVER, serviceKey: 'K', authorsKey: 'A' });
  const push = fakePushModule(options.token);
  const library = options.library ?? memoryLibrary().library;
  const indexRows = new Map<string, string>();
  const deps: AppServices = {
    client,
    requests,
    storage,
    globals,
    bookmarks: createBookmarks(globals, storage),
    library,
    keptSearch: createKeptSearch({
      library,
      open: async () => ({
        all: async () => [...indexRows].map(([key, value]) => ({ key, value })),
        put: async (row) => void indexRows.set(row.key, row.value),
        remove: async (keys) => keys.forEach((key) => indexRows.delete(key)),
      }),
    }),
    push,
    feed: createPersonalFeed({ client, requests, storage }),
    channels: createChannelRegistration({ client, requests, storage, push, osVersion: '14' }),
  };

  /** Lets every queued completion run. */
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  return {
    deps,
    globals,
    sent,
    /** Readings of the requests sent so far, in order. */
    log: () => sent.map(readingOf),
    /** Answers the first waiting request whose reading starts with `prefix`. */
    async reply(prefix: string, body: Body) {
      await settle();
      const at = pending.findIndex((p) => readingOf(p.request).startsWith(prefix));
      if (at < 0) throw new Error(`No waiting request "${prefix}"; waiting: ${pending.map((p) => readingOf(p.request)).join(', ')}`);
      const [p] = pending.splice(at, 1);
      p.resolve(body);
      await settle();
    },
    /** Answers every request from now on as `answer` says; undefined leaves it waiting. */
    answerWith(answer: (reading: string) => Body | undefined) {
      responder = (request) => answer(readingOf(request));
    },
    waiting: () => pending.map((p) => readingOf(p.request)),
    /** From now on every write is refused, as on a full device. */
    failWrites: (failing = true) => void (failWrites = failing),
    push,
    /** What storage holds now, as text. */
    stored: (key: string) => stored.get(key),
    /** A stored list, parsed. */
    storedList: (key: string) => {
      const raw = stored.get(key);
      return raw === undefined ? undefined : (JSON.parse(raw) as unknown[]);
    },

    setFeedId(value: string) {
      stored.set('feedId', value);
    },
    /** Puts a stored key's text in place, as an earlier run would have left it. */
    setStored(key: string, text: string) {
      stored.set(key, text);
    },
    /** A stored key's text once every write issued before has landed. */
    async storedText(key: 'bookmarked' | 'myTopics' | 'feedId' | 'notifications' | 'appIntro') {
      await storage.read(key);
      return stored.get(key);
    },
    failFeedRead(on: boolean) {
      failRead = on;
    },
    settle,
  };
}
