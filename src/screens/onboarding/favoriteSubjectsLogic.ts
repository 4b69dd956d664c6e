import { recordId, sameId, topicList } from '@/service/read';
import type { Topic } from '@/service/records';
import type { Globals } from '@/state/AppGlobals';
import type { PersonalFeed } from '@/state/personalFeed';
import type { Storage } from '@/state/storage';
import { createStore } from '@/state/store';

export interface FavoriteSubjectsDeps {
  storage: Storage;
  globals: Globals;
  feed: Pick<PersonalFeed, 'prepare' | 'removed'>;
}

export interface FavoriteSubjectsState {
  selectedTopics: Topic[];
  /** False until the stored list has been read. */
  loaded: boolean;
}

/** The chosen topics: listed, removed one tap at a time, the personal feed following. */
export function createFavoriteSubjects({ storage, globals, feed }: FavoriteSubjectsDeps) {
  const store = createStore<FavoriteSubjectsState>({ selectedTopics: [], loaded: false });

  async function readList(): Promise<void> {
    store.setState({ selectedTopics: topicList(await storage.read('myTopics')), loaded: true });
  }

  let stopFollowing: (() => void) | undefined;
  let removing = 0;

  return {
    ...store,
    /**
     * The list read and a feed made sure of, side by side. From then on the list follows what
     * another tab stores (on the web), until `unmount`.
     */
    mount(): Promise<void> {
      stopFollowing ??= storage.onListChanged('myTopics', (list) => store.setState({ selectedTopics: topicList(list), loaded: true }));
      return Promise.all([readList(), feed.prepare()]).then(() => undefined);
    },
    unmount(): void {
      stopFollowing?.();
      stopFollowing = undefined;
    },
    async removeItem(topic: Topic): Promise<void> {
      const list = store.getState().selectedTopics;
      const at = list.findIndex((kept) => sameId(kept.keywordId, topic.keywordId));
      const id = recordId(topic.keywordId);
      if (at < 0 || id === undefined) return;
      store.setState({ selectedTopics: [...list.slice(0, at), ...list.slice(at + 1)] });
      // The picker's mark would otherwise greet the topic as chosen when it is offered again.
      for (const offered of globals.topics ?? []) {
        if (sameId(offered.keywordId, topic.keywordId)) offered.isSelected = false;
      }
      // Removed from the list as stored, which another tab may have added to since this one read it.
      removing++;
      const stored = await storage.changeList('myTopics', [{ removeId: String(id), first: true }]);
      removing--;
      // Not stored (the reader is told): the pills show again what is.
      if (stored === undefined) return removing === 0 ? readList() : undefined;
      const remaining = topicList(stored);
      // A later tap's removal still on its way would be shown undone for a moment.
      if (removing === 0) store.setState({ selectedTopics: remaining });
      await feed.removed(remaining);
    },
  };
}

export type FavoriteSubjectsLogic = ReturnType<typeof createFavoriteSubjects>;
