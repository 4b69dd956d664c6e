import { useCallback, useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { View } from 'react-native';
import { TabBar, TabView, type Route } from 'react-native-tab-view';

import { makeStyles, useLook } from '@/app/appearance/appearance';
import { helvetica_bd, width } from '@/app/layout';
import { useTabReselect } from '@/app/navigation/useTabReselect';
import { tabViewClip } from '@/components/tabViewClip';
import { useTabListName } from '@/components/tabListName';

type TabBarProps = Parameters<NonNullable<ComponentProps<typeof TabView<Route>>['renderTabBar']>>[0];

interface Props {
  tabs: readonly { key: string; title: string }[];
  index: number;
  onIndexChange: (index: number) => void;
  renderScene: (key: string) => ReactNode;
  /** The tab on show tapped again. */
  onReselect?: () => void;
  testID: string;
  /** What a screen reader calls the tab list. */
  label: string;
}

/**
 * How many times each scene was asked to go to its top: the one on show, when its tab or the
 * screen's own bottom tab is tapped again, as phone apps do.
 */
export function useScenesToTop(tabs: readonly { key: string }[], index: number) {
  const [asked, setAsked] = useState<Record<string, number>>({});
  const key = tabs[index]?.key;
  const toTop = useCallback(() => key !== undefined && setAsked((was) => ({ ...was, [key]: (was[key] ?? 0) + 1 })), [key]);
  useTabReselect(toTop);
  return { asked, toTop };
}

/** Two swipeable tabs under a 250-wide bar at the right, laid out from left to right. */
export function DiscoveryTabs({ tabs, index, onIndexChange, renderScene, onReselect, testID, label }: Props) {
  const named = useTabListName(label);
  const styles = useStyles();
  const { c } = useLook();
  const routes = useMemo(() => tabs.map((t) => ({ key: t.key, title: t.title })), [tabs]);
  const options = useMemo(
    () => Object.fromEntries(tabs.map((t) => [t.key, { testID: `${testID}.tab.${t.key}`, labelStyle: styles.label }])),
    [tabs, testID, styles],
  );
  const navigationState = useMemo(() => ({ index, routes }), [index, routes]);
  const renderTabBar = useCallback(
    (props: TabBarProps) => (
      <View ref={named}>
        <TabBar
          {...props}
          direction="ltr"
          style={styles.bar}
          tabStyle={styles.tab}
          indicatorStyle={styles.indicator}
          activeColor={c.ink}
          inactiveColor={c.textGrey}
          onTabPress={({ route }) => route.key === props.navigationState.routes[props.navigationState.index]?.key && onReselect?.()}
        />
      </View>
    ),
    [styles, c, onReselect, named],
  );
  return (
    <TabView
      testID={testID}
      navigationState={navigationState}
      renderScene={({ route }) => renderScene(route.key)}
      renderTabBar={renderTabBar}
      onIndexChange={onIndexChange}
      options={options}
      initialLayout={{ width }}
      direction="ltr"
      style={styles.view}
    />
  );
}

// The bar is 250 wide, or the window's width where that is less (a zoomed browser).
const useStyles = makeStyles(({ c, width }) => ({
  view: tabViewClip,
  bar: { width: Math.min(250, width), alignSelf: 'flex-end', backgroundColor: c.page, elevation: 0, shadowOpacity: 0 },
  tab: { width: Math.min(250, width) / 2 },
  indicator: { backgroundColor: c.houseText },
  label: { fontFamily: helvetica_bd, fontSize: 18 },
}));
