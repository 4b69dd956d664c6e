/*
 * Checks the topic grid as a reader uses it: taps go through the picker's own logic, while a fake
 * service underneath records what is sent and stored. The cases mount through one helper, which
 * waits until topics are drawn before handing control back. They then look at the pills' colours
 * and checked state, at the spied navigation or at the fake's log. Spies are set before each case
 * and restored after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NavigationService } from '@/app/navigation/NavigationService';
import { fakeService } from '@/test/fakeService';
import { expectReadFromTheRight } from '@/test/grid';
import { renderScreen } from '@/test/render';

import { TopicPickerView } from './TopicPicker';
import { createTopicPicker, type PickerType } from './topicPickerLogic';

let navigate: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The topics go into the fake before the picker is built on it. The view loads them in an effect,
 * after the first drawing, so the wait for a topic's name keeps a case from tapping a grid that is
 * not filled yet.
 */
async function mount(type: PickerType) {
  const service = fakeService({ feedId: 'f1' });
  service.globals.topics = [{ keywordId: 1, name: 'اقتصاد' }, { keywordId: 2, name: 'رياضة' }, { keywordId: 3, name: 'ثقافة' }];
  const goNext = jest.fn();
  const picker = createTopicPicker(service.deps, { type, goNext, navigate: (route) => NavigationService.navigate(route) });
  renderScreen('TopicsSelection', () => <TopicPickerView picker={picker} type={type} />);
  await screen.findByText('اقتصاد');
  return { service, goNext };
}

/**
 * Gives the pill's background, then the label's colour. The background is read two levels above
 * the label, so another wrapper between them would make this read the wrong element.
 */
const colours = (name: string) => {
  const label = screen.getByText(name);
  return [StyleSheet.flatten(label.parent?.parent?.props.style).backgroundColor, StyleSheet.flatten(label.props.style).color];
};

describe('TopicPicker', () => {
  it.each([
    ['appIntro', 'التالي', false],
    ['add', 'إضافة', true],
  ])('type %s: the button reads %s; a back arrow only in the add flow', async (type, label, back) => {
    await mount(type);
    expect(screen.getByText('ما هي المواضيع التي تهمك؟')).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByLabelText('رجوع') !== null).toBe(back);
    // The picker takes only the row order from `gridColumns`, not its line, hence `line: false`.
    expectReadFromTheRight('picker.topic.1', 'picker.topic.2', { line: false });
  });

  it('draws a tapped pill white with blue text, the others blue with white text, and checks it', async () => {
    await mount('appIntro');
    fireEvent.press(screen.getByText('رياضة'));
    expect(colours('رياضة')).toEqual(['#FFFFFF', '#0067AB']);
    expect(colours('اقتصاد')).toEqual(['#407EB4', '#FFFFFF']);
    expect(screen.getByRole('checkbox', { name: 'رياضة', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'اقتصاد', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByText('رياضة'));
    expect(colours('رياضة')).toEqual(['#407EB4', '#FFFFFF']);
    expect(screen.getByRole('checkbox', { name: 'رياضة', checked: false })).toBeTruthy();
  });

  it('the back arrow of the add flow returns to the favourites without saving', async () => {
    const { service } = await mount('add');
    fireEvent.press(screen.getByText('ثقافة'));
    fireEvent.press(screen.getByLabelText('رجوع'));
    await act(() => service.settle());
    expect(navigate).toHaveBeenCalledWith('FavoriteSubjects', undefined);
    expect(service.stored('myTopics')).toBeUndefined();
    expect(service.log()).toEqual([]);
  });

  it('the intro’s button saves the tapped topics and calls goNext', async () => {
    const { service, goNext } = await mount('appIntro');
    fireEvent.press(screen.getByText('ثقافة'));
    fireEvent.press(screen.getByTestId('picker.continue'));
    // The button does not hand on the promise of its save, so the case waits on the service before
    // it looks at the outcome.
    await act(async () => {
      await service.settle();
      await service.settle();
    });
    expect(goNext).toHaveBeenCalledTimes(1);
    expect(service.log()).toEqual(['ReplaceFeed f1: Keyword:3']);
  });
});
