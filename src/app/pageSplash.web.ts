// The page draws this start's splash picture before any script runs (the web build's
// index.html); the app's splash shows the same one and takes the page's down once its own is in.

const page = () => (typeof document === 'undefined' ? null : document.getElementById('korvale-splash'));

/** The splash picture the page drew before the app ran (its index), if it drew one. */
export function pageSplashPicture(): number | undefined {
  const chosen = page()?.getAttribute('data-picture');
  const index = chosen == null || chosen === '' ? NaN : Number(chosen);
  return Number.isInteger(index) && index >= 0 ? index : undefined;
}

/** Takes down the page's own splash picture once the app draws its own. */
export function removePageSplash(): void {
  page()?.remove();
}
