/*
 * Shows the bookmarked articles as a two-column grid under a title bar with a back button, or two
 * lines of text when there are none. The list arrives through the route's parameters and passes
 * through useBookmarks together with the bookmark state, and the result is what the grid draws.
 * The view takes that state as a prop, while the default export supplies the app's own.
 */
import { FlatList, Text, View } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd, helvetica_reg } from '@/app/layout';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import type { ScreenProps } from '@/app/screenProps';
import { appServices } from '@/app/services';
import { colors, rtlText } from '@/app/theme';
import { ArticleGridCard } from '@/components/ArticleGridCard';
import { gridColumns } from '@/components/gridColumns';
import { TitleBar } from '@/components/TitleBar';
import { keyOf } from '@/service/read';
import type { Article } from '@/service/records';
import type { Bookmarks } from '@/state/bookmarks';
import { useBookmarks } from '@/state/useBookmarks';

// Two screens may add the same article, so an id can stand twice in the list.
const keyFor = (article: Article, index: number) => `${index}.${keyOf(article, index)}`;

/** The bookmarked articles, oldest first, in a grid that fills each row from the right. */
export function FavoriteArticlesView({ route, bookmarks }: Pick<ScreenProps<'FavoriteArticles'>, 'route'> & { bookmarks: Bookmarks }) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  // The parameter is used without a fallback, so whoever navigates here must pass `list`, even
  // when it is empty.
  const { list } = route.params;
  // The list is the bookmark list itself, changed in place by an article opened from here.
  const shown = useBookmarks(list, bookmarks);

  return (
    <View style={styles.screen} testID="screen.FavoriteArticles">
      <TitleBar title="المقالات التي أعجبتك" color={colors.houseBlue} onBack={navigation.goBack} testID="favorites.header" />
      <FlatList
        testID="favorites.grid"
        data={shown}
        numColumns={2}
        columnWrapperStyle={gridColumns().row}
        keyExtractor={keyFor}
        renderItem={({ item, index }) => <ArticleGridCard article={item} position={index} />}
        ListEmptyComponent={
          <View>
            <Text style={styles.empty}>لا يوجد مقالات</Text>
            <Text style={styles.hint}>اضغط على القلب في أي مقال ليُحفظ هنا.</Text>
          </View>
        }
      />
    </View>
  );
}

/**
 * The screen for the navigator: it adds only the app-wide bookmarks. Another caller can render the
 * view above with a different set, as long as `list` belongs to that set.
 */
export default function FavoriteArticlesScreen({ route }: ScreenProps<'FavoriteArticles'>) {
  return <FavoriteArticlesView route={route} bookmarks={appServices.bookmarks} />;
}

/**
 * Colours come from `c`, so no text or page colour is fixed here. The two lines of the empty state
 * differ in font, size and spacing; only the hint has side padding.
 */
const useStyles = makeStyles(({ c, w, fit }) => ({
  screen: { flex: 1, backgroundColor: c.page },
  empty: { ...rtlText, textAlign: 'center', fontFamily: helvetica_bd, fontSize: fit(0.045), color: c.quietText, marginTop: w(0.2) },
  hint: { ...rtlText, textAlign: 'center', fontFamily: helvetica_reg, fontSize: fit(0.04), color: c.quietText, marginTop: w(0.03), paddingHorizontal: w(0.08) },
}));
