/*
 * Draws two tabs, a cloud of topics and a list of articles grouped by date, out of one store that
 * is made once per mount and passed down to every scene. The components read single fields of it
 * through useStore, and taps, pulls and retries go back to it as calls to its methods, so nothing
 * about loading is kept here. Both scenes wait on the same ready flag before they look at their
 * own data. The one state held locally is the measured box of a bubble's words, which decides how
 * far they may grow.
 */
import { memo, useCallback, useEffect, useRef, useState, type ComponentProps, type ReactElement, type RefObject } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';

import { makeStyles, useLook } from '@/app/appearance/appearance';
import { height, helvetica_bd, w, width } from '@/app/layout';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { appServices } from '@/app/services';
import { colors, rtlText } from '@/app/theme';
import { LoadFailed } from '@/components/LoadFailed';
import { OfflineNotice } from '@/components/OfflineNotice';
import { Refreshable } from '@/components/Refreshable';
import { cardName, LOADING } from '@/components/spoken';
import { TitleBar } from '@/components/TitleBar';
import { useToTop } from '@/components/useToTop';
import { CardImage } from '@/components/CardImage';
import { keyOf, text } from '@/service/read';
import type { Article, TrendingTopic } from '@/service/records';
import { useReconnect } from '@/state/network';
import { useStore } from '@/state/useStore';
import { shownText } from '@/service/shownText';

import { DiscoveryTabs, useScenesToTop } from './DiscoveryTabs';
import { BUBBLE_PADDING, bubbleGrowth, bubbleWords, CLOUD_BUBBLES, CLOUD_DEPTH, createMostRead, MOST_READ_TABS, showsCloud, type MostRead } from './mostReadLogic';

/** The most-read screen over a given store: the red bar, then topics and articles as tabs. */
export function MostReadView({ store }: { store: MostRead }) {
  const styles = useStyles();
  const index = useStore(store, (s) => s.index);
  const keptAt = useStore(store, (s) => s.keptAt);
  const topicsKeptAt = useStore(store, (s) => s.topicsKeptAt);
  // The same retry that the failure views put on their button. It is passed as a bare function, as
  // selectTab and the refreshes are, so the store's methods must work without being called on the
  // store.
  useReconnect(store.retry);
  // A tap on the tab already open calls toTop. The scene learns of it through its own entry in
  // asked, looked up by tab key and handed down as its toTop prop.
  const { asked, toTop } = useScenesToTop(MOST_READ_TABS, index);

  // Runs after the first draw, so that draw shows the store as it was created. A different store
  // passed in later is started too.
  useEffect(() => {
    store.start();
  }, [store]);

  // The two keptAt values and asked are dependencies because the scene is drawn from inside this
  // callback: left out, the notice and the scroll request would stay at the values of an earlier
  // render.
  const renderScene = useCallback(
    // The notice heads each scene, below the tab bar.
    (key: string) => (
      <View style={styles.body}>
        <OfflineNotice keptAt={key === MOST_READ_TABS[1].key ? keptAt : topicsKeptAt} />
        {key === MOST_READ_TABS[0].key ? <TopicsScene store={store} toTop={asked[key]} /> : <ArticlesScene store={store} toTop={asked[key]} />}
      </View>
    ),
    [store, keptAt, topicsKeptAt, styles, asked],
  );

  return (
    <View style={styles.screen} testID="screen.MostRead">
      <TitleBar title=" الأكثر قراءةً" color={colors.mostReadBar} testID="mostRead.header" />
      <DiscoveryTabs tabs={MOST_READ_TABS} index={index} onIndexChange={store.selectTab} renderScene={renderScene} onReselect={toTop} testID="mostRead.tabs" label="أقسام الأكثر قراءة" />
    </View>
  );
}

function Spinner() {
  const styles = useStyles();
  // The indicator takes its colour as a prop, so the colour is read off the tile title's style and
  // follows the same look.
  return <ActivityIndicator accessibilityLabel={LOADING} size={w(0.1)} color={styles.tileTitle.color} style={styles.spinner} testID="mostRead.spinner" />;
}

/** Until the most-read answer: the spinner, or word of its failure and a way to ask again. */
function Waiting({ store }: { store: MostRead }) {
  // Both scenes wait here, so a failed articles answer puts the failure view on the topics tab as
  // well.
  const failed = useStore(store, (s) => s.articlesFailed);
  return failed ? <LoadFailed onRetry={store.retry} testID="mostRead.failed" /> : <Spinner />;
}

