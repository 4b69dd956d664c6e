import type { NetInfoConfiguration, NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { connection } from './connection';
import { reachability } from './reachability';

/** What the network module needs of the platform's connection service. */
export interface ConnectionSource {
  configure(configuration: Partial<NetInfoConfiguration>): void;
  addEventListener(listener: (state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) => void): () => void;
}

/** Offline only when the platform says so; an unknown reachability counts as online. */
export const isOffline = (state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) =>
  state.isConnected === false || state.isInternetReachable === false;

/**
 * The network's state, one for the app: whether it is online, and a notice each time the
 * connection comes back. It starts listening on first use.
 */
export function createNetwork(source: ConnectionSource) {
  let online = true;
  let started = false;
  const listeners = new Set<() => void>();
  const reconnected = new Set<() => void>();

  function start() {
    if (started) return;
    started = true;
    source.configure(reachability());
    source.addEventListener((state) => {
      const now = !isOffline(state);
      if (now === online) return;
      online = now;
      listeners.forEach((listener) => listener());
      if (now) reconnected.forEach((listener) => listener());
    });
  }

  return {
    isOnline() {
      start();
      return online;
    },
    subscribe(listener: () => void) {
      start();
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** Called once each time the connection comes back after being lost. */
    onReconnect(listener: () => void) {
      start();
      reconnected.add(listener);
      return () => void reconnected.delete(listener);
    },
  };
}

export type Network = ReturnType<typeof createNetwork>;

export const network = createNetwork(connection);

/** Whether the app is online, redrawn when that changes. */
export function useOnline(source: Network = network): boolean {
  return useSyncExternalStore(source.subscribe, source.isOnline);
}

/** Runs `reload` once each time the connection comes back, while the caller is mounted. */
export function useReconnect(reload: () => unknown, source: Network = network) {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  }, [reload]);
  useEffect(() => source.onReconnect(() => void latest.current()), [source]);
}
