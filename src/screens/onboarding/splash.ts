import type { Client } from '@/service/client';
import type { Topic } from '@/service/records';
import type { Requests } from '@/service/requests';
import type { Globals } from '@/state/AppGlobals';
import type { Bookmarks } from '@/state/bookmarks';
import type { Storage } from '@/state/storage';

export const SPLASH_PICTURES = [
  require('../../../assets/images/Korvale-1.jpg'),
  require('../../../assets/images/Korvale-2.jpg'),
  require('../../../assets/images/Korvale-3.jpg'),
  require('../../../assets/images/Korvale-4.jpg'),
  require('../../../assets/images/Korvale-5.jpg'),
  require('../../../assets/images/Korvale-6.jpg'),
  require('../../../assets/images/Korvale-7.jpg'),
] as const;

/** One of the seven pictures, each with the same chance; `random` is in [0, 1). */
export function pickSplashPicture(random: () => number = Math.random): number {
  return Math.min(Math.floor(random() * SPLASH_PICTURES.length), SPLASH_PICTURES.length - 1);
}

export const FIRST_RUN_DELAY = 1000;
export const RETURNING_DELAY = 2000;

export interface SplashDeps {
  client: Client;
  requests: Requests;
  storage: Storage;
  globals: Globals;
  bookmarks: Pick<Bookmarks, 'load'>;
  navigate: (route: 'Menu' | 'AppIntro') => void;
  /** Starts what the Home screen asks for first, so its answers are in when the tab bar opens. */
  prepareHome?: () => void;
  /** Fetches the intro where it loads apart from the first screen, so it is in when the splash ends. */
  prepareIntro?: () => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  /**
   * Whether the splash still shows: a link or a tapped notification at a cold start can have
   * taken the reader to the tab bar already, with Home under the article.
   */
  showing?: () => boolean;
  /** Takes a first-time reader whom a link took past the splash to the intro once the article is left. */
  introAfterArticle?: () => void;
}

export async function getTopics({ client, requests, globals }: SplashDeps) {
  const outcome = await client.sendForList<Topic>(requests.promotedKeywords());
  if (outcome.status === 'ok') globals.topics = outcome.data;
}

export async function getBookmarked({ bookmarks }: SplashDeps) {
  await bookmarks.load();
}

/** The reader who finished the intro goes to the tab bar, a first-time reader to the intro. */
export async function checkIntro(deps: SplashDeps) {
  const { storage, navigate, prepareHome, prepareIntro, introAfterArticle, setTimer = setTimeout, showing = () => true } = deps;
  const seen = (await storage.read('appIntro')) !== undefined;
  // The tab bar stands already: a second Home would ask for everything again.
  if (seen && !showing()) return;
  setTimer(() => {
    if (showing()) navigate(seen ? 'Menu' : 'AppIntro');
    // A first-time reader a link took to its article reads it first: replacing it would lose it.
    else if (!seen) (introAfterArticle ?? (() => navigate('AppIntro')))();
  }, seen ? RETURNING_DELAY : FIRST_RUN_DELAY);
  // A first-time reader reaches Home only after the intro, which may create the personal feed.
  if (seen) prepareHome?.();
  else prepareIntro?.();
}

/** Started once on mount; the three steps run side by side and none waits for another. */
export function startSplash(deps: SplashDeps) {
  void getTopics(deps);
  void getBookmarked(deps);
  void checkIntro(deps);
}
