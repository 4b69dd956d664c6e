let registered = false;
let filesWanted = false;
let asked = false;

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
  void navigator.serviceWorker.ready.then((registration) => {
    const pictures = performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
      .map((entry) => entry.name);
    registration.active?.postMessage({ keepFiles: true, keepPictures: [...new Set(pictures)] });
  });
}
