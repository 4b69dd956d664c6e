/*
 * Drives the phone platform built by `expoPlatform` through a real `createPush`, with the
 * expo-notifications functions mocked. A test sets up a fresh push for one system, feeds it
 * notifications, taps or tokens through `__control`, then checks the calls made to the mocks, the
 * articles opened and the tokens stored. The second group takes its messages from the README's own
 * examples, so the documentation and the code cannot drift apart unnoticed. The mocks are shared
 * by the tests, so their calls and state are reset before each one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PushNotification } from '@/service/records';

import { createPush } from './createPush';
import * as Notifications from './expoNotifications';
import { CHANNEL, LOCAL_TAG } from './notifications';
import { expoPlatform } from './push.native';
import type { PushOs } from './types';

// The phone form over the expo-notifications stand-in of jest.setup: what the module hands the
// platform, and what it reads from the platform's objects.
const expo = Notifications as unknown as typeof Notifications & {
  __control: {
    reset(): void;
    setLastResponse(r: unknown): void;
    receive(n: unknown): void;
    respond(r: unknown): void;
    changeToken(t: unknown): void;
    present(n: unknown): Promise<unknown> | undefined;
  };
};
/**
 * Changes only the type: the function passed in must already be a jest mock.
 */
const mocked = <T extends (...args: any[]) => any>(f: T) => f as unknown as jest.Mock<ReturnType<T>, Parameters<T>>;

/**
 * `setImmediate` fires after the promise callbacks already queued, so the chain of awaits that
 * `configure` starts has run by then.
 */
const settle = () => new Promise((done) => setImmediate(done));

/**
 * Anything `configure` reads, such as a launching tap or a device token, must be set before this
 * call. The listeners are in place when it returns, so tests can deliver at once.
 */
function configured(os: PushOs) {
  const opened: PushNotification[] = [];
  const globals: { apnToken?: string; fcmToken?: string } = {};
  const push = createPush(expoPlatform(os), {
    globals,
    openArticle: (n) => void opened.push(n),
    defaultLargeIconUrl: () => 'https://news.korvale.test/icon.png',
  });
  push.configure();
  return { opened, globals, push };
}

/**
 * The trigger decides the origin: `type: 'push'` makes `deliveredOf` report `remote: true`, while
 * a trigger with only a `channelId` counts as the app's own notification.
 */
const fromSender = (data: object, trigger: object = { type: 'push' }) => ({
  date: 1766500000000,
  request: { identifier: 'm-71', content: { title: null, body: null, data }, trigger },
});
/**
 * `responseOf` compares this identifier with `DEFAULT_ACTION_IDENTIFIER`; any other string would
 * count as an action button.
 */
