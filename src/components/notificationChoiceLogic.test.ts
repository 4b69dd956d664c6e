/*
 * Tests the preferences panel's logic against a fake service that logs requests and holds its
 * answers until a test gives them. Each case opens a panel over a stored choice, selects and
 * submits, then compares the log, the stored value, the highlighted row and whether the panel
 * asked to leave.
 */
import type { NotificationChoice } from '@/state/channelRegistration';
import { fakeService, type Body } from '@/test/fakeService';

import { createNotificationChoice } from './notificationChoiceLogic';

const TOKEN = { os: 'ios', token: 'apn-1' } as const;

/**
 * Only an explicit token of false takes the push token away; leaving the option out supplies
 * TOKEN. Without a stored choice the key is absent altogether, which is a different start from
 * storing some value.
 */
function panel(options: { stored?: string; token?: boolean } = {}) {
  const service = fakeService({
    token: options.token === false ? undefined : TOKEN,
    stored: options.stored === undefined ? {} : { notifications: options.stored },
  });
  const onDone = jest.fn();
  const logic = createNotificationChoice(service.deps, { onDone });
  return { service, logic, onDone };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the preferences panel', () => {
  // The last case stores "7", which is not one of the choices: it is read as nothing stored, so no
  // row is highlighted.
  it.each([
    ['"29"', '29', '29'],
    ['nothing', undefined, undefined],
    ['a value that is no choice', '7', undefined],
  ])('opens on the stored choice: %s stored', async (_, stored, selected) => {
    const { logic } = panel({ stored });
    await logic.load();
    expect(logic.getState().selected).toBe(selected);
  });

  it.each<[string, string | undefined, NotificationChoice, boolean, Body | undefined, string, string | undefined, boolean]>([
    // stored, choice, token, answer → reading, "notifications" after, back to Account
    ['nothing stored, "9" accepted', undefined, '9', true, { error: false }, 'RegisterChannel 9 apn-1 iOS 14 1.0', '9', true],
    ['"9" stored, "29" accepted: no unregistration of "9"', '9', '29', true, { error: false }, 'RegisterChannel 29 apn-1 iOS 14 1.0', '29', true],
    ['"29" stored, "0" accepted', '29', '0', true, { error: false }, 'UnregisterChannel 0 apn-1 iOS 14 1.0', '0', true],
    ['"29" stored, "9" refused', '29', '9', true, { error: true }, 'RegisterChannel 9 apn-1 iOS 14 1.0', '29', false],
    ['"29" stored, "0" without connection', '29', '0', true, 'fail', 'UnregisterChannel 0 apn-1 iOS 14 1.0', '29', false],
    // Without a token the choice waits to be registered; "notifications" keeps what was accepted.
    ['nothing stored, "0" without a push token', undefined, '0', false, undefined, '', undefined, true],
    ['"9" stored, "29" without a push token', '9', '29', false, undefined, '', '9', true],
  ])('%s', async (_, stored, choice, token, answer, reading, after, done) => {
    const { service, logic, onDone } = panel({ stored, token });
    await logic.load();
    logic.select(choice);
    // The promise is held and not awaited here, because submit waits for the service's answer and
    // that answer is only given on the next line.
    const submitted = logic.submit();
    // The first word of the expected log entry names the request to answer, so "RegisterChannel 9
    // apn-1 iOS 14 1.0" replies to RegisterChannel. Rows without an answer expect no request, and
    // there is nothing to reply to.
    if (answer !== undefined) await service.reply(reading.split(' ')[0], answer);
    await submitted;
    await service.settle();
    expect(service.log()).toEqual(reading ? [reading] : []);
    expect(service.stored('notifications')).toBe(after);
    expect(onDone).toHaveBeenCalledTimes(done ? 1 : 0);
    // The highlight follows the reader's tap whatever the outcome, so a refused choice stays
    // selected although storage still holds the old one.
    expect(logic.getState().selected).toBe(choice);
  });

  it('a refused choice is sent again by each further press', async () => {
    const { service, logic } = panel({ stored: '9' });
    await logic.load();
    // Nothing is selected between the presses: submit reads the choice from the state each time,
    // and a refusal leaves it there. Two presses must therefore make two requests.
    for (let i = 0; i < 2; i++) {
      const submitted = logic.submit();
      await service.reply('RegisterChannel', { error: true });
      await submitted;
    }
    expect(service.log()).toHaveLength(2);
  });

  it('opens on a choice still waiting for a push token, over the one accepted before', async () => {
    const first = panel({ stored: '9', token: false });
    await first.logic.load();
    first.logic.select('29');
    await first.logic.submit();
    await first.service.settle();
    // The next opening (here: the next start) shows the reader's choice, not the accepted one.
    const next = panel({ stored: '9', token: false });
    // Carries over just the waiting choice, as a restart would find it. The accepted "9" is stored
    // beside it, so the test shows which of the two wins.
    next.service.setStored('pendingChannel', first.service.stored('pendingChannel')!);
    await next.logic.load();
    expect(next.logic.getState().selected).toBe('29');
  });

  it('a row tapped before the stored choice is read stays chosen', async () => {
    const { logic } = panel({ stored: '29' });
    // The load is started but not awaited, so the tap lands while the read is still under way.
    // When the read answers with "29", load finds a row already selected and leaves it.
    const loading = logic.load();
    logic.select('0');
    await loading;
    expect(logic.getState().selected).toBe('0');
  });
});
