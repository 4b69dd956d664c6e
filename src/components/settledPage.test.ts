/*
 * Checks when a pager stands on a page: its distance and its last movement, turned into pixels by
 * the page width, must both be under 1.
 */
import { settledPage } from './settledPage';

describe('settledPage', () => {
  // At width 390, 2.998 is 0.78 pixels short of page 3 and settles; 2.996 is 1.56 short and does
  // not. A move of 0.05 pages is 19.5 pixels, still sweeping.
  it.each([
    // position (pages), moved since the last report (pages), page width, page or none
    ['standing on a page', 3, 0, 390, 3],
    ['under a pixel short of it, barely moving', 2.998, 0.001, 390, 3],
    ['a pixel and more short of it', 2.996, 0.001, 390, undefined],
    ['on a page but sweeping past it (a tab tapped far away)', 5.0005, 0.05, 390, undefined],
    ['half way', 6.5, 0, 390, undefined],
    ['before the pager has a width', 3, 0, 0, undefined],
    ['the first report, with nothing to compare', 3, Infinity, 390, undefined],
  ])('%s', (_what, position, moved, width, page) => {
    expect(settledPage(position, moved, width)).toBe(page);
  });
});
