/*
 * Draws one writer's articles as a two-column grid that grows page by page. The default export
 * makes a store on the app's services and hands it to the view, which reads the writer from the
 * route, starts the first request in an effect and redraws from the store's state. Pulling down,
 * nearing the end, the retry button and a returning connection all go back to that same store, so
 * the view keeps no list state of its own. Taking the store as a prop also lets a test pass one
 * built on a fake service.
 */
import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd } from '@/app/layout';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import type { ScreenProps } from '@/app/screenProps';
import { colors, rtlText } from '@/app/theme';
import { ArticleGridCard } from '@/components/ArticleGridCard';
import { gridColumns } from '@/components/gridColumns';
import { ListFooter } from '@/components/ListFooter';
import { LoadFailed } from '@/components/LoadFailed';
import { OfflineNotice } from '@/components/OfflineNotice';
import { Refreshable } from '@/components/Refreshable';
import { useEndOfList } from '@/components/useEndOfList';
import { TitleBar } from '@/components/TitleBar';
import { keyOf } from '@/service/read';
import { appServices } from '@/app/services';

import { useReconnect } from '@/state/network';
import { useStore } from '@/state/useStore';
import { shownText } from '@/service/shownText';

import { createAuthorsArticles, END_THRESHOLD, type AuthorsArticles } from './authorsArticlesLogic';

/** One writer's articles, page by page, under a header with the writer's name. */
export function AuthorsArticlesView({ store, route }: ScreenProps<'AuthorsArticles'> & { store: AuthorsArticles }) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const { id, name } = route.params.author;
  const state = useStore(store, (s) => s);
  // These handlers are spread onto the FlatList below. In the screen's test an 800-high view over
  // 1000 of content asks nothing at offset 10, with 190 left, and asks for page 2 at offset 100,
  // with 100 left: the limit is a fifth of the view, 160.
  const end = useEndOfList({ threshold: END_THRESHOLD, onEnd: store.endReached, onLeftEnd: store.leftEnd });
  useReconnect(store.retry);
  // The failure panel replaces the grid only while nothing has loaded and no request is running. A
  // retry in progress therefore brings back the list with its footer spinner, and a failure after
  // a load leaves the articles in place.
  const firstFailed = !state.loaded && state.failed && !state.isLoading;

  // Runs again when the route brings another writer. `void` drops the promise, as an effect may
  // return nothing but a cleanup function.
  useEffect(() => {
    void store.getArticles(id);
  }, [store, id]);

  return (
    <View style={styles.screen} testID="screen.AuthorsArticles">
      <TitleBar title={shownText(name)} color={colors.writerHeader} onBack={navigation.goBack} testID="writer.header" />
      <View style={styles.body}>
        <OfflineNotice keptAt={state.keptAt} />
        {firstFailed ? (
          <LoadFailed onRetry={store.retry} testID="writer.failed" />
        ) : (
          <Refreshable refreshing={state.refreshing} onRefresh={store.refresh} testID="writer.refresh">
            {(refresh) => (
              <FlatList
                {...refresh}
                {...end}
                testID="writer.grid"
                data={state.items}
                numColumns={2}
                columnWrapperStyle={gridColumns().row}
                // A page can repeat an article of the page before when the writer publishes meanwhile.
                keyExtractor={(article, index) => `${index}.${keyOf(article, index)}`}
                renderItem={({ item, index }) => <ArticleGridCard article={item} position={index} />}
                ListEmptyComponent={state.loaded ? <Text style={styles.empty}>لا توجد مقالات لهذا الكاتب بعد.</Text> : null}
                ListFooterComponent={
                  <ListFooter busy={state.isLoading && !state.refreshing} ended={!state.moreData && state.items.length > 0} spinnerTestID="writer.spinner" />
                }
              />
            )}
          </Refreshable>
        )}
      </View>
    </View>
  );
}

export default function AuthorsArticlesScreen(props: ScreenProps<'AuthorsArticles'>) {
  // The arrow makes the store once per mounted screen; a plain call here would build and discard
  // another on every render.
  const [store] = useState(() => createAuthorsArticles(appServices));
  return <AuthorsArticlesView store={store} {...props} />;
}

/**
 * In `empty`, `rtlText` is spread first so that the keys after it win over any it shares with
 * them.
 */
const useStyles = makeStyles(({ c, w, fit }) => ({
  screen: { flex: 1, backgroundColor: c.page },
  body: { flex: 1 },
  empty: { ...rtlText, fontFamily: helvetica_bd, fontSize: fit(0.04), color: c.quietText, padding: w(0.05) },
}));
