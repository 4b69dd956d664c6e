/*
 * Answers the content API: a request already split into script, query and form goes in, and a
 * status with a JSON-ready body comes out. Routing picks a handler by script name and checks the
 * access key, and the handler then validates its parameters and reads the catalog or the feed
 * store. Any step can stop the request by throwing a refusal, which the entry point turns into an
 * error answer. The module keeps no state between requests; what lasts lives in the catalog and
 * store passed in as context.
 */
import { timingSafeEqual } from 'node:crypto';
import { Catalog, pageOf, parseSignature } from './content/catalog';
import type { StoredArticle } from './content/generate';
import type { Keys } from './settings';
import type { Store } from './store';

export interface ApiRequest {
  /** "articles.php" etc. under the content base, or "api.php" at the site root. */
  script: string;
  siteRoot: boolean;
  method: string;
  query: URLSearchParams;
  /** Form fields of a urlencoded POST body. */
  form?: URLSearchParams;
  contentType?: string;
}

export interface ApiAnswer { status: number; body: Record<string, unknown> }

export interface ApiContext {
  catalog: Catalog;
  store: Store;
  keys: Keys;
  /**
   * Spread beside "data" in every article list, single-article views included.
   */
  frame: { htmlPrepend: string; htmlAppend: string };
}

const MAX_LIMIT = 100;
const MAX_PAGE = 100_000;
const MAX_FEED_ITEMS = 500;
const CHANNELS = new Set(['9', '29']);
const REGISTRATION_FIELDS = ['pushSignature', 'clientOS', 'clientOSVersion', 'clientVersion', 'channelId'] as const;
const WRITERS_DEPARTMENT = 'كتابنا';

/**
 * Marks an expected rejection whose message goes to the client, which sets it apart from an
 * unexpected error.
 */
class Refusal extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/**
 * The constant has no type annotation of its own, so TypeScript does not narrow after a bare call.
 * That is why callers either write "return refuse(...)" or cast the value afterwards.
 */
const refuse = (status: number, message: string): never => {
  throw new Refusal(status, message);
};

export function handleApi(req: ApiRequest, ctx: ApiContext): ApiAnswer {
  try {
    // The handler's fields are spread last, so one named "error" would replace the false set here.
    return { status: 200, body: { error: false, ...route(req, ctx) } };
  } catch (e) {
    if (e instanceof Refusal) return { status: e.status, body: { error: true, message: e.message } };
    // Anything but a Refusal goes on to the caller, which must handle it.
    throw e;
  }
}

function route(req: ApiRequest, ctx: ApiContext): Record<string, unknown> {
  const { query } = req;
  if (req.siteRoot) {
    if (req.script !== 'api.php') refuse(404, 'unknown script');
    requireGet(req);
    if (query.get('action') !== 'get_trending_topics') refuse(400, 'unknown action');
    return { data: ctx.catalog.paper.trending };
  }
  const scripts: Record<string, (req: ApiRequest, ctx: ApiContext) => Record<string, unknown>> = {
    'articles.php': articles,
    'authors.php': authors,
    'keywords.php': keywords,
    'feed.php': feed,
    'channels.php': channels,
  };
  // The own-property test keeps names such as "constructor" from resolving to something inherited
  // from Object.prototype.
  const handler = Object.hasOwn(scripts, req.script) ? scripts[req.script] : undefined;
  if (!handler) return refuse(404, 'unknown script');
  // The key is checked before the handler runs, so a wrong key gets 403 even if the action is
  // unknown too. An unknown script has already got 404 by then.
  checkKey(query.get('key'), req.script === 'authors.php' ? ctx.keys.authorsKey : ctx.keys.serviceKey);
  return handler(req, ctx);
}

function checkKey(given: string | null, expected: string): void {
  if (given === null || given === '') refuse(401, 'missing key');
  const a = Buffer.from(given as string);
  const b = Buffer.from(expected);
  // timingSafeEqual throws when the buffers differ in length, so the lengths must be compared
  // first.
  if (a.length !== b.length || !timingSafeEqual(a, b)) refuse(403, 'invalid key');
}

function requireGet(req: ApiRequest): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') refuse(405, 'this action takes GET');
}

/**
 * Only an absent parameter takes the fallback; an empty one is refused. Values out of range are
 * refused, not clamped: with max 100, "100" passes while "0" and "101" get 400.
 */
function number(query: URLSearchParams, name: string, fallback: number, max: number): number {
  const text = query.get(name);
  if (text === null) return fallback;
  if (!/^\d{1,9}$/.test(text)) return refuse(400, `${name} must be a whole number`);
  const value = Number(text);
  if (value < 1 || value > max) refuse(400, `${name} must be between 1 and ${max}`);
  return value;
}

function required(query: URLSearchParams, name: string): string {
  const value = query.get(name);
  return value === null ? refuse(400, `${name} is required`) : value;
}

function articleList(list: StoredArticle[], ctx: ApiContext): Record<string, unknown> {
  return { data: list.map((a) => a.record), ...ctx.frame };
}

