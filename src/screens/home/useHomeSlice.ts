import { memo, useSyncExternalStore, type ReactNode } from 'react';

import type { HomeState, HomeStore } from './homeLogic';

/**
 * One piece of the Home state, redrawn when it changes. `select` must return a value held in
 * the state (no new objects), so that unchanged means equal.
 */
export function useHomeSlice<T>(store: HomeStore, select: (state: HomeState) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}

/**
 * Keeps what its children drew the last time `active` was set: a scene off screen neither
 * redraws its list nor reacts to answers meant for the section on screen.
 */
export const Freeze = memo(
  function Freeze({ children }: { active: boolean; children: ReactNode }) {
    return children;
  },
  (_previous, next) => !next.active,
);
