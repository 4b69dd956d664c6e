/*
 * Renders the Explore screen, or one of its two scenes alone, over a store built on a service
 * whose replies the tests hand out one at a time. Withholding or failing a reply is how a test
 * reaches the loading, failed and paging states. Category 77 brings the pictures and category 64
 * the passages. Navigation is replaced by a spy, so a press is judged by the arguments it passes
 * on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { fakeService } from '@/test/fakeService';
import { renderScreen } from '@/test/render';
import { expectReadFromTheRight } from '@/test/grid';

import { createExplore } from './exploreLogic';
import { ExploreView, PicturesScene, SubtletiesScene } from './ExploreScreen';

/**
 * Ids start at 1, so the picture at position p of the whole list has id p + 1: with groups of
 * five, ids 6 to 10 make up the second group.
 */
const pictures = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `صورة ${i + 1}`, mainImage: `https://p.test/${i + 1}.jpg` }));
/**
 * The intro block does not count as a passage, and the break at the very end leaves an empty third
 * one; the test of the passages list expects both.
 */
const BODY = '<div class="intro">مقدمة</div>\n<b>الأول</b> &amp; شيء&nbsp;&quot;هنا&quot;<br><br>\r\nالثاني<br><br>\r\n';

let navigate: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function explore(view: 'screen' | 'pictures' | 'subtleties') {
  const service = fakeService();
  const store = createExplore(service.deps);
  // ExploreView starts the store in its own effect; a scene drawn alone does not, so the readings
  // have to be asked for here before a test can answer them.
  if (view !== 'screen') store.start();
  const scenes = { screen: ExploreView, pictures: PicturesScene, subtleties: SubtletiesScene };
  const Scene = scenes[view];
  renderScreen('Explore', () => <Scene store={store} />);
  const answer = async (reading: string, body: Parameters<typeof service.reply>[1]) => {
    // The awaited act lets the state changes that follow the reply reach the screen before the
    // next expectation reads it.
    await act(() => service.reply(reading, body));
  };
  return { service, store, answer };
}

/** The picture boxes of each mosaic, by article id. */
const mosaics = () =>
  screen.getAllByTestId('pictures.group').map((group) => within(group).getAllByRole('button').map((box) => box.props.testID.replace('pictures.', '')));

