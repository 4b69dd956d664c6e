/*
 * Checks what the intro's next button sends, stores and does, first alone and then beside the
 * preferences panel. The tests drive the real logic over a fake service: they press without
 * awaiting, answer the waiting request by hand, and then compare the request log, the stored
 * values and the calls to `navigateHome`. Holding the answer back is what makes the order of steps
 * visible. The side-by-side part gives both logics the same choice and starting storage, so that
 * their differences stand written down.
 */
import { createNotificationChoice } from '@/components/notificationChoiceLogic';
import type { NotificationChoice } from '@/state/channelRegistration';
import { fakeService, type Body } from '@/test/fakeService';

import { createAppIntro } from './appIntroLogic';

const TOKEN = { os: 'android', token: 'fcm-1' } as const;
const ACCEPTED = { error: false, data: [] };

/**
 * Leaving `token` out gives the device a push token; only an explicit false takes it away. Each
 * call builds its own service and spy, so nothing carries over between cases.
 */
function intro(options: { token?: boolean; stored?: Record<string, string> } = {}) {
  const service = fakeService({ token: options.token === false ? undefined : TOKEN, stored: options.stored });
  const navigateHome = jest.fn();
  const logic = createAppIntro(service.deps, { navigateHome });
  return { service, logic, navigateHome };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the intro’s "التالي"', () => {
  // An undefined answer marks a row where no request is expected, and 'fail' one where the request
  // gets no reply. Refusal and failure end alike: nothing is stored as chosen, the reader stays
  // and the button is freed for another press.
  it.each<[string, NotificationChoice | undefined, boolean, Body | undefined, string[], string | undefined, boolean, boolean]>([
    // choice, token, answer → sent, "notifications", Home, busy after
    ['no choice', undefined, true, undefined, [], undefined, true, true],
    ['"0"', '0', true, undefined, [], undefined, true, true],
    ['"9" accepted', '9', true, ACCEPTED, ['RegisterChannel 9 fcm-1 android 14 ""'], '9', true, true],
    ['"29" accepted', '29', true, ACCEPTED, ['RegisterChannel 29 fcm-1 android 14 ""'], '29', true, true],
    ['"9" refused', '9', true, { error: true }, ['RegisterChannel 9 fcm-1 android 14 ""'], undefined, false, false],
    ['"9" without connection', '9', true, 'fail', ['RegisterChannel 9 fcm-1 android 14 ""'], undefined, false, false],
    // Not stored as chosen until a token is there and the service has accepted it.
    ['"9" without a push token', '9', false, undefined, [], undefined, true, true],
  ])('%s', async (_, choice, token, answer, sent, stored, home, busy) => {
    const { service, logic, navigateHome } = intro({ token });
    if (choice) logic.select(choice);
    const pressed = logic.handleNext();
    // Checked before any answer is given: the flag is set as the press begins, not when the
    // request goes out.
    expect(logic.getState().isLoading).toBe(true);
    if (answer !== undefined) await service.reply('RegisterChannel', answer);
    await pressed;
    await service.settle();
    expect(service.log()).toEqual(sent);
    expect(service.stored('notifications')).toBe(stored);
    // Holds for every row, a refused or failed registration included, because the intro is marked
    // as seen whatever the service says.
    expect(service.stored('appIntro')).toBe('true');
    expect(navigateHome).toHaveBeenCalledTimes(home ? 1 : 0);
    // Stays true after going Home; only a registration that did not go through clears it.
    expect(logic.getState().isLoading).toBe(busy);
  });

  it('goes Home before "appIntro" is written when nothing is registered', async () => {
    const { service, logic, navigateHome } = intro();
    // The starting text tells two cases apart: if `navigateHome` were never called, the value
    // would still be 'not yet' and the check for undefined would fail.
    let storedAtHome: string | undefined = 'not yet';
    navigateHome.mockImplementation(() => (storedAtHome = service.stored('appIntro')));
    await logic.handleNext();
    expect(storedAtHome).toBeUndefined();
    await service.settle();
    expect(service.stored('appIntro')).toBe('true');
  });

  it('writes "appIntro" before the registration answers, and a refused one is sent again by the next press', async () => {
    const { service, logic, navigateHome } = intro();
    logic.select('9');
    // Not awaited, because the promise stays open until the registration is answered, and that
    // answer is held back here.
    void logic.handleNext();
    await service.settle();
    await service.settle();
    expect(service.waiting()).toEqual(['RegisterChannel 9 fcm-1 android 14 ""']);
    expect(service.stored('appIntro')).toBe('true');
    await service.reply('RegisterChannel', { error: true });
    void logic.handleNext();
    await service.reply('RegisterChannel', ACCEPTED);
    // Two requests but one trip Home: the refused press leaves the reader on the page, and the
    // choice is still selected for the second.
    expect(service.log()).toHaveLength(2);
    expect(navigateHome).toHaveBeenCalledTimes(1);
  });

  // The panel does the opposite and opens on the stored value, as the comparison below shows with
  // "29".
  it('ignores a stored choice: the intro starts with none', () => {
    const { logic } = intro({ stored: { notifications: '29' } });
    expect(logic.getState().selected).toBeUndefined();
  });
});

describe('intro and preferences side by side, over the same choice and an accepting service', () => {
  // Runs one choice through both logics, each over its own service with "29" already stored. The
  // result has the same shape for both, so a test can set them side by side.
  async function both(choice: NotificationChoice) {
    const a = intro({ stored: { notifications: '29' } });
    a.logic.select(choice);
    const introPress = a.logic.handleNext();
    // For "0" the intro sends no request, so there is nothing to answer.
    if (choice !== '0') await a.service.reply('RegisterChannel', ACCEPTED);
    await introPress;

    const b = fakeService({ token: TOKEN, stored: { notifications: '29' } });
    const onDone = jest.fn();
    const panel = createNotificationChoice(b.deps, { onDone });
    // Loading comes first, and the selection is read before `select` replaces it; otherwise
    // `startsWith` would show the new choice instead of the stored one.
    await panel.load();
    const startsWith = panel.getState().selected;
    panel.select(choice);
    const panelPress = panel.submit();
    // Unlike the intro, the panel sends a request for "0" as well, under another name, so an
    // answer is due in both cases.
    await b.reply(choice === '0' ? 'UnregisterChannel' : 'RegisterChannel', ACCEPTED);
    await panelPress;
    await a.service.settle();
    await b.settle();
    return {
      intro: { sent: a.service.log(), stored: a.service.stored('notifications'), left: a.navigateHome.mock.calls.length, startsWith: undefined },
      panel: { sent: b.log(), stored: b.stored('notifications'), left: onDone.mock.calls.length, startsWith },
    };
  }

  it('"9": the intro in lower case with an empty version, the panel as "Android" "1.0"; both store it and leave', async () => {
    expect(await both('9')).toEqual({
      intro: { sent: ['RegisterChannel 9 fcm-1 android 14 ""'], stored: '9', left: 1, startsWith: undefined },
      panel: { sent: ['RegisterChannel 9 fcm-1 Android 14 1.0'], stored: '9', left: 1, startsWith: '29' },
    });
  });

  // In the intro "0" takes the same path as no choice at all, straight Home, which is why the
  // earlier "29" survives there.
  it('"0": the intro sends nothing and keeps the stored value; the panel unregisters and stores "0"', async () => {
    expect(await both('0')).toEqual({
      intro: { sent: [], stored: '29', left: 1, startsWith: undefined },
      panel: { sent: ['UnregisterChannel 0 fcm-1 Android 14 1.0'], stored: '0', left: 1, startsWith: '29' },
    });
  });
});
