// What the reader has seen, kept on the device beside the five storage keys (which it never
// touches): each screen's last first page, as answered, and every article opened. Screens ask
// for it by what they asked the service for ("home.section.41"), never by an address: addresses
// carry the key.
import { isObject, recordId } from '@/service/read';
import type { Article, ArticleFrame } from '@/service/records';

import { PER_ARTICLE_BYTES, type KeptPictures } from './pictures';
import type { EntryMeta, LibraryBackend, Shelf } from './types';

export interface LibraryCaps {
  /** Bytes of kept answers. */
  answerBytes: number;
  /** Opened articles not bookmarked. */
  articles: number;
  /** Bytes of opened articles, bookmarked ones included. */
  articleBytes: number;
  /**
   * Bytes of one article with its pictures: pictures past it are left to the network, and an
   * article whose text alone is past it is kept only while bookmarked.
   */
  perArticle: number;
}

/**
 * A first page is 10 to 20 records of a few kilobytes, so a dozen screens' pages and the related
 * articles of every kept article come to a few megabytes: 20 MB leaves them room without
 * crowding the phone. 300 articles are weeks of daily reading; 60 MB holds them even at 200 KB
 * each, and bookmarked articles, which are never dropped while bookmarked. One article with its
 * pictures may take 5 MB, a twelfth of the shelf: a heavy one never pushes out more than that.
 */
export const DEFAULT_CAPS: LibraryCaps = { answerBytes: 20e6, articles: 300, articleBytes: 60e6, perArticle: PER_ARTICLE_BYTES };

export interface KeptAnswer<T> {
  data: T[];
  frame?: ArticleFrame;
  /** When the answer came, epoch ms. */
  keptAt: number;
}

export interface KeptArticle {
  article: Article;
  /** The fragments it was shown with. */
  frame?: ArticleFrame;
  /**
   * Its body's pictures, by address: a data address, or the picture's own address for one left
   * to the network (too large to keep), which is then not fetched to be kept again.
   */
  pictures?: KeptPictures;
  /** How many of its pictures were left to the network for their size: it is kept as text beside them. */
  picturesLeft?: number;
  keptAt: number;
}

/** What changed among the kept articles: one kept (with its record), others dropped. */
export interface ArticleChange {
  kept?: { id: string; article: Article; keptAt: number };
  dropped: string[];
}

export interface LibraryOptions {
  /** Opened on first use; a store that cannot open leaves the library empty. */
  open: () => Promise<LibraryBackend>;
  /** Each left out is the default's. */
  caps?: Partial<LibraryCaps>;
  now?: () => number;
  /** Ids of the bookmarked articles: their entries stay. */
  pinned?: () => Iterable<string>;
}

/** What each screen's kept answers are kept under: what was asked, never an address. */
export const keptKey = {
  editorial: 'home.editorial',
  writers: 'home.writers',
  section: (id: string) => `home.section.${id}`,
  mostRead: 'mostRead.articles',
  trendingTopics: 'mostRead.topics',
  pictures: 'explore.pictures',
  subtleties: 'explore.subtleties',
  related: (articleId: string) => `article.related.${articleId}`,
  topic: (keywordId: string) => `topic.articles.${keywordId}`,
  writer: (authorId: string) => `writer.articles.${authorId}`,
};

/** The key the latest frame fragments are kept under, for an article kept without its own. */
const LATEST_FRAME = 'frame';

const sizeOf = (value: string) => value.length * 2;

/** Characters serialised between two yields to the event loop: well under a frame's work. */
const SLICE = 100_000;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The JSON text of `{ ...head, data }`, its records serialised a slice at a time so that a long
 * answer never holds the thread for long.
 */
async function serialize(head: object, data?: unknown[]): Promise<string> {
  const start = JSON.stringify(head);
  if (!data) return start;
  const parts: string[] = [];
  let since = 0;
  for (const record of data) {
    const part = JSON.stringify(record) ?? 'null';
    parts.push(part);
    since += part.length;
    if (since >= SLICE) {
      since = 0;
      await nextTask();
    }
  }
  return `${start.slice(0, -1)}${start.length > 2 ? ',' : ''}"data":[${parts.join(',')}]}`;
}

function readFrame(value: unknown): ArticleFrame | undefined {
  if (!isObject(value)) return undefined;
  const { htmlPrepend, htmlAppend } = value;
  return typeof htmlPrepend === 'string' && typeof htmlAppend === 'string' ? { htmlPrepend, htmlAppend } : undefined;
}

/** A size record that cannot be read counts as this much until it is counted again. */
const unknownSize = (shelf: Shelf, caps: LibraryCaps) => (shelf === 'articles' ? caps.perArticle : caps.answerBytes / 20);

