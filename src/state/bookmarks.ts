import { recordId, sameId } from '@/service/read';
import type { Article } from '@/service/records';

import { AppGlobals, type Globals } from './AppGlobals';
import type { ListChange } from './backend/types';
import { storage as appStorage, type Storage } from './storage';
import { createStore } from './store';

/** Marks each article with whether the bookmark list holds its id; an empty list marks nothing. */
export function filterBookmark(articles: Article[], bookmarkList: Article[]): Article[] {
  if (bookmarkList.length === 0) return articles;
  for (const article of articles) {
    article.isBookmarked = bookmarkList.some((kept) => sameId(kept.id, article.id));
  }
  console.log('bookmarked in filter', articles);
  return articles;
}

/**
 * An article is kept when the list holds its id. One without a usable id can only be recognised
 * as the very record the list holds (a bookmark stored so by an earlier version).
 */
export function isInBookmarks(article: Article, bookmarkList: Article[]): boolean {
  if (recordId(article.id) === undefined) return bookmarkList.includes(article);
  return bookmarkList.some((kept) => sameId(kept.id, article.id));
}

/**
 * Only an article with an id can be added: nothing else would recognise it again (each opening
 * would offer to add another copy, and a restart could never find it to remove it).
 */
export function canBookmark(article: Article): boolean {
  return recordId(article.id) !== undefined;
}

/**
 * The bookmark operations. The list is changed in place: the favourite-articles screen holds
 * the list itself. Each change is applied to the list as stored and the list then follows what
 * is stored (on the web another tab may have changed it); screens follow through `subscribe`.
 */
export function createBookmarks(globals: Globals = AppGlobals, storage: Storage = appStorage) {
  const changes = createStore({ version: 0 });
  const changed = () => changes.setState((state) => ({ version: state.version + 1 }));
  // Changes on their way to storage, and changes whose write failed: they go again with the next,
  // in the order they were made (writes that fail together come back in any order).
  let outstanding = 0;
  let unsent: { seq: number; change: ListChange }[] = [];
  let made = 0;

  /** Takes the stored list, unless a change of ours is still to land in it. */
  function follow(stored: Article[]) {
    if (outstanding > 0 || unsent.length > 0) return;
    const list = globals.bookmarkList;
    if (stored.length === list.length && stored.every((article, i) => article === list[i])) return;
    list.length = 0;
    for (const article of stored) list.push(article);
    changed();
  }

  async function send(change: ListChange) {
    const batch = [...unsent, { seq: ++made, change }];
    unsent = [];
    outstanding++;
    const stored = await storage.changeList('bookmarked', batch.map((entry) => entry.change));
    outstanding--;
    if (stored === undefined) unsent = [...batch, ...unsent].sort((a, b) => a.seq - b.seq);
    else follow(stored);
  }

  storage.onListChanged('bookmarked', follow);

  return {
    /** Starts the session with an empty list, then the stored one once it is read. */
    async load() {
      globals.bookmarkList = [];
      changed();
      const result = await storage.readList('bookmarked');
      if (result.status === 'present') follow(result.value);
    },
    /** Adds the very record shown, unless it is kept already; the change is written at once. */
    bookmarkList(article: Article) {
      const list = globals.bookmarkList;
      if (!canBookmark(article) || isInBookmarks(article, list)) return;
      article.isBookmarked = true;
      list.push(article);
      changed();
      void send({ add: article, id: String(recordId(article.id)) });
      console.log(list);
    },
    /** Removes every entry with the article's id (or, without one, the record itself). */
    unbookmak(article: Article) {
      article.isBookmarked = false;
      const list = globals.bookmarkList;
      const id = recordId(article.id);
      for (let i = list.length - 1; i >= 0; i--) {
        if (id === undefined ? list[i] === article : sameId(list[i].id, id)) list.splice(i, 1);
      }
      changed();
      void send(id === undefined ? { remove: article } : { removeId: String(id) });
    },
    /** Sets the article's flag to its membership, as the heart does whenever it is given a record. */
    refresh(article: Article): boolean {
      article.isBookmarked = isInBookmarks(article, globals.bookmarkList);
      return article.isBookmarked;
    },
    /** The bookmark list as it stands (the same list, changed in place). */
    list: () => globals.bookmarkList,
    /** Told after every change of the list; `version` counts them. */
    subscribe: changes.subscribe,
    version: () => changes.getState().version,
  };
}

export type Bookmarks = ReturnType<typeof createBookmarks>;

export const bookmarks = createBookmarks();
