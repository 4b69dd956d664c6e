/*
 * Renders the search box over a store built on fake dependencies and follows its border colour
 * from rest to focus and back on blur.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/app/theme';
import { fakeService } from '@/test/fakeService';
import { renderWithProviders } from '@/test/render';

import { createHomeStore } from './homeLogic';
import { SearchBox } from './SearchBox';

describe('the search box', () => {
  it('shows the focus around the whole box, not the browser ring around the inner field', () => {
    const store = createHomeStore(fakeService().deps);
    renderWithProviders(<SearchBox store={store} field="searchKeyword" placeholder="إبحث" onSubmit={() => {}} testID="search.field" />);
    // Looked up again on each call, because the colour changes with a re-render and a style kept
    // from before the focus event would still hold the resting border.
    const box = () => StyleSheet.flatten(screen.getByTestId('search.field.box').props.style);
    const field = screen.getByTestId('search.field');
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({ outlineStyle: 'none' });
    expect(box().borderColor).toBe(colors.searchBox);
    fireEvent(field, 'focus');
    expect(box().borderColor).toBe(colors.houseBlue);
    fireEvent(field, 'blur');
    expect(box().borderColor).toBe(colors.searchBox);
  });
});
