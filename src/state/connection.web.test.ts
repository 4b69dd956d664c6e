/** The web's connection source: the browser's state and the address check, as the connection library gave them. */
import { createBrowserConnection, type Browser } from './connection.web';

type Reported = { isConnected: boolean | null; isInternetReachable: boolean | null | undefined };

/**
 * Builds a browser whose state and answers the test controls, and a source already listening to
 * it. The type "no connection api" leaves `navigator.connection` out, which makes the source
 * follow the window's online and offline events instead. An undefined type keeps the API but names
 * no type, so `onLine` decides.
 */
function browserWith({ onLine = true, type }: { onLine?: boolean; type?: string | 'no connection api' } = {}) {
  const page = new EventTarget();
  const connection = type === 'no connection api' ? undefined : Object.assign(new EventTarget(), { type });
  const answers: { resolve(status: number): void; reject(error: unknown): void; init: RequestInit; url: string }[] = [];
  // Each request stays open until the test resolves or rejects its entry in `answers`. Only the
  // status is filled in, as the reachability test reads nothing else.
  const fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => answers.push({ url, init, reject, resolve: (status) => resolve({ status } as Response) })),
  );
  const browser = { navigator: { onLine, connection }, window: page, fetch: fetch as unknown as typeof globalThis.fetch } satisfies Browser;
  const source = createBrowserConnection(browser);
  // Has to come before the first listener is added: adding it starts the source, which takes the
  // settings as they are then.
  source.configure({ reachabilityUrl: 'https://k.test/', reachabilityMethod: 'HEAD', reachabilityTest: async (r) => r.status === 200 });
  const told: Reported[] = [];
  source.addEventListener((state) => told.push({ isConnected: state.isConnected, isInternetReachable: state.isInternetReachable }));
  /** The browser's state changes, and it tells the page as it does. */
  const change = (next: { onLine?: boolean; type?: string }) => {
    // The new state is set before the event goes out, because the source reads the browser inside
    // its event handler.
    if (next.onLine !== undefined) browser.navigator.onLine = next.onLine;
    if (connection) {
      if ('type' in next) connection.type = next.type;
      connection.dispatchEvent(new Event('change'));
    } else page.dispatchEvent(new Event(next.onLine ? 'online' : 'offline'));
  };
  return { answers, fetch, told, change, last: () => told[told.length - 1] };
}

/**
 * Runs pending promise callbacks, ten turns of them, without moving the fake clock, so no timeout
 * or next check falls due here.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web connection source', () => {
  it.each<[string, { onLine?: boolean; type?: string }, Reported]>([
    ['online, no connection type', { onLine: true }, { isConnected: true, isInternetReachable: null }],
    ['offline, no connection type', { onLine: false }, { isConnected: false, isInternetReachable: false }],
    ['on Wi-Fi', { type: 'wifi' }, { isConnected: true, isInternetReachable: null }],
    ['a type of "none"', { type: 'none' }, { isConnected: false, isInternetReachable: false }],
    ['offline, no connection API', { onLine: false, type: 'no connection api' }, { isConnected: false, isInternetReachable: false }],
  ])('reports the browser at the start: %s', async (_, browser, reported) => {
    const { told } = browserWith(browser);
    await settle();
    // The first report comes before the address has answered, so a connected browser shows null
    // for reachability, while one known to be offline shows false at once.
    expect(told[0]).toEqual(reported);
  });

  it('checks the address with a HEAD and says it is reachable, then checks again a minute later', async () => {
    const { answers, last } = browserWith();
    await settle();
    // The library reads the browser twice as it starts: the first check is cancelled by the second.
    expect(answers.map((a) => a.init.signal!.aborted)).toEqual([true, false]);
    expect(answers[1]).toMatchObject({ url: 'https://k.test/', init: { method: 'HEAD', cache: 'no-cache' } });
    answers[1].resolve(200);
    await settle();
    expect(last()).toEqual({ isConnected: true, isInternetReachable: true });
    // One millisecond short of the 60 s interval no new check is made; the last millisecond brings
    // the third request.
    jest.advanceTimersByTime(59_999);
    expect(answers).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(answers).toHaveLength(3);
  });

  it.each<[string, (answer: { resolve(s: number): void; reject(e: unknown): void }) => void]>([
    ['an answer other than 200', (answer) => answer.resolve(503)],
    ['a failed request', (answer) => answer.reject(new TypeError('Failed to fetch'))],
    ['no answer in 15 s', () => jest.advanceTimersByTime(15_000)],
  ])('counts the address unreachable on %s and checks again 5 s later', async (_, answer) => {
    const { answers, last } = browserWith();
    await settle();
    // Entry 1 is the live check, entry 0 having been cancelled at the start.
    answer(answers[1]);
    // The retry timer is set in a promise callback after the failure. Without this step the clock
    // would move before that timer existed, and the 5 s would bring no request.
    await settle();
    expect(last()).toEqual({ isConnected: true, isInternetReachable: false });
    const asked = answers.length;
    jest.advanceTimersByTime(5_000);
    expect(answers).toHaveLength(asked + 1);
  });

  // Told offline by the window events, the library left its next check due, as this does.
  it.each([
    ['the connection API', { type: undefined }, 0],
    ['the window events', { type: 'no connection api' }, 1],
  ])('follows the browser going offline and back through %s', async (_, browser, checksOffline) => {
    const { answers, change, last } = browserWith(browser);
    await settle();
    answers[1].resolve(200);
    await settle();
    change({ onLine: false });
    // Events are handled synchronously, so the new state can be read without settling first.
    expect(last()?.isConnected).toBe(false);
    const asked = answers.length;
    jest.advanceTimersByTime(60_000);
    // With the connection API, going offline clears the timer set after the 200, so a minute
    // brings 0 checks. With the window events, reachability arrives as false and is taken over
    // directly, leaving that timer to run, so the same minute brings 1.
    expect(answers).toHaveLength(asked + checksOffline);
    change({ onLine: true });
    expect(last()).toEqual({ isConnected: true, isInternetReachable: null });
    // Coming back starts a check at once in both cases, and reachability stays null until it
    // answers.
    expect(answers).toHaveLength(asked + checksOffline + 1);
  });
});
