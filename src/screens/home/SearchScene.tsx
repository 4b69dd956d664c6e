/*
 * Draws the search tab from the home store: the keyword box stays on top, and below it stands
 * either a retry notice or a two-column grid. The box and the retry both run store.submitSearch,
 * and its outcome comes back through the store's selectors. Undefined results and an empty array
 * mean different things here: undefined with a failure shows the notice, undefined without one
 * shows the prompt to search, and an empty array shows that nothing was found.
 */
import { memo } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { ArticleGridCard } from '@/components/ArticleGridCard';
import { gridColumns } from '@/components/gridColumns';
import { LoadFailed } from '@/components/LoadFailed';
import { keyOf } from '@/service/read';
import type { Article } from '@/service/records';

import { sceneReady, searchResults, type HomeStore } from './homeLogic';
import { SEARCH_SECTION } from './sections';
import { articleListTuning } from './listTuning';
import { NoResults, Scene, SearchPrompt, SectionFooter, usePageAtEnd } from './SceneLoader';
import { KeptSearchChoice } from './KeptSearchChoice';
import { SearchBox } from './SearchBox';
import { useStore } from '@/state/useStore';
import { useKeptOffset } from './useKeptOffset';
import { useToTop } from '@/components/useToTop';

interface Props {
  store: HomeStore;
  /** Drawn as its state changes: the section on screen and its neighbours. */
  live: boolean;
}

const renderCard: ListRenderItem<Article> = ({ item, index }) => <ArticleGridCard article={item} position={index} />;
/**
 * The index at the end keeps keys apart when the same article comes twice, say at 3 and at 21.
 */
const cardKey = (article: Article, index: number) => `${keyOf(article, index)}.${index}`;
/**
 * One shared array, so the list gets the same data reference on every render without results.
 */
const NO_RESULTS: Article[] = [];

/** The search box over a two-column grid of results, each row filled from the right. */
export const SearchScene = memo(function SearchScene({ store, live }: Props) {
  const ready = useStore(store, (s) => sceneReady(s, SEARCH_SECTION));
  const results = useStore(store, searchResults);
  const failed = useStore(store, (s) => s.failed[SEARCH_SECTION] === true);
  const kept = useKeptOffset<Article>();
  // A section without an entry in toTop counts as 0.
  useToTop(kept.ref, useStore(store, (s) => s.toTop[SEARCH_SECTION] ?? 0));
  // The grid pages at the list's default end distance, two visible lengths, sooner than the article lists.
  const end = usePageAtEnd(store, SEARCH_SECTION, (results?.length ?? 0) > 0, 2, kept.onScroll);

  // In the list below, `end` is spread after `kept` and so wins for a prop both carry; that is why
  // kept.onScroll is handed to usePageAtEnd.
  return (
    <Scene live={live} ready={ready} testID="home.section.search">
      <SearchBox store={store} field="searchKeyword" placeholder="إبحث" onSubmit={store.submitSearch} testID="home.search.input" />
      <KeptSearchChoice store={store} />
      {results === undefined && failed ? (
        <LoadFailed onRetry={store.submitSearch} testID="home.section.search.failed" />
      ) : (
        <FlatList
          {...kept}
          {...end}
          testID="home.section.search.list"
          data={results ?? NO_RESULTS}
          numColumns={2}
          columnWrapperStyle={gridColumns().row}
          renderItem={renderCard}
          keyExtractor={cardKey}
          ListEmptyComponent={results === undefined ? SearchPrompt : NoResults}
          ListFooterComponent={<SectionFooter store={store} id={SEARCH_SECTION} />}
          {...articleListTuning}
        />
      )}
    </Scene>
  );
});
