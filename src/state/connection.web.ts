import type { NetInfoConfiguration, NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionSource } from './network';

// The browser's word on the connection, and a check that the service's address answers: what the
// connection library does on the web, in its order and with its timings (its defaults below), for
// the two fields the app reads. The library was a share of the first script for this much.

type Reported = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;
type Settings = Pick<
  NetInfoConfiguration,
  | 'reachabilityUrl'
  | 'reachabilityMethod'
  | 'reachabilityHeaders'
  | 'reachabilityTest'
  | 'reachabilityShortTimeout'
  | 'reachabilityLongTimeout'
  | 'reachabilityRequestTimeout'
  | 'reachabilityShouldRun'
  | 'useNativeReachability'
>;

const DEFAULTS: Settings = {
  reachabilityUrl: '/',
  reachabilityMethod: 'HEAD',
  reachabilityHeaders: {},
  reachabilityTest: (response) => Promise.resolve(response.status === 200),
  reachabilityShortTimeout: 5_000,
  reachabilityLongTimeout: 60_000,
  reachabilityRequestTimeout: 15_000,
  reachabilityShouldRun: () => true,
  useNativeReachability: true,
};

/** What of the browser the source reads; the page's own by default. */
export interface Browser {
  navigator: { onLine: boolean; connection?: EventTarget & { type?: string } };
  window: Pick<EventTarget, 'addEventListener'>;
  fetch: typeof fetch;
}

/** `onLine`, unless the browser gives a connection type: "none" is offline, "unknown" is `onLine`, any other connected. */
function browserState({ navigator }: Browser): Reported {
  const online = navigator.onLine;
  const { connection } = navigator;
  if (!connection) return online ? { isConnected: true, isInternetReachable: null } : { isConnected: false, isInternetReachable: false };
  const type = connection.type ?? (online ? 'other' : 'unknown');
  if (type === 'none') return { isConnected: false, isInternetReachable: false };
  return { isConnected: type === 'unknown' ? online : true, isInternetReachable: null };
}

/** Whether the service's address answers: checked again after a minute when it does, after 5 s when not. */
function reachability(settings: Settings, browser: Browser, changed: (reachable: boolean | null) => void) {
  let reachable: boolean | null | undefined;
  let check: { cancel(): void } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const set = (value: boolean | null) => {
    if (reachable === value) return;
    reachable = value;
    changed(value);
  };

  function run() {
    const controller = new AbortController();
    const response = browser.fetch(settings.reachabilityUrl, {
      headers: settings.reachabilityHeaders,
      method: settings.reachabilityMethod,
      cache: 'no-cache',
      signal: controller.signal,
    });
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, fail) => {
      timeout = setTimeout(() => fail('timedout'), settings.reachabilityRequestTimeout);
    });
    let cancel = () => {};
    const cancelled = new Promise<never>((_, fail) => {
      cancel = () => fail('canceled');
    });
    void Promise.race([response, timedOut, cancelled])
      .then((answer) => settings.reachabilityTest(answer))
      .then((result) => {
        set(result);
        timer = setTimeout(run, reachable ? settings.reachabilityLongTimeout : settings.reachabilityShortTimeout);
      })
      .catch((error: unknown) => {
        if (error === 'canceled' || error === 'timedout') controller.abort();
        if (error === 'canceled') return;
        set(false);
        timer = setTimeout(run, settings.reachabilityShortTimeout);
      })
      .then(() => clearTimeout(timeout));
    return { cancel };
  }

  return {
    current: () => reachable,
    /** The browser's state changed (or was read): the check starts over, or stops when not connected. */
    update(state: Reported) {
      if (typeof state.isInternetReachable === 'boolean' && settings.useNativeReachability) return set(state.isInternetReachable);
      check?.cancel();
      check = null;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (state.isConnected && settings.reachabilityShouldRun()) {
        if (!reachable) set(null);
        check = run();
      } else {
        set(false);
      }
    },
  };
}

/** The connection as the browser and the check see it; listening starts with the first listener. */
export function createBrowserConnection(browser: Browser): ConnectionSource {
  let settings = DEFAULTS;
  let listen: ((listener: (state: Reported) => void) => void) | undefined;
  const listeners = new Set<(state: Reported) => void>();

  function start() {
    let latest: Reported | null = null;
    const tell = (state: Reported) => {
      latest = state;
      listeners.forEach((listener) => listener(state));
    };
    const reach = reachability(settings, browser, (isInternetReachable) => latest && tell({ ...latest, isInternetReachable }));
    const known = (state: Reported): Reported =>
      typeof state.isInternetReachable === 'boolean' ? state : { ...state, isInternetReachable: reach.current() ?? null };
    const read = (state: Reported) => {
      reach.update(state);
      const now = known(state);
      tell(now);
      return now;
    };
    // Read now, and read at once again after an await, as the library does.
    const readLater = async () => {
      const state = browserState(browser);
      await Promise.resolve();
      return read(state);
    };
    const changed = () => void read(browserState(browser));
    const { connection } = browser.navigator;
    if (connection) connection.addEventListener('change', changed);
    else {
      browser.window.addEventListener('online', changed);
      browser.window.addEventListener('offline', changed);
    }
    void readLater();
    return (listener: (state: Reported) => void) => {
      listeners.add(listener);
      if (latest) listener(latest);
      else void readLater().then(listener);
    };
  }

  return {
    // The app configures once, before it listens.
    configure(configuration) {
      settings = { ...DEFAULTS, ...configuration };
    },
    addEventListener(listener) {
      (listen ??= start())(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export const connection = createBrowserConnection(globalThis as unknown as Browser);
