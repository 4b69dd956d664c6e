// Phone form: the platform's own account of the connection.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** Wi-Fi or a wire, and not marked as costly (a hotspot, data saving): a download may run by itself. */
export function isUnmeteredState(state: Pick<NetInfoState, 'type' | 'isConnected' | 'details'>): boolean {
  if (state.isConnected === false) return false;
  if (state.type !== 'wifi' && state.type !== 'ethernet') return false;
  return state.details?.isConnectionExpensive === false;
}

export async function isUnmetered(): Promise<boolean> {
  try {
    return isUnmeteredState(await NetInfo.fetch());
  } catch {
    return false;
  }
}