export function createLibrary({ open, caps: given, now = Date.now, pinned = () => [] }: LibraryOptions) {
  const caps: LibraryCaps = { ...DEFAULT_CAPS, ...given };
  let opening: Promise<LibraryBackend | undefined> | undefined;
  // Writes go one after another, in the order asked.
  let queue: Promise<unknown> = Promise.resolve();
  let latest: ArticleFrame | undefined;
  const articleListeners = new Set<(change: ArticleChange) => void>();
  const articlesChanged = (change: ArticleChange) => articleListeners.forEach((listener) => listener(change));
  const enqueue = <T,>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };

  /**
   * Counts again what the store cannot tell (a size record missing or unreadable) and trims each
   * shelf to its caps, however it came to hold more.
   */
  async function heal(backend: LibraryBackend) {
    for (const shelf of ['answers', 'articles'] as Shelf[]) {
      for (const meta of await backend.index(shelf)) {
        if (Number.isFinite(meta.size)) continue;
        const value = await backend.get(shelf, meta.key);
        if (value === undefined) await backend.remove(shelf, [meta.key]);
        else await backend.measure(shelf, { key: meta.key, size: sizeOf(value), usedAt: meta.usedAt });
      }
      let dropped: string[] = [];
      await backend.put(shelf, undefined, (stored) => (dropped = evictions(shelf, stored) ?? []));
      if (shelf === 'articles' && dropped.length > 0) articlesChanged({ dropped });
    }
  }

  function ready() {
    opening ??= (async () => {
      try {
        const backend = await open();
        await heal(backend);
        return backend;
      } catch (error) {
        console.error('The library could not be opened:', error instanceof Error ? error.message : error);
        // Tried again at the next use: a store that failed once may open later.
        opening = undefined;
        return undefined;
      }
    })();
    return opening;
  }

  /** A connection the store closed under us (another tab made it again) is opened anew next time. */
  function lost(error: unknown) {
    if ((error as { name?: string } | null)?.name === 'InvalidStateError') opening = undefined;
  }

  /**
   * Which entries go so that `entry` fits, from the shelf as stored: the least recently used
   * first, never a pinned one. Undefined when it cannot fit.
   */
  function evictions(shelf: Shelf, stored: EntryMeta[], entry?: EntryMeta): string[] | undefined {
    const fallback = unknownSize(shelf, caps);
    const size = (m: EntryMeta) => (Number.isFinite(m.size) ? m.size : fallback);
    const others = stored.filter((m) => m.key !== entry?.key);
    const keep = shelf === 'articles' ? new Set(pinned()) : new Set<string>();
    const byteCap = shelf === 'answers' ? caps.answerBytes : caps.articleBytes;
    const countCap = shelf === 'answers' ? Infinity : caps.articles;
    let bytes = (entry ? entry.size : 0) + others.reduce((sum, m) => sum + size(m), 0);
    let count = (!entry || keep.has(entry.key) ? 0 : 1) + others.filter((m) => !keep.has(m.key)).length;
    const drop: string[] = [];
    for (const m of others.filter((o) => !keep.has(o.key)).sort((a, b) => a.usedAt - b.usedAt)) {
      if (bytes <= byteCap && count <= countCap) break;
      drop.push(m.key);
      bytes -= size(m);
      count -= 1;
    }
    return bytes <= byteCap || !entry ? drop : undefined;
  }

  /** Drops the oldest entries of both shelves, never a bookmarked article, until `bytes` are freed. */
  async function freeBytes(backend: LibraryBackend, bytes: number): Promise<boolean> {
    const keep = new Set(pinned());
    const all = (await Promise.all((['answers', 'articles'] as Shelf[]).map(async (shelf) => (await backend.index(shelf)).map((m) => ({ ...m, shelf })))))
      .flat()
      .filter((m) => !(m.shelf === 'articles' && keep.has(m.key)) && m.key !== LATEST_FRAME)
      .sort((a, b) => a.usedAt - b.usedAt);
    const gone: Record<Shelf, string[]> = { answers: [], articles: [] };
    let freed = 0;
    for (const m of all) {
      if (freed >= bytes) break;
      gone[m.shelf].push(m.key);
      freed += Number.isFinite(m.size) ? m.size : unknownSize(m.shelf, caps);
    }
    for (const shelf of ['answers', 'articles'] as Shelf[]) if (gone[shelf].length > 0) await backend.remove(shelf, gone[shelf]);
    if (gone.articles.length > 0) articlesChanged({ dropped: gone.articles });
    return gone.answers.length + gone.articles.length > 0;
  }

  /**
   * Writes the entry, dropping what must go for it; resolves with whether it was kept. An entry
   * kept ahead of reading (a downloaded edition) ranks as used at `kept.usedAt`, never below what
   * reading it already made it.
   */
  function put(shelf: Shelf, key: string, value: string, kept?: { article: Article; usedAt?: number }): Promise<boolean> {
    return enqueue(async () => {
      const backend = await ready();
      if (!backend) return false;
      const entry = { key, size: sizeOf(value), usedAt: now(), value };
      let dropped: string[] = [];
      try {
        const written = await backend.put(shelf, entry, (stored) => {
          if (kept?.usedAt !== undefined) entry.usedAt = Math.max(kept.usedAt, stored.find((m) => m.key === key)?.usedAt ?? 0);
          const drop = evictions(shelf, stored, entry);
          dropped = drop ?? [];
          return drop;
        });
        if (written && shelf === 'articles') articlesChanged({ ...(kept ? { kept: { id: key, article: kept.article, keptAt: now() } } : {}), dropped });
        return written;
      } catch (error) {
        // On a full device too: the space the library gives up is the reader's own values'.
        lost(error);
        console.error(`Keeping "${key}" failed:`, error instanceof Error ? `${error.name}: ${error.message}` : error);
        return false;
      }
    });
  }

  /** Writes `head` with `data`, or with `envelope`, a JSON text placed in it as it is. */
  async function write(shelf: Shelf, key: string, head: object, data?: unknown[], envelope?: string): Promise<boolean> {
    let value: string;
    try {
      value = envelope === undefined ? await serialize(head, data) : `${JSON.stringify(head).slice(0, -1)},"envelope":${envelope}}`;
    } catch (error) {
      // A record that cannot be written as JSON (a cycle): nothing is kept, the next write goes on.
      console.error(`Keeping "${key}" failed:`, error instanceof Error ? error.message : error);
      return false;
    }
    return put(shelf, key, value);
  }

  /** The kept value, parsed and checked; a damaged one is removed and reads as absent. */
  async function read<T>(shelf: Shelf, key: string, check: (value: Record<string, unknown>) => T | undefined, touch = true): Promise<T | undefined> {
    const backend = await ready();
    if (!backend) return undefined;
    let raw: string | undefined;
    try {
      // Asked of the store every time: another tab may have kept it since this one opened.
      raw = await backend.get(shelf, key);
    } catch (error) {
      lost(error);
      console.error(`Reading "${key}" from the library failed:`, error instanceof Error ? error.message : error);
      return undefined;
    }
    if (raw === undefined) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = undefined;
    }
    const value = isObject(parsed) ? check(parsed) : undefined;
    if (value === undefined) {
      void enqueue(() => backend.remove(shelf, [key]).catch(() => undefined));
      if (shelf === 'articles') articlesChanged({ dropped: [key] });
      return undefined;
    }
    if (touch) {
      const usedAt = now();
      void enqueue(() => backend.touch(shelf, key, usedAt).catch(() => undefined));
    }
    return value;
  }

  /**
   * An opened article's value within its own cap: its pictures in the body's order while they fit,
   * the others left to the network. Undefined when even its text does not fit and it is not
   * bookmarked.
   */
  function articleValue(id: string, article: Article, frame: ArticleFrame | undefined, pictures: KeptPictures | undefined): string | undefined {
    const head = { keptAt: now(), article, ...(frame ? { frame } : {}) };
    const text = JSON.stringify(head);
    if (sizeOf(text) > caps.perArticle && ![...pinned()].includes(id)) return undefined;
    const kept: KeptPictures = {};
    let left = 0;
    let bytes = sizeOf(text);
    for (const [url, data] of Object.entries(pictures ?? {})) {
      const cost = sizeOf(url) + sizeOf(data) + 8;
      if (data !== url && bytes + cost > caps.perArticle) {
        kept[url] = url;
        left++;
        bytes += sizeOf(url) * 2 + 8;
        continue;
      }
      kept[url] = data;
      if (data === url) left++;
      bytes += cost;
    }
    const value = () => {
      const some = Object.keys(kept).length > 0;
      return JSON.stringify({ ...head, ...(some ? { pictures: kept } : {}), ...(left > 0 ? { picturesLeft: left } : {}) });
    };
    // The count above is close; the text as written is what must fit, the last pictures going first.
    let written = value();
    const urls = Object.keys(kept);
    for (let i = urls.length - 1; i >= 0 && sizeOf(written) > caps.perArticle; i--) {
      if (kept[urls[i]] === urls[i]) continue;
      kept[urls[i]] = urls[i];
      left++;
      written = value();
    }
    return written;
  }

  const keptAtOf = (value: Record<string, unknown>) => (typeof value.keptAt === 'number' ? value.keptAt : undefined);

  return {
    /**
     * Keeps a list's answer under what was asked; resolves with whether it was kept. Given the
     * answer's text as it came (the envelope's JSON, `data` and fragments in it), that text is
     * kept as it is, without serialising the records again.
     */
    keepAnswer(key: string, data: unknown[], frame?: ArticleFrame, envelopeText?: string): Promise<boolean> {
      const kept =
        envelopeText === undefined
          ? write('answers', key, { keptAt: now(), ...(frame ? { frame } : {}) }, data)
          : write('answers', key, { keptAt: now() }, undefined, envelopeText);
      if (frame) this.keepFrame(frame);
      return kept;
    },
    /** Keeps the latest fragments; answers mostly bring the ones the last one did. */
    keepFrame(frame: ArticleFrame) {
      if (frame.htmlPrepend === latest?.htmlPrepend && frame.htmlAppend === latest?.htmlAppend) return;
      latest = frame;
      void write('answers', LATEST_FRAME, { keptAt: now(), frame }, []);
    },
    readAnswer<T>(key: string): Promise<KeptAnswer<T> | undefined> {
      return read('answers', key, (value) => {
        const keptAt = keptAtOf(value);
        const answer = isObject(value.envelope) ? value.envelope : value;
        if (!Array.isArray(answer.data) || keptAt === undefined) return undefined;
        return { data: answer.data.filter(isObject) as T[], frame: readFrame(isObject(value.envelope) ? value.envelope : value.frame), keptAt };
      });
    },
    /**
     * Keeps an opened article with the fragments it was shown with, within its own cap; one
     * without an id is not kept. A bookmarked one the shelf cannot hold with its pictures is kept
     * as text.
     */
    async keepArticle(article: Article, frame?: ArticleFrame, pictures?: KeptPictures, options?: { usedAt?: number }): Promise<boolean> {
      const id = recordId(article.id);
      if (id === undefined) return false;
      let value: string | undefined;
      try {
        value = articleValue(String(id), article, frame, pictures);
      } catch (error) {
        console.error(`Keeping "${id}" failed:`, error instanceof Error ? error.message : error);
        return false;
      }
      if (value === undefined) return false;
      const kept = { article, usedAt: options?.usedAt };
      if (await put('articles', String(id), value, kept)) return true;
      const asText = pictures && Object.keys(pictures).length > 0 && [...pinned()].includes(String(id));
      return asText ? put('articles', String(id), articleValue(String(id), article, frame, Object.fromEntries(Object.keys(pictures).map((url) => [url, url])))!, kept) : false;
    },
    /** Told of every article kept or dropped; returns the way to stop. */
    onArticles(listener: (change: ArticleChange) => void): () => void {
      articleListeners.add(listener);
      return () => void articleListeners.delete(listener);
    },
    /** The ids of the kept articles, with the bytes each takes, as stored (other tabs' too). */
    async articleSizes(): Promise<Map<string, number>> {
      const backend = await ready();
      const metas = backend ? await backend.index('articles').catch(() => []) : [];
      return new Map(metas.map((m) => [m.key, m.size]));
    },
    /** Reading without touching leaves the article's place among the least recently used as it was. */
    readArticle(id: unknown, { touch = true }: { touch?: boolean } = {}): Promise<KeptArticle | undefined> {
      const key = recordId(id);
      if (key === undefined) return Promise.resolve(undefined);
      return read('articles', String(key), (value) => {
        const keptAt = keptAtOf(value);
        if (!isObject(value.article) || keptAt === undefined) return undefined;
        const pictures = isObject(value.pictures) ? (Object.fromEntries(Object.entries(value.pictures).filter(([, data]) => typeof data === 'string')) as KeptPictures) : undefined;
        const left = typeof value.picturesLeft === 'number' && value.picturesLeft > 0 ? { picturesLeft: value.picturesLeft } : {};
        return { article: value.article as Article, frame: readFrame(value.frame), ...(pictures ? { pictures } : {}), ...left, keptAt };
      }, touch);
    },
    /** The fragments of the latest answer that carried them. */
    async latestFrame(): Promise<ArticleFrame | undefined> {
      return (await this.readAnswer(LATEST_FRAME))?.frame;
    },
    /**
     * Frees about `bytes` on a device that has run out of space, the oldest entries first and
     * never a bookmarked article; resolves with whether anything was freed.
     */
    makeRoom(bytes: number): Promise<boolean> {
      return enqueue(async () => {
        const backend = await ready();
        return backend ? freeBytes(backend, bytes).catch(() => false) : false;
      });
    },
    /** Resolves once every write asked so far has ended. */
    settled: () => queue.then(() => undefined),
  };
}

export type Library = ReturnType<typeof createLibrary>;
