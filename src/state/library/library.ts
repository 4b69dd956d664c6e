// What the reader has seen, kept on the device beside the five storage keys (which it never
// touches): each screen's last first page, as answered, and every article opened. Screens ask
// for it by what they asked the service for ("home.section.41"), never by an address: addresses
// carry the key.
import { isObject, recordId } from '@/service/read';
import type { Article, ArticleFrame } from '@/service/records';

import type { KeptPictures } from './pictures';
import type { EntryMeta, LibraryBackend, Shelf } from './types';

export interface LibraryCaps {
  /** Bytes of kept answers. */
  answerBytes: number;
  /** Opened articles not bookmarked. */
  articles: number;
  /** Bytes of opened articles, bookmarked ones included. */
  articleBytes: number;
}

/**
 * A first page is 10 to 20 records of a few kilobytes, so a dozen screens' pages and the related
 * articles of every kept article come to a few megabytes: 20 MB leaves them room without
 * crowding the phone. 300 articles are weeks of daily reading; 60 MB holds them even at 200 KB
 * each, and bookmarked articles, which are never dropped while bookmarked.
 */
export const DEFAULT_CAPS: LibraryCaps = { answerBytes: 20e6, articles: 300, articleBytes: 60e6 };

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
  /** Its body's pictures, by address. */
  pictures?: KeptPictures;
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
  caps?: LibraryCaps;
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

