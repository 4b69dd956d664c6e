// Every screen but the splash and Home. Phones hold them in their one bundle; the web loads them
// apart from the first screen (laterScreens.web.tsx).
import { editionOnOpen, keptSearch } from './laterScreenSet';

export * from './laterScreenSet';

/** Fetches the later screens ahead of need; phones have them already. */
export function warmLaterScreens() {}

/** Starts the work that waits for the first screen (the edition's download); its code is at hand. */
export function startLaterWork() {
  editionOnOpen();
}

/** The search of the kept articles, made with the app. */
export const laterKeptSearch = () => Promise.resolve(keptSearch);
