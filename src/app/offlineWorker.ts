// Phones have their files on the device: there is no worker to register.

/** This start's app came from the files kept on the device: an installed app always does. */
export function appKeptOnDevice(): boolean {
  return true;
}

/** Registers the web's service worker, which keeps the app's files for offline use. */
export function registerOfflineWorker(): void {}

/** Has the web's worker keep the files it has not kept yet. */
export function keepOfflineFiles(): void {}
