// Read as the app's script runs: a page the worker served is the kept app.
const servedByWorker = typeof navigator !== 'undefined' && 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null;

let registered = false;
let filesWanted = false;
let asked = false;

/** This start's app came from the files kept on the device: on the web, the page its worker served. */
export function appKeptOnDevice(): boolean {
  return servedByWorker;
}

/**
 * Registers the service worker (`/sw.js`, from the web build), once. Called when the splash is
 * left, the first screen's files in: the worker keeps them from the browser's cache and takes
 * over, so the app loads offline from then on; it keeps the rest when `keepOfflineFiles` asks.
 */
export function registerOfflineWorker(): void {
  if (registered || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registered = true;
  navigator.serviceWorker.register('/sw.js').then(
    () => filesWanted && askForFiles(),
    () => {
      // No worker (a file server without it, a private window): the app runs online as before.
    },
  );
}

/**
 * Once the later screens' file is in: the worker keeps the files its install left (that one
 * among them, from the browser's cache) and the pictures this visit showed before it was there.
 */
export function keepOfflineFiles(): void {
  filesWanted = true;
  if (registered) askForFiles();
}

function askForFiles(): void {
  if (asked) return;
  asked = true;
  void navigator.serviceWorker.ready.then(takingCharge).then((worker) => {
    const pictures = performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
      .map((entry) => entry.name);
    worker?.postMessage({ keepFiles: true, keepPictures: [...new Set(pictures)] });
  });
}

/**
 * The worker in charge once a newer one, installing or waiting, has taken over. The registration
 * resolves as a new version finishes installing, just when the browser stops the outgoing worker
 * to swap it out; a message to that one starts it again, and the new version then waits until it
 * falls idle, which the open pages' requests can put off for minutes. The files this page asks
 * for are that newer one's build too.
 */
function takingCharge(registration: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  const newer = [registration.installing, registration.waiting].find((w) => w && w.state !== 'redundant');
  if (!newer) return Promise.resolve(registration.active);
  return new Promise((done) => {
    const changed = () => {
      if (newer.state !== 'activated' && newer.state !== 'redundant') return;
      newer.removeEventListener('statechange', changed);
      // One that failed to install leaves the active worker in charge, or a newer one still.
      done(newer.state === 'activated' ? newer : takingCharge(registration));
    };
    newer.addEventListener('statechange', changed);
    changed();
  });
}
