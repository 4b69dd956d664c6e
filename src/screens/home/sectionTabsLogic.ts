/** Where a tab stands in the strip's row, in layout units from its left end. */
export interface TabPlace {
  x: number;
  width: number;
}

/**
 * How far the strip is scrolled for the tab at `index`: centred where the row allows, else as
 * near as its ends let it. Undefined until the strip and every tab have a size (a strip under
 * another screen has none), so that nothing is put in place on a layout not yet seen.
 */
export function stripOffset(places: readonly (TabPlace | undefined)[], index: number, barWidth: number): number | undefined {
  if (barWidth <= 0 || places.some((p) => p === undefined || p.width <= 0)) return undefined;
  const tab = places[index]!;
  const last = places[places.length - 1]!;
  const room = Math.max(0, last.x + last.width - barWidth);
  return Math.min(Math.max(tab.x + tab.width / 2 - barWidth / 2, 0), room);
}
