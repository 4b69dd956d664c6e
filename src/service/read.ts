import type { Article, RecordId, Topic } from './records';

/** A member shown as text: strings as they are, numbers written out, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An identifier as the service sent it (number or text), or undefined when unusable. */
export function recordId(value: unknown): RecordId | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** Two ids name the same record when they are equal as text: 5 and "5" are one article. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = recordId(a);
  const y = recordId(b);
  return x !== undefined && y !== undefined && String(x) === String(y);
}

/** A stable list key for a record, falling back to its position. */
export function keyOf(record: { id?: unknown }, index: number): string {
  const id = recordId(record.id);
  return id === undefined ? `#${index}` : String(id);
}

/** The keyword ids of an article's `keywords` ([{data: {keywordId}}]), skipping malformed entries. */
export function keywordIds(article: Article): RecordId[] {
  if (!Array.isArray(article.keywords)) return [];
  const ids: RecordId[] = [];
  for (const entry of article.keywords) {
    const data = isObject(entry) ? entry.data : undefined;
    const id = isObject(data) ? recordId(data.keywordId) : undefined;
    if (id !== undefined) ids.push(id);
  }
  return ids;
}

/** An article worth a screen of its own: one with a title or a body to show. */
export function hasContent(article: Article): boolean {
  return text(article.title).trim() !== '' || text(article.contents).trim() !== '';
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only object entries of a list are records; anything else is dropped. */
export function records<T>(list: unknown[]): T[] {
  return list.filter(isObject) as T[];
}

/**
 * A stored or received topic list, entry by entry: only objects with a usable `keywordId` are
 * topics; anything else (a hand-edited or damaged value) is dropped. Not a list reads as empty.
 */
export function topicList(value: unknown): Topic[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is Topic => isObject(entry) && recordId(entry.keywordId) !== undefined);
}
