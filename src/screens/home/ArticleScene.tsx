import { memo, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { ArticleRow } from '@/components/ArticleRow';
import { FeaturedArticleCard } from '@/components/FeaturedArticleCard';
import { LoadFailed } from '@/components/LoadFailed';
import { Refreshable } from '@/components/Refreshable';
import { keyOf } from '@/service/read';
import type { Article } from '@/service/records';

import { EditorialBlock } from './EditorialBlock';
import { rowsOf, sceneReady, type HomeStore, type Row } from './homeLogic';
import { articleListTuning } from './listTuning';
import { Scene, SectionFooter, usePageAtEnd } from './SceneLoader';
import { MAIN_SECTION } from './sections';
import { useStore } from '@/state/useStore';
import { useKeptOffset } from './useKeptOffset';
import { useToTop } from '@/components/useToTop';

interface Props {
  store: HomeStore;
  id: string;
  /** Drawn as its state changes: the section on screen and its neighbours. */
  live: boolean;
}

/**
 * The head of the list (the hero and, in the main section, the editorial) is the list's first
 * item rather than its header: the list guesses where rows it has not drawn yet lie without
 * counting a header, and with a tall one it missed that a grown list went on below the screen,
 * so a reader at the end stopped getting further pages.
 */
interface Head {
  head: true;
  hero?: Article;
  introArticle?: Article;
}
type Item = Head | Row;
const isHead = (item: Item): item is Head => !Array.isArray(item);

const renderItem: ListRenderItem<Item> = ({ item }) =>
  isHead(item) ? (
    <>
      <FeaturedArticleCard item={item.hero} />
      {item.introArticle && <EditorialBlock introArticle={item.introArticle} />}
    </>
  ) : (
    <ArticleRow item={item} />
  );
// The list only grows at its end, so a row's place is stable; it also keeps a repeated id unique.
const itemKey = (item: Item, index: number) => (isHead(item) ? 'head' : `${keyOf(item[0], index)}.${index}`);

/** An article section: the hero, the editorial in the main section, then the rows from the second. */
export const ArticleScene = memo(function ArticleScene({ store, id, live }: Props) {
  const ready = useStore(store, (s) => sceneReady(s, id));
  const rows = useStore(store, (s) => rowsOf(s, id));
  const failed = useStore(store, (s) => s.failed[id] === true);
  const refreshing = useStore(store, (s) => s.refreshing[id] === true);
  const keptAt = useStore(store, (s) => s.keptAt[id]);
  const introArticle = useStore(store, (s) => (id === MAIN_SECTION ? s.introArticle : undefined));

  const hero = rows?.[0]?.[0];
  const head = useMemo<Head>(() => ({ head: true, hero, introArticle }), [hero, introArticle]);
  // A second article in the first row is shown nowhere.
  const data = useMemo<Item[]>(() => [head, ...(rows?.slice(1) ?? [])], [head, rows]);
  const kept = useKeptOffset<Item>();
  useToTop(kept.ref, useStore(store, (s) => s.toTop[id] ?? 0));
  const loaded = (rows?.length ?? 0) > 0;
  const end = usePageAtEnd(store, id, loaded, 1, kept.onScroll);
  const onRefresh = useCallback(() => store.refresh(id), [store, id]);
  const onRetry = useCallback(() => store.retry(id), [store, id]);

  return (
    <Scene live={live} ready={ready} testID={`home.section.${id}`} keptAt={keptAt}>
      {!loaded && failed ? (
        <LoadFailed onRetry={onRetry} testID={`home.section.${id}.failed`} />
      ) : (
        <Refreshable refreshing={refreshing} onRefresh={onRefresh} testID={`home.section.${id}.refresh`}>
          {(refresh) => (
            <FlatList
              {...kept}
              {...end}
              {...refresh}
              testID={`home.section.${id}.list`}
              data={data}
              renderItem={renderItem}
              keyExtractor={itemKey}
              ListFooterComponent={<SectionFooter store={store} id={id} />}
              {...articleListTuning}
            />
          )}
        </Refreshable>
      )}
    </Scene>
  );
});
