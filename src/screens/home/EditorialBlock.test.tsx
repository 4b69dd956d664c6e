/*
 * Checks that the editorial strip cuts neither its title nor its writer. The test renderer lays
 * nothing out, so the proof lies in the props and styles: no line limit, no fixed height.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { w } from '@/app/layout';
import { renderWithProviders } from '@/test/render';

import { EditorialBlock } from './EditorialBlock';

jest.mock('@/app/navigation/useAppNavigation', () => ({ useAppNavigation: () => ({ navigate: jest.fn() }) }));

describe('the editorial block', () => {
  it('shows a long title and writer whole, the strip growing to hold them', () => {
    const title = 'عنوان افتتاحية طويل يمتد على أكثر من سطرين في عمود ضيق كي يظهر كاملاً دون أن يقطع في آخره';
    renderWithProviders(<EditorialBlock introArticle={{ id: 1, author: 'رئيس التحرير والكاتب الضيف في عدد اليوم', title }} />);
    const shown = screen.getByTestId('home.editorial.title');
    expect(shown).toHaveTextContent(title);
    expect([shown.props.numberOfLines, screen.getByTestId('home.editorial.author').props.numberOfLines]).toEqual([undefined, undefined]);
    const strip = StyleSheet.flatten(screen.getByTestId('home.editorial').props.style);
    // A fixed `height` would clip wrapped text; `minHeight` alone lets it push the strip taller.
    expect([strip.height, strip.minHeight]).toEqual([undefined, w(0.3)]);
  });
});