export function createLibrary({ open, caps = DEFAULT_CAPS, now = Date.now, pinned = () => [] }: LibraryOptions) {
  let opening: Promise<{ backend: LibraryBackend; index: Record<Shelf, Map<string, EntryMeta>> } | undefined> | undefined;
  // Writes go one after another, in the order asked, each against the index as the last left it.
  let queue: Promise<unknown> = Promise.resolve();
  let latest: ArticleFrame | undefined;
  const articleListeners = new Set<(change: ArticleChange) => void>();
  const articlesChanged = (change: ArticleChange) => articleListeners.forEach((listener) => listener(change));

  function ready() {
    opening ??= (async () => {
      try {
        const backend = await open();
        const [answers, articles] = await Promise.all([backend.index('answers'), backend.index('articles')]);
        return {
          backend,
          index: { answers: new Map(answers.map((m) => [m.key, m])), articles: new Map(articles.map((m) => [m.key, m])) },
        };
      } catch (error) {
        console.error('The library could not be opened:', error instanceof Error ? error.message : error);
        return undefined;
      }
    })();
    return opening;
  }

  /** Which entries go so that `entry` fits: the least recently used first, never a pinned one. */
  function evictions(shelf: Shelf, index: Map<string, EntryMeta>, entry: EntryMeta): string[] | undefined {
    const others = [...index.values()].filter((m) => m.key !== entry.key);
    const keep = shelf === 'articles' ? new Set(pinned()) : new Set<string>();
    const byteCap = shelf === 'answers' ? caps.answerBytes : caps.articleBytes;
    const countCap = shelf === 'answers' ? Infinity : caps.articles;
    let bytes = entry.size + others.reduce((sum, m) => sum + m.size, 0);
    let count = (keep.has(entry.key) ? 0 : 1) + others.filter((m) => !keep.has(m.key)).length;
    const drop: string[] = [];
    for (const m of others.filter((o) => !keep.has(o.key)).sort((a, b) => a.usedAt - b.usedAt)) {
      if (bytes <= byteCap && count <= countCap) break;
      drop.push(m.key);
      bytes -= m.size;
      count -= 1;
    }
    return bytes <= byteCap ? drop : undefined;
  }

  /** Writes `head` with `data`, or with `envelope`, a JSON text placed in it as it is. */
  function write(shelf: Shelf, key: string, head: object, data?: unknown[], envelope?: string, kept?: { article: Article; usedAt?: number }): Promise<boolean> {
    const run = queue.then(async () => {
      let value: string;
      try {
        value = envelope === undefined ? await serialize(head, data) : `${JSON.stringify(head).slice(0, -1)},"envelope":${envelope}}`;
      } catch (error) {
        // A record that cannot be written as JSON (a cycle): nothing is kept, the next write goes on.
        console.error(`Keeping "${key}" failed:`, error instanceof Error ? error.message : error);
        return false;
      }
      const open = await ready();
      if (!open) return false;
      const index = open.index[shelf];
      // An entry kept ahead of reading (a downloaded edition) ranks as used when given, never
      // below what reading it already made it.
      const usedAt = kept?.usedAt === undefined ? now() : Math.max(kept.usedAt, index.get(key)?.usedAt ?? 0);
      const entry = { key, size: sizeOf(value), usedAt };
      const drop = evictions(shelf, index, entry);
      if (!drop) return false;
      try {
        await open.backend.put(shelf, { ...entry, value }, drop);
      } catch (error) {
        console.error(`Keeping "${key}" failed:`, error instanceof Error ? error.message : error);
        return false;
      }
      drop.forEach((gone) => index.delete(gone));
      index.set(key, entry);
      if (shelf === 'articles') articlesChanged({ ...(kept ? { kept: { id: key, article: kept.article, keptAt: now() } } : {}), dropped: drop });
      return true;
    });
    queue = run;
    return run;
  }

  /** The kept value, parsed and checked; a damaged one is removed and reads as absent. */
  async function read<T>(shelf: Shelf, key: string, check: (value: Record<string, unknown>) => T | undefined, touch = true): Promise<T | undefined> {
    const open = await ready();
    if (!open || !open.index[shelf].has(key)) return undefined;
    let raw: string | undefined;
    try {
      raw = await open.backend.get(shelf, key);
    } catch (error) {
      console.error(`Reading "${key}" from the library failed:`, error instanceof Error ? error.message : error);
      return undefined;
    }
    let parsed: unknown;
    try {
      parsed = raw === undefined ? undefined : JSON.parse(raw);
    } catch {
      parsed = undefined;
    }
    const value = isObject(parsed) ? check(parsed) : undefined;
    const index = open.index[shelf];
    if (value === undefined) {
      index.delete(key);
      queue = queue.then(() => open.backend.remove(shelf, [key]).catch(() => undefined));
      if (shelf === 'articles') articlesChanged({ dropped: [key] });
      return undefined;
    }
    const meta = index.get(key);
    if (meta && touch) {
      meta.usedAt = now();
      queue = queue.then(() => open.backend.touch(shelf, key, meta.usedAt).catch(() => undefined));
    }
    return value;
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
    /** Keeps an opened article with the fragments it was shown with; one without an id is not kept. */
    keepArticle(article: Article, frame?: ArticleFrame, pictures?: KeptPictures, options?: { usedAt?: number }): Promise<boolean> {
      const id = recordId(article.id);
      if (id === undefined) return Promise.resolve(false);
      const some = pictures && Object.keys(pictures).length > 0;
      const head = { keptAt: now(), article, ...(frame ? { frame } : {}), ...(some ? { pictures } : {}) };
      return write('articles', String(id), head, undefined, undefined, { article, usedAt: options?.usedAt });
    },
    /** Told of every article kept or dropped; returns the way to stop. */
    onArticles(listener: (change: ArticleChange) => void): () => void {
      articleListeners.add(listener);
      return () => void articleListeners.delete(listener);
    },
    /** The ids of the kept articles, with the bytes each takes. */
    async articleSizes(): Promise<Map<string, number>> {
      const open = await ready();
      return new Map([...(open?.index.articles.values() ?? [])].map((m) => [m.key, m.size]));
    },
    /** Reading without touching leaves the article's place among the least recently used as it was. */
    readArticle(id: unknown, { touch = true }: { touch?: boolean } = {}): Promise<KeptArticle | undefined> {
      const key = recordId(id);
      if (key === undefined) return Promise.resolve(undefined);
      return read('articles', String(key), (value) => {
        const keptAt = keptAtOf(value);
        if (!isObject(value.article) || keptAt === undefined) return undefined;
        const pictures = isObject(value.pictures) ? (Object.fromEntries(Object.entries(value.pictures).filter(([, data]) => typeof data === 'string')) as KeptPictures) : undefined;
        return { article: value.article as Article, frame: readFrame(value.frame), ...(pictures ? { pictures } : {}), keptAt };
      }, touch);
    },
    /** The fragments of the latest answer that carried them. */
    async latestFrame(): Promise<ArticleFrame | undefined> {
      return (await this.readAnswer(LATEST_FRAME))?.frame;
    },
    /** Resolves once every write asked so far has ended. */
    settled: () => queue.then(() => undefined),
  };
}

export type Library = ReturnType<typeof createLibrary>;
