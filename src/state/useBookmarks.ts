import { useState, useSyncExternalStore } from 'react';

import type { Article } from '@/service/records';

import { bookmarks as appBookmarks, type Bookmarks } from './bookmarks';

/**
 * The bookmarks as they stand, redrawn after every change wherever it was made. Hands a new
 * array after each change (lists redraw on a new `data`), holding the very records of `list`:
 * the bookmark list itself unless a screen was given it as a parameter.
 */
export function useBookmarks(list?: Article[], source: Pick<Bookmarks, 'list' | 'subscribe' | 'version'> = appBookmarks): Article[] {
  const version = useSyncExternalStore(source.subscribe, source.version);
  const of = list ?? source.list();
  const [copy, setCopy] = useState(() => ({ of, version, items: of.slice() }));
  if (copy.of === of && copy.version === version) return copy.items;
  const next = { of, version, items: of.slice() };
  setCopy(next);
  return next.items;
}
