import { useCallback, useEffect, useMemo, useState, type ComponentProps } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView, type Route } from 'react-native-tab-view';

import { makeStyles, useLook } from '@/app/appearance/appearance';
import { sectionColour } from '@/app/appearance/palette';
import { FocusAwareStatusBar } from '@/app/FocusAwareStatusBar';
import { width } from '@/app/layout';
import { appServices } from '@/app/services';
import { HiddenHeading } from '@/components/HiddenHeading';
import { tabViewClip } from '@/components/tabViewClip';

import { ArticleScene } from './ArticleScene';
import { takeHomeHeadStart } from './homeHeadStart';
import { createHomeStore, type HomeStore } from './homeLogic';
import { SearchScene } from './SearchScene';
import { SectionTabs } from './SectionTabs';
import { WritersScene } from './WritersScene';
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

  useEffect(() => {
    void store.start();
  }, [store]);

  const renderScene = useCallback(
    ({ route }: { route: Route }) => {
      const position = positionOf.get(route.key) ?? 0;
      const focused = position === index;
      if (route.key === WRITERS_SECTION) return <WritersScene store={store} focused={focused} />;
      if (route.key === SEARCH_SECTION) return <SearchScene store={store} focused={focused} />;
      return <ArticleScene store={store} id={route.key} focused={focused} />;
    },
    [store, index],
  );

  const renderTabBar = useCallback(
    ({ jumpTo }: Parameters<NonNullable<ComponentProps<typeof TabView<Route>>['renderTabBar']>>[0]) => (
      <SectionTabs sections={routes} index={index} bg={bg} onSelect={jumpTo} />
    ),
    [bg, index],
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
        onIndexChange={store.selectSection}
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
}));
