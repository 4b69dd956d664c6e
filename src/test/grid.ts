import { screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet, type ViewStyle } from 'react-native';

type Node = ReturnType<typeof screen.getByTestId>;
const is = (...nodes: Node[]) => (n: Node) => nodes.includes(n);

const styleOf = (node: Node): ViewStyle => StyleSheet.flatten(node.props.style) ?? {};

/**
 * Two cards side by side in a two-column grid, as an Arabic reader takes them: the first at the
 * right and first in the tree (so the keyboard and a screen reader reach it first), the second at
 * the left, carrying the line between them (where the grid draws one) on its edge toward the first.
 */
export function expectReadFromTheRight(first: string, second: string, { line = true } = {}) {
  const right = screen.getByTestId(first);
  const left = screen.getByTestId(second);
  let row: Node | null = right.parent;
  while (row && !(styleOf(row).flexDirection && row.findAll(is(left)).length > 0)) row = row.parent;
  expect(row).not.toBeNull();
  const rtl = I18nManager.isRTL;
  // Right to left a plain row runs from the right; left to right only a reversed one does.
  expect(styleOf(row!).flexDirection).toBe(rtl ? 'row' : 'row-reverse');
  expect(row!.findAll(is(right, left))[0]).toBe(right);
  // The edge toward the right-hand card: its right one, which right to left is its start.
  if (!line) return;
  const edge = styleOf(left);
  expect(rtl ? edge.borderStartWidth : edge.borderRightWidth).toBe(1);
  const edges = styleOf(right);
  expect([edges.borderLeftWidth, edges.borderRightWidth, edges.borderStartWidth, edges.borderEndWidth]).toEqual([undefined, undefined, undefined, undefined]);
}
