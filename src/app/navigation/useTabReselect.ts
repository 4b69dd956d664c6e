import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/** What the tab bar tells a tab navigator's screens when the tab on show is tapped again. */
export const TAB_RESELECT = 'tabReselect';

/**
 * Calls `onReselect` when the reader taps the bottom tab of the screen on show: the screen is
 * focused and the first of its tab's stack. Phone apps bring the screen's list to its top then.
 */
export function useTabReselect(onReselect: () => void) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const latest = useRef(onReselect);
  useEffect(() => {
    latest.current = onReselect;
  });
  useEffect(() => {
    const tabs: NavigationProp<ParamListBase>[] = [];
    for (let nav: NavigationProp<ParamListBase> | undefined = navigation; nav; nav = nav.getParent()) {
      if (nav.getState()?.type === 'tab') tabs.push(nav);
    }
    const offs = tabs.map((tab) =>
      tab.addListener(TAB_RESELECT as never, () => {
        if (navigation.isFocused() && navigation.getState().routes[0]?.key === route.key) latest.current();
      }),
    );
    return () => offs.forEach((off) => off());
  }, [navigation, route.key]);
}