describe('ExploreScreen', () => {
  it('shows the header and the indicator until both first loads are in, then opens on "خفايا"', async () => {
    const { answer } = explore('screen');
    expect(await screen.findByText(' إكتشف')).toBeTruthy();
    await answer('list Category:77', { data: pictures(3) });
    // A tenth of the width (the test window is 750 wide), not the platform's large one.
    expect(screen.getByTestId('explore.spinner').props.size).toBe(75);
    // The pictures alone are not enough: the tabs are held back until page 1 of the passages is in
    // too.
    expect(screen.queryByTestId('explore.tabs.tab.2')).toBeNull();
    await answer('list Category:64 p1', { data: [{ id: 1, date: 'الإثنين 15 كانون الأول', contents: BODY }] });
    expect(screen.queryByTestId('explore.spinner')).toBeNull();
    expect(screen.getByTestId('explore.tabs.tab.2').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('says so when a first load fails, and its retry asks again for that one alone', async () => {
    const { answer, service } = explore('screen');
    await answer('list Category:64 p1', 'fail');
    await answer('list Category:77', { data: pictures(3) });
    expect(screen.queryByTestId('explore.spinner')).toBeNull();
    fireEvent.press(within(screen.getByTestId('explore.failed')).getByText('إعادة المحاولة'));
    expect(screen.getByTestId('explore.spinner')).toBeTruthy();
    await answer('list Category:64 p1', { data: [{ id: 1, date: 'الأحد', contents: BODY }] });
    expect(screen.getByTestId('explore.tabs.tab.2')).toBeTruthy();
    // Category 77 appears once: the pictures were already in, so the retry left them alone.
    expect(service.log()).toEqual(['list Category:64 p1', 'list Category:77 p1', 'list Category:64 p1']);
  });
});

describe('"خفايا"', () => {
  it('lists the passages under the date, tags gone and entities written out, a trailing empty one as the icon alone', async () => {
    const { answer } = explore('subtleties');
    await answer('list Category:64 p1', { data: [{ id: 1, date: 'الإثنين 15 كانون الأول', contents: BODY }] });
    expect(screen.getByText('الإثنين 15 كانون الأول')).toBeTruthy();
    const items = screen.getAllByTestId('explore.subtlety');
    // The pattern needs one character to match, so the icon-only row finds no text and becomes ''.
    expect(items.map((item) => within(item).queryByText(/./)?.props.children ?? '')).toEqual(['الأول & شيء\u00a0"هنا"', 'الثاني', '']);
  });

  it('shows the footer indicator only while a page is out', async () => {
    const { service, answer } = explore('subtleties');
    await answer('list Category:64 p1', { data: [{ id: 1, date: 'أ', contents: BODY }] });
    expect(screen.queryByTestId('explore.more')).toBeNull();
    // Page 1 is in, so reaching the end asks for page 2, and the indicator stays until that
    // reading is answered, even by a failure.
    fireEvent(screen.getByTestId('explore.subtleties'), 'endReached');
    await act(() => service.settle());
    expect(screen.getByTestId('explore.more')).toBeTruthy();
    await answer('list Category:64 p2', 'fail');
    expect(screen.queryByTestId('explore.more')).toBeNull();
  });
});

describe('PictureGroupCard', () => {
  it('draws 12 pictures as mosaics of 5, 5 and 2, the third with positions 0 and 1 only, each read from the right', async () => {
    const { answer } = explore('pictures');
    await answer('list Category:77', { data: pictures(12) });
    // A tall window: the list mounts every mosaic.
    for (let i = 0; i < 2; i++) {
      // Two mosaics are mounted at first and later ones come one per batch, so the list needs a
      // size and a moment of real time before the third is there.
      fireEvent(screen.getByTestId('explore.pictures'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 3000 } } });
      fireEvent(screen.getByTestId('explore.pictures'), 'contentSizeChange', 390, 1400);
      await act(() => new Promise<void>((done) => setTimeout(done, 100)));
    }
    // The wide one, the tall one at the right, then the squares from the right, then the band.
    expect(mosaics()).toEqual([
      ['1', '5', '3', '2', '4'],
      ['6', '10', '8', '7', '9'],
      ['11', '12'],
    ]);
    expectReadFromTheRight('pictures.3', 'pictures.2', { line: false });
    expect(screen.getByTestId('pictures.5')).toHaveStyle({ width: 0.29 * 750 });
  });

  it('leaves the place of an article without a picture empty, with nothing to tap', async () => {
    const { answer } = explore('pictures');
    // Picture 3 stays in the group with an empty address, so pictures 4 and 5 keep positions 3 and
    // 4 rather than moving up.
    const group = pictures(5).map((p) => (p.id === 3 ? { ...p, mainImage: '' } : p));
    await answer('list Category:77', { data: group });
    expect(mosaics()).toEqual([['1', '5', '2', '4']]);
    expect(StyleSheet.flatten(screen.getByTestId('pictures.3.empty').props.style)).toMatchObject({ width: StyleSheet.flatten(screen.getByTestId('pictures.2').props.style).width });
    expect(StyleSheet.flatten(screen.getByTestId('pictures.3.empty').props.style).backgroundColor).toBeUndefined();
  });

  it('draws a group of one as its top picture alone', async () => {
    const { answer } = explore('pictures');
    await answer('list Category:77', { data: pictures(1) });
    expect(mosaics()).toEqual([['1']]);
  });

  it('opens the slide show on the picture’s own group at its position', async () => {
    const { store, answer } = explore('pictures');
    await answer('list Category:77', { data: pictures(12) });
    fireEvent.press(screen.getByTestId('pictures.9'));
    // Picture 9 is the fourth of ids 6 to 10, hence group 1 and index 3.
    const group = store.getState().pictures![1];
    expect(navigate).toHaveBeenCalledWith('SlideShow', { items: group, index: 3 });
    // toHaveBeenCalledWith compares by content; this line demands the store's own array, not a
    // copy.
    expect(navigate.mock.calls[0][1].items).toBe(group);
  });
});
