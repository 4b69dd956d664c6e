import type { SystemLook } from './types';

const BROWSER_DEFAULT_PX = 16;
const darkQuery = () => (typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-color-scheme: dark)') : undefined);

/**
 * Calls `listener` when the browser's default font size changes while the page runs. The browser
 * sends no event for it; an empty element 1rem wide changes width with it, and is observed.
 */
function watchDefaultSize(listener: () => void): () => void {
  if (typeof document === 'undefined' || typeof ResizeObserver === 'undefined') return () => {};
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
  (document.body ?? document.documentElement).appendChild(probe);
  let seen: number | undefined;
  const observer = new ResizeObserver(() => {
    const now = probe.getBoundingClientRect().width;
    // The first report is of the width at the start, already read.
    if (seen !== undefined && now !== seen) listener();
    seen = now;
  });
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

/**
 * Web form: the browser's default font size (the reader's own setting, 16 px unless changed)
 * and `prefers-color-scheme`; the page's `color-scheme` and `theme-color` follow the theme shown.
 */
export const systemLook: SystemLook = {
  fontScale() {
    if (typeof document === 'undefined') return 1;
    // The root's font size as the browser gives it; the app never sets one of its own.
    const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(px) && px > 0 ? px / BROWSER_DEFAULT_PX : 1;
  },
  dark: () => darkQuery()?.matches === true,
  onChange(listener) {
    const query = darkQuery();
    query?.addEventListener('change', listener);
    const stopSize = watchDefaultSize(listener);
    return () => {
      query?.removeEventListener('change', listener);
      stopSize();
    };
  },
  // The page's `color-scheme` (set below) is what the browser's own views follow.
  followChoice: () => {},
  showPage({ dark, background }) {
    if (typeof document === 'undefined') return;
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = background;
  },
};
