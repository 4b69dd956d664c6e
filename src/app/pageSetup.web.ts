import { setUpKeyboard } from './keyboard';

/**
 * A sideways swipe past the end of a section or a picture row would otherwise reach the page,
 * which mobile browsers take as "back" in their history, leaving the app for a blank page.
 */
export function setUpPage(): void {
  // The paper reads right to left. The app lays its rows out from the right itself, on a
  // left-to-right base its pagers and sideways lists scroll in; each text runs right to left.
  document.documentElement.lang = 'ar';
  document.documentElement.dir = 'rtl';
  const style = document.createElement('style');
  style.id = 'korvale-page';
  style.textContent = 'html,body{overscroll-behavior-x:none}#root{direction:ltr}';
  document.head.appendChild(style);
  dropLateTouches();
  setUpKeyboard();
}

/**
 * Chromium can hand over the last move of a swipe it took for a scroll only after the next
 * touch has begun. The responder system would record it as the new finger's last place, so the
 * next swipe of a tab view started from the old one and often went the wrong way. A move or an
 * end older than the latest touch start belongs to a gesture that is over: it stops here.
 */
function dropLateTouches(): void {
  let lastStart = -Infinity;
  const options = { capture: true, passive: true };
  window.addEventListener('touchstart', (event) => {
    lastStart = Math.max(lastStart, event.timeStamp);
  }, options);
  const dropIfLate = (event: Event) => {
    if (event.timeStamp < lastStart) event.stopImmediatePropagation();
  };
  for (const type of ['touchmove', 'touchend', 'touchcancel']) window.addEventListener(type, dropIfLate, options);
}
