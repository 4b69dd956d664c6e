// A stand-in for expo-notifications (its native module is absent under jest): it keeps the
// handler and listeners the push module hands it, so a test can deliver and tap notifications.

type Listener = (value: any) => void;

/**
 * Each call makes its own lists and state, which the mocks and `__control` share, so a test must
 * use the `__control` of the very object the code under test received.
 */
export function expoNotificationsStandIn() {
  const listeners = { received: [] as Listener[], response: [] as Listener[], token: [] as Listener[] };
  const state: { handler?: { handleNotification(n: unknown): Promise<unknown> }; last: unknown } = { last: null };
  // Binds one of the arrays above at build time, so a listener added through the returned function
  // lands in the list that `__control` later walks.
  const listen = (list: Listener[]) => (listener: Listener) => {
    list.push(listener);
    return { remove: () => list.splice(list.indexOf(listener), 1) };
  };
  return {
    __esModule: true,
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { DEFAULT: 5, HIGH: 6 },
    AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high' },
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    // No token unless a test hands one over.
    getDevicePushTokenAsync: jest.fn(() => new Promise(() => {})),
    addPushTokenListener: jest.fn(listen(listeners.token)),
    getNotificationChannelsAsync: jest.fn(async () => []),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => ({ id, ...channel })),
    scheduleNotificationAsync: jest.fn(async () => 'scheduled'),
    setNotificationHandler: jest.fn((handler: typeof state.handler) => void (state.handler = handler)),
    addNotificationReceivedListener: jest.fn(listen(listeners.received)),
    addNotificationResponseReceivedListener: jest.fn(listen(listeners.response)),
    getLastNotificationResponse: jest.fn(() => state.last),
    clearLastNotificationResponse: jest.fn(() => void (state.last = null)),
    /** Test controls. */
    __control: {
      // Empties the arrays in place because the add mocks hold references to them; new arrays
      // would leave those mocks filling lists nobody calls. Recorded mock calls are not cleared
      // here.
      reset: () => {
        Object.values(listeners).forEach((list) => list.splice(0));
        state.handler = undefined;
        state.last = null;
      },
      // Calls no listener: the value waits for `getLastNotificationResponse` until it is cleared
      // or reset.
      setLastResponse: (response: unknown) => void (state.last = response),
      receive: (notification: unknown) => listeners.received.forEach((l) => l(notification)),
      // Reaches the listeners only; the last response stays as it was.
      respond: (response: unknown) => listeners.response.forEach((l) => l(response)),
      changeToken: (token: unknown) => listeners.token.forEach((l) => l(token)),
      // Gives back the handler's promise, or undefined while no handler is set.
      present: (notification: unknown) => state.handler?.handleNotification(notification),
    },
  };
}
