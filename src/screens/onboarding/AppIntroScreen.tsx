/*
 * Draws the first-run intro as a horizontal pager of three full-window pages with dots over it.
 * Buttons on the pages only scroll the pager; the scroll position is then turned into a page
 * number and given to the logic, from which the dots read it. The chosen notification option and
 * the busy state live in that same logic, and its last step leads to Home. The view takes the
 * logic as a prop, while the default export builds it from the app's services.
 */
import { Image } from '@/components/Picture';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd, height, w, width } from '@/app/layout';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { appServices } from '@/app/services';
import { colors } from '@/app/theme';
import { decorative } from '@/components/decorative';
import { ChoiceButton, NotificationChoices } from '@/components/NotificationChoicePanel';
import { TopicPicker } from '@/components/TopicPicker';
import { useStore } from '@/state/useStore';

import { createAppIntro, NOTIFICATION_PAGE, TOPICS_PAGE, WELCOME_PAGE, type AppIntroLogic } from './appIntroLogic';
import { LOADING } from '@/components/spoken';

const background = require('../../../assets/images/appIntroBackground.jpg');

// Index 0 stands at the left and the welcome page, index 2, at the right: the intro opens on
// the right and moves leftwards, as a right-to-left reader turns pages.
const PAGES = [NOTIFICATION_PAGE, TOPICS_PAGE, WELCOME_PAGE];
/**
 * Lets the list work out a page's place without measuring it, which opening on the last index and
 * jumping to a page not yet laid out both depend on. With a width of 400, page 2 starts at 800.
 */
const pageLayout = (_: unknown, index: number) => ({ length: width, offset: width * index, index });

function WelcomePage({ onStart }: { onStart: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.page} testID="intro.page.welcome">
      <Image source={background} style={StyleSheet.absoluteFill} contentFit="cover" {...decorative} />
      <View style={styles.band}>
        <Text style={styles.welcome}>أهلاً بك في Korvale!</Text>
        <Pressable style={styles.start} onPress={onStart} accessibilityRole="button" testID="intro.start">
          <Text style={styles.startLabel}>إبدأ</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The safe-area strips are views of their own, so they keep the intro's colour while the picker
 * between them has the page colour. Moving on is left to the picker, which is handed goNext.
 */
function TopicsPage({ goNext }: { goNext: () => void }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="intro.page.topics">
      <View style={[styles.inset, { height: insets.top }]} />
      <View style={styles.topicsBody}>
        <TopicPicker type="appIntro" goNext={goNext} />
      </View>
      <View style={[styles.inset, { height: insets.bottom }]} />
    </View>
  );
}

/**
 * Selection and busy state are read separately from the logic, so this page redraws on its own
 * when either changes and the pager around it does not. The same press handler stays in place
 * while the spinner shows below the button.
 */
function NotificationPage({ intro }: { intro: AppIntroLogic }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const selected = useStore(intro, (s) => s.selected);
  const isLoading = useStore(intro, (s) => s.isLoading);
  return (
    <View style={styles.page} testID="intro.page.notifications">
      {/* Scrolls where larger text or a zoomed browser make the choices taller than the window. */}
      <ScrollView contentContainerStyle={styles.choicesPage}>
        <View style={{ height: insets.top }} />
        <NotificationChoices selected={selected} onSelect={intro.select} pushAvailable={intro.pushAvailable} />
        <ChoiceButton label="التالي" onPress={() => void intro.handleNext()} testID="intro.next" />
        {isLoading && <ActivityIndicator accessibilityLabel={LOADING} color={colors.white} size={w(0.1)} style={styles.busy} testID="intro.busy" />}
      </ScrollView>
    </View>
  );
}

/**
 * Subscribes to the page number here and not in the view that holds the pager, so a page turn
 * redraws the dots alone. The row lies over the bottom of the pages and takes no touches, leaving
 * them to what is beneath.
 */
function PageDots({ intro }: { intro: AppIntroLogic }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const page = useStore(intro, (s) => s.page);
  return (
    <View style={[styles.dots, { bottom: insets.bottom + 10 }]} pointerEvents="none" testID="intro.dots">
      {PAGES.map((index) => (
        <View key={index} style={index === page ? styles.dotActive : styles.dot} testID={index === page ? `intro.dot.${index}.active` : `intro.dot.${index}`} />
      ))}
    </View>
  );
}

