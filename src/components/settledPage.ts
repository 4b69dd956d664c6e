import type { Animated } from 'react-native';

/**
 * The page a tab view's pager stands on once it has come to within a pixel of it and is hardly
 * moving, else undefined. `position` is in pages, `moved` the distance in pages since the last report.
 */
export function settledPage(position: number, moved: number, pageWidth: number): number | undefined {
  if (!(pageWidth > 0)) return undefined;
  const page = Math.round(position);
  return Math.abs(position - page) * pageWidth < 1 && Math.abs(moved) * pageWidth < 1 ? page : undefined;
}

export interface PageFollowerProps {
  /** The tab view's position, in pages. */
  position: Animated.AnimatedInterpolation<number>;
  pageWidth: number;
  /** The page selected now. */
  index: number;
  /** Whether a finger is on the pager: nothing is followed meanwhile. */
  swiping: { current: boolean };
  onSettled: (page: number) => void;
}
