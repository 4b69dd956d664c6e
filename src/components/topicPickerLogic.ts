import { recordId, sameId, topicList } from '@/service/read';
import type { Topic } from '@/service/records';
import type { Globals } from '@/state/AppGlobals';
import type { PersonalFeed } from '@/state/personalFeed';
import type { Storage } from '@/state/storage';
import { createStore } from '@/state/store';

/** "add" is the favourite-subjects flow; any other value behaves as the intro's "appIntro". */
export type PickerType = 'appIntro' | 'add' | (string & {});

export interface TopicPickerDeps {
  storage: Storage;
  globals: Globals;
  feed: Pick<PersonalFeed, 'save'>;
}

export interface TopicPickerMoves {
  type: PickerType;
  /** Called after saving, but for the type "add". */
  goNext?: () => void;
  navigate: (route: 'FavoriteSubjects') => void;
}

export interface TopicPickerState {
  /** The promoted topics on offer: the shared records, less those already chosen. */
  topics: Topic[];
  /** Chosen in this picker, in the order of tapping. */
  myTopics: Topic[];
  /** Bumped on every mark change: marks live on the shared records, which change in place. */
  marks: number;
}

export function createTopicPicker({ storage, globals, feed }: TopicPickerDeps, moves: TopicPickerMoves) {
  const store = createStore<TopicPickerState>({ topics: [], myTopics: [], marks: 0 });
  const shared = () => globals.topics ?? [];

  /** Offers the promoted topics as they stand now, without those stored as chosen. */
  async function loadTopics(): Promise<void> {
    const promoted = shared();
    const stored = topicList(await storage.read('myTopics'));
    // Filtered into a list of its own: the shared list stays whole, so a topic removed from
    // the favourites is offered again by the next picker.
    const topics = promoted.filter((topic) => !stored.some((kept) => sameId(kept.keywordId, topic.keywordId)));
    store.setState({ topics, myTopics: [] });
  }

  function handleSub(topic: Topic): void {
    const same = (other: Topic) => other === topic || sameId(other.keywordId, topic.keywordId);
    const { myTopics, marks } = store.getState();
    let chosen: Topic[];
    if (topic.isSelected) {
      for (const other of shared().filter(same)) other.isSelected = false;
      topic.isSelected = false;
      const at = myTopics.findIndex(same);
      chosen = at < 0 ? myTopics : [...myTopics.slice(0, at), ...myTopics.slice(at + 1)];
    } else {
      chosen = [...myTopics, topic];
      for (const other of shared().filter(same)) other.isSelected = true;
      topic.isSelected = true;
    }
    store.setState({ myTopics: chosen, marks: marks + 1 });
  }

  /**
   * Appends the chosen topics to the list as stored (another tab may have changed it since this
   * picker read it), moves on once written, and mirrors the feed.
   */
  async function setTopics(): Promise<void> {
    const moveOn = () => (moves.type === 'add' ? moves.navigate('FavoriteSubjects') : moves.goNext?.());
    // A topic already in the list is not added again (the intro's button can be pressed twice).
    const adds = store.getState().myTopics.flatMap((topic) => {
      const id = recordId(topic.keywordId);
      return id === undefined ? [] : [{ add: topic, id: String(id) }];
    });
    // An unreadable list is not written over: the change fails and the feed is left alone.
    const written = storage.changeList('myTopics', adds).then((list) => (list === undefined ? undefined : topicList(list)));
    void feed.save(written);
    await written;
    moveOn();
  }

  return { ...store, loadTopics, handleSub, setTopics };
}

export type TopicPickerLogic = ReturnType<typeof createTopicPicker>;
