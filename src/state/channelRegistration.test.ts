import type { PushToken } from '@/app/push/types';
import { fakeService } from '@/test/fakeService';

import type { ChannelForm, NotificationChoice } from './channelRegistration';

const ANDROID: PushToken = { os: 'android', token: 'fcm-1' };
const IOS: PushToken = { os: 'ios', token: 'apn-1' };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('registering a notification choice', () => {
  it.each<[string, ChannelForm, NotificationChoice, PushToken, string]>([
    ['preferences, Android', 'preferences', '9', ANDROID, 'RegisterChannel 9 fcm-1 Android 14 1.0'],
    ['preferences, iOS', 'preferences', '29', IOS, 'RegisterChannel 29 apn-1 iOS 14 1.0'],
    ['preferences, none', 'preferences', '0', IOS, 'UnregisterChannel 0 apn-1 iOS 14 1.0'],
    ['intro, Android', 'intro', '9', ANDROID, 'RegisterChannel 9 fcm-1 android 14 ""'],
    ['intro, iOS', 'intro', '29', IOS, 'RegisterChannel 29 apn-1 ios 14 ""'],
  ])('%s: sends the request in its own words', async (_, form, choice, token, reading) => {
    const service = fakeService({ token });
    const outcome = service.deps.channels.choose(choice, form);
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
    await service.settle();
    expect(service.stored('notifications')).toBe(stored);
  });

  it('without a token sends nothing, keeps the choice, and registers it once the token comes', async () => {
    const service = fakeService();
    expect(await service.deps.channels.choose('9', 'intro')).toBe('deferred');
    await service.settle();
    expect(service.stored('notifications')).toBe('9');
    expect(service.log()).toEqual([]);

    service.push.setToken(ANDROID);
    service.push.setToken({ os: 'android', token: 'fcm-2' });
    await service.settle();
    expect(service.log()).toEqual(['RegisterChannel 9 fcm-1 android 14 ""']);
  });

  it('a later tokenless choice replaces the one waiting; "0" waits as an unregistration', async () => {
    const service = fakeService();
    await service.deps.channels.choose('9', 'preferences');
    await service.deps.channels.choose('0', 'preferences');
    service.push.setToken(IOS);
    expect(service.log()).toEqual(['UnregisterChannel 0 apn-1 iOS 14 1.0']);
  });

  it('a token that comes with nothing waiting sends nothing', async () => {
    const service = fakeService();
    service.push.setToken(IOS);
    await service.settle();
    expect(service.log()).toEqual([]);
  });
});
