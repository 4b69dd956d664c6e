/*
 * Shows the articles of one topic in a two-column grid under a black header. SubjectScreen makes
 * the store and takes the topic from the route; SubjectView starts the first load on mount and
 * draws from the store's state, so it can be given another store, as the tests do. The grid's end,
 * the pull, the retry and a returning connection all call back into that store, which decides
 * whether a request goes out. SubjectCard draws one article and opens it when pressed.
 */
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/app/appearance/appearance';
import { darkSurface } from '@/app/appearance/darkSurface';
import { FocusAwareStatusBar } from '@/app/FocusAwareStatusBar';
import { helvetica_bd, w, width } from '@/app/layout';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import type { ScreenProps } from '@/app/screenProps';
import { appServices } from '@/app/services';
import { colors, rtlText } from '@/app/theme';
import { CardImage } from '@/components/CardImage';
import { gridColumns } from '@/components/gridColumns';
import { cardName, LOADING } from '@/components/spoken';
import { IconButton } from '@/components/IconButton';
import { ListFooter } from '@/components/ListFooter';
import { LoadFailed } from '@/components/LoadFailed';
import { OfflineNotice } from '@/components/OfflineNotice';
import { Refreshable } from '@/components/Refreshable';
import { useEndOfList } from '@/components/useEndOfList';
import { keyOf } from '@/service/read';
import type { Article, TrendingTopic } from '@/service/records';
import { useReconnect } from '@/state/network';
import { useStore } from '@/state/useStore';
import { shownText } from '@/service/shownText';

import { createSubject, END_THRESHOLD, type Subject } from './subjectLogic';

const backWhite = require('../../../assets/images/backWhite.png');

/** One topic's articles over a given store: the black header with its name, then the grid. */
export function SubjectView({ store, topic }: { store: Subject; topic: TrendingTopic }) {
  // Each piece of state is selected by itself, so the view depends on single values and not on the
  // whole state object.
  const styles = useStyles();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const items = useStore(store, (s) => s.items);
  const ready = useStore(store, (s) => s.loaded);
  // True for the first load, a further page and a refresh alike; the uses below tell them apart by
  // `ready` and `refreshing`.
  const isFetching = useStore(store, (s) => s.isLoading);
  const refreshing = useStore(store, (s) => s.refreshing);
  const failed = useStore(store, (s) => s.failed);
  const ended = useStore(store, (s) => !s.moreData);
  const keptAt = useStore(store, (s) => s.keptAt);
  // onLeftEnd matters after a failed page: until the reader has moved away from the end, a
  // repeated end notice asks for nothing.
  const end = useEndOfList({ threshold: END_THRESHOLD, onEnd: store.endReached, onLeftEnd: store.leftEnd });
  // The store's retry serves both a returning connection and the button of the failure message.
  // With nothing failed it sends no request, so it may run on every reconnect.
  useReconnect(store.retry);

  // Runs again for another keywordId or another store, not for a topic object that merely has a
  // new identity. The promise is not awaited; the outcome reaches the view through the store.
  useEffect(() => {
    void store.getArticles(topic.keywordId);
  }, [store, topic.keywordId]);

  // `ready` is tested first, so once the grid stands a failed further page does not replace it
  // with the failure message. Before that, the message gives way to the spinner while a request
  // runs. The footer's spinner leaves out refreshing, as the pull has its own sign, and the end
  // mark needs at least one article, so an empty topic shows its text alone.
  return (
    <View style={styles.screen} testID="screen.Subject">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={colors.black} />
      <View style={[styles.header, { paddingTop: insets.top }]} testID="subject.header">
        <View style={styles.bar}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {shownText(topic.name)}
          </Text>
          <IconButton testID="subject.back" label="رجوع" onPress={navigation.goBack} hitSlop={w(0.04)} style={styles.back} source={backWhite} imageStyle={styles.backImage} />
        </View>
      </View>
      <View style={styles.body}>
        <OfflineNotice keptAt={keptAt} />
        {ready ? (
          <Refreshable refreshing={refreshing} onRefresh={store.refresh} testID="subject.refresh">
            {(refresh) => (
              <FlatList
                {...refresh}
                {...end}
                testID="subject.grid"
                data={items}
                numColumns={2}
                columnWrapperStyle={gridColumns().row}
                // A page can repeat an article of the page before when the topic gains one meanwhile.
                keyExtractor={(article, index) => `${index}.${keyOf(article, index)}`}
                renderItem={({ item, index }) => <SubjectCard article={item} position={index} />}
                initialNumToRender={2}
                maxToRenderPerBatch={6}
                windowSize={5}
                ListEmptyComponent={<Text style={styles.empty}>لا توجد مقالات في هذا الموضوع بعد.</Text>}
                ListFooterComponent={<ListFooter busy={isFetching && !refreshing} ended={ended && items.length > 0} color={styles.cardTitle.color} size={w(0.1)} spinnerTestID="subject.more" />}
              />
            )}
          </Refreshable>
        ) : failed && !isFetching ? (
          <LoadFailed onRetry={store.retry} testID="subject.failed" />
        ) : (
          <ActivityIndicator accessibilityLabel={LOADING} size={w(0.1)} color={styles.cardTitle.color} style={styles.spinner} testID="subject.spinner" />
        )}
      </View>
    </View>
  );
}

