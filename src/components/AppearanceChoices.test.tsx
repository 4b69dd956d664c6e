/*
 * Renders both choice rows above an article row on one screen, presses options and reads the
 * resulting styles back from the tree. Everything goes through the app's one appearance object, so
 * a choice reaches the card without any prop, and the defaults have to be put back after each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { appearance } from '@/app/appearance/appearance';
import type { Article } from '@/service/records';
import { storage } from '@/state/storage';
import { renderScreen } from '@/test/render';

import { TextSizeChoice, ThemeChoiceRow } from './AppearanceChoices';
import { ArticleRow } from './ArticleRow';

const article: Article = { id: 5, title: 'عنوان الخبر', category: 'لبنان', author: 'سمير', mainImage: 'https://img.test/5.jpg' };
/**
 * Styles arrive as nested arrays with false entries; flattening gives the value that wins.
 */
const styleOf = (node: { props: { style: unknown } }) => StyleSheet.flatten(node.props.style as never) as { fontSize: number; backgroundColor?: string; color?: string };
/**
 * An option's id is the row's testID, a dot and its value, so "size.1.6" is step 1.6 of the row
 * "size".
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

function show() {
  renderScreen('Host', () => (
    <View>
      <TextSizeChoice testID="size" />
      <ThemeChoiceRow testID="theme" />
      <ArticleRow item={[article]} />
    </View>
  ));
}

afterEach(() => {
  // In act, because mounted components may redraw on these calls.
  act(() => {
    appearance.chooseTextSize(1);
    appearance.chooseTheme('auto');
  });
});

describe('the reader’s text size and theme', () => {
  it('a step redraws the card titles at that size, keeps the step chosen and stores it', async () => {
    show();
    // Measured first, so the test checks the ratio and not a size that depends on the window.
    const before = styleOf(screen.getByText('عنوان الخبر')).fontSize;
    expect(checked('size.1')).toBe(true);
    fireEvent.press(screen.getByTestId('size.1.6'));
    expect(styleOf(screen.getByText('عنوان الخبر')).fontSize).toBeCloseTo(before * 1.6);
    expect(checked('size.1.6')).toBe(true);
    expect(checked('size.1')).toBe(false);
    // The meta line becomes one text that may wrap, the category first, rather than two cut short.
    expect(screen.getByText('لبنان - سمير')).toBeTruthy();
    // The letters of the steps keep their sizes: the row does not move under the finger.
    const letters = screen.getAllByText('أ', { includeHiddenElements: true }).map((letter) => styleOf(letter).fontSize);
    // Each is the base 18 times its step: 18 * 0.85 = 15.3 and 18 * 1.6 = 28.8, the same after 1.6
    // was chosen.
    expect(letters).toEqual([15.3, 18, 20.7, 24.3, 28.8].map((size) => expect.closeTo(size)));
    // The press does not wait for the write to storage, so the test does.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 5));
    });
    expect(await storage.read('textSize')).toBe('1.6');
  });

  it('the dark theme redraws the cards dark and is stored; "تلقائي" follows the system again', async () => {
    show();
    // The row's ground: the nearest box around the card that has one.
    const card = () => {
      // The card itself sets no ground, so the search climbs to the row. If it finds none, the
      // result has no backgroundColor and the comparison fails instead of throwing.
      let node = screen.getByTestId('card.row.5').parent;
      while (node && styleOf(node).backgroundColor === undefined) node = node.parent;
      return node ? styleOf(node) : { fontSize: 0 };
    };
    const title = () => styleOf(screen.getByText('عنوان الخبر'));
    expect(title().color).toBe('#000000');
    fireEvent.press(screen.getByText('داكن'));
    expect(title().color).toBe('#E6E6E6');
    expect(card().backgroundColor).toBe('#121212');
    expect(checked('theme.dark')).toBe(true);
    await act(async () => {
      await new Promise((done) => setTimeout(done, 5));
    });
    expect(await storage.read('themeChoice')).toBe('dark');
    fireEvent.press(screen.getByText('تلقائي'));
    // The jest phone is light.
    expect(title().color).toBe('#000000');
  });
});
