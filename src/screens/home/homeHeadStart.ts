import { appServices } from '@/app/services';

import { startHome, type HomeHeadStart } from './homeLogic';

// One head start at a time, for the Home screen that mounts next.
let waiting: HomeHeadStart | undefined;

/** Sends Home's first requests now, on the app's services, so Home finds them answered. */
export function startHomeEarly() {
  waiting = startHome(appServices);
}

/** The head start for the Home screen mounting now, if one was made; only the first taker gets it. */
export function takeHomeHeadStart(): HomeHeadStart | undefined {
  const taken = waiting;
  waiting = undefined;
  return taken;
}