/** Half the width; the left-hand column carries the line that separates the two. */
export const SubjectCard = memo(function SubjectCard({ article, position }: { article: Article; position: number }) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  // The same key helper as in the grid, here without the index in front, so article 2 gets the
  // test id "subject.card.2".
  const id = keyOf(article, position);
  const author = shownText(article.author);
  // Rows fill from the right, so odd positions (1, 3, 5) are the left-hand cards and take the
  // line. Without a writer a small gap stands in, which keeps the title off the picture.
  return (
    <Pressable
      testID={`subject.card.${id}`}
      accessibilityRole="button"
      accessibilityLabel={cardName(article)}
      onPress={() => navigation.navigate('Article', { article })}
      style={[styles.card, position % 2 === 1 && [gridColumns().line, styles.separated]]}
    >
      <CardImage uri={article.mainImage} style={styles.image} testID={`subject.card.${id}.image`} />
      {author !== '' ? (
        <Text style={styles.author} numberOfLines={1}>
          {author}
        </Text>
      ) : (
        <View style={styles.gap} />
      )}
      <Text style={styles.cardTitle}>{shownText(article.title)}</Text>
    </Pressable>
  );
});

/** The "Subject" route of the Trending tab: the topic of a bubble. */
export default function SubjectScreen({ route }: ScreenProps<'Subject'>) {
  // The initialiser runs once per mounted screen. A store made in the render body would be new
  // each time, and the effect that depends on it would start the load over and over.
  const [store] = useState(() => createSubject(appServices));
  return <SubjectView store={store} topic={route.params.topic} />;
}

/**
 * The title's side padding of 0.14 of the width clears the arrow, which takes 0.04 + 0.07 = 0.11
 * from the right edge; having it on both sides keeps the name centred. Cards are half the window
 * wide, so on 390 each has 195 and its picture 156.
 */
const useStyles = makeStyles(({ c, w, fit, type }) => ({
  screen: { flex: 1, backgroundColor: c.page },
  header: { backgroundColor: c.black, ...darkSurface },
  bar: { minHeight: w(0.15), justifyContent: 'center' },
  // Centred across the whole width, clear of the arrow on either side.
  title: { fontFamily: helvetica_bd, fontSize: fit(0.05), color: c.white, textAlign: 'center', writingDirection: 'rtl', paddingHorizontal: w(0.14) },
  back: { position: 'absolute', right: w(0.04), top: 0, bottom: 0, justifyContent: 'center' },
  backImage: { width: w(0.07), height: w(0.05) },
  body: { flex: 1 },
  spinner: { marginTop: w(0.3) },
  empty: { ...rtlText, fontFamily: helvetica_bd, fontSize: fit(0.04), color: c.quietText, padding: w(0.05) },
  card: { width: width / 2, alignItems: 'center', paddingTop: w(0.03), paddingBottom: w(0.04), backgroundColor: c.page },
  separated: { borderColor: c.separator },
  image: { width: w(0.4), height: w(0.3) },
  author: { ...rtlText, alignSelf: 'stretch', fontFamily: helvetica_bd, fontSize: type(0.034), color: c.houseText, paddingHorizontal: w(0.05), marginTop: 4 },
  gap: { height: w(0.02) },
  cardTitle: { ...rtlText, alignSelf: 'stretch', fontFamily: helvetica_bd, fontSize: type(0.038), lineHeight: type(0.062), color: c.ink, paddingHorizontal: w(0.05) },
}));
