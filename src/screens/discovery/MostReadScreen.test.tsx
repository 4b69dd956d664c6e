/*
 * Checks the most-read screen and its topic cloud over a store whose service replies come from the
 * tests. The store asks for two readings at the start, 'trending' for the topics and 'mostread p1'
 * for the articles; answering, holding back or failing one of them sets up a case. The articles
 * show without the topics, but the cloud waits for both. The text size cases send layout events by
 * hand and follow the size of one bubble's words.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { appearance } from '@/app/appearance/appearance';

import { NavigationService } from '@/app/navigation/NavigationService';
import { fakeService } from '@/test/fakeService';
import { renderScreen } from '@/test/render';

import { createMostRead } from './mostReadLogic';
import { MostReadView, TopicsScene } from './MostReadScreen';

/**
 * Names count from 0, so 11 topics end with "موضوع 10"; keywordId 1200 belongs to topic 0.
 */
const topics = (count: number) => Array.from({ length: count }, (_, i) => ({ keywordId: 1200 + i, name: `موضوع ${i}` }));
const article = (id: number, date: string) => ({ id, title: `عنوان طويل ${id}`, date, mainImage: `https://p.test/${id}.jpg` });

let navigate: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function mostRead(view: 'screen' | 'topics' = 'screen') {
  const service = fakeService();
  const store = createMostRead(service.deps);
  // The whole screen starts its store itself; the topics scene alone does not, so it is started
  // here, which asks for both readings.
  if (view === 'topics') store.start();
  renderScreen('Explore', view === 'screen' ? () => <MostReadView store={store} /> : () => <TopicsScene store={store} />);
  const answer = async (reading: string, body: Parameters<typeof service.reply>[1]) => {
    await act(() => service.reply(reading, body));
  };
  return { service, store, answer };
}

describe('MostReadScreen', () => {
  it('shows the red bar, opens on "مقالات" with a spinner, then the articles under their dates', async () => {
    const { service, answer } = await mostRead();
    expect(await screen.findByText(' الأكثر قراءةً')).toBeTruthy();
    expect(screen.getByTestId('mostRead.tabs.tab.2').props.accessibilityState).toMatchObject({ selected: true });
    // A tenth of the width (the test window is 750 wide), not the platform's large one.
    expect(screen.getByTestId('mostRead.spinner').props.size).toBe(75);
    expect(service.log()).toEqual(['trending', 'mostread p1']);

    // The topics stay unanswered through this test, so the articles are shown to need just their
    // own reading.
    await answer('mostread', { data: [article(1, 'A'), article(2, 'B'), article(3, 'A')] });
    const groups = screen.getAllByTestId('mostRead.group');
    // Articles 1 and 3 share the date A although 2 stands between them: grouping goes by date, not
    // by neighbours, and the groups keep the order in which their dates first appear.
    expect(groups.map((g) => within(g).getAllByText(/^عنوان/).map((t) => t.props.children))).toEqual([
      ['عنوان طويل 1', 'عنوان طويل 3'],
      ['عنوان طويل 2'],
    ]);
    expect(within(groups[0]).getByText('A')).toBeTruthy();
    // Each date heads its group for a screen reader; a tile is named headline first.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([' الأكثر قراءةً', 'A', 'B']);
    expect(screen.getByTestId('mostRead.tile.3').props.accessibilityLabel).toMatch(/^عنوان طويل 3/);
    expect(screen.getByText('عنوان طويل 1').props.numberOfLines).toBe(3);

    fireEvent.press(screen.getByTestId('mostRead.tile.3'));
    expect(navigate).toHaveBeenCalledWith('Article', { article: expect.objectContaining({ id: 3 }) });
  });

  it('brings the articles to their top when their tab is tapped again, and only then', async () => {
    const { answer } = await mostRead();
    await answer('mostread', { data: [article(1, 'A'), article(2, 'B')] });
    const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    fireEvent.press(screen.getByTestId('mostRead.tabs.tab.2'));
    expect(toOffset.mock.calls).toEqual([[{ offset: 0, animated: true }]]);
    // Tab 2 is still the one on show, so this press changes tabs and is no reselect: the count
    // stays at 1.
    fireEvent.press(screen.getByTestId('mostRead.tabs.tab.1'));
    expect(toOffset).toHaveBeenCalledTimes(1);
  });
});

