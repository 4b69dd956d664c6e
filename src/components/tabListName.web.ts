import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

/** Names the tab list drawn inside the view given the returned ref: the tab view's own bar takes no name. */
export function useTabListName(name: string) {
  const around = useRef<View>(null);
  useEffect(() => {
    const list = (around.current as unknown as HTMLElement | null)?.querySelector('[role="tablist"]');
    if (list && list.getAttribute('aria-label') !== name) list.setAttribute('aria-label', name);
  });
  return around;
}
