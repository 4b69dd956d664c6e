// A search of the kept articles, on the device: each kept article's title and body as the folded
// stems of their words, a row per article, updated as the library keeps and drops articles.
// Searching scans those texts for word beginnings; a thousand articles' texts are a few
// megabytes, which a native substring search goes through in milliseconds.

import { text } from '@/service/read';
import type { Article } from '@/service/records';

import type { ArticleChange, Library } from '../library/library';
import { bodyWords, holds, indexText, queryTerms, words } from './arabicText';
import { articleTime } from './articleTime';
import type { IndexRow, IndexStore } from './indexStore.types';

interface Doc {
  id: string;
  title: string;
  body: string;
  /** When it appeared, else when it was kept. */
  time: number;
}

export interface KeptSearchDeps {
  open: () => Promise<IndexStore>;
  library: Pick<Library, 'onArticles' | 'articleSizes' | 'readArticle'>;
}

/** What of a title and of a body is indexed: well past any article, short of what would hold the thread. */
const TITLE_CHARS = 3_000;
const BODY_CHARS = 200_000;

function docOf(id: string, article: Article, keptAt: number): Doc {
  const title = words(text(article.title).slice(0, TITLE_CHARS));
  // A word of the title is found there: the body need not hold it again.
  const inTitle = new Set(title);
  return {
    id,
    title: indexText(title),
    body: indexText(bodyWords(text(article.contents).slice(0, BODY_CHARS)).filter((word) => !inTitle.has(word))),
    time: articleTime(article.date) ?? keptAt,
  };
}

const rowOf = (doc: Doc): IndexRow => ({ key: doc.id, value: JSON.stringify([doc.title, doc.body, doc.time]) });

function readRow(row: IndexRow): Doc | undefined {
  try {
    const [title, body, time] = JSON.parse(row.value) as unknown[];
    return typeof title === 'string' && typeof body === 'string' && typeof time === 'number' ? { id: row.key, title, body, time } : undefined;
  } catch {
    return undefined;
  }
}

const byId = (a: string, b: string) => (Number(b) - Number(a)) || (a < b ? 1 : a > b ? -1 : 0);

export function createKeptSearch({ open, library }: KeptSearchDeps) {
  let store: Promise<IndexStore | undefined> | undefined;
  let docs: Promise<Map<string, Doc> | undefined> | undefined;
  // Index writes one after another, in the order the library changed.
  let queue: Promise<unknown> = Promise.resolve();

  const storeOf = () =>
    (store ??= open().catch((error: unknown) => {
      console.error('The search index could not be opened:', error instanceof Error ? error.message : error);
      return undefined;
    }));

  async function apply(change: ArticleChange) {
    // A task of its own, not the end of the library's write that told of it.
    await new Promise((next) => setTimeout(next, 0));
    const rows = await storeOf();
    const loaded = docs && (await docs);
    const doc = change.kept && docOf(change.kept.id, change.kept.article, change.kept.keptAt);
    change.dropped.forEach((id) => loaded?.delete(id));
    if (doc) loaded?.set(doc.id, doc);
    try {
      if (change.dropped.length > 0) await rows?.remove(change.dropped);
      if (doc) await rows?.put(rowOf(doc));
    } catch (error) {
      console.error('Updating the search index failed:', error instanceof Error ? error.message : error);
    }
  }

  library.onArticles((change) => {
    queue = queue.then(() => apply(change));
  });

  /** The rows, read once and made to match what the library holds: a row missed or left over is mended. */
  async function load(): Promise<Map<string, Doc> | undefined> {
    const rows = await storeOf();
    if (!rows) return undefined;
    const found = new Map<string, Doc>();
    const damaged: string[] = [];
    try {
      for (const row of await rows.all()) {
        const doc = readRow(row);
        if (doc) found.set(doc.id, doc);
        else damaged.push(row.key);
      }
      const kept = await library.articleSizes();
      const gone = [...found.keys()].filter((id) => !kept.has(id));
      gone.forEach((id) => found.delete(id));
      if (gone.length + damaged.length > 0) await rows.remove([...gone, ...damaged]);
      for (const id of kept.keys()) {
        if (found.has(id)) continue;
        const article = await library.readArticle(id, { touch: false });
        if (!article) continue;
        const doc = docOf(id, article.article, article.keptAt);
        found.set(id, doc);
        await rows.put(rowOf(doc));
      }
    } catch (error) {
      console.error('Reading the search index failed:', error instanceof Error ? error.message : error);
    }
    return found;
  }

  /** The ids of the kept articles that hold every word of the query: title matches first, then the newest. */
  async function rank(query: string): Promise<string[]> {
    const terms = queryTerms(query);
    if (terms.length === 0) return [];
    await queue;
    const all = await (docs ??= load());
    if (!all) return [];
    const hits: { doc: Doc; inTitle: boolean }[] = [];
    for (const doc of all.values()) {
      let inTitle = true;
      let every = true;
      for (const term of terms) {
        if (holds(doc.title, term)) continue;
        inTitle = false;
        if (!holds(doc.body, term)) {
          every = false;
          break;
        }
      }
      if (every) hits.push({ doc, inTitle });
    }
    hits.sort((a, b) => Number(b.inTitle) - Number(a.inTitle) || b.doc.time - a.doc.time || byId(a.doc.id, b.doc.id));
    return hits.map((hit) => hit.doc.id);
  }

  /** The kept records of some ids, in their order; one dropped meanwhile is left out. */
  async function records(ids: string[]): Promise<Article[]> {
    const kept = await Promise.all(ids.map((id) => library.readArticle(id, { touch: false })));
    return kept.flatMap((entry) => (entry ? [entry.article] : []));
  }

  return {
    rank,
    records,
    /** Resolves once every change told so far is in the index. */
    settled: () => queue.then(() => undefined),
  };
}

export type KeptSearch = ReturnType<typeof createKeptSearch>;
