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
  void navigator.serviceWorker.ready.then((registration) => {
    const pictures = performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
      .map((entry) => entry.name);
    registration.active?.postMessage({ keepPictures: [...new Set(pictures)] });
  });
}