/** The first-run walkthrough over a given logic: welcome, topics, notification choice. */
export function AppIntroView({ intro }: { intro: AppIntroLogic }) {
  const styles = useStyles();
  const pager = useRef<FlatList<number>>(null);
  // Only moves the pager. The page number is not set here: the animated scroll reports its
  // positions to onScroll, which sets it on the way, so buttons and swipes share one path.
  const show = useCallback((index: number) => pager.current?.scrollToIndex({ index, animated: true }), []);
  // The page comes from the scroll position on every platform: the web reports no scroll end.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Rounding changes the page at the halfway point: with a width of 400, an offset of 590
      // gives 1 and 610 gives 2.
      const index = Math.round(event.nativeEvent.contentOffset.x / width);
      // Holds the index within the pages when the offset runs past either end: at a width of 400,
      // an offset of -250 rounds to -1 and becomes 0.
      intro.setPage(Math.min(Math.max(index, 0), PAGES.length - 1));
    },
    [intro],
  );
  // The page constants serve both as items and as the indexes given to show, so each must stand in
  // PAGES at the index equal to its own value. Reordering PAGES alone would send the buttons to
  // the wrong page and light the wrong dot.
  const renderPage = useCallback(
    ({ item }: { item: number }) => {
      if (item === WELCOME_PAGE) return <WelcomePage onStart={() => show(TOPICS_PAGE)} />;
      if (item === TOPICS_PAGE) return <TopicsPage goNext={() => show(NOTIFICATION_PAGE)} />;
      return <NotificationPage intro={intro} />;
    },
    [intro, show],
  );
  // The first render draws all three pages, and a window of 7 visible lengths reaches three to
  // either side, so no page is unmounted as the reader moves and choices held inside one survive
  // going back.
  return (
    <View style={styles.screen} testID="screen.AppIntro">
      <FlatList
        ref={pager}
        testID="intro.pager"
        data={PAGES}
        keyExtractor={String}
        renderItem={renderPage}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        getItemLayout={pageLayout}
        initialScrollIndex={WELCOME_PAGE}
        initialNumToRender={PAGES.length}
        windowSize={PAGES.length * 2 + 1}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      <PageDots intro={intro} />
    </View>
  );
}

export default function AppIntroScreen() {
  const navigation = useAppNavigation();
  // The initializer function keeps one logic for as long as the screen is mounted. Building it in
  // the render body would lose the page and the selection at each redraw.
  const [intro] = useState(() => createAppIntro(appServices, { navigateHome: () => navigation.navigate('Home') }));
  return <AppIntroView intro={intro} />;
}


/**
 * A page must be exactly as wide as the width used by pageLayout and onScroll, or the offsets
 * would drift from the pages drawn.
 */
const useStyles = makeStyles(({ c, w, fit }) => {
  // One measure gives the dots their size, their gap and, halved, their round ends; the active one
  // is three times as long at the same height.
  const DOT = w(0.02);
  return {
    screen: { flex: 1, backgroundColor: c.houseArea },
    inset: { backgroundColor: c.houseArea },
    page: { width, height, backgroundColor: c.houseArea, overflow: 'hidden' },
    band: {
      position: 'absolute',
      top: 0.35 * height,
      width,
      height: w(0.4),
      backgroundColor: 'rgba(0,0,0,0.6)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    welcome: { fontFamily: helvetica_bd, fontSize: fit(0.06), color: c.white, textAlign: 'center', writingDirection: 'rtl' },
    start: {
      width: w(0.4),
      minHeight: w(0.1),
      marginTop: w(0.2) - w(0.1),
      borderRadius: w(0.01),
      backgroundColor: c.white,
      alignItems: 'center',
      justifyContent: 'center',
    },
    startLabel: { fontFamily: helvetica_bd, fontSize: fit(0.045), color: c.houseArea },
    topicsBody: { flex: 1, backgroundColor: c.page },
    // Clear of the page dots below.
    choicesPage: { paddingBottom: w(0.12) },
    busy: { marginTop: w(0.05), width: w(0.1), height: w(0.1), alignSelf: 'center' },
    dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: DOT },
    dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: c.pageDot },
    dotActive: { width: w(0.06), height: DOT, borderRadius: DOT / 2, backgroundColor: c.white },
  };
});
