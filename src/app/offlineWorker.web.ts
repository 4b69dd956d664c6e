let registered = false;

/**
 * Registers the service worker (`/sw.js`, from the web build), once. Called when the app's files
 * are all in (the later screens' too): the worker then keeps them from the browser's cache rather
 * than fetching them a second time while the first screen is still on its way.
 */
export function registerOfflineWorker(): void {
  if (registered || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registered = true;
  navigator.serviceWorker.register('/sw.js').then(handOverShownPictures, () => {
    // No worker (a file server without it, a private window): the app runs online as before.
  });
}

/**
 * The pictures this visit showed before the worker was there (the splash's, Home's first cards')
 * are kept too: the worker takes them from the browser's cache, not the network.
 */
function handOverShownPictures(): void {
  void navigator.serviceWorker.ready.then(takingCharge).then((worker) => {
    const pictures = performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
      .map((entry) => entry.name);
    worker?.postMessage({ keepPictures: [...new Set(pictures)] });
  });
}

/**
 * The worker in charge once a newer one, installing or waiting, has taken over. The registration
 * resolves as a new version finishes installing, just when the browser stops the outgoing worker
 * to swap it out; a message to that one starts it again, and the new version then waits until it
 * falls idle, which the open pages' requests can put off for minutes.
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
