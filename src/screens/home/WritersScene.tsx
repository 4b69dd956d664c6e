/*
 * Draws the writers of the home screen, with a search box above the list. The values shown come
 * from the shared home store, each through its own selector, and the box, the retry and the pull
 * to refresh call back into that store, so no list is held here. `kept` and `refresh` are both
 * spread onto the list: the first carries the ref that `useToTop` works on, the second comes from
 * `Refreshable`.
 */
import { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { AuthorCard } from '@/components/AuthorCard';
import { LoadFailed } from '@/components/LoadFailed';
import { Refreshable } from '@/components/Refreshable';
import { keyOf } from '@/service/read';
import type { Author } from '@/service/records';

import { sceneReady, type HomeStore } from './homeLogic';
import { WRITERS_SECTION } from './sections';
import { NoResults, Scene } from './SceneLoader';
import { SearchBox } from './SearchBox';
import { useStore } from '@/state/useStore';
import { useKeptOffset } from './useKeptOffset';
import { useToTop } from '@/components/useToTop';

const renderWriter: ListRenderItem<Author> = ({ item }) => <AuthorCard writer={item} />;
/**
 * The index is joined on, so two writers for whom `keyOf` gives the same text still get distinct
 * keys.
 */
const writerKey = (writer: Author, index: number) => `${keyOf(writer, index)}.${index}`;

/** The writers, filtered by name when the box is submitted; no paging. */
export const WritersScene = memo(function WritersScene({ store, live }: { store: HomeStore; live: boolean }) {
  const ready = useStore(store, (s) => sceneReady(s, WRITERS_SECTION));
  const authors = useStore(store, (s) => s.authors);
  // Once writers are held, a failed request leaves their list on screen: the failure view also
  // needs `mainAuthors` to be undefined.
  const failed = useStore(store, (s) => s.authorsFailed && s.mainAuthors === undefined);
  const refreshing = useStore(store, (s) => s.refreshing[WRITERS_SECTION] === true);
  const kept = useKeptOffset<Author>();
  useToTop(kept.ref, useStore(store, (s) => s.toTop[WRITERS_SECTION] ?? 0));
  const onRefresh = useCallback(() => store.refresh(WRITERS_SECTION), [store]);
  return (
    <Scene live={live} ready={ready} testID="home.section.54">
      <SearchBox store={store} field="keyword" placeholder="إبحث عن كاتب" onSubmit={store.updateList} testID="home.writers.input" />
      {failed ? (
        <LoadFailed onRetry={store.getAuthors} testID="home.section.54.failed" />
      ) : (
        <Refreshable refreshing={refreshing} onRefresh={onRefresh} testID="home.section.54.refresh">
          {(refresh) => (
            <FlatList
              {...kept}
              {...refresh}
              testID="home.section.54.list"
              data={authors}
              renderItem={renderWriter}
              keyExtractor={writerKey}
              ListEmptyComponent={NoResults}
              windowSize={5}
            />
          )}
        </Refreshable>
      )}
    </Scene>
  );
});
