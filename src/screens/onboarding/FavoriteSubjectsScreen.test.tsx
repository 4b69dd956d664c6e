/*
 * Mounts the favourite-topics view over its real logic, with a fake service and topics put in
 * storage as JSON. Presses on the screen are checked on two sides: what is drawn afterwards and
 * what was sent to the service. Navigation is replaced by a spy, so opening the picker is seen as
 * a call and no other screen is needed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { fakeService } from '@/test/fakeService';
import { renderScreen } from '@/test/render';
import { expectReadFromTheRight } from '@/test/grid';

import { FavoriteSubjectsView } from './FavoriteSubjectsScreen';
import { createFavoriteSubjects } from './favoriteSubjectsLogic';

let navigate: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function mount(myTopics?: object[]) {
  // Without topics nothing at all is stored under myTopics, which is a different start from an
  // empty list.
  const service = fakeService({ feedId: 'f1', stored: myTopics ? { myTopics: JSON.stringify(myTopics) } : {} });
  // Feed replacements are answered at once with success, so a removal completes without a reply in
  // each case.
  service.answerWith((reading) => (reading.startsWith('ReplaceFeed') ? { error: false } : undefined));
  const subjects = createFavoriteSubjects(service.deps);
  renderScreen('FavoriteSubjects', () => <FavoriteSubjectsView subjects={subjects} />);
  await screen.findByText('المواضيع التي تهمني');
  // Lets the work begun at mount finish inside act, so its state updates land before a case looks
  // at the screen.
  await act(() => service.settle());
  return service;
}

describe('FavoriteSubjects', () => {
  it('nothing stored: "لا يوجد مواضيع", and "أضف المزيد" opens the picker in its add flow', async () => {
    await mount();
    expect(screen.getByText('لا يوجد مواضيع')).toBeTruthy();
    fireEvent.press(screen.getByText('أضف المزيد'));
    expect(navigate).toHaveBeenCalledWith('TopicsSelection', { mode: ['add'] });
  });

  it('a tap anywhere on a pill removes that topic; the last one leaves "لا يوجد مواضيع"', async () => {
    const service = await mount([{ keywordId: 1, name: 'اقتصاد' }, { keywordId: 2, name: 'رياضة' }]);
    expect(screen.queryByText('لا يوجد مواضيع')).toBeNull();
    expectReadFromTheRight('subjects.topic.0.1', 'subjects.topic.1.2', { line: false });
    await act(async () => fireEvent.press(screen.getByLabelText('إزالة اقتصاد')));
    expect(screen.queryByText('اقتصاد')).toBeNull();
    // The first topic was pressed by its removal label and this one by its name, which shows that
    // both spots remove.
    await act(async () => fireEvent.press(screen.getByText('رياضة')));
    expect(screen.getByText('لا يوجد مواضيع')).toBeTruthy();
    // Each removal sends the whole list that remains, not the topic removed, so the last one sends
    // an empty list.
    expect(service.log()).toEqual(['ReplaceFeed f1: Keyword:2', 'ReplaceFeed f1:']);
  });

  // The two entries share id and name, so pills keyed or merged by id alone would not pass here.
  it('shows one topic stored twice as two pills', async () => {
    await mount([{ keywordId: 1, name: 'اقتصاد' }, { keywordId: 1, name: 'اقتصاد' }]);
    expect(screen.getAllByText('اقتصاد')).toHaveLength(2);
  });
});
