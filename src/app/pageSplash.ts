// Phones have no page: the splash screen draws its own picture from the start.

/** The splash picture the page drew before the app ran (its index), if it drew one. */
export function pageSplashPicture(): number | undefined {
  return undefined;
}

/** Takes down the page's own splash picture once the app draws its own. */
export function removePageSplash(): void {}