const tapOn = (notification: object) => ({ notification, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' });

// Without the clearing, the exact call counts below would include calls from earlier tests.
beforeEach(() => {
  jest.clearAllMocks();
  expo.__control.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the phone form', () => {
  it('on Android posts a notification from the sender as a local one on the channel, keeping its id', async () => {
    configured('android');
    // `message` becomes the title, as `localNotificationFor` prefers it to the fallback 'message'.
    // The empty `image` counts as absent, and `post` passes no large icon on anyway.
    const data = { ArticleId: '100231', message: 'عاجل', image: '' };
    expo.__control.receive(fromSender(data));
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'm-71',
      content: { title: 'عاجل', body: '', data, sound: true, priority: 'high' },
      trigger: { channelId: 'fcm_fallback_notification_channel' },
    });
    // The local notification comes back through the same listener: it is not posted again.
    expo.__control.receive(fromSender(data, { channelId: 'fcm_fallback_notification_channel' }));
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it.each<[PushOs, object, boolean]>([
    ['android', { type: 'push' }, false],
    ['android', { channelId: 'fcm_fallback_notification_channel' }, true],
    ['ios', { type: 'push' }, false],
  ])('in the foreground on %s, a notification of trigger %j is shown: %s', async (os, trigger, shown) => {
    // Only the trigger differs between the two Android rows, so it alone turns `remote`, and with
    // it the result, from false to true.
    configured(os);
    const behaviour = await expo.__control.present(fromSender({ ArticleId: '1' }, trigger));
    expect(behaviour).toEqual({ shouldShowBanner: shown, shouldShowList: shown, shouldPlaySound: shown, shouldSetBadge: false });
  });

  it.each<[PushOs, object, object]>([
    ['android', fromSender({ ArticleId: '5' }), { ArticleId: '5' }],
    // iOS hands the whole payload under the trigger; the article's members sit under aps.
    ['ios', { ...fromSender({}), request: { ...fromSender({}).request, trigger: { type: 'push', payload: { aps: { ArticleId: '5', alert: 'x' } } } } }, { ArticleId: '5', alert: 'x' }],
  ])('on %s reads a tap into the article route', (os, notification, data) => {
    const { opened } = configured(os);
    expo.__control.respond(tapOn(notification));
    // `foreground` comes from `AppState.currentState` at the moment of the tap, so only its type
    // is checked.
    expect(opened).toEqual([{ id: 'm-71', foreground: expect.any(Boolean), userInteraction: true, isNotification: true, data }]);
  });

  it('opens the tap that launched the app and clears it', () => {
    // Must come before `configured`, which reads the last response while configuring; no listener
    // is called for this tap.
    expo.__control.setLastResponse(tapOn(fromSender({ ArticleId: '9' })));
    const { opened } = configured('android');
    expect(opened.map((n) => n.data)).toEqual([{ ArticleId: '9' }]);
    expect(Notifications.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
    expect(Notifications.getLastNotificationResponse()).toBeNull();
  });

  it('asks for alert, badge and sound, creates the channel and stores the raw device token', async () => {
    // Queued for one call only, and before `configured`, which is what asks for the token.
    mocked(Notifications.getDevicePushTokenAsync).mockResolvedValueOnce({ type: 'android', data: 'fcm-raw-token' });
    const { globals } = configured('android');
    await settle();
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledWith({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('fcm_fallback_notification_channel', {
      name: 'الأخبار العاجلة',
      description: 'A channel to categorise your notifications',
      importance: 6,
      sound: 'default',
      enableVibrate: true,
    });
    // The exact match also proves that `apnToken` stays unset on Android.
    expect(globals).toEqual({ fcmToken: 'fcm-raw-token' });
    expo.__control.changeToken({ type: 'android', data: 'fcm-new-token' });
    expect(globals).toEqual({ fcmToken: 'fcm-new-token' });
  });
});

describe('the messages the README tells the sender to send', () => {
  /** The JSON block of the README whose info string names it. */
  function example(name: string): any {
    const readme = readFileSync(join(__dirname, '../../../README.md'), 'utf8');
    // Matches a fence opened by `json` and the name alone on its line; the lazy group stops at the
    // first closing fence, so a later example is not swallowed.
    const block = new RegExp('```json ' + name + '\\n([\\s\\S]*?)\\n```').exec(readme);
    // A renamed or removed example fails here by name instead of as a null access below.
    if (!block) throw new Error(`README has no ${name} example`);
    return JSON.parse(block[1]);
  }

  it('Android: what the system shows in the background is what the app posts in front, and a tap on either opens the article', async () => {
    const { message } = example('android-message');
    const { opened } = configured('android');
    // In front, the app is handed the message with its data.
    const remote = {
      date: 1766500000000,
      request: { identifier: 'm-9', content: { title: message.notification.title, body: null, data: message.data }, trigger: { type: 'push' } },
    };
    expect(await expo.__control.present(remote)).toMatchObject({ shouldShowBanner: false });
    expo.__control.receive(remote);
    const posted = mocked(Notifications.scheduleNotificationAsync).mock.calls.map(([request]) => request);
    // The channel is compared with the README's `channel_id`, so changing it on one side only
    // fails here.
    expect(posted).toEqual([expect.objectContaining({ content: expect.objectContaining({ title: message.notification.title, body: '' }), trigger: { channelId: message.android.notification.channel_id } })]);
    // In the background the system draws the notification part: the same title, no text, the app's channel and tag.
    expect(message.notification).toEqual({ title: message.data.message });
    expect(message.android.notification).toEqual({ channel_id: CHANNEL.id, tag: LOCAL_TAG });
    expo.__control.respond(tapOn(remote));
    expect(opened.map((n) => n.data?.ArticleId)).toEqual([message.data.ArticleId]);
  });

  it('iOS: shown by the system only, and a tap opens the article named under aps', async () => {
    const payload = example('ios-payload');
    const { opened } = configured('ios');
    // `content.data` is left empty, so the article can only come from the trigger's payload.
    const remote = {
      date: 1766500000000,
      request: { identifier: 'm-10', content: { title: payload.aps.alert.title, body: null, data: {} }, trigger: { type: 'push', payload } },
    };
    expect(await expo.__control.present(remote)).toMatchObject({ shouldShowBanner: false });
    expo.__control.receive(remote);
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expo.__control.respond(tapOn(remote));
    // All of `aps` travels with the tap, `alert` and `sound` included, so a member added to the
    // README's example must be added here too.
    expect(opened.map((n) => n.data)).toEqual([{ alert: payload.aps.alert, sound: 'default', ArticleId: '100231', message: payload.aps.message, image: payload.aps.image }]);
  });
});
