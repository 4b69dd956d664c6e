// Every screen but the splash and Home. Phones hold them in their one bundle; the web loads them
// apart from the first screen (laterScreens.web.tsx).
import * as laterSet from './laterScreenSet';

export * from './laterScreenSet';

/** Fetches the later screens ahead of need; phones have them already. */
export function warmLaterScreens() {}

/** Starts the work that waits for the first screen (the edition's download); its code is at hand. */
export function startLaterWork() {
  laterSet.editionOnOpen();
}

/** The later parts (Home's writers and search, the search of the kept articles), at hand. */
export const laterParts = () => Promise.resolve(laterSet);
