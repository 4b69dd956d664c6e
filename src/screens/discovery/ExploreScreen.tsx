/*
 * Draws the Explore screen from one store: the first loads of the pictures and of the passages
 * must both be in before the swipeable tabs appear, and until then a spinner or a retry notice
 * stands in. The screen starts the store and passes each scene a count of the times it was asked
 * to go to its top. The scenes read their own lists from that store and hand refreshes back to it.
 * The pictures are one list of groups with computed heights, the passages are sections that grow
 * page by page.
 */
import { Image } from '@/components/Picture';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, SectionList, Text, View } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd, helvetica_reg, w } from '@/app/layout';
import { appServices } from '@/app/services';
import { colors, rtlText } from '@/app/theme';
import { decorative } from '@/components/decorative';
import { ListFooter } from '@/components/ListFooter';
import { LoadFailed } from '@/components/LoadFailed';
import { OfflineNotice } from '@/components/OfflineNotice';
import { REFRESH_ROW_HEIGHT, Refreshable } from '@/components/Refreshable';
import { useEndOfList } from '@/components/useEndOfList';
import { useToTop } from '@/components/useToTop';
import { TitleBar } from '@/components/TitleBar';
import { articleListTuning } from '@/screens/home/listTuning';
import type { Article } from '@/service/records';
import { useReconnect } from '@/state/network';
import { useStore } from '@/state/useStore';
import { shownPassage, shownText } from '@/service/shownText';

import { DiscoveryTabs, useScenesToTop } from './DiscoveryTabs';
import { createExplore, EXPLORE_TABS, stripHtml, type Explore } from './exploreLogic';
import { mosaicLength, PictureGroupCard } from './PictureGroupCard';
import { LOADING } from '@/components/spoken';

const exploreInside = require('../../../assets/images/exploreInside.png');

/** A fraction of the visible length: the "خفايا" list asks for more when its end comes this close. */
export const END_THRESHOLD = 0.5;

/** The Explore screen over a given store: the black bar, the indicator, then the two tabs. */
export function ExploreView({ store }: { store: Explore }) {
  const styles = useStyles();
  const index = useStore(store, (s) => s.index);
  const ready1 = useStore(store, (s) => s.ready1);
  const ready2 = useStore(store.subtleties, (s) => s.loaded);
  const picturesFailed = useStore(store, (s) => s.picturesFailed);
  // True just for a first load that failed and is not being tried again. Once a page is in, a
  // later failure leaves the tabs standing; while a retry runs this turns false, which brings the
  // spinner back unless the pictures have failed too.
  const subtletiesFailed = useStore(store.subtleties, (s) => s.failed && !s.isLoading && !s.loaded);
  const keptAt = useStore(store.subtleties, (s) => s.keptAt);
  const picturesKeptAt = useStore(store, (s) => s.keptAt);
  useReconnect(store.retry);
  const { asked, toTop } = useScenesToTop(EXPLORE_TABS, index);

  useEffect(() => {
    store.start();
  }, [store]);

  // `asked` is a dependency because its counts reach the scenes through here: without it, a second
  // tap on the tab would leave the old count in place. A scene not yet asked gets undefined, which
  // its default turns into 0.
  const renderScene = useCallback(
    // The notice heads each scene, below the tab bar.
    (key: string) => (
      <View style={styles.body}>
        <OfflineNotice keptAt={key === EXPLORE_TABS[1].key ? keptAt : picturesKeptAt} />
        {key === EXPLORE_TABS[0].key ? <PicturesScene store={store} toTop={asked[key]} /> : <SubtletiesScene store={store} toTop={asked[key]} />}
      </View>
    ),
    [store, keptAt, picturesKeptAt, styles, asked],
  );

  // The order of the cases matters: tabs need both loads, one failed load shows the retry notice
  // even while the other is still out, and the spinner is what remains. The offline notice is
  // drawn here just until the tabs appear, as each scene then heads itself with the time of its
  // own list.
  return (
    <View style={styles.screen} testID="screen.Explore">
      <TitleBar title=" إكتشف" color={colors.black} testID="explore.header" />
      <View style={styles.body}>
        {!(ready1 && ready2) && <OfflineNotice keptAt={keptAt} />}
        {ready1 && ready2 ? (
          <DiscoveryTabs tabs={EXPLORE_TABS} index={index} onIndexChange={store.selectTab} renderScene={renderScene} onReselect={toTop} testID="explore.tabs" label="أقسام إكتشف" />
        ) : picturesFailed || subtletiesFailed ? (
          <LoadFailed onRetry={store.retry} testID="explore.failed" />
        ) : (
          <ActivityIndicator accessibilityLabel={LOADING} size={w(0.1)} color={styles.itemText.color} style={styles.spinner} testID="explore.spinner" />
        )}
      </View>
    </View>
  );
}

/**
 * Tells the list where a mosaic lies without measuring it, so the sum must match what is really
 * drawn, or scrolling would mount the wrong mosaics. For groups of 5, 5 and 2, index 2 starts at
 * REFRESH_ROW_HEIGHT plus twice mosaicLength(5) and is mosaicLength(2) long.
 */
const pictureLayout = (groups: ArrayLike<Article[]> | null | undefined, index: number) => {
  // The mosaics follow the refresh control's row at the head of the list.
  let offset = REFRESH_ROW_HEIGHT;
  for (let i = 0; i < index; i++) offset += mosaicLength(groups![i].length);
  return { length: mosaicLength(groups![index].length), offset, index };
};

