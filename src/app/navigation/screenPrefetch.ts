// Where screens load apart from the first one (the web), a screen that knows what comes next can
// have them fetched ahead; the shell, which knows how they load, fills this in.

let prefetch: () => void = () => {};

/** Called by the shell with how the later screens are fetched. */
export function setScreenPrefetch(fetchAhead: () => void) {
  prefetch = fetchAhead;
}

/** Fetches the later screens ahead of showing one; nothing where they are at hand already. */
export function prefetchLaterScreens() {
  prefetch();
}
