import type { SystemLook } from './types';

const BROWSER_DEFAULT_PX = 16;
const darkQuery = () => (typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-color-scheme: dark)') : undefined);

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
    return () => query?.removeEventListener('change', listener);
  },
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