function articles(req: ApiRequest, ctx: ApiContext): Record<string, unknown> {
  requireGet(req);
  const { query } = req;
  const paged = (list: StoredArticle[]) =>
    articleList(pageOf(list, number(query, 'page', 1, MAX_PAGE), number(query, 'limit', 10, MAX_LIMIT)), ctx);
  switch (query.get('action')) {
    case 'list': {
      const terms = parseSignature(required(query, 'signature'));
      // A string from parseSignature is an error message, not a list of terms.
      if (typeof terms === 'string') return refuse(400, terms);
      const type = query.get('type');
      if (type !== null && type !== 'featured_2') refuse(400, 'unknown list type');
      const video = parseOptions(query.get('options'));
      return paged(ctx.catalog.select(terms, { video }, (fid) => feedKeywords(ctx.store.feedItems(fid))));
    }
    case 'search':
      return paged(ctx.catalog.search(required(query, 'keyword')));
    case 'mostread':
      if (!/^\d+$/.test(required(query, 'typeId'))) refuse(400, 'typeId must be a whole number');
      if (required(query, 'type') !== 'now') refuse(400, 'unknown most-read type');
      return paged(ctx.catalog.mostRead());
    case 'view': {
      const id = required(query, 'articleId');
      // A malformed or overlong id is treated like an unknown one and gets 404; only a missing
      // articleId gets 400.
      const found = /^\d{1,12}$/.test(id) ? ctx.catalog.article(id) : undefined;
      if (!found) refuse(404, 'article not found');
      return articleList([found as StoredArticle], ctx);
    }
    default:
      return refuse(400, 'unknown action');
  }
}

function parseOptions(text: string | null): boolean {
  if (text === null) return false;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refuse(400, 'options is not JSON');
  }
  // typeof also gives "object" for null and arrays, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(400, 'options must be a JSON object');
  return Boolean((value as Record<string, unknown>).video);
}

function feedKeywords(items: string[] | undefined): string[] | undefined {
  // Cutting a fixed length relies on the prefix that feed() demands of each item: "Keyword:abc"
  // becomes "abc". An undefined list stays undefined.
  return items?.map((item) => item.slice('Keyword:'.length));
}

function authors(req: ApiRequest, ctx: ApiContext): Record<string, unknown> {
  requireGet(req);
  const { query } = req;
  if (query.get('action') !== 'list') refuse(400, 'unknown action');
  const sort = query.get('sort') ?? 'latest';
  if (sort !== 'latest' && sort !== 'name') refuse(400, 'unknown sort');
  // Another department, or none, is answered with an empty list, not an error.
  if (query.get('department') !== WRITERS_DEPARTMENT) return { data: [] };
  const latest = new Map<string, number>();
  for (const a of ctx.catalog.paper.articles) {
    // The first article met for an author wins, so this holds the latest time only while
    // paper.articles runs newest first.
    if (a.authorKey !== '' && !latest.has(a.authorKey)) latest.set(a.authorKey, a.time);
  }
  // sort() works in place, so it gets a copy to leave the shared catalog's order alone.
  const writers = [...ctx.catalog.paper.writers];
  // Otherwise the newest time comes first, a writer without articles counts as 0, and ties go by
  // ascending id. With writers 7 and 3 both at 500 and 9 without articles, the order is 3, 7, 9.
  if (sort === 'name') writers.sort((x, y) => x.name.localeCompare(y.name, 'ar'));
  else writers.sort((x, y) => (latest.get(String(y.id)) ?? 0) - (latest.get(String(x.id)) ?? 0) || x.id - y.id);
  return { data: writers };
}

function keywords(req: ApiRequest, ctx: ApiContext): Record<string, unknown> {
  requireGet(req);
  if (req.query.get('action') !== 'getPromoted') refuse(400, 'unknown action');
  return { data: ctx.catalog.paper.promoted };
}

function feed(req: ApiRequest, ctx: ApiContext): Record<string, unknown> {
  if (req.method === 'POST') {
    // A prefix match lets a suffix such as "; charset=utf-8" through.
    if (!req.contentType?.toLowerCase().startsWith('application/x-www-form-urlencoded') || !req.form) {
      refuse(415, 'the body must be form-encoded');
    }
    const form = req.form as URLSearchParams;
    if (form.get('action') !== 'replace') refuse(400, 'unknown action');
    const fid = required(form, 'fid');
    // With no such field this is an empty array, which passes the checks below and replaces the
    // feed with nothing.
    const items = form.getAll('items[]');
    if (items.length > MAX_FEED_ITEMS) refuse(400, 'too many feed items');
    // One bad item refuses the whole request before the store is touched.
    if (items.some((item) => !/^Keyword:.+$/.test(item))) refuse(400, 'feed items must be Keyword terms');
    if (!ctx.store.replaceFeed(fid, items)) refuse(404, 'unknown feed');
    return { fid, data: items.map((item) => ({ item })) };
  }
  requireGet(req);
  const { query } = req;
  if (query.get('action') === 'replace') refuse(405, 'replace takes POST');
  if (query.get('action') !== 'getItems') refuse(400, 'unknown action');
  const fid = required(query, 'fid');
  // "new" is a reserved id that creates a feed and returns the id to use from then on.
  if (fid === 'new') return { fid: ctx.store.createFeed(), data: [] };
  const items = ctx.store.feedItems(fid);
  // An empty array is truthy, so a feed without items is still answered with empty data.
  if (!items) refuse(404, 'unknown feed');
  return { fid, data: (items as string[]).map((item) => ({ item })) };
}

function channels(req: ApiRequest, ctx: ApiContext): Record<string, unknown> {
  requireGet(req);
  const { query } = req;
  const action = query.get('action');
  if (action !== 'register' && action !== 'unregister') refuse(400, 'unknown action');
  // Both actions need all the fields; the first one absent is named in the 400, while an empty
  // value passes.
  const values = Object.fromEntries(REGISTRATION_FIELDS.map((name) => [name, required(query, name)])) as Record<
    (typeof REGISTRATION_FIELDS)[number], string>;
  if (REGISTRATION_FIELDS.some((name) => values[name].length > 4096)) refuse(400, 'value too long');
  if (action === 'register' && !CHANNELS.has(values.channelId)) refuse(400, 'unknown channel');
  if (action === 'unregister' && values.channelId !== '0') refuse(400, 'unregister takes channel 0');
  ctx.store.register(values, action as 'register' | 'unregister');
  return { data: [] };
}
