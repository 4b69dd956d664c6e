import { useCallback } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

interface Options {
  /** A fraction of the visible length, as the list's `onEndReachedThreshold`. */
  threshold: number;
  onEnd: () => unknown;
  /** The reader has scrolled back beyond the threshold: the next end notice counts again. */
  onLeftEnd: () => void;
  /** Another scroll handler of the same list. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** A paged list's end props: its end notice, and word of the reader leaving its end. */
export function useEndOfList({ threshold, onEnd, onLeftEnd, onScroll }: Options) {
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll?.(event);
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const visible = layoutMeasurement?.height ?? 0;
      const fromEnd = (contentSize?.height ?? 0) - visible - contentOffset.y;
      if (visible > 0 && fromEnd > threshold * visible) onLeftEnd();
    },
    [onScroll, threshold, onLeftEnd],
  );
  const onEndReached = useCallback(() => void onEnd(), [onEnd]);
  return { onEndReached, onEndReachedThreshold: threshold, onScroll: scrolled, scrollEventThrottle: 16 };
}
