import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { colors } from '@/app/theme';
import { ArticleRow } from '@/components/ArticleRow';
import { FeaturedArticleCard } from '@/components/FeaturedArticleCard';
import { keyOf } from '@/service/read';

import { EditorialBlock } from './EditorialBlock';
import { rowsOf, type HomeStore, type Row } from './homeLogic';
import { articleListTuning } from './listTuning';
import { FooterSpinner, SceneLoader } from './SceneLoader';
import { MAIN_SECTION } from './sections';
import { Freeze, useHomeSlice } from './useHomeSlice';

interface Props {
  store: HomeStore;
  id: string;
  position: number;
  focused: boolean;
}

const renderRow: ListRenderItem<Row> = ({ item }) => <ArticleRow item={item} />;
// The list only grows at its end, so a row's place is stable; it also keeps a repeated id unique.
const rowKey = (row: Row, index: number) => `${keyOf(row[0], index)}.${index}`;

/** An article section: the hero, the editorial in the main section, then the rows from the second. */
export const ArticleScene = memo(function ArticleScene({ store, id, position, focused }: Props) {
  const ready = useHomeSlice(store, (s) => s.ready1);
  const rows = useHomeSlice(store, (s) => rowsOf(s, id));
  const busy = useHomeSlice(store, (s) => s.busyLoadingMore);
  const introArticle = useHomeSlice(store, (s) => s.introArticle);

  const data = useMemo(() => rows?.slice(1) ?? [], [rows]);
  const hero = rows?.[0]?.[0];
  const loaded = (rows?.length ?? 0) > 0;
  const onEndReached = useCallback(() => {
    // Only the section on screen pages, and only once it holds a first page: an empty list is
    // "at its end" at once, and a further page must not stand in for a first one that failed.
    if (loaded && store.getState().index === position) void store.requestMore();
  }, [store, position, loaded]);

  const content = () => (
    <View style={styles.scene} testID={`home.section.${id}`}>
      <FlatList
        testID={`home.section.${id}.list`}
        data={data}
        renderItem={renderRow}
        keyExtractor={rowKey}
        ListHeaderComponent={
          <>
            <FeaturedArticleCard item={hero} />
            {id === MAIN_SECTION && <EditorialBlock introArticle={introArticle} />}
          </>
        }
        ListFooterComponent={<FooterSpinner busy={busy} />}
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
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
