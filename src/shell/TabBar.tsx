/*
 * Draws the app's bottom tabs as a row of icon buttons and turns presses into navigation. The
 * navigator hands in its state: the routes give the buttons in their order, and the index decides
 * which one is announced as selected and carries the indicator. A press on the selected tab first
 * emits the reselect event to that route alone; each press then goes through NavigationService.
 * Icon, spoken label and press target come from tables keyed by tab name, so a new tab needs an
 * entry in all three.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Image } from '@/components/Picture';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/app/appearance/appearance';
import { TAB_BAR_ID } from '@/app/keyboard';
import { NavigationService } from '@/app/navigation/NavigationService';
import { TAB_RESELECT } from '@/app/navigation/useTabReselect';
import type { RouteName, TabName } from '@/app/routes';
import { decorative } from '@/components/decorative';

const ICONS: Record<TabName, number> = {
  Home1: require('../../assets/images/homeIcon.png'),
  Trending1: require('../../assets/images/trendingIcon.png'),
  Explore1: require('../../assets/images/exploreIcon.png'),
  Account1: require('../../assets/images/account.png'),
};

// What a screen reader says for each icon.
const LABELS: Record<TabName, string> = {
  Home1: 'الصفحة الرئيسية',
  Trending1: 'الأكثر قراءة',
  Explore1: 'استكشف',
  Account1: 'حسابي',
};

// The Account tab always returns to the account menu; the others show their stack as left.
const PRESS_TARGET: Record<TabName, RouteName> = {
  Home1: 'Home1',
  Trending1: 'Trending1',
  Explore1: 'Explore1',
  Account1: 'Account',
};

export function TabBar({ state, navigation }: BottomTabBarProps) {
  const styles = useStyles();
  // The bottom inset pads the outer view, so the row of tabs keeps its height and the blue runs on
  // beneath it.
  const insets = useSafeAreaInsets();
  return (
    <View role="navigation" aria-label="التنقل بين الأقسام" style={[styles.nav, { paddingBottom: insets.bottom }]}>
      <View style={styles.bar} accessibilityRole="tablist" aria-label="أقسام التطبيق" nativeID={TAB_BAR_ID} testID="tabbar">
        {state.routes.map((route, index) => {
          // The cast is not checked at run time: a route name outside TabName would find nothing
          // in the tables.
          const tab = route.name as TabName;
          const selected = index === state.index;
          return (
            <Pressable
              key={route.key}
              testID={`tabbar.${tab}`}
              accessibilityRole="tab"
              aria-selected={selected}
              accessibilityLabel={LABELS[tab]}
              style={styles.tab}
              onPress={() => {
                // The screens of the tab on show hear of it being tapped again (to bring a list to
                // its top). Not as "tabPress", which would pop the tab's stack, left as it is here.
                if (selected) (navigation.emit as (event: { type: string; target: string }) => void)({ type: TAB_RESELECT, target: route.key });
                // Runs for the selected tab too. With Account1 on show and a list open over its
                // menu, the target Account closes the list; Home1 targets the tab itself, so an
                // open article stays.
                NavigationService.navigate(PRESS_TARGET[tab]);
              }}
            >
              <Image source={ICONS[tab]} style={styles.icon} contentFit="contain" {...decorative} />
              {selected && <View style={styles.indicator} />}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The indicator is positioned absolutely, so an icon does not shift when its tab becomes selected.
 */
const useStyles = makeStyles(({ c, w }) => ({
  nav: { backgroundColor: c.houseBlue },
  bar: { flexDirection: 'row', backgroundColor: c.houseBlue },
  tab: { flex: 1, height: w(0.13), alignItems: 'center', justifyContent: 'center' },
  icon: { width: w(0.055), height: w(0.055) },
  indicator: {
    position: 'absolute',
    left: w(0.042),
    bottom: w(0.01),
    width: w(0.18),
    height: w(0.008),
    backgroundColor: c.white,
  },
}));
