import type { NetInfoConfiguration } from '@react-native-community/netinfo';

/**
 * Phones: the platform's own word on whether the connection reaches the internet; the app sends
 * no probe of its own to an outside address.
 */
export function reachability(): Partial<NetInfoConfiguration> {
  return { useNativeReachability: true, reachabilityShouldRun: () => false };
}
