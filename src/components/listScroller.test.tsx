/*
 * Renders a FlatList on the custom scroll component and fires scroll events with and without a
 * layout height, to see which ones reach the list's onScroll.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { renderListScroller } from './listScroller';

const at = (y: number, height: number) => ({
  nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 20_000 }, layoutMeasurement: { width: 390, height } },
});

describe('a list on the list scroller', () => {
  it.each([
    ['on screen', 700, [12_000]],
    // A hidden list reads 0 for its place: the report is dropped.
    ['with no size (under another screen)', 0, []],
  ])('passes on its scroll reports only while it has a size: %s', (_what, height, expected) => {
    const onScroll = jest.fn();
    render(
      <FlatList
        testID="list"
        data={[1, 2, 3]}
        renderItem={({ item }) => <Text>{item}</Text>}
        onScroll={(event) => onScroll(event.nativeEvent.contentOffset.y)}
        renderScrollComponent={renderListScroller}
      />,
    );
    // The event meets the wrapped handler first, which checks the layout height before calling the
    // one FlatList passed down; at height 0 the mock is not called.
    fireEvent.scroll(screen.getByTestId('list'), at(height === 0 ? 0 : 12_000, height));
    expect(onScroll.mock.calls.map(([y]) => y)).toEqual(expected);
  });
});
