/*
 * Builds the app's edition download and its automatic setting from the shared services when the
 * module is first imported, and gets the download going once the app is open.
 */
import { appKeptOnDevice } from '@/app/offlineWorker';
import { appServices } from '@/app/services';
import { homeEditionPlan } from '@/screens/home/editionPlan';
import { prefetchCardPicture } from '@/state/edition/cardPicture';
import { createEdition } from '@/state/edition/edition';
import { editionAutoSetting, startsByItself, storedProgress } from '@/state/edition/editionSettings';
import { isUnmetered } from '@/state/edition/unmetered';
import { fetchPicture } from '@/state/library/pictures';
import { network } from '@/state/network';

const { client, requests, storage, library } = appServices;

/** The app's one edition download. */
export const edition = createEdition({
  // A function, so the plan is made when the download asks for it, not at import.
  plan: () => homeEditionPlan(requests, storage),
  client,
  library,
  loadPicture: fetchPicture,
  prefetchPicture: prefetchCardPicture,
  progress: storedProgress(storage),
  isOnline: () => network.isOnline(),
  exclusive: (work) => storage.exclusive('edition', work),
});

export const editionAuto = editionAutoSetting(storage);

let opened = false;

/** The app is open: a download cut short goes on, and the day's starts by itself on Wi-Fi unless turned off. */
export function editionOnOpen() {
  // Later calls in the same run do nothing; otherwise each would add another reconnect listener
  // and resume again. The listener is added before the first await, so a reconnect during the
  // storage read is not missed.
  if (opened) return;
  opened = true;
  network.onReconnect(() => void edition.reconnected());
  void (async () => {
    const returning = (await storage.read('appIntro')) !== undefined;
    const automatic = await startsByItself({ returning, appKept: appKeptOnDevice() }, editionAuto.read, isUnmetered);
    await edition.resume(automatic);
  })();
}
