/*
 * Renders the intro view over its real logic and a fake service, then drives it with presses and
 * hand-made layout and scroll events. Because scrollToIndex is a spy that does nothing, a press
 * only records which page was asked for; the dots move only when a test sends a scroll event
 * itself. Each test awaits mount first, which gives the pager its size and puts it on the welcome
 * page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { width } from '@/app/layout';
import { fakeService } from '@/test/fakeService';
import { renderScreen } from '@/test/render';

import { AppIntroView } from './AppIntroScreen';
import { createAppIntro } from './appIntroLogic';

let scrollToIndex: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
});
// The spy sits on the FlatList prototype, shared by every list, so it has to come off after each
// test.
afterEach(() => jest.restoreAllMocks());

/**
 * Offsets are given in page widths: 0 is the leftmost page, width * 2 the rightmost of the three.
 */
const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('intro.pager'), {
    nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width, height: 844 }, contentSize: { width: width * 3, height: 844 } },
  });
/**
 * With token false nothing is stored under that key; pushAvailable overrides only that one field
 * of the fake push service.
 */
async function mount(token = true, pushAvailable = true) {
  const service = fakeService({ feedId: 'f1', token: token ? { os: 'ios', token: 'apn' } : undefined });
  service.globals.topics = [{ keywordId: 1, name: 'اقتصاد' }];
  const navigateHome = jest.fn();
  const intro = createAppIntro({ ...service.deps, push: { ...service.deps.push, available: pushAvailable } }, { navigateHome });
  renderScreen('AppIntro', () => <AppIntroView intro={intro} />);
  await screen.findByText('أهلاً بك في Korvale!');
  // The pager lays out its neighbours once it knows its size.
  const pager = screen.getByTestId('intro.pager');
  fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 844 } } });
  fireEvent(pager, 'contentSizeChange', width * 3, 844);
  scrollTo(width * 2);
  // A real wait, inside act, so that rows the list renders in later batches are there before a
  // test looks for them.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return { service, navigateHome };
}

/**
 * The digit in the pattern keeps the surrounding "intro.dots" view out of the match.
 */
const activeDot = () => screen.getAllByTestId(/^intro\.dot\.\d(\.active)?$/).find((dot) => dot.props.testID.endsWith('.active'))?.props.testID;

describe('AppIntro', () => {
  it.each([
    [true, false],
    [false, true],
  ])('with push available %s, the notification page says notifications come to the phone app: %s', async (available, said) => {
    await mount(true, available);
    const page = within(screen.getByTestId('intro.page.notifications'));
    expect(page.queryByText('تصل الإشعارات إلى تطبيق الهاتف فقط.') !== null).toBe(said);
    expect(page.getByText('التالي')).toBeTruthy();
  });

  it('opens on the welcome page, the last of three, and its dot', async () => {
    await mount();
    expect(screen.getByTestId('intro.pager').props.initialScrollIndex).toBe(2);
    expect(activeDot()).toBe('intro.dot.2.active');
  });

  it('"إبدأ" brings the topic page; the topic page’s "التالي" brings the notification page', async () => {
    await mount();
    fireEvent.press(screen.getByText('إبدأ'));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true });
    fireEvent.press(within(screen.getByTestId('intro.page.topics')).getByText('التالي'));
    // The page turns once the chosen topics are stored, a frame or two later.
    await waitFor(() => expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 0, animated: true }));
  });

  it('follows a swipe: the dot of the page scrolled to becomes the active one', async () => {
    await mount();
    // 0.9 of a page rounds to index 1, so the dot changes before the page has fully settled.
    scrollTo(width * 0.9);
    expect(activeDot()).toBe('intro.dot.1.active');
    scrollTo(0);
    expect(activeDot()).toBe('intro.dot.0.active');
  });

  it('shows "التالي" with no choice, and the busy indicator once pressed', async () => {
    const { service, navigateHome } = await mount();
    const page = within(screen.getByTestId('intro.page.notifications'));
    fireEvent.press(page.getByText('أهم أخبار اليوم'));
    // Choosing an option alone starts no work; the indicator waits for the button.
    expect(screen.queryByTestId('intro.busy')).toBeNull();
    fireEvent.press(screen.getByTestId('intro.next'));
    expect(screen.getByTestId('intro.busy')).toBeTruthy();
    // Answered inside act, so the state changes that follow the reply are done before navigateHome
    // is checked.
    await act(() => service.reply('RegisterChannel 29 apn ios', { error: false }));
    expect(navigateHome).toHaveBeenCalled();
  });
});
