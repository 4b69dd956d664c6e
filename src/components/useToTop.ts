import { useEffect, useRef, type RefObject } from 'react';

/** Scrolls a list to its top each time `asked` grows (not when it is first read). */
export function useToTop(list: RefObject<{ scrollToOffset(params: { offset: number; animated?: boolean }): void } | null>, asked: number) {
  const seen = useRef(asked);
  useEffect(() => {
    if (asked === seen.current) return;
    seen.current = asked;
    list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [list, asked]);
}
