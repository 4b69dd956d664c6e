import { memo } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { ArticleGridCard } from '@/components/ArticleGridCard';
import { keyOf } from '@/service/read';
import type { Article } from '@/service/records';

import { searchResults, type HomeStore } from './homeLogic';
import { articleListTuning } from './listTuning';
import { FooterSpinner, NoResults, Scene, usePageAtEnd } from './SceneLoader';
import { SearchBox } from './SearchBox';
import { useStore } from '@/state/useStore';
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
  const ready = useStore(store, (s) => s.ready1);
  const results = useStore(store, searchResults);
  const busy = useStore(store, (s) => s.busyLoadingMore);
  const kept = useKeptOffset<Article>();
  const onEndReached = usePageAtEnd(store, position, (results?.length ?? 0) > 0);

  return (
    <Scene focused={focused} ready={ready} testID="home.section.search">
      <SearchBox store={store} field="searchKeyword" placeholder="إبحث" onSubmit={store.submitSearch} testID="home.search.input" />
      {/* Paged at the list's default end distance; the article lists set theirs. */}
      <FlatList
        {...kept}
        testID="home.section.search.list"
        data={results ?? NO_RESULTS}
        numColumns={2}
        renderItem={renderCard}
        keyExtractor={cardKey}
        ListEmptyComponent={NoResults}
        ListFooterComponent={<FooterSpinner busy={busy} />}
        onEndReached={onEndReached}
        {...articleListTuning}
      />
    </Scene>
  );
});
