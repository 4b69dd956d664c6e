// Phones have their files on the device: there is no worker to register.

/** Registers the web's service worker, which keeps the app's files for offline use. */
export function registerOfflineWorker(): void {}

/** Has the web's worker keep the files it has not kept yet. */
export function keepOfflineFiles(): void {}
