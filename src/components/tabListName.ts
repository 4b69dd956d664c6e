import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Names the tab list drawn inside the view given the returned ref, which the tab view's own bar
 * cannot be handed. Phones read the tab view's tabs by their labels alone.
 */
export function useTabListName(_name: string): RefObject<View | null> | undefined {
  return undefined;
}