/** "الخبر بصورة": one mosaic per group of five; only those near the screen are mounted. */
export function PicturesScene({ store, toTop = 0 }: { store: Explore; toTop?: number }) {
  const styles = useStyles();
  const list = useRef<FlatList<Article[]>>(null);
  // toTop is a count, not a flag, so that one more request is a new value even when the list was
  // asked before.
  useToTop(list, toTop);
  const pictures = useStore(store, (s) => s.pictures);
  const refreshing = useStore(store, (s) => s.refreshingPictures);
  return (
    <Refreshable refreshing={refreshing} onRefresh={store.refreshPictures} testID="explore.pictures.refresh">
      {(refresh) => (
        <FlatList
          {...refresh}
          ref={list}
          testID="explore.pictures"
          data={pictures}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => <PictureGroupCard items={item} />}
          getItemLayout={pictureLayout}
          // The web tells the list where it is while it scrolls only with a throttle set.
          scrollEventThrottle={16}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.pictures}
          // About two screens of mosaics mounted, however far the reader goes.
          initialNumToRender={2}
          maxToRenderPerBatch={1}
          windowSize={2}
          removeClippedSubviews={articleListTuning.removeClippedSubviews}
        />
      )}
    </Refreshable>
  );
}

/** "خفايا": the passages of each article under its date, page by page. */
export function SubtletiesScene({ store, toTop = 0 }: { store: Explore; toTop?: number }) {
  const styles = useStyles();
  const list = useRef<SectionList<string>>(null);
  useToTop(list, toTop);
  const sections = useStore(store.subtleties, (s) => s.items);
  // A refresh has an indicator of its own, so the footer is busy just for other loads. An empty
  // list gets no end mark, since `ended` is passed on only with sections to show.
  const isLoading = useStore(store.subtleties, (s) => s.isLoading);
  const refreshing = useStore(store.subtleties, (s) => s.refreshing);
  const ended = useStore(store.subtleties, (s) => !s.moreData);
  const end = useEndOfList({ threshold: END_THRESHOLD, onEnd: store.endReached, onLeftEnd: store.subtleties.leftEnd });
  // A passage is a bare string without an id, and two may be equal, so its position within its
  // section serves as the key.
  return (
    <Refreshable refreshing={refreshing} onRefresh={store.subtleties.refresh} testID="explore.subtleties.refresh">
      {(refresh) => (
        <SectionList
          {...refresh}
          {...end}
          ref={list}
          testID="explore.subtleties"
          // No passage takes focus, so the list does: a keyboard can scroll it.
          focusable
          sections={sections}
          keyExtractor={(_, i) => String(i)}
          renderSectionHeader={({ section }) => (
            <Text style={styles.date} accessibilityRole="header" aria-level={2}>
              {shownText(section.title)}
            </Text>
          )}
          renderItem={({ item }) => <Subtlety text={item} />}
          ItemSeparatorComponent={Gap}
          stickySectionHeadersEnabled={false}
          showsVerticalScrollIndicator={false}
          initialNumToRender={8}
          contentContainerStyle={styles.subtleties}
          ListFooterComponent={<ListFooter busy={isLoading && !refreshing} ended={ended && sections.length > 0} color={styles.itemText.color} spinnerTestID="explore.more" />}
        />
      )}
    </Refreshable>
  );
}

/**
 * Goes between the passages of one section and not around them; the space above and below a date
 * comes from the date's own margins.
 */
function Gap() {
  const styles = useStyles();
  return <View style={styles.gap} />;
}

/**
 * Memoised on its text: when another page is added, the passages already drawn have the same
 * string and need no new render. An empty text still gives the box and its icon.
 */
const Subtlety = memo(function Subtlety({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.item} testID="explore.subtlety">
      <Image source={exploreInside} style={styles.icon} contentFit="contain" {...decorative} />
      <Text style={styles.itemText}>{shownPassage(stripHtml(text))}</Text>
    </View>
  );
});

/** The first screen of the Explore tab. */
export default function ExploreScreen() {
  // The initialiser form makes the store once per mounted screen; calling createExplore directly
  // in the body would build another one on each render.
  const [store] = useState(() => createExplore(appServices));
  return <ExploreView store={store} />;
}

/**
 * `w` here is the factory's own argument and hides the imported one. In an item, 0.9 less two
 * paddings of 0.04, the icon's 0.1 and the gap of 0.04 leaves 0.68 of the width, and the text is
 * held to 0.65. The spinner and the list footer read their colour from itemText, so it must keep
 * one.
 */
const useStyles = makeStyles(({ c, w, fit, type }) => ({
  screen: { flex: 1, backgroundColor: c.page },
  body: { flex: 1 },
  spinner: { marginTop: w(0.1) },
  pictures: { paddingBottom: w(0.05) },
  subtleties: { paddingBottom: w(0.05) },
  date: { ...rtlText, fontFamily: helvetica_bd, fontSize: fit(0.045), color: c.houseText, paddingHorizontal: w(0.05), marginTop: w(0.05), marginBottom: w(0.02) },
  item: {
    width: w(0.9),
    alignSelf: 'center',
    flexDirection: 'row-reverse',
    alignItems: 'flex-start',
    gap: w(0.04),
    padding: w(0.04),
    backgroundColor: c.subtletyBox,
  },
  icon: { width: w(0.1), height: w(0.1) },
  itemText: { ...rtlText, maxWidth: w(0.65), flexShrink: 1, fontFamily: helvetica_reg, fontSize: type(0.04), lineHeight: type(0.07), color: c.ink },
  gap: { height: w(0.05) },
}));
