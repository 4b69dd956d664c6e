import { sameId } from '@/service/read';
import type { Article } from '@/service/records';

import { AppGlobals, type Globals } from './AppGlobals';
import { storage as appStorage, type Storage } from './storage';

/** Marks each article with whether the bookmark list holds its id; an empty list marks nothing. */
export function filterBookmark(articles: Article[], bookmarkList: Article[]): Article[] {
  if (bookmarkList.length === 0) return articles;
  for (const article of articles) {
    article.isBookmarked = bookmarkList.some((kept) => sameId(kept.id, article.id));
  }
  console.log('bookmarked in filter', articles);
  return articles;
}

export function isInBookmarks(article: Article, bookmarkList: Article[]): boolean {
  return bookmarkList.some((kept) => sameId(kept.id, article.id));
}

/**
 * The bookmark operations. The list is changed in place: the favourite-articles screen holds
 * the list itself and must see a removal made in an article opened from it.
 */
export function createBookmarks(globals: Globals = AppGlobals, storage: Storage = appStorage) {
  // Set until the stored list has been read: writing this session's list before then would lose
  // the stored one. A save meanwhile waits for the read (tried again after a failure) and merges.
  let storedUnread = false;
  let reading: Promise<boolean> | undefined;

  /** Puts the stored list in front of this session's bookmarks; false while it cannot be read. */
  async function takeStoredList(): Promise<boolean> {
    const result = await storage.readResult('bookmarked');
    if (result.status === 'failed') return false;
    storedUnread = false;
    if (result.status === 'present') {
      const list = globals.bookmarkList;
      const added = list.filter((article) => !isInBookmarks(article, result.value));
      list.length = 0;
      for (const article of result.value) list.push(article);
      for (const article of added) list.push(article);
    }
    return true;
  }

  const readStored = () => (reading ??= takeStoredList().finally(() => (reading = undefined)));

  const save = async (): Promise<void> => {
    if (storedUnread && !(await readStored())) {
      console.error('Bookmarks not written: the stored list could not be read');
      return;
    }
    return storage.write('bookmarked', globals.bookmarkList);
  };

  return {
    /** Starts the session with an empty list, then the stored one once it is read. */
    async load() {
      globals.bookmarkList = [];
      storedUnread = true;
      await readStored();
    },
    /** Adds the very record shown; the whole list is written at once (not awaited). */
    bookmarkList(article: Article) {
      article.isBookmarked = true;
      globals.bookmarkList.push(article);
      void save();
      console.log(globals.bookmarkList);
    },
    /** Removes every entry with the article's id. */
    unbookmak(article: Article) {
      article.isBookmarked = false;
      const list = globals.bookmarkList;
      for (let i = list.length - 1; i >= 0; i--) {
        if (sameId(list[i].id, article.id)) list.splice(i, 1);
      }
      void save();
    },
    /** Sets the article's flag to its membership, as the heart does whenever it is given a record. */
    refresh(article: Article): boolean {
      article.isBookmarked = isInBookmarks(article, globals.bookmarkList);
      return article.isBookmarked;
    },
  };
}

export type Bookmarks = ReturnType<typeof createBookmarks>;

export const bookmarks = createBookmarks();
