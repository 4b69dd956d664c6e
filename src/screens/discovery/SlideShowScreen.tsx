/*
 * Shows a group of pictures as a sideways pager, one full-screen page each, with a caption and
 * arrows over it. The store owns the page index. The arrows ask it for the next or previous page,
 * the pager reports its offsets to it, and it moves the pager through a function attached when the
 * view mounts. The index then comes back through useStore and decides which arrows are drawn and
 * which slide is open to screen readers. The function has to be attached before the store is
 * opened, and the store is closed when the view goes.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/app/appearance/appearance';
import { darkSurface } from '@/app/appearance/darkSurface';
import { FocusAwareStatusBar } from '@/app/FocusAwareStatusBar';
import { height, helvetica_bd, helvetica_reg, w, width } from '@/app/layout';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import type { ScreenProps } from '@/app/screenProps';
import { colors, rtlText } from '@/app/theme';
import { useEscape } from '@/app/keyboard';
import { IconButton } from '@/components/IconButton';
import { slideName } from '@/components/spoken';
import { keyOf, text } from '@/service/read';
import type { Article } from '@/service/records';
import { useStore } from '@/state/useStore';
import { shownPassage, shownText } from '@/service/shownText';
import { CardImage } from '@/components/CardImage';
import { Shade } from '@/components/Shade';

import { stripHtml } from './exploreLogic';
import { createSlideShow, type SlideShow } from './slideShowLogic';

const closeWhite = require('../../../assets/images/closeWhite.png');
/**
 * Used on the next arrow at the right edge; backMirrored is used on the previous arrow at the
 * left.
 */
const back = require('../../../assets/images/back.png');
const backMirrored = require('../../../assets/images/backMirrored.png');

/**
 * Lets the list work out any page's place without having drawn it, which scrollToIndex needs for a
 * jump: at a width of 390, page 3 starts at 1170. The length must stay equal to the width in the
 * page style, or jumps would land between pages.
 */
const pageLayout = (_: unknown, index: number) => ({ length: width, offset: width * index, index });

/** The slide show over a given store: one picture per page, its caption, and the buttons. */
export function SlideShowView({ store, items }: { store: SlideShow; items: Article[] }) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const index = useStore(store, (s) => s.index);
  const pager = useRef<FlatList<Article>>(null);
  // Pages fill the pager, which fills what the screen leaves it.
  const [pageHeight, setPageHeight] = useState(height);
  // Leaves by the same goBack as the close button.
  useEscape(navigation.goBack);

  useEffect(() => {
    // Attached before open, so the store has a pager to move once it wants to show the opening
    // page. The ref is read at the time of the call, not now, and a pager that is no longer there
    // is passed over. The jump is not animated, so no pages slide by on the way.
    store.attach((page) => pager.current?.scrollToIndex({ index: page, animated: false }));
    store.open();
    return () => store.close();
  }, [store]);

  // Measured on the whole screen view, whose height can differ from the window height used as the
  // starting value. Pages and the arrows' vertical place both follow it.
  const onLayout = useCallback((e: LayoutChangeEvent) => setPageHeight(e.nativeEvent.layout.height), []);
  // The store gets the offset together with the width of a page. A reported width of 0 gives way
  // to the window width, so a list not measured yet does not pass on a zero.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => store.onScroll(e.nativeEvent.contentOffset.x, e.nativeEvent.layoutMeasurement.width || width),
    [store],
  );

  // The items do not change when a page is turned, so the index goes in as extraData; without it
  // the list would have no reason to redraw its rows and the shown flag would stay on the old
  // slide. All pages are drawn at once, so a jump lands on a page that already exists. With an
  // empty list, length - 1 is -1 and neither arrow appears.
  return (
    <View style={styles.screen} testID="screen.SlideShow" onLayout={onLayout}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={colors.black} />
      <FlatList
        ref={pager}
        testID="slideShow.pager"
        // No page takes focus, so the pager does: a keyboard can page through it.
        focusable
        data={items}
        horizontal
        pagingEnabled
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        getItemLayout={pageLayout}
        initialNumToRender={items.length}
        windowSize={11}
        keyExtractor={(article, i) => `${i}.${keyOf(article, i)}`}
        extraData={index}
        renderItem={({ item, index: position }) => (
          <Slide article={item} position={position} count={items.length} shown={position === index} pageHeight={pageHeight} />
        )}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      <IconButton
        testID="slideShow.close"
        label="إغلاق"
        onPress={navigation.goBack}
        hitSlop={w(0.04)}
        style={[styles.close, { top: insets.top + w(0.04) }]}
        source={closeWhite}
        imageStyle={styles.closeImage}
      />
      {index < items.length - 1 && (
        <IconButton
          testID="slideShow.next"
          label="الصورة التالية"
          onPress={store.next}
          hitSlop={w(0.03)}
          style={[styles.arrow, styles.next, { top: pageHeight / 2 - 20 }]}
          source={back}
          imageStyle={styles.arrowImage}
        />
      )}
      {index > 0 && (
        <IconButton
          testID="slideShow.previous"
          label="الصورة السابقة"
          onPress={store.previous}
          hitSlop={w(0.03)}
          style={[styles.arrow, styles.previous, { top: pageHeight / 2 - 20 }]}
          source={backMirrored}
          imageStyle={styles.arrowImage}
        />
      )}
    </View>
  );
}

