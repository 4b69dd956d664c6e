/*
 * Runs createPush against a fake phone platform: a test plays the sender or the user through the
 * fake, then reads what was posted, opened, stored or logged. The helper setUp builds a push
 * module for one OS and configures it, so the listeners are already attached when the test body
 * starts. Notifications are handled synchronously and can be checked at once. Channel creation and
 * the first token come out of promises, so tests that look at those wait for settle first. The
 * console is silenced by spies, whose calls some tests read as results.
 */
import { settings } from '@/app/settings';
import type { PushNotification } from '@/service/records';
import { delivered, fakePushPlatform, tapped, type FakePushOptions } from '@/test/fakePush';

import { createPush } from './createPush';
import type { IncomingNotification, PushOs } from './types';

/**
 * configure() runs before this returns, so a launching tap passed in the options has already
 * filled `opened`, while the permission and token steps are still pending.
 */
function setUp(os: PushOs, options: FakePushOptions = {}) {
  const platform = fakePushPlatform(os, options);
  const globals: { apnToken?: string; fcmToken?: string } = {};
  const opened: PushNotification[] = [];
  const push = createPush(platform, {
    globals,
    openArticle: (n) => void opened.push(n),
    defaultLargeIconUrl: () => settings.defaultLargeIconUrl,
  });
  push.configure();
  return { platform, globals, opened, push };
}

/**
 * setImmediate fires after the queued promise callbacks, so one wait lets the whole chain of
 * awaits started by configure() finish, as long as the fake's promises need no timers.
 */
const settle = () => new Promise((done) => setImmediate(done));

let logs: jest.SpyInstance;
let errors: jest.SpyInstance;
// New spies for each test keep one test's console calls out of the next one's assertions.
beforeEach(() => {
  logs = jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  logs.mockRestore();
  errors.mockRestore();
});

/**
 * Shared by many tests and compared by identity in one, so it must not be mutated. It carries both
 * a message and an image, which means neither the title nor the icon falls back.
 */
const breaking: IncomingNotification = {
  foreground: true,
  id: 'm-71',
  data: { ArticleId: '100231', message: 'عاجل: انقطاع الكهرباء', image: 'https://news.korvale.test/p/71.jpg' },
};

