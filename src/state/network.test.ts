/*
 * Drives the network module with a fake connection source whose states the tests send by hand.
 * They check how a state maps to online or offline, when subscribers and reconnection listeners
 * are called, and what the source is configured with.
 */
import { createNetwork, type ConnectionSource } from './network';

type State = Parameters<Parameters<ConnectionSource['addEventListener']>[0]>[0];

/**
 * Holds just the latest listener, and `send` throws if none has been registered.
 */
function fakeSource() {
  let listener: ((state: State) => void) | undefined;
  const source: ConnectionSource & { configure: jest.Mock } = {
    configure: jest.fn(),
    addEventListener: (l) => {
      listener = l;
      return () => {};
    },
  };
  return { source, send: (state: State) => listener!(state) };
}

describe('the network module', () => {
  it.each([
    ['connected, reachable', { isConnected: true, isInternetReachable: true }, true],
    ['connected, reachability not known yet', { isConnected: true, isInternetReachable: null }, true],
    ['connected to a network that does not reach the service', { isConnected: true, isInternetReachable: false }, false],
    ['not connected', { isConnected: false, isInternetReachable: null }, false],
  ])('%s: online is %s', (_, state, online) => {
    const { source, send } = fakeSource();
    const network = createNetwork(source);
    // Called for its effect, not its answer: the module must be listening before `send`.
    network.isOnline();
    send(state);
    expect(network.isOnline()).toBe(online);
  });

  it('tells of a reconnection once per loss, and only after a loss', () => {
    const { source, send } = fakeSource();
    const network = createNetwork(source);
    const changed = jest.fn();
    const reconnected = jest.fn();
    network.subscribe(changed);
    network.onReconnect(reconnected);
    send({ isConnected: true, isInternetReachable: true });
    expect(reconnected).not.toHaveBeenCalled();
    send({ isConnected: false, isInternetReachable: null });
    send({ isConnected: false, isInternetReachable: false });
    send({ isConnected: true, isInternetReachable: null });
    send({ isConnected: true, isInternetReachable: true });
    expect(reconnected).toHaveBeenCalledTimes(1);
    // Four states follow the first, but only two change the answer: the loss, and the return with
    // reachability still null. The second offline state and the later confirmation repeat what was
    // known, so neither counts.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('configures the phone form to send no probe of its own', () => {
    const { source } = fakeSource();
    createNetwork(source).isOnline();
    expect(source.configure).toHaveBeenCalledTimes(1);
    // The first argument of the first `configure` call.
    const config = source.configure.mock.calls[0][0];
    expect(config.reachabilityShouldRun()).toBe(false);
  });
});
