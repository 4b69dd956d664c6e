import { memo, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { colors } from '@/app/theme';
import { AuthorCard } from '@/components/AuthorCard';
import { keyOf } from '@/service/read';
import type { Author } from '@/service/records';

import type { HomeStore } from './homeLogic';
import { NoResults, SceneLoader } from './SceneLoader';
import { SearchBox } from './SearchBox';
import { Freeze, useHomeSlice } from './useHomeSlice';
import { useKeptOffset } from './useKeptOffset';

const renderWriter: ListRenderItem<Author> = ({ item }) => <AuthorCard writer={item} />;
const writerKey = (writer: Author, index: number) => `${keyOf(writer, index)}.${index}`;

/** The writers, filtered by name when the box is submitted; no paging. */
export const WritersScene = memo(function WritersScene({ store, focused }: { store: HomeStore; focused: boolean }) {
  const ready = useHomeSlice(store, (s) => s.ready1);
  const authors = useHomeSlice(store, (s) => s.authors);
  const list = useRef<FlatList<Author>>(null);
  const onScroll = useKeptOffset(list);
  const content = () => (
    <View style={styles.scene} testID="home.section.54">
      <SearchBox store={store} field="keyword" placeholder="إبحث عن كاتب" onSubmit={store.updateList} testID="home.writers.input" />
      <FlatList
        ref={list}
        testID="home.section.54.list"
        onScroll={onScroll}
        scrollEventThrottle={16}
        data={authors}
        renderItem={renderWriter}
        keyExtractor={writerKey}
        ListEmptyComponent={NoResults}
        windowSize={5}
      />
    </View>
  );

  return (
    <Freeze active={focused}>
      {ready ? content() : <SceneLoader />}
    </Freeze>
  );
});

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: colors.white },
});
