import type { NavState } from './resolve';

/** The page's title and the keyboard's focus follow the screens on the web; phones have neither to move. */
export function pageFollows(_previous: NavState | undefined, _next: NavState | undefined): void {}
