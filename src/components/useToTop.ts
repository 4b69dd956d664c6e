import { useEffect, useRef, type RefObject } from 'react';

type ScrollTo = (params: { x?: number; y?: number; animated?: boolean }) => void;

/** A list or scroll view: flat lists scroll by offset, scroll views by position, section lists through their scroll view. */
interface Scrollable {
  scrollToOffset?(params: { offset: number; animated?: boolean }): void;
  scrollTo?: ScrollTo;
  getScrollResponder?(): unknown;
}

function scrollToTop(list: Scrollable) {
  if (list.scrollToOffset) list.scrollToOffset({ offset: 0, animated: true });
  else if (list.scrollTo) list.scrollTo({ y: 0, animated: true });
  else (list.getScrollResponder?.() as { scrollTo?: ScrollTo } | null | undefined)?.scrollTo?.({ y: 0, animated: true });
}

/** Scrolls a list to its top each time `asked` grows (not when it is first read). */
export function useToTop(list: RefObject<object | null>, asked: number) {
  const seen = useRef(asked);
  useEffect(() => {
    if (asked === seen.current) return;
    seen.current = asked;
    if (list.current) scrollToTop(list.current as Scrollable);
  }, [list, asked]);
}
