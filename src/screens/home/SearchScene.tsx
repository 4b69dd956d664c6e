import { memo, useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { colors } from '@/app/theme';
import { ArticleGridCard } from '@/components/ArticleGridCard';
import { keyOf } from '@/service/read';
import type { Article } from '@/service/records';

import { searchResults, type HomeStore } from './homeLogic';
import { articleListTuning } from './listTuning';
import { FooterSpinner, NoResults, SceneLoader } from './SceneLoader';
import { SearchBox } from './SearchBox';
import { Freeze, useHomeSlice } from './useHomeSlice';
import { useKeptOffset } from './useKeptOffset';

interface Props {
  store: HomeStore;
  position: number;
  focused: boolean;
}

const renderCard: ListRenderItem<Article> = ({ item, index }) => <ArticleGridCard article={item} position={index} />;
const cardKey = (article: Article, index: number) => `${keyOf(article, index)}.${index}`;
const NO_RESULTS: Article[] = [];

/** The search box over a two-column grid of results, filled from left to right. */
export const SearchScene = memo(function SearchScene({ store, position, focused }: Props) {
  const ready = useHomeSlice(store, (s) => s.ready1);
  const results = useHomeSlice(store, searchResults);
  const busy = useHomeSlice(store, (s) => s.busyLoadingMore);
  const list = useRef<FlatList<Article>>(null);
  const onScroll = useKeptOffset(list);
  const loaded = (results?.length ?? 0) > 0;
  const onEndReached = useCallback(() => {
    // An empty grid is at its end at once: before any search there is nothing to page.
    if (loaded && store.getState().index === position) void store.requestMore();
  }, [store, position, loaded]);

  const content = () => (
    <View style={styles.scene} testID="home.section.search">
      <SearchBox store={store} field="searchKeyword" placeholder="إبحث" onSubmit={store.submitSearch} testID="home.search.input" />
      {/* Paged at the list's default end distance; the article lists set theirs. */}
      <FlatList
        ref={list}
        testID="home.section.search.list"
        onScroll={onScroll}
        scrollEventThrottle={16}
        data={results ?? NO_RESULTS}
        numColumns={2}
        renderItem={renderCard}
        keyExtractor={cardKey}
        ListEmptyComponent={NoResults}
        ListFooterComponent={<FooterSpinner busy={busy} />}
        onEndReached={onEndReached}
        {...articleListTuning}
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
