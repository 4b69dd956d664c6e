import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { SectionTabs } from './SectionTabs';
import { routes } from './sections';

let scrollTo: jest.SpyInstance;
beforeEach(() => {
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const layout = (testID: string, x: number, width: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x, y: 0, width, height: 55 } } });
/** The strip and its ten tabs, 80 wide each, laid out as on a 390-wide screen, or hidden. */
function lay(shown: boolean) {
  fireEvent(screen.getByTestId('home.tabBar').parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: shown ? 390 : 0, height: 55 } } });
  routes.forEach((section, at) => layout(`home.tab.${section.id}`, shown ? 80 * at : 0, shown ? 80 : 0));
}
const labelsShown = () => StyleSheet.flatten(screen.getByTestId('home.tabBar').props.style)?.opacity !== 0;
const draw = (index: number) => <SectionTabs sections={routes} index={index} bg="#0067AB" onSelect={() => {}} />;

describe('the section strip', () => {
  it('stands at the selected tab at once each time it shows, and scrolls only for a change of section', () => {
    const { rerender } = render(draw(8));
    expect(labelsShown()).toBe(false);
    lay(true);
    // The main section, 640 from the left end of an 800-long row: as far as the row goes.
    expect(scrollTo.mock.calls).toEqual([[{ x: 410, animated: false }]]);
    expect(labelsShown()).toBe(true);

    rerender(draw(4));
    expect(scrollTo.mock.calls.at(-1)).toEqual([{ x: 165, animated: true }]);

    // Under another screen, then shown again: in place before its labels show.
    lay(false);
    expect(labelsShown()).toBe(false);
    lay(true);
    expect(scrollTo.mock.calls.at(-1)).toEqual([{ x: 165, animated: false }]);
    expect(labelsShown()).toBe(true);
  });

  it('marks the selected tab for assistive technology and under its label', () => {
    render(draw(8));
    lay(true);
    expect(screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel)).toEqual(['الرئيسية']);
    expect(StyleSheet.flatten(screen.getByTestId('home.tabBar.indicator').props.style)).toMatchObject({ left: 640, width: 80 });
  });
});
