import { useSyncExternalStore } from 'react';

import type { Store } from './store';

/**
 * One piece of a store's state, redrawn when it changes. `select` must return a value held in
 * the state (no new objects), so that unchanged means equal.
 */
export function useStore<S, T>(store: Pick<Store<S>, 'getState' | 'subscribe'>, select: (state: S) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}