describe('a notification that arrives without a tap', () => {
  it('is posted on Android as the local notification of the breaking-news channel, its data untouched', () => {
    const { platform, opened } = setUp('android');
    platform.receive(delivered(breaking));
    // Comparing the whole array also proves that a single notification was posted. The sender's
    // text ends up in the title, and the message stays empty.
    expect(platform.posted).toEqual([
      {
        channelId: 'fcm_fallback_notification_channel',
        foreground: true,
        id: 'm-71',
        largeIconUrl: 'https://news.korvale.test/p/71.jpg',
        message: '',
        smallIcon: 'ic_launcher',
        priority: 'high',
        sound: true,
        tag: 'campaign_collapse_key_6293269844360430260',
        title: 'عاجل: انقطاع الكهرباء',
        userInteraction: false,
        invokeApp: false,
        data: breaking.data,
      },
    ]);
    // toEqual would accept a copy. toBe asks for the very object that arrived, which holds because
    // the handlers spread only the top level of the notification.
    expect(platform.posted[0].data).toBe(breaking.data);
    expect(opened).toEqual([]);
  });

  // An empty string counts as missing, just like an absent field, and the title then becomes the
  // literal word 'message'. The fallbacks do not leak into the posted data, which stays undefined
  // when none came.
  it.each([
    ['an empty message', { ArticleId: '5', message: '', image: 'https://x.test/a.jpg' }, 'message', 'https://x.test/a.jpg'],
    ['no message', { ArticleId: '5', image: 'https://x.test/a.jpg' }, 'message', 'https://x.test/a.jpg'],
    ['no image', { ArticleId: '5', message: 'خبر' }, 'خبر', 'https://news.korvale.test/icon.png'],
    ['an empty image', { ArticleId: '5', message: 'خبر', image: '' }, 'خبر', 'https://news.korvale.test/icon.png'],
    ['no data at all', undefined, 'message', 'https://news.korvale.test/icon.png'],
  ])('with %s gets the title %j and the large icon %s', (_, data, title, largeIconUrl) => {
    const { platform } = setUp('android');
    platform.receive(delivered({ id: 9, data }));
    expect(platform.posted.map((p) => [p.title, p.largeIconUrl, p.data])).toEqual([[title, largeIconUrl, data]]);
  });

  // The tag is a constant, so the id is what tells the two posted notifications apart.
  it('two in a row are posted with their own ids and the same tag', () => {
    const { platform } = setUp('android');
    platform.receive(delivered({ ...breaking, id: 'm-1' }));
    platform.receive(delivered({ ...breaking, id: 'm-2' }));
    expect(platform.posted.map((p) => [p.id, p.tag])).toEqual([
      ['m-1', 'campaign_collapse_key_6293269844360430260'],
      ['m-2', 'campaign_collapse_key_6293269844360430260'],
    ]);
  });

  // The two rows are silent for different reasons. The iOS one passes the remote check and stops
  // at the OS check; the Android one stops at the remote check, without which the app would post
  // again in answer to its own post.
  it.each<[string, PushOs, boolean]>([
    ['iOS, from the sender', 'ios', true],
    ['Android, the local notification the app posted itself', 'android', false],
  ])('posts nothing on %s', (_, os, remote) => {
    const { platform, opened } = setUp(os);
    platform.receive(delivered(breaking, remote));
    expect(platform.posted).toEqual([]);
    expect(opened).toEqual([]);
  });

  // The Android rows mirror each other: the sender's notification is hidden because the app posts
  // its own, and that local one is shown, so the user sees it once.
  it.each<[PushOs, boolean, boolean]>([
    ['ios', true, false],
    ['ios', false, false],
    ['android', true, false],
    ['android', false, true],
  ])('in the foreground on %s (from the sender: %s) is shown by the platform: %s', (os, remote, shown) => {
    const { platform } = setUp(os);
    expect(platform.shows(delivered(breaking, remote))).toBe(shown);
  });
});

describe('a tapped notification', () => {
  // On iOS only the object under aps survives, so `other` is dropped, and an ArticleId outside aps
  // is not picked up.
  it.each<[string, PushOs, IncomingNotification['data'], PushNotification['data']]>([
    ['Android keeps its data', 'android', { ArticleId: '77', message: 'خبر' }, { ArticleId: '77', message: 'خبر' }],
    ['iOS takes the payload under aps', 'ios', { aps: { ArticleId: '77', alert: 'خبر' }, other: 1 }, { ArticleId: '77', alert: 'خبر' }],
    ['iOS without aps opens with no data', 'ios', { ArticleId: '77' }, undefined],
    ['Android without an article id opens all the same', 'android', { message: 'خبر' }, { message: 'خبر' }],
  ])('on %s', (_, os, data, expected) => {
    const { platform, opened } = setUp(os);
    platform.respond(tapped({ id: 'm-3', foreground: false, data }));
    // toEqual treats an undefined member like an absent one, so the row without aps checks that no
    // data is passed on, not that the key exists.
    expect(opened).toEqual([{ id: 'm-3', foreground: false, userInteraction: true, isNotification: true, data: expected }]);
    expect(platform.posted).toEqual([]);
  });

  it('on an action button is written to the console and opens nothing', () => {
    const { platform, opened } = setUp('android');
    platform.respond(tapped(breaking, 'share'));
    expect(opened).toEqual([]);
    expect(logs.mock.calls).toContainEqual(['ACTION:', 'share']);
    expect(logs.mock.calls).toContainEqual(['NOTIFICATION:', breaking]);
  });

  it('that launched the app opens its article once and is cleared for the next launch', () => {
    const launch = tapped(breaking);
    // The launching response is read inside configure(), so the article is open by the time setUp
    // returns.
    const { platform, opened } = setUp('android', { launchedBy: launch });
    expect(opened.map((n) => n.data)).toEqual([breaking.data]);
    expect(platform.launchedBy).toBeUndefined();
    // The same tap may still come through the listener.
    platform.respond(launch);
    // The same response carries the same key, which the module has already recorded, so the second
    // delivery is ignored.
    expect(opened).toHaveLength(1);

    // The next launch is a new process; the platform kept what was not cleared.
    const next = setUp('android', { launchedBy: platform.launchedBy });
    expect(next.opened).toEqual([]);
    // This module starts with its own empty record of answered taps, so a tap on the same
    // notification counts again.
    next.platform.respond(tapped(breaking));
    expect(next.opened).toHaveLength(1);
  });
});