/** "مقالات": the most-read articles under their dates. */
export function ArticlesScene({ store, toTop = 0 }: { store: MostRead; toTop?: number }) {
  const styles = useStyles();
  const ready = useStore(store, (s) => s.ready);
  // A list of lists: one row of the FlatList is a whole date group, not one article, so the batch
  // sizes below count groups.
  const groups = useStore(store, (s) => s.trendingArticles);
  const refreshing = useStore(store, (s) => s.refreshingArticles);
  const list = useRef<FlatList<Article[]>>(null);
  useToTop(list, toTop);
  // The early return comes after the hooks, since React needs the same hooks in the same order on
  // each render. While waiting there is no list, and the ref is null.
  if (!ready) return <Waiting store={store} />;
  return (
    <Refreshable refreshing={refreshing} onRefresh={store.refreshArticles} testID="mostRead.articles.refresh">
      {(refresh) => (
        <FlatList
          {...refresh}
          ref={list}
          testID="mostRead.articles"
          data={groups}
          keyExtractor={(group, i) => `${i}.${text(group[0]?.date)}`}
          renderItem={({ item }) => <DateGroup articles={item} />}
          contentContainerStyle={styles.groups}
          initialNumToRender={2}
          maxToRenderPerBatch={2}
          windowSize={5}
          // The web tells the list where it is while it scrolls only with a throttle set.
          scrollEventThrottle={16}
        />
      )}
    </Refreshable>
  );
}

/**
 * Memoised on the array itself: a group is drawn again when the store hands over a new array, not
 * when just the refreshing flag changes.
 */
const DateGroup = memo(function DateGroup({ articles }: { articles: Article[] }) {
  const styles = useStyles();
  // The heading comes from the first article alone, so a group has to hold articles of one date
  // already. A date that comes out as an empty string draws no heading, and the tiles still
  // follow.
  const date = shownText(articles[0]?.date);
  return (
    <View testID="mostRead.group">
      {date !== '' && (
        <Text style={styles.date} accessibilityRole="header" aria-level={2}>
          {date}
        </Text>
      )}
      {articles.map((article, i) => (
        <Tile key={keyOf(article, i)} article={article} position={i} />
      ))}
    </View>
  );
});

function Tile({ article, position }: { article: Article; position: number }) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  // Without a picture the image is left out altogether, and the title, which has flex 1, takes the
  // full row.
  const picture = text(article.mainImage);
  return (
    <Pressable
      testID={`mostRead.tile.${keyOf(article, position)}`}
      accessibilityRole="button"
      accessibilityLabel={cardName(article)}
      onPress={() => navigation.navigate('Article', { article })}
      style={styles.tile}
    >
      {picture !== '' && (
        <CardImage uri={picture} style={styles.tileImage} />
      )}
      <Text style={styles.tileTitle} numberOfLines={3}>
        {shownText(article.title)}
      </Text>
    </Pressable>
  );
}

/** "مواضيع": the topic cloud, once the most-read answer is in and with more than ten topics. */
export function TopicsScene({ store, toTop = 0 }: { store: MostRead; toTop?: number }) {
  const styles = useStyles();
  const ready = useStore(store, (s) => s.ready);
  const topics = useStore(store, (s) => s.trendingTopics);
  const failed = useStore(store, (s) => s.topicsFailed);
  const refreshing = useStore(store, (s) => s.refreshingTopics);
  const scroller = useRef<ScrollView>(null);
  useToTop(scroller, toTop);
  // Readiness is tested before the topics' own failure, so topicsFailed has no effect on the
  // screen until the first answer is in.
  if (!ready) return <Waiting store={store} />;
  // A failure takes over the scene only when there is nothing to show. If topics are already held,
  // they stay drawn after a failed refresh.
  if (failed && topics.length === 0) return <LoadFailed onRetry={store.retry} testID="mostRead.topicsFailed" />;
  return (
    <Refreshable refreshing={refreshing} onRefresh={store.refreshTopics} testID="mostRead.topics.refresh">
      {(refresh) =>
        showsCloud(topics) ? (
          <TopicCloud topics={topics} refreshControl={refresh.refreshControl} header={refresh.ListHeaderComponent} scroller={scroller} />
        ) : (
          <ScrollView ref={scroller} testID="mostRead.noCloud" refreshControl={refresh.refreshControl} contentContainerStyle={styles.noCloud}>
            {refresh.ListHeaderComponent}
            <Text style={styles.noCloudText}>لا توجد مواضيع رائجة كافية الآن.</Text>
          </ScrollView>
        )
      }
    </Refreshable>
  );
}

/**
 * Eleven bubbles placed by the table. The area is at least one window high and always deep
 * enough to scroll the lowest bubble into view.
 */
