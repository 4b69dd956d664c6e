import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { w } from '@/app/layout';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import type { ScreenProps } from '@/app/screenProps';
import { colors } from '@/app/theme';
import { ArticleGridCard } from '@/components/ArticleGridCard';
import { TitleBar } from '@/components/TitleBar';
import { keyOf, text } from '@/service/read';
import { appServices } from '@/app/services';

import { useStore } from '@/state/useStore';

import { createAuthorsArticles, END_THRESHOLD, type AuthorsArticles } from './authorsArticlesLogic';

/** One writer's articles, page by page, under a header with the writer's name. */
export function AuthorsArticlesView({ store, route }: ScreenProps<'AuthorsArticles'> & { store: AuthorsArticles }) {
  const navigation = useAppNavigation();
  const { id, name } = route.params.author;
  const state = useStore(store, (s) => s);

  useEffect(() => {
    void store.getArticles(id);
  }, [store, id]);

  return (
    <View style={styles.screen} testID="screen.AuthorsArticles">
      <TitleBar title={text(name)} color={colors.writerHeader} onBack={navigation.goBack} testID="writer.header" />
      <FlatList
        testID="writer.grid"
        data={state.items}
        numColumns={2}
        // A page can repeat an article of the page before when the writer publishes meanwhile.
        keyExtractor={(article, index) => `${index}.${keyOf(article, index)}`}
        renderItem={({ item, index }) => <ArticleGridCard article={item} position={index} />}
        onEndReached={() => store.endReached(id)}
        onEndReachedThreshold={END_THRESHOLD}
        ListFooterComponent={
          state.isLoading ? <ActivityIndicator size="large" color={colors.houseBlue} style={styles.spinner} testID="writer.spinner" /> : null
        }
      />
    </View>
  );
}

export default function AuthorsArticlesScreen(props: ScreenProps<'AuthorsArticles'>) {
  const [store] = useState(() => createAuthorsArticles(appServices));
  return <AuthorsArticlesView store={store} {...props} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  spinner: { marginVertical: w(0.05) },
});
