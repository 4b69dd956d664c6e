// Drives the netinfo stand-in of jest.setup.ts: the app's network module listens to it from its
// first use, and tests turn the connection off and on through that listener.
import NetInfo from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

import { network } from '@/state/network';

type Listener = (state: { isConnected: boolean | null; isInternetReachable: boolean | null }) => void;

function listener(): Listener {
  network.isOnline();
  const calls = (NetInfo.addEventListener as jest.Mock).mock.calls;
  if (calls.length === 0) throw new Error('the network module is not listening');
  return calls[0][0] as Listener;
}

/** Call at the top of a test file, before any test: keeps the listener past mock resets. */
export function connection() {
  const listen = listener();
  const set = (online: boolean) => act(() => listen({ isConnected: online, isInternetReachable: online }));
  return { goOffline: () => set(false), goOnline: () => set(true) };
}
