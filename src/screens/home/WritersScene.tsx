import { memo } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { AuthorCard } from '@/components/AuthorCard';
import { keyOf } from '@/service/read';
import type { Author } from '@/service/records';

import type { HomeStore } from './homeLogic';
import { NoResults, Scene } from './SceneLoader';
import { SearchBox } from './SearchBox';
import { useStore } from '@/state/useStore';
import { useKeptOffset } from './useKeptOffset';

const renderWriter: ListRenderItem<Author> = ({ item }) => <AuthorCard writer={item} />;
const writerKey = (writer: Author, index: number) => `${keyOf(writer, index)}.${index}`;

/** The writers, filtered by name when the box is submitted; no paging. */
export const WritersScene = memo(function WritersScene({ store, focused }: { store: HomeStore; focused: boolean }) {
  const ready = useStore(store, (s) => s.ready1);
  const authors = useStore(store, (s) => s.authors);
  const kept = useKeptOffset<Author>();
  return (
    <Scene focused={focused} ready={ready} testID="home.section.54">
      <SearchBox store={store} field="keyword" placeholder="إبحث عن كاتب" onSubmit={store.updateList} testID="home.writers.input" />
      <FlatList
        {...kept}
        testID="home.section.54.list"
        data={authors}
        renderItem={renderWriter}
        keyExtractor={writerKey}
        ListEmptyComponent={NoResults}
        windowSize={5}
      />
    </Scene>
  );
});
