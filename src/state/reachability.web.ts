import type { NetInfoConfiguration } from '@react-native-community/netinfo';

/** The web: a `HEAD` of the page's own origin, which the app's server answers with 200. */
export function reachability(): Partial<NetInfoConfiguration> {
  return {
    reachabilityUrl: `${window.location.origin}/`,
    reachabilityMethod: 'HEAD',
    reachabilityTest: async (response) => response.status === 200,
  };
}
