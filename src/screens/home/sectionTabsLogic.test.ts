/*
 * Checks the offset worked out for a tab: centred in mid-row, held at either end, undefined while
 * a size is missing.
 */
import { stripOffset, type TabPlace } from './sectionTabsLogic';

// Five tabs of 100 in a strip 250 wide: the row is 500 long, so it scrolls 0 to 250.
const row: TabPlace[] = [0, 100, 200, 300, 400].map((x) => ({ x, width: 100 }));

describe('where the section strip stands', () => {
  it.each([
    ['the first tab, at the left end', 0, 0],
    ['a middle tab, centred', 2, 125],
    ['the next to last, as far as the row goes', 3, 225],
    ['the last tab, at the right end', 4, 250],
  ])('%s', (_, index, offset) => {
    // Tab 3 has its middle at 350, less half the strip gives 225; tab 4 would give 325 and is cut
    // to 250.
    expect(stripOffset(row, index, 250)).toBe(offset);
  });

  it('stays at the left end for a row shorter than the strip', () => {
    expect(stripOffset(row.slice(0, 2), 1, 390)).toBe(0);
  });

  it.each<[string, (TabPlace | undefined)[], number]>([
    ['the strip has no size (under another screen)', row, 0],
    ['a tab is not measured yet', [...row.slice(0, 4), undefined], 250],
    ['a tab was measured while hidden', [...row.slice(0, 4), { x: 0, width: 0 }], 250],
  ])('is not put anywhere while %s', (_, places, barWidth) => {
    // Tab 1 itself is measured in each case: one unmeasured tab elsewhere is enough.
    expect(stripOffset(places, 1, barWidth)).toBeUndefined();
  });
});
