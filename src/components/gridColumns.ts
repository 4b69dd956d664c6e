import { I18nManager, type ViewStyle } from 'react-native';

interface GridColumns {
  /** The list's `columnWrapperStyle`: a row's first card in the right-hand column. */
  row: ViewStyle;
  /** On the left-hand card: the line along its edge toward the right-hand one. */
  line: ViewStyle;
}

// The app draws its rows from the right on a left-to-right base: the web page's root, and a phone
// unless it lays the app out right to left of its own accord (Android does so in an Arabic locale).
// Either way a row's first card stands at the right and stays first in the tree, so the keyboard
// and a screen reader reach it before its neighbour, as the row is read.
const ON_LEFT_TO_RIGHT: GridColumns = { row: { flexDirection: 'row-reverse' }, line: { borderRightWidth: 1 } };
// Right to left, `row` runs from the right and the start edge is the right one.
const ON_RIGHT_TO_LEFT: GridColumns = { row: { flexDirection: 'row' }, line: { borderStartWidth: 1 } };

/** How the two-column grids lay out a row: first card at the right, reached first. */
export const gridColumns = (): GridColumns => (I18nManager.isRTL ? ON_RIGHT_TO_LEFT : ON_LEFT_TO_RIGHT);
