// Every screen but the splash and Home. Phones hold them in their one bundle; the web loads them
// apart from the first screen (laterScreens.web.tsx).
export * from './laterScreenSet';

/** Fetches the later screens ahead of need; phones have them already. */
export function warmLaterScreens() {}
