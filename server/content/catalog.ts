/*
 * Answers list queries over a generated paper held in memory. A signature arrives as JSON,
 * `parseSignature` turns it into terms or a reason for refusal, and `Catalog.select` combines the
 * articles those terms match. Search and the most-read list work on the same articles, and
 * `pageOf` cuts a page from a list. The paper's articles must be sorted newest first, because
 * `select`, `search` and the choice of most-read days rely on that order instead of sorting.
 */
import { PICTURES, SUBTLETIES_CATEGORY, type Paper, type StoredArticle } from './generate';

export const TERM_KINDS = ['Category', 'Page', 'Feed', 'Author', 'Keyword', 'Category_Type'] as const;
export type TermKind = (typeof TERM_KINDS)[number];
export interface Term { kind: TermKind; id: string }

/** Returns the terms, or the reason the signature is unusable. */
export function parseSignature(json: string): Term[] | string {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return 'signature is not JSON';
  }
  if (!Array.isArray(value)) return 'signature must be a JSON array';
  const terms: Term[] = [];
  for (const entry of value) {
    if (typeof entry !== 'string') return 'signature terms must be texts';
    // Only the first colon separates, so an Author, Feed or Keyword identifier may itself contain
    // colons.
    const colon = entry.indexOf(':');
    const kind = entry.slice(0, colon) as TermKind;
    const id = entry.slice(colon + 1);
    // The colon test is needed besides the kind test: without a colon, `slice(0, -1)` drops the
    // last letter, so "Feeds" would pass as the kind "Feed".
    if (colon < 0 || !TERM_KINDS.includes(kind)) return 'unknown signature term kind';
    if (id === '') return `empty identifier in a ${kind} term`;
    if ((kind === 'Category' || kind === 'Page' || kind === 'Category_Type') && !/^\d+$/.test(id)) {
      return `${kind} terms take a number`;
    }
    terms.push({ kind, id });
  }
  return terms;
}

export interface ListOptions { video?: boolean }

/** The main page layout; no other layout exists. */
const HOME_PAGE = '2';
/** How many of the latest publication days count for the most-read list. */
const MOST_READ_DAYS = 3;

export class Catalog {
  private readonly byId = new Map<string, StoredArticle>();

  constructor(readonly paper: Paper) {
    for (const a of paper.articles) this.byId.set(String(a.record.id), a);
  }

  article(id: string): StoredArticle | undefined {
    return this.byId.get(id);
  }

  /**
   * Every selecting term adds its articles (newest first); a "Feed:" term moves the articles
   * of the feed's topics to the front. `feedTopics` resolves a feed id to its keyword ids.
   */
  select(terms: Term[], options: ListOptions, feedTopics: (fid: string) => string[] | undefined): StoredArticle[] {
    const wanted = (a: StoredArticle) => terms.some((t) => matches(a, t));
    const feedKeywords = new Set<string>();
    for (const t of terms) {
      // A feed that resolves to undefined adds no keywords, and the other terms still select.
      if (t.kind === 'Feed') for (const k of feedTopics(t.id) ?? []) feedKeywords.add(k);
    }
    const inFeed = (a: StoredArticle) =>
      a.record.categoryId !== SUBTLETIES_CATEGORY && a.keywordIds.some((k) => feedKeywords.has(k));
    const video = (a: StoredArticle) => !options.video || a.categoryType !== 0;
    const all = this.paper.articles.filter(video);
    const first = feedKeywords.size > 0 ? all.filter(inFeed) : [];
    // An article that is both in a feed and wanted by another term appears once, in the front
    // part.
    const seen = new Set(first);
    return [...first, ...all.filter((a) => !seen.has(a) && wanted(a))];
  }

  search(text: string): StoredArticle[] {
    const needle = text.trim().toLowerCase();
    if (needle === '') return [];
    return this.paper.articles.filter((a) => a.text.toLowerCase().includes(needle));
  }

  mostRead(): StoredArticle[] {
    const days: string[] = [];
    for (const a of this.paper.articles) {
      if (!days.includes(a.record.date)) days.push(a.record.date);
      // Stops at the third distinct date, which gives the latest days only because the articles
      // run newest first.
      if (days.length === MOST_READ_DAYS) break;
    }
    // `filter` makes a new array, so sorting by reads leaves the paper's own order alone. Equal
    // reads put the newer article first.
    return this.paper.articles
      .filter((a) => days.includes(a.record.date) && a.record.categoryId !== SUBTLETIES_CATEGORY && a.record.categoryId !== PICTURES)
      .sort((x, y) => y.reads - x.reads || y.time - x.time);
  }
}

function matches(a: StoredArticle, t: Term): boolean {
  switch (t.kind) {
    case 'Category': return String(a.record.categoryId) === t.id;
    // Type 0 marks an article that is not a video, so "Category_Type:0" parses but matches
    // nothing.
    case 'Category_Type': return a.categoryType !== 0 && String(a.categoryType) === t.id;
    case 'Page': return t.id === HOME_PAGE && a.featured;
    case 'Author': return a.authorKey !== '' && a.authorKey === t.id;
    case 'Keyword': return a.keywordIds.includes(t.id);
    // Feed terms are resolved in `select`, which needs the feed's keywords; here they match
    // nothing.
    case 'Feed': return false;
  }
}

/** One page of a list; pages count from 1. */
export function pageOf<T>(list: T[], page: number, limit: number): T[] {
  // With 45 entries and a limit of 20, page 3 is `slice(40, 60)` and holds 5; page 4 is empty.
  return list.slice((page - 1) * limit, page * limit);
}
