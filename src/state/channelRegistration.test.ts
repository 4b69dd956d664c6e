/*
 * Drives the registration of notification choices against a fake service and compares two things
 * with each case's expectation: the requests logged, and the values stored under "notifications"
 * and "pendingChannel". Where a token is there, the call is started without awaiting it, the
 * request is answered with `reply`, and only then is the outcome awaited. Where none is there, the
 * choice has to wait in storage until a token arrives. A restart is played by building a second
 * service over the first one's stored values, so nothing held in memory carries over.
 */
import { waitFor } from '@testing-library/react-native';

import type { PushToken } from './pushToken';
import { fakeService } from '@/test/fakeService';

import type { ChannelForm, NotificationChoice } from './channelRegistration';

const ANDROID: PushToken = { os: 'android', token: 'fcm-1' };
const IOS: PushToken = { os: 'ios', token: 'apn-1' };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A refused answer makes the registration write to `console.error`, which the refusal cases
  // below would otherwise print.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('registering a notification choice', () => {
  // The last column is the whole request as the log reads it. The "preferences" form turns `os`
  // into "iOS" or "Android" and sends client version 1.0, while "intro" passes `os` through
  // unchanged with an empty version, read as "". Choice "0" becomes an unregistration.
  it.each<[string, ChannelForm, NotificationChoice, PushToken, string]>([
    ['preferences, Android', 'preferences', '9', ANDROID, 'RegisterChannel 9 fcm-1 Android 14 1.0'],
    ['preferences, iOS', 'preferences', '29', IOS, 'RegisterChannel 29 apn-1 iOS 14 1.0'],
    ['preferences, none', 'preferences', '0', IOS, 'UnregisterChannel 0 apn-1 iOS 14 1.0'],
    ['intro, Android', 'intro', '9', ANDROID, 'RegisterChannel 9 fcm-1 android 14 ""'],
    ['intro, iOS', 'intro', '29', IOS, 'RegisterChannel 29 apn-1 ios 14 ""'],
  ])('%s: sends the request in its own words', async (_, form, choice, token, reading) => {
    const service = fakeService({ token });
    const outcome = service.deps.channels.choose(choice, form);
    // The first word of the expected reading names the request to answer, here "RegisterChannel"
    // or "UnregisterChannel". Awaiting `outcome` before this reply would never end, as `choose`
    // waits for the answer.
    await service.reply(reading.split(' ')[0], { error: false, data: [] });
    expect(await outcome).toBe('accepted');
    expect(service.log()).toEqual([reading]);
  });

  it.each([
    ['accepted', { error: false, data: [] }, 'accepted', '29'],
    ['refused', { error: true }, 'refused', '9'],
    ['no connection', 'fail', 'failed', '9'],
  ] as const)('an answer %s: "notifications" holds %s after', async (_, answer, outcome, stored) => {
    const service = fakeService({ token: ANDROID, stored: { notifications: '9' } });
    const choosing = service.deps.channels.choose('29', 'preferences');
    await service.reply('RegisterChannel', answer);
    expect(await choosing).toBe(outcome);
    // `choose` returns "accepted" without waiting for its storage writes, so they are given time
    // to finish before the stored value is read.
    await service.settle();
    expect(service.stored('notifications')).toBe(stored);
  });

  const waitingFor = (service: ReturnType<typeof fakeService>) => service.stored('pendingChannel');

  it('without a token sends nothing and stores no choice; the token\'s arrival sends it once, and its acceptance stores it', async () => {
    const service = fakeService({ stored: { notifications: '29' } });
    expect(await service.deps.channels.choose('9', 'intro')).toBe('deferred');
    await service.settle();
    expect([service.stored('notifications'), waitingFor(service)]).toEqual(['29', '{"choice":"9","form":"intro"}']);
    expect(service.log()).toEqual([]);
    // The waiting "9" is shown ahead of the "29" accepted earlier.
    expect(await service.deps.channels.shown()).toBe('9');

    service.push.setToken(ANDROID);
    // The second token comes while the first attempt is still unanswered. Both arrivals share that
    // one attempt, so a single request goes out, carrying fcm-1.
    service.push.setToken({ os: 'android', token: 'fcm-2' });
    await service.reply('RegisterChannel', { error: false, data: [] });
    // Stored as chosen first, and only then no longer waiting.
    await waitFor(() => expect([service.stored('notifications'), waitingFor(service)]).toEqual(['9', '']));
    expect(service.log()).toEqual(['RegisterChannel 9 fcm-1 android 14 ""']);
  });

  /** The next start of the app over what this one left stored. */
  const restart = (before: ReturnType<typeof fakeService>, token?: PushToken) => {
    // Only keys that hold a value are copied, so a key never written stays absent at the next
    // start, while an emptied "pendingChannel" is carried over as "".
    const stored = Object.fromEntries(['notifications', 'pendingChannel'].flatMap((key) => (before.stored(key) === undefined ? [] : [[key, before.stored(key)!]])));
    return fakeService({ token, stored });
  };

  it.each<[string, PushToken | undefined]>([
    ['the token is there at start', IOS],
    ['the token comes after start', undefined],
  ])('a choice left waiting is sent at the next start: %s', async (_, token) => {
    const first = fakeService();
    await first.deps.channels.choose('0', 'preferences');
    await first.settle();
    const next = restart(first, token);
    const resumed = next.deps.channels.resume();
    // Without a token `resume` ends as soon as storage is read, having only begun to listen, so
    // the token set here is what sets off the request. With a token it ends only after the reply,
    // and is therefore awaited further down.
    if (!token) {
      await resumed;
      expect(next.log()).toEqual([]);
      next.push.setToken(IOS);
    }
    await next.reply('UnregisterChannel', { error: false, data: [] });
    await resumed;
    // When the token came late, `resume` was over before the request went out, so only polling
    // shows when both writes are done.
    await waitFor(() => expect([next.stored('notifications'), waitingFor(next)]).toEqual(['0', '']));
    expect(next.log()).toEqual(['UnregisterChannel 0 apn-1 iOS 14 1.0']);
  });

  it.each([
    ['refuses it', { error: true }],
    ['cannot be reached', 'fail'],
  ] as const)('when the service %s, the late choice is not stored as chosen and goes again at the next start', async (_, answer) => {
    const first = fakeService({ stored: { notifications: '29' } });
    await first.deps.channels.choose('9', 'preferences');
    first.push.setToken(ANDROID);
    await first.reply('RegisterChannel', answer);
    await first.settle();
    // Any outcome but acceptance leaves both values as they were: "29" is still the accepted
    // choice and "9" still waits.
    expect([first.stored('notifications'), waitingFor(first)]).toEqual(['29', '{"choice":"9","form":"preferences"}']);

    const next = restart(first, ANDROID);
    const resumed = next.deps.channels.resume();
    await next.reply('RegisterChannel', { error: false, data: [] });
    await resumed;
    expect(next.log()).toEqual(['RegisterChannel 9 fcm-1 Android 14 1.0']);
    await waitFor(() => expect([next.stored('notifications'), waitingFor(next)]).toEqual(['9', '']));
  });

  it('a later tokenless choice replaces the one waiting; "0" waits as an unregistration', async () => {
    const service = fakeService();
    await service.deps.channels.choose('9', 'preferences');
    // The second choice overwrites the first in memory and in storage, and the token listener is
    // added only once, so one request goes out for "0" and none for "9".
    await service.deps.channels.choose('0', 'preferences');
    service.push.setToken(IOS);
    await service.settle();
    expect(service.log()).toEqual(['UnregisterChannel 0 apn-1 iOS 14 1.0']);
  });

  it('a choice accepted with a token takes the place of one left waiting: the next start sends nothing', async () => {
    const first = fakeService({ stored: { pendingChannel: '{"choice":"9","form":"intro"}' } });
    // Nothing listens for tokens yet, since neither `resume` nor a tokenless `choose` has run.
    // This token therefore does not send the stored "9"; it is only there for `choose` to find.
    first.push.setToken(IOS);
    const choosing = first.deps.channels.choose('29', 'preferences');
    await first.reply('RegisterChannel', { error: false, data: [] });
    expect(await choosing).toBe('accepted');
    // Clearing the waiting choice is the second of two writes, made after "notifications", so once
    // it shows, "29" is stored as well and the restart can copy both.
    await waitFor(() => expect(waitingFor(first)).toBe(''));
    const next = restart(first, IOS);
    await next.deps.channels.resume();
    await next.settle();
    expect(next.log()).toEqual([]);
    expect(next.stored('notifications')).toBe('29');
  });

  // The damaged value lacks its closing brace, so parsing throws and it is read as no waiting
  // choice.
  it.each([
    ['nothing stored', undefined],
    ['a damaged value', '{"choice":"7"'],
  ])('a token with nothing waiting sends nothing: %s', async (_, pending) => {
    const service = fakeService({ token: IOS, stored: pending === undefined ? {} : { pendingChannel: pending } });
    await service.deps.channels.resume();
    // `resume` has begun to listen by now, so this arrival does start an attempt, which ends
    // without a request because nothing waits.
    service.push.setToken(ANDROID);
    await service.settle();
    expect(service.log()).toEqual([]);
  });
});
