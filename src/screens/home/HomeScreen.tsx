import { useCallback, useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView, type Route } from 'react-native-tab-view';

import { makeStyles, useLook } from '@/app/appearance/appearance';
import { sectionColour } from '@/app/appearance/palette';
import { FocusAwareStatusBar } from '@/app/FocusAwareStatusBar';
import { useTabReselect } from '@/app/navigation/useTabReselect';
import { width } from '@/app/layout';
import { appServices } from '@/app/services';
import { HiddenHeading } from '@/components/HiddenHeading';
import { PageFollower } from '@/components/pageFollower';
import { tabViewClip } from '@/components/tabViewClip';

import { ArticleScene } from './ArticleScene';
import { takeHomeHeadStart } from './homeHeadStart';
import { createHomeStore, type HomeStore } from './homeLogic';
import { SearchScene, WritersScene } from './laterScenes';
import { SectionTabs } from './SectionTabs';
import { routes, SEARCH_SECTION, WRITERS_SECTION } from './sections';
import { network, useReconnect } from '@/state/network';
import { useStore } from '@/state/useStore';

// The tab view's routes, keyed by section id, in the table's order from left to right.
const tabRoutes: Route[] = routes.map((section) => ({ key: section.id, title: section.title }));
const positionOf = new Map(routes.map((section, position) => [section.id, position]));

const lazyPlaceholder = () => null;

/** The Home tab over a given store: the section tabs and their scenes. */
export function HomeView({ store }: { store: HomeStore }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const index = useStore(store, (s) => s.index);
  const bg = sectionColour(routes[index].bg, useLook().dark);
  useReconnect(store.reconnected);
  // Home's own bottom tab, or the section's tab, tapped again: the section's list to its top.
  useTabReselect(store.toTop);

  useEffect(() => {
    void store.start();
  }, [store]);

  const renderScene = useCallback(
    ({ route }: { route: Route }) => {
      // The sections beside the one on screen stay drawn as their answers come: the next swipe
      // brings one of them into view before it is selected.
      const live = Math.abs((positionOf.get(route.key) ?? 0) - index) <= 1;
      let scene;
      if (route.key === WRITERS_SECTION) scene = <WritersScene store={store} live={live} />;
      else if (route.key === SEARCH_SECTION) scene = <SearchScene store={store} live={live} />;
      else scene = <ArticleScene store={store} id={route.key} live={live} />;
      // The page of the pager, whatever its scene shows (the loader too).
      return (
        <View style={styles.page} testID={`home.page.${route.key}`}>
          {scene}
        </View>
      );
    },
    [store, index, styles.page],
  );

  // A page the tab view reports again, once its spring has come to rest, is already selected.
  const select = useCallback((position: number) => position !== store.getState().index && void store.selectSection(position), [store]);
  const swiping = useRef(false);
  const onSwipeStart = useCallback(() => void (swiping.current = true), []);
  const onSwipeEnd = useCallback(() => void (swiping.current = false), []);

  const renderTabBar = useCallback(
    ({ jumpTo, position, layout }: Parameters<NonNullable<ComponentProps<typeof TabView<Route>>['renderTabBar']>>[0]) => (
      <>
        <PageFollower position={position} pageWidth={layout.width} index={index} swiping={swiping} onSettled={select} />
        <SectionTabs sections={routes} index={index} bg={bg} onSelect={(key) => (key === routes[index].id ? store.toTop() : jumpTo(key))} />
      </>
    ),
    [bg, index, select, store],
  );

  const navigationState = useMemo(() => ({ index, routes: tabRoutes }), [index]);

  return (
    <View style={styles.screen} testID="screen.Home">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={bg} />
      <View style={{ height: insets.top, backgroundColor: bg }} testID="home.inset" />
      <HiddenHeading title="الصفحة الرئيسية" />
      <TabView
        navigationState={navigationState}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={select}
        onSwipeStart={onSwipeStart}
        onSwipeEnd={onSwipeEnd}
        lazy
        renderLazyPlaceholder={lazyPlaceholder}
        initialLayout={{ width }}
        direction="ltr"
        style={styles.tabView}
      />
    </View>
  );
}

/** The Home screen of the Home tab, on the app's service, storage and globals. */
export default function HomeScreen() {
  const [store] = useState(() => createHomeStore({ ...appServices, headStart: takeHomeHeadStart(), isOnline: () => network.isOnline() }));
  return <HomeView store={store} />;
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1, backgroundColor: c.page },
  tabView: tabViewClip,
  page: { flex: 1 },
}));