describe('the device token', () => {
  it.each<[PushOs, string, string]>([
    ['ios', 'apnToken', 'fcmToken'],
    ['android', 'fcmToken', 'apnToken'],
  ])('on %s goes into %s, and each change reaches the listeners once', async (os, member, other) => {
    const { platform, globals, push } = setUp(os, { token: 'tok-1' });
    const heard: unknown[] = [];
    // Subscribed before settle because onToken does not replay a token that is already registered;
    // later, 'tok-1' would be missed.
    const stop = push.onToken((t) => heard.push(t));
    await settle();
    expect(globals).toEqual({ [member]: 'tok-1' });
    expect(push.currentToken()).toEqual({ os, token: 'tok-1' });
    // Repeating 'tok-1' matches the current token and is ignored, 'tok-2' replaces it, and 'tok-3'
    // comes after stop(). The listener therefore hears two tokens out of four registrations.
    platform.changeToken('tok-1');
    platform.changeToken('tok-2');
    expect(globals).toEqual({ [member]: 'tok-2' });
    // The toEqual above would let through a member set to undefined; this asks for the other
    // platform's key to be absent altogether.
    expect(globals).not.toHaveProperty(other);
    stop();
    platform.changeToken('tok-3');
    expect(heard).toEqual([{ os, token: 'tok-1' }, { os, token: 'tok-2' }]);
  });

  // The rejection is caught inside the module's setup, so configure() does not throw and the
  // failure shows up only in the console.
  it('is not stored when registration fails; the error goes to the console', async () => {
    const failure = new Error('no APNs entitlement');
    const { globals, push } = setUp('ios', { tokenError: failure });
    await settle();
    expect(globals).toEqual({});
    expect(push.currentToken()).toBeUndefined();
    expect(errors).toHaveBeenCalledWith('no APNs entitlement', failure);
  });
});

describe('configuration', () => {
  it.each([
    ['a new phone', [], "createChannel returned 'true'"],
    ['a phone that has the channel', [{ id: 'fcm_fallback_notification_channel' }], "createChannel returned 'false'"],
  ])('on Android creates the breaking-news channel once, on %s', async (_, channels, line) => {
    // The helper has configured the module already; this second call must do nothing, or `created`
    // would hold two channels.
    const { platform, push } = setUp('android', { channels, token: 't' });
    push.configure();
    await settle();
    expect(platform.created).toEqual([
      {
        id: 'fcm_fallback_notification_channel',
        name: 'الأخبار العاجلة',
        description: 'A channel to categorise your notifications',
        playSound: true,
        importance: 'high',
        vibrate: true,
      },
    ]);
    // createChannel is called in both rows. The logged word tells whether the channel was missing
    // from the list beforehand: 'true' for the empty list, 'false' when its id was there.
    expect(logs.mock.calls).toContainEqual([line]);
  });

  it('on iOS creates no channel', async () => {
    const { platform } = setUp('ios', { token: 't' });
    // Waiting first gives a channel created by mistake the time to appear.
    await settle();
    expect(platform.created).toEqual([]);
  });
});
