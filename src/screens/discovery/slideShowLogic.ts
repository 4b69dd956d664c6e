import type { Article } from '@/service/records';
import { createStore } from '@/state/store';

/** How long a page change waits before the pager scrolls to it. */
export const SCROLL_DELAY = 100;

export interface SlideShowParams {
  items: Article[];
  index: number;
}

/**
 * Moves the pager to a page at once. A glide would be lost on the web when another is under
 * way (the browser drops the second), leaving the pager behind its page.
 */
export type ScrollPager = (page: number) => void;

export interface SlideShowTimers {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: never) => void;
}

/**
 * The current page of a slide show. It changes at once on a button and the pager follows
 * 100 ms later; a swipe sets it from where the pager comes to rest.
 */
export function createSlideShow(params: SlideShowParams, timers: SlideShowTimers = globalThis as never) {
  const items = params.items;
  const last = items.length - 1;
  // A start page outside the group would make the pager throw: hold it to the group.
  const index = Math.max(0, Math.min(Number.isInteger(params.index) ? params.index : 0, last));
  const store = createStore({ index });
  const pending = new Set<unknown>();
  let pager: ScrollPager | undefined;

  function later(page: number) {
    // Only the latest page counts: a scroll still waiting is dropped rather than raced.
    pending.forEach((waiting) => timers.clearTimeout(waiting as never));
    pending.clear();
    const handle = timers.setTimeout(() => {
      pending.delete(handle);
      pager?.(page);
    }, SCROLL_DELAY);
    pending.add(handle);
  }

  /** Makes page k + 1 current, and scrolls there after the delay. */
  function goToIndex(k: number) {
    const page = k + 1;
    if (page < 0 || page > last) return;
    store.setState({ index: page });
    later(page);
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    /** The view hands over its pager. */
    attach(scroll: ScrollPager | undefined) {
      pager = scroll;
    },
    /** The pager shows page 0 first; the start page follows after the delay. */
    open() {
      if (items.length > 0 && index > 0) later(index);
    },
    next: () => goToIndex(store.getState().index),
    previous: () => goToIndex(store.getState().index - 2),
    goToIndex,
    /**
     * Every scroll event: the page is taken where the pager rests on a whole page, so the
     * pages a scroll passes through on its way do not count.
     */
    onScroll(offset: number, pageWidth: number) {
      // A button's page waits for its scroll; the pager still reports where it was (the web
      // sends a last event after it stops), which must not undo the tap.
      if (pageWidth <= 0 || items.length === 0 || pending.size > 0) return;
      const position = offset / pageWidth;
      const page = Math.round(position);
      if (Math.abs(position - page) > 0.01) return;
      const current = Math.min(Math.max(page, 0), last);
      if (current !== store.getState().index) store.setState({ index: current });
    },
    close() {
      pending.forEach((handle) => timers.clearTimeout(handle as never));
      pending.clear();
      pager = undefined;
    },
  };
}

export type SlideShow = ReturnType<typeof createSlideShow>;
