import { sameId, topicList } from '@/service/read';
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

  return {
    ...store,
    /** The list read and a feed made sure of, side by side. */
    mount(): Promise<void> {
      return Promise.all([readList(), feed.prepare()]).then(() => undefined);
    },
    async removeItem(topic: Topic): Promise<void> {
      const list = store.getState().selectedTopics;
      const at = list.findIndex((kept) => sameId(kept.keywordId, topic.keywordId));
      if (at < 0) return;
      const remaining = [...list.slice(0, at), ...list.slice(at + 1)];
      store.setState({ selectedTopics: remaining });
      void storage.write('myTopics', remaining);
      // The picker's mark would otherwise greet the topic as chosen when it is offered again.
      for (const offered of globals.topics ?? []) {
        if (sameId(offered.keywordId, topic.keywordId)) offered.isSelected = false;
      }
      await feed.removed(remaining);
    },
  };
}

export type FavoriteSubjectsLogic = ReturnType<typeof createFavoriteSubjects>;