interface SlideProps {
  article: Article;
  /**
   * Counted from 0, while the spoken name counts from 1: position 0 of 3 is read out as the first
   * of three.
   */
  position: number;
  count: number;
  /** The slide on show; the others are hidden from screen readers and out of the keyboard's reach. */
  shown: boolean;
  /**
   * Handed down as a number because the page style fixes just the width.
   */
  pageHeight: number;
}

/**
 * Memoised, so turning a page redraws the two slides whose shown flag changed and leaves the
 * others alone.
 */
const Slide = memo(function Slide({ article, position, count, shown, pageHeight }: SlideProps) {
  const styles = useStyles();
  const picture = text(article.mainImage);
  // Worked out once for two uses, the heading and the picture's spoken name, so the two agree.
  const title = shownText(article.title);
  // Without a picture the page keeps its black ground and the caption stays at the bottom. In the
  // contents the tags are stripped before the entities are written out; the other way round, an
  // escaped less-than sign could become the start of a tag and take text with it.
  return (
    <View style={[styles.page, { height: pageHeight }]} testID={`slideShow.page.${position}`} aria-hidden={!shown}>
      {picture !== '' && (
        <CardImage uri={picture} style={StyleSheet.absoluteFill} fit="contain" label={slideName(position, count, title)} testID={`slideShow.picture.${position}`} />
      )}
      <View style={styles.caption}>
        <Shade style={StyleSheet.absoluteFill} />
        <View style={styles.captionText}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.date}>{shownText(article.date)}</Text>
          <Text style={styles.contents} numberOfLines={2}>
            {shownPassage(stripHtml(text(article.contents)))}
          </Text>
        </View>
      </View>
    </View>
  );
});

/** The "SlideShow" route of the Explore tab: one picture group, opened on the picture tapped. */
export default function SlideShowScreen({ route }: ScreenProps<'SlideShow'>) {
  // Made once per mount from the route's items and index. The view gets the same items, so the
  // store's index and the pager's pages count the same list.
  const [store] = useState(() => createSlideShow(route.params));
  return <SlideShowView store={store} items={route.params.items} />;
}

/**
 * Places that depend on the safe area or the measured height, the top of the close button and of
 * the arrows, are set where they are drawn and are missing here. The page pushes its content to
 * the bottom, which is what seats the caption there.
 */
const useStyles = makeStyles(({ c, w, type }) => ({
  screen: { flex: 1, backgroundColor: c.black, ...darkSurface },
  page: { width, backgroundColor: c.black, justifyContent: 'flex-end' },
  caption: { minHeight: w(0.4), justifyContent: 'flex-end', paddingTop: w(0.1), paddingBottom: w(0.05) },
  captionText: { width: w(0.9), alignSelf: 'center' },
  title: { ...rtlText, fontFamily: helvetica_bd, fontSize: type(0.045), lineHeight: type(0.075), color: c.white },
  date: {
    ...rtlText,
    fontFamily: helvetica_reg,
    fontSize: type(0.034),
    color: c.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.white,
    paddingBottom: w(0.01),
    marginBottom: w(0.015),
  },
  contents: { ...rtlText, fontFamily: helvetica_reg, fontSize: type(0.036), lineHeight: type(0.06), color: c.white },
  close: { position: 'absolute', right: w(0.05) },
  closeImage: { width: w(0.05), height: w(0.05) },
  arrow: { position: 'absolute', padding: w(0.02), backgroundColor: 'rgba(0,0,0,0.35)' },
  next: { right: 0 },
  previous: { left: 0 },
  arrowImage: { width: w(0.1), height: w(0.04) },
}));
