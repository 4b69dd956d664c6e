import { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { settledPage, type PageFollowerProps } from './settledPage';

/**
 * Web: the tab view's own pager tells of a new page only when its spring comes to rest, most of
 * a second after the page stands still, and not at all when the next swipe comes first. This
 * follows the position and selects the page as soon as it stands in place.
 */
export function PageFollower({ position, pageWidth, index, swiping, onSettled }: PageFollowerProps) {
  const latest = useRef({ index, onSettled, pageWidth });
  useEffect(() => {
    latest.current = { index, onSettled, pageWidth };
  });
  useEffect(() => {
    let previous: number | undefined;
    // The page the pager last stood on: a move away from it starts slowly, and standing there
    // then is no arrival (a tapped tab's page is selected before the pager sets off).
    let stood = latest.current.index;
    const id = position.addListener(({ value }) => {
      const moved = previous === undefined ? Infinity : value - previous;
      previous = value;
      if (swiping.current) return;
      const page = settledPage(value, moved, latest.current.pageWidth);
      if (page === undefined || page === stood) return;
      stood = page;
      if (page !== latest.current.index) latest.current.onSettled(page);
    });
    return () => position.removeListener(id);
  }, [position, swiping]);
  // A derived value tells its listeners only while something on the page is drawn from it.
  return <Animated.View pointerEvents="none" style={[styles.mark, { transform: [{ translateX: position }] }]} />;
}

const styles = StyleSheet.create({
  mark: { position: 'absolute', width: 0, height: 0, opacity: 0 },
});
