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
 * is stored (on the web another tab may have changed it); screens follow through `subscribe`. A
 * change that could not be stored is undone, so that what the hearts show is what a restart shows.
 */
export function createBookmarks(globals: Globals = AppGlobals, storage: Storage = appStorage) {
  const changes = createStore({ version: 0 });
  const changed = () => changes.setState((state) => ({ version: state.version + 1 }));
  // Changes on their way to storage, and the list as last stored (or read) for a failed one to fall back to.
  let outstanding = 0;
  let stored: Article[] = [];

  /** Shows the stored list, unless a change of ours is still to land in it. */
  function follow(list: Article[]) {
    stored = list;
    if (outstanding > 0) return;
    const shown = globals.bookmarkList;
    if (list.length === shown.length && list.every((article, i) => article === shown[i])) return;
    shown.length = 0;
    for (const article of list) shown.push(article);
    changed();
  }

  async function send(change: ListChange) {
    outstanding++;
    const after = await storage.changeList('bookmarked', [change]);
    outstanding--;
    // A change that could not be stored is undone (storage has told the reader): the hearts show
    // what is stored, which the failure left as it was.
    follow(after ?? stored);
    if (after !== undefined && after.length > 0) void storage.keepForGood();
  }

  storage.onListChanged('bookmarked', follow);

  return {
    /** Starts the session with an empty list, then the stored one once it is read. */
    async load() {
      globals.bookmarkList = [];
      changed();
      const result = await storage.readList('bookmarked');
      if (result.status === 'present') follow(result.value);
      if (result.status === 'present' && result.value.length > 0) void storage.keepForGood();
    },
    /** Adds the very record shown, unless it is kept already; the change is written at once. */
    bookmarkList(article: Article) {
      const list = globals.bookmarkList;
      if (!canBookmark(article)) return;
      // Kept already (another tab added it as this heart was tapped): the hearts are redrawn as they are.
      if (isInBookmarks(article, list)) return changed();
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