export function TopicCloud({
  topics,
  refreshControl,
  header,
  scroller,
}: { topics: TrendingTopic[]; header?: ReactElement; scroller?: RefObject<ScrollView | null> } & Pick<ComponentProps<typeof ScrollView>, 'refreshControl'>) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const { scale } = useLook();
  return (
    <ScrollView ref={scroller} testID="mostRead.cloud" refreshControl={refreshControl}>
      {header}
      <View style={styles.cloud}>
        {CLOUD_BUBBLES.map(({ topic, diameter, top, right }, bubble) => {
          // The table's topic is an index into the list, so the list must reach the highest index
          // used, or record.name would throw. TopicsScene keeps to this by drawing the cloud just
          // when showsCloud accepts the list.
          const record = topics[topic];
          // Sizes and offsets in the table are shares passed through w. Half of the result as
          // border radius turns the square into a circle, and the same size is the diameter the
          // words must fit.
          const size = w(diameter);
          return (
            <Pressable
              key={bubble}
              testID={`mostRead.bubble.${bubble + 1}`}
              accessibilityRole="button"
              onPress={() => navigation.navigate('Subject', { topic: record })}
              style={[styles.bubble, { width: size, height: size, borderRadius: size / 2, top: w(top), right: w(right) }]}
            >
              <BubbleName name={shownText(record.name)} diameter={size} scale={scale} />
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * A bubble's words, grown with the reader's text size only as far as they fit its circle. To know
 * that, they are drawn at the house size first and measured; the growth is made from that box, so
 * a word never breaks or ends in an ellipsis that it did not at the house size.
 */
function BubbleName({ name, diameter, scale }: { name: string; diameter: number; scale: number }) {
  const styles = useStyles();
  // Ties a measure to the name and circle it was taken for. After either changes, the stored key
  // no longer matches and the old box is ignored. The scale is left out on purpose of the key: the
  // box is taken at growth 1, so it stays valid when the text size goes from 1.3 to 1.6.
  const key = `${diameter}|${name}`;
  const [house, setHouse] = useState<{ key: string; width: number; height: number }>();
  const measured = house?.key === key ? house : undefined;
  const measuring = scale > 1 && !measured;
  // At scale 1.6 the first draw has no measure, so growth is 1. Its layout stores the box, and the
  // next draw takes its growth from bubbleGrowth. At a scale of 1 or less nothing is measured and
  // the scale is used as it is.
  const growth = measured ? bubbleGrowth(diameter, w(BUBBLE_PADDING), scale, measured) : measuring ? 1 : scale;
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      // These names hide the window's width and height inside the handler. Layouts that arrive
      // after the measure are ignored, since measuring is false by then; otherwise the grown box
      // would be taken for the house size.
      const { width, height } = e.nativeEvent.layout;
      // A scene not laid out yet reports no size, which is no measure.
      if (measuring && width > 0 && height > 0) setHouse({ key, width, height });
    },
    [key, measuring],
  );
  // The width limit keeps the line breaks of the house size. A box 80 wide at growth 1.25 gets
  // ceil(100) + 2 = 102, the extra 2 leaving room for rounding. With no growth there is no limit.
  return (
    <Text
      style={[styles.bubbleName, bubbleWords(diameter, growth), measured && growth > 1 && { maxWidth: Math.ceil(growth * measured.width) + 2 }]}
      numberOfLines={2}
      onLayout={onLayout}
    >
      {name}
    </Text>
  );
}

/** The first screen of the Trending tab. */
export default function MostReadScreen() {
  // The function form makes the store on the first render only. A plain call would build a new one
  // on each render and throw it away.
  const [store] = useState(() => createMostRead(appServices));
  return <MostReadView store={store} />;
}

/**
 * Bubbles are positioned absolutely and add no height, so the cloud must state its own: the
 * window's height, or the table's depth plus 0.1 if that is more. The bubble's padding is the same
 * BUBBLE_PADDING given to bubbleGrowth; if the two differed, words would be fitted to a width they
 * do not have.
 */
const useStyles = makeStyles(({ c, w, fit, type }) => ({
  screen: { flex: 1, backgroundColor: c.page },
  body: { flex: 1 },
  spinner: { marginTop: w(0.1) },
  noCloud: { flexGrow: 1, padding: w(0.05) },
  noCloudText: { ...rtlText, fontFamily: helvetica_bd, fontSize: fit(0.04), color: c.quietText },
  groups: { paddingTop: w(0.05), paddingBottom: w(0.05) },
  date: { ...rtlText, fontFamily: helvetica_bd, fontSize: fit(0.045), color: c.houseText, paddingHorizontal: w(0.04), marginVertical: w(0.02) },
  tile: {
    width,
    minHeight: w(0.25),
    flexDirection: 'row-reverse',
    alignItems: 'center',
    backgroundColor: c.tileBackground,
    paddingHorizontal: w(0.01),
    gap: w(0.03),
    marginBottom: w(0.015),
  },
  tileImage: { width: w(0.23), height: w(0.18) },
  tileTitle: { ...rtlText, flex: 1, fontFamily: helvetica_bd, fontSize: type(0.038), lineHeight: type(0.062), color: c.ink, paddingLeft: w(0.02) },
  cloud: { width, height: Math.max(height, w(CLOUD_DEPTH + 0.1)) },
  bubble: { position: 'absolute', backgroundColor: c.bubble, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(BUBBLE_PADDING) },
  bubbleName: { fontFamily: helvetica_bd, color: c.houseText, textAlign: 'center', writingDirection: 'rtl' },
}));
