import type { NavState } from './resolve';
import { focusMove, pageTitle, routeKeys } from './screenChange';

// Where focus was on each screen when another opened over it, by route key.
const left = new Map<string, Element>();
let pending = 0;

const reachable = (element: Element | null | undefined): element is HTMLElement =>
  element instanceof HTMLElement && element.isConnected && !element.closest('[inert], [aria-hidden="true"]') && element.getClientRects().length > 0;

/** The heading of the screen on show: the last screen drawn that is neither hidden nor out of reach. */
function shownHeading(): HTMLElement | undefined {
  const screens = Array.from(document.querySelectorAll('[data-testid^="screen."]')).filter(reachable);
  for (const screen of screens.reverse()) {
    const heading = Array.from(screen.querySelectorAll('[role="heading"], h1, h2')).find(reachable);
    if (heading) return heading;
  }
  return undefined;
}

/** Focus on an element that may not be drawn yet: tried on each frame for about two seconds. */
function focusWhenDrawn(find: (framesLeft: number) => HTMLElement | undefined): void {
  const run = (pending += 1);
  let frames = 120;
  const attempt = () => {
    if (run !== pending) return;
    const element = find(frames);
    if (element) {
      if (!element.hasAttribute('tabindex') && !element.matches('a[href], button, input, textarea, select')) element.setAttribute('tabindex', '-1');
      element.focus({ preventScroll: element.getAttribute('role') !== 'heading' && element.tagName[0] !== 'H' });
    } else if ((frames -= 1) > 0) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

/** Titles the page after the screen showing and moves focus to it, or back where it was. */
export function pageFollows(previous: NavState | undefined, next: NavState | undefined): void {
  document.title = pageTitle(next);
  const move = focusMove(previous, next);
  // Screens closed for good are forgotten.
  const open = routeKeys(next);
  for (const key of left.keys()) if (!open.has(key)) left.delete(key);
  if (!move) return;
  const active = document.activeElement;
  if (active && active !== document.body) left.set(move.left, active);
  if (move.kind === 'open') {
    focusWhenDrawn(() => shownHeading());
    return;
  }
  const back = left.get(move.to);
  left.delete(move.to);
  // The control that opened the screen left, once its screen shows again; its heading if it is gone.
  focusWhenDrawn((framesLeft) => (reachable(back) ? back : back?.isConnected && framesLeft > 60 ? undefined : shownHeading()));
}