describe('TopicCloud', () => {
  it('says so with exactly 10 topics', async () => {
    const { answer } = await mostRead('topics');
    // Ten is the largest number that is still too few: the cloud has 11 bubbles to fill.
    await answer('trending', { data: topics(10) });
    await answer('mostread', { data: [] });
    expect(screen.getByTestId('mostRead.noCloud')).toBeTruthy();
    expect(screen.getByText('لا توجد مواضيع رائجة كافية الآن.')).toBeTruthy();
    expect(screen.queryByTestId('mostRead.cloud')).toBeNull();
  });

  it('says so when the topics fail, and its retry asks for the topics alone', async () => {
    const { answer, service } = await mostRead('topics');
    await answer('trending', 'fail');
    await answer('mostread', { data: [] });
    expect(screen.queryByTestId('mostRead.cloud')).toBeNull();
    fireEvent.press(within(screen.getByTestId('mostRead.topicsFailed')).getByText('إعادة المحاولة'));
    await answer('trending', { data: topics(11) });
    expect(screen.getByTestId('mostRead.cloud')).toBeTruthy();
    // 'mostread p1' is not asked for twice, since its answer had come in.
    expect(service.log()).toEqual(['trending', 'mostread p1', 'trending']);
  });

  it('waits for the most-read answer before it shows', async () => {
    const { answer } = await mostRead('topics');
    await answer('trending', { data: topics(11) });
    expect(screen.getByTestId('mostRead.spinner')).toBeTruthy();
    expect(screen.queryByTestId('mostRead.cloud')).toBeNull();
  });

  it.each([11, 14])('%i topics: topics 0 to 10 each in one bubble, nothing beyond the eleventh', async (count) => {
    const { answer } = await mostRead('topics');
    await answer('trending', { data: topics(count) });
    await answer('mostread', { data: [] });
    // Bubble test ids count from 1 and topics from 0, so names[b] is what bubble b + 1 holds.
    const names = Array.from({ length: 11 }, (_, b) => within(screen.getByTestId(`mostRead.bubble.${b + 1}`)).getByText(/^موضوع/).props.children);
    // Bubbles are not filled in topic order, so both lists are sorted alike before comparing;
    // equality then means no topic is left out or drawn twice.
    expect([...names].sort()).toEqual(topics(11).map((t) => t.name).sort());
    // Bubble 2 holds the eleventh topic, bubble 8 the second.
    expect([names[1], names[7]]).toEqual(['موضوع 10', 'موضوع 1']);
    for (let i = 11; i < count; i++) expect(screen.queryByText(`موضوع ${i}`)).toBeNull();
  });

  it('opens "Subject" with the very record of the bubble', async () => {
    const { store, answer } = await mostRead('topics');
    await answer('trending', { data: topics(12) });
    await answer('mostread', { data: [] });
    fireEvent.press(screen.getByTestId('mostRead.bubble.4'));
    expect(navigate).toHaveBeenCalledWith('Subject', { topic: { keywordId: 1200, name: 'موضوع 0' } });
    // Equal content is not enough here: it has to be the object held in the store.
    expect(navigate.mock.calls[0][1].topic).toBe(store.getState().trendingTopics[0]);
  });

  // Bubble 4 is 225 wide in the 750-wide test window: its words are 40.5 at the house size, on
  // lines 58.7 high. They are measured there, then grown as far as the step asks and the circle allows.
  it.each([
    ['a short word follows the step', 1.6, { width: 100, height: 58.7 }, 64.8],
    ['a word that fills its bubble keeps the house size', 1.6, { width: 217, height: 58.7 }, 40.5],
    ['two lines grow until their corners reach the circle', 1.6, { width: 150, height: 117.4 }, 50.7],
    ['a smaller step is followed without measuring', 0.85, undefined, 34.4],
  ])('the cloud at a larger text size: %s', async (_, step, house, fontSize) => {
    // Chosen before the render, so the cloud's first drawing already has the step. The setting
    // lives outside the rendered tree and outlasts the test, hence the reset in finally.
    act(() => appearance.chooseTextSize(step));
    try {
      const { answer } = await mostRead('topics');
      await answer('trending', { data: topics(11) });
      await answer('mostread', { data: [] });
      // Functions rather than values, so each call finds the words as they are drawn at that
      // moment, after the latest layout.
      const words = () => within(screen.getByTestId('mostRead.bubble.4')).getByText('موضوع 0');
      const size = () => StyleSheet.flatten(words().props.style).fontSize;
      // Step 0.85 sends no layout: 40.5 × 0.85 is 34.4 from the start. At 1.6 the short word
      // reaches 40.5 × 1.6 = 64.8, as its box of 100 by 58.7 has a diagonal of 116, which grown to
      // 186 still fits the circle of 225.
      if (house) {
        expect(size()).toBeCloseTo(40.5, 1);
        // A scene not laid out yet: no measure, still the house size.
        fireEvent(words(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } });
        expect(size()).toBeCloseTo(40.5, 1);
        fireEvent(words(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...house } } });
        // Its own layout at the grown size is no new measure.
        fireEvent(words(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1, height: 1 } } });
      }
      // Had the 1 by 1 layout been taken as a measure, the words would seem to have room for the
      // full step, and the second and third cases would end at 64.8 instead of 40.5 and 50.7.
      expect(size()).toBeCloseTo(fontSize, 1);
    } finally {
      act(() => appearance.chooseTextSize(1));
    }
  });
});
