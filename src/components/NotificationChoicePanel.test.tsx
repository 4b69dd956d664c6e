/*
 * Runs the panel's view over the real choice logic and a fake service, so a tap is followed from
 * the row through the logic to what the service is sent. Each test mounts with its own stored
 * choice, then reads the screen by colour, role or text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeService } from '@/test/fakeService';
import { renderScreen } from '@/test/render';

import { NotificationChoicePanelView } from './NotificationChoicePanel';
import { createNotificationChoice } from './notificationChoiceLogic';

/**
 * Without `stored` the service starts with no `notifications` entry at all, which is the
 * nothing-chosen-yet case. Only `available` is replaced in the push dependency; the rest of the
 * fake stays as it is.
 */
async function mount(stored?: string, pushAvailable = true) {
  const service = fakeService({ token: { os: 'android', token: 't' }, stored: stored ? { notifications: stored } : {} });
  const onDone = jest.fn();
  const choice = createNotificationChoice({ ...service.deps, push: { ...service.deps.push, available: pushAvailable } }, { onDone });
  renderScreen('Notifications', () => <NotificationChoicePanelView choice={choice} />);
  await screen.findByText('كيف تريد أن تتلقى الاشعارات ؟');
  // The title is drawn before the stored choice is loaded, so finding it is not enough: settling
  // inside `act` lets the load's state updates reach the screen before a test looks.
  await act(() => service.settle());
  return { service, onDone };
}

/**
 * Flattened because a row's style is an array whose second entry is `false` unless chosen. The
 * colour must equal `chosenRow` in the look rendered here, or the result is empty even with a row
 * chosen.
 */
const highlighted = () =>
  ['9', '29', '0'].filter((value) => StyleSheet.flatten(screen.getByTestId(`notifications.choice.${value}`).props.style).backgroundColor === '#237CB6');

describe('NotificationChoicePanel', () => {
  it.each([
    [true, false],
    [false, true],
  ])('with push available %s, a line says notifications come to the phone app: %s, over the same choice', async (available, said) => {
    await mount('29', available);
    // `queryByText` gives null where `getByText` would throw, so one assertion serves both the
    // present and the absent line.
    expect(screen.queryByText('تصل الإشعارات إلى تطبيق الهاتف فقط.') !== null).toBe(said);
    expect(highlighted()).toEqual(['29']);
    expect(screen.getByText('تأكيد')).toBeTruthy();
  });

  it('stored "29": the top-news row is highlighted and "تأكيد" shown at once', async () => {
    await mount('29');
    expect(highlighted()).toEqual(['29']);
    expect(screen.getByText('أهم أخبار اليوم')).toBeTruthy();
    expect(screen.getByText('تأكيد')).toBeTruthy();
  });

  it('nothing stored: no row highlighted and no button until a row is tapped, which sends nothing', async () => {
    const { service } = await mount();
    expect(highlighted()).toEqual([]);
    expect(screen.queryByText('تأكيد')).toBeNull();
    fireEvent.press(screen.getByText('تعطيل التنبيهات'));
    expect(highlighted()).toEqual(['0']);
    expect(screen.getByText('تأكيد')).toBeTruthy();
    // An empty log after the tap shows that choosing a row only changes the selection; sending
    // waits for the button.
    expect(service.log()).toEqual([]);
  });

  it('each row is a radio, the highlighted one checked, for a screen reader as for the eye', async () => {
    await mount('29');
    // A function, so that the rows are read afresh after the press. The panel sets `aria-checked`,
    // which Pressable turns into the `accessibilityState` read here.
    const checked = () => screen.getAllByRole('radio').filter((row) => row.props.accessibilityState?.checked === true).map((row) => row.props.testID);
    expect(screen.getByRole('radio', { name: /أهم أخبار اليوم/, checked: true })).toBeTruthy();
    expect(checked()).toEqual(['notifications.choice.29']);
    fireEvent.press(screen.getByText('تعطيل التنبيهات'));
    expect(checked()).toEqual(['notifications.choice.0']);
  });

  it('holds its rows in one radio group named by its question', async () => {
    await mount('29');
    // A group a screen reader steps into, so not one element of its own: found by its id.
    const group = screen.getByTestId('notifications.choices');
    expect(group.props).toMatchObject({ accessibilityRole: 'radiogroup', 'aria-label': 'كيف تريد أن تتلقى الاشعارات ؟' });
    expect(within(group).getAllByRole('radio').map((row) => row.props.testID)).toEqual(['notifications.choice.9', 'notifications.choice.29', 'notifications.choice.0']);
    expect(screen.getByRole('header', { name: 'كيف تريد أن تتلقى الاشعارات ؟' })).toBeTruthy();
  });

  it('"تأكيد" registers the highlighted choice and leaves once the service accepts', async () => {
    const { service, onDone } = await mount('9');
    // This row is "9", the one already stored, so confirming an unchanged choice is expected to
    // register it too.
    fireEvent.press(screen.getByText('لا أريد أن يفوتني شيء'));
    fireEvent.press(screen.getByText('تأكيد'));
    await act(() => service.reply('RegisterChannel 9', { error: false }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
