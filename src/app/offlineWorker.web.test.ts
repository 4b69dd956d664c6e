/** The web form's registration, over a stand-in for the browser's worker container. */
type State = 'installing' | 'installed' | 'activating' | 'activated' | 'redundant';

/**
 * Holds its listeners in a set, so a test can drive the worker through its states by hand and see
 * what was posted to it.
 */
function worker(state: State) {
  const listeners = new Set<() => void>();
  return {
    state,
    postMessage: jest.fn(),
    addEventListener: (_: 'statechange', listener: () => void) => listeners.add(listener),
    removeEventListener: (_: 'statechange', listener: () => void) => listeners.delete(listener),
    /** The browser moves it on and tells its listeners. */
    become(next: State) {
      // The state changes before the listeners run, so one that reads it sees the new value.
      this.state = next;
      // Loops over a copy: a listener may remove itself or add another while being called, and a
      // live set would also visit the ones added.
      for (const listener of [...listeners]) listener();
    },
  };
}
type Worker = ReturnType<typeof worker>;

/**
 * Both register and ready give the very object passed in, so a test that later changes its
 * installing slot changes what the code under test reads.
 */
function browserWith(registration: { active: Worker; installing?: Worker | null; waiting?: Worker | null }) {
  const container = { register: jest.fn(async () => registration), ready: Promise.resolve(registration) };
  Object.defineProperty(globalThis, 'navigator', { value: { serviceWorker: container }, configurable: true });
  const shown = [
    { name: 'https://m.test/hero.jpg', initiatorType: 'img' },
    { name: 'https://m.test/hero.jpg', initiatorType: 'img' },
    { name: 'https://k.test/feed', initiatorType: 'fetch' },
  ];
  // One picture listed twice and one fetch: the expected message holds hero.jpg once and leaves
  // the feed out.
  Object.defineProperty(performance, 'getEntriesByType', { value: () => shown, configurable: true });
  // Loaded only here, after navigator and the performance entries are in place, so the module
  // finds them even if it reads them while loading.
  const { registerOfflineWorker, keepOfflineFiles } = require('./offlineWorker.web') as typeof import('./offlineWorker.web');
  /** The splash left, then the later screens' file in. */
  const start = () => {
    registerOfflineWorker();
    keepOfflineFiles();
  };
  return { registerOfflineWorker, start, container };
}

/**
 * Each turn of the timer lets the pending promise callbacks run first, so five turns carry a chain
 * of awaits to its end before anything is asserted.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
};
const handedOver = { keepFiles: true, keepPictures: ['https://m.test/hero.jpg'] };

// Dropping the module registry makes the next require load a fresh copy, with no registration
// remembered from the test before. The deletes work because both properties were defined as
// configurable.
afterEach(() => {
  jest.resetModules();
  delete (performance as { getEntriesByType?: unknown }).getEntriesByType;
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('asking the offline worker for the rest of the files and the shown pictures', () => {
  it('registers once and hands them to the active worker when no other is coming', async () => {
    const active = worker('activated');
    const { registerOfflineWorker, start, container } = browserWith({ active });
    start();
    registerOfflineWorker();
    await settle();
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(active.postMessage).toHaveBeenCalledWith(handedOver);
  });

  // A message to the outgoing worker would wake it just as the browser stops it for the new one.
  it.each([
    ['waiting', 'installed'],
    ['installing', 'installing'],
  ] as const)('leaves the outgoing worker alone while a new one is %s, and hands them to that one once in charge', async (slot, state) => {
    // The active worker stays activated throughout, so only the presence of the newer one can hold
    // the message back.
    const active = worker('activated');
    const newer = worker(state);
    const { start } = browserWith({ active, [slot]: newer });
    start();
    await settle();
    // The waiting case starts out installed and skips this step; both cases then go through
    // activating, where nothing may have been posted yet.
    if (state === 'installing') newer.become('installed');
    newer.become('activating');
    await settle();
    expect(active.postMessage).not.toHaveBeenCalled();
    expect(newer.postMessage).not.toHaveBeenCalled();
    newer.become('activated');
    await settle();
    expect(active.postMessage).not.toHaveBeenCalled();
    expect(newer.postMessage).toHaveBeenCalledTimes(1);
    expect(newer.postMessage).toHaveBeenCalledWith(handedOver);
  });

  // The browser tells the page of the failed worker's state and of the registration's in either order.
  it.each([
    ['before', true],
    ['after', false],
  ])('hands them to the active worker after all when the new one fails to install (registration told %s)', async (_, clearedFirst) => {
    const active = worker('activated');
    const failed = worker('installing');
    // The cast widens the slot's type so that it can be set to null below, as happens when an
    // install fails.
    const registration = { active, installing: failed as Worker | null };
    const { start } = browserWith(registration);
    start();
    await settle();
    // Listeners run inside become. With true they find the slot already empty; with false they
    // still find the failed worker there, and it is cleared only after they return. Either way the
    // active worker must get one message.
    if (clearedFirst) registration.installing = null;
    failed.become('redundant');
    registration.installing = null;
    await settle();
    expect(failed.postMessage).not.toHaveBeenCalled();
    expect(active.postMessage).toHaveBeenCalledTimes(1);
    expect(active.postMessage).toHaveBeenCalledWith(handedOver);
  });
});

describe('whether this start came from the kept app', () => {
  it.each([
    ['a page the worker served', { controller: {} }, true],
    ['a first visit, no worker yet', { controller: null }, false],
    ['a browser without workers', undefined, false],
  ])('%s', (_case, serviceWorker, kept) => {
    // The answer turns on the controller: an object means a worker serves the page, null means
    // none does yet, and the last case has no serviceWorker property at all.
    Object.defineProperty(globalThis, 'navigator', { value: serviceWorker ? { serviceWorker } : {}, configurable: true });
    const { appKeptOnDevice } = require('./offlineWorker.web') as typeof import('./offlineWorker.web');
    expect(appKeptOnDevice()).toBe(kept);
  });
});
