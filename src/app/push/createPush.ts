/*
 * Turns the events of a phone's push service into opened articles, local notifications and a
 * registered device token. configure() attaches the listeners, answers the tap that launched the
 * app, then starts the asynchronous setup of channel, permission and token. Arrivals and taps meet
 * in onNotification, told apart by userInteraction, which the callers set. The answered keys, the
 * current token and the configured flag live in the closure, one set per created module.
 */
import type { PushNotification } from '@/service/records';
import type { Globals } from '@/state/AppGlobals';

import { CHANNEL, localNotificationFor, showInForeground, tappedNotification } from './notifications';
import type { IncomingNotification, PushModule, PushPlatform, PushToken, Response } from './types';

export interface PushDeps {
  /**
   * Written to by the module, so the caller must pass the shared object itself and not a copy.
   */
  globals: Pick<Globals, 'apnToken' | 'fcmToken'>;
  openArticle(notification: PushNotification): void;
  /**
   * A function, so the address is read afresh for each notification posted.
   */
  defaultLargeIconUrl(): string;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The push module over a phone's push service; every decision lives here, the platform stays thin. */
export function createPush(platform: PushPlatform, deps: PushDeps): PushModule {
  const { os } = platform;
  const listeners = new Set<(token: PushToken) => void>();
  let current: PushToken | undefined;
  let configured = false;
  // The launching tap can reach us twice: as the last response and through the listener.
  const answered = new Set<string>();

  function register(token: string) {
    // Both the first fetch and the change listener end here, so the same token may come twice;
    // listeners hear it once.
    if (current?.token === token) return;
    if (os === 'ios') deps.globals.apnToken = token;
    else deps.globals.fcmToken = token;
    current = { os, token };
    // The constant keeps the narrowed type inside the callback, where `current` could again be
    // undefined.
    const record = current;
    listeners.forEach((listener) => listener(record));
  }

  function onNotification(notification: IncomingNotification) {
    if (notification.userInteraction) {
      deps.openArticle(tappedNotification(notification, os));
      return;
    }
    if (os === 'android') {
      platform.post(localNotificationFor(notification, deps.defaultLargeIconUrl())).catch((error: unknown) => {
        console.error(errorMessage(error), error);
      });
    }
  }

  function onResponse(response: Response) {
    if (answered.has(response.key)) return;
    // Recorded before the action check, so a repeated action button response is dropped too.
    answered.add(response.key);
    if (!response.isDefaultAction) {
      console.log('ACTION:', response.action);
      console.log('NOTIFICATION:', response.notification);
      return;
    }
    onNotification({ ...response.notification, userInteraction: true });
  }

  async function setUpChannel() {
    try {
      const channels = await platform.listChannels();
      console.log(channels);
      // The entries have no known shape, so a null or an entry without an id simply does not
      // match.
      const existed = channels.some((c) => (c as { id?: unknown } | null)?.id === CHANNEL.id);
      await platform.createChannel(CHANNEL);
      console.log(`createChannel returned '${!existed}'`);
    } catch (error) {
      console.error(errorMessage(error), error);
    }
  }

  // Each step catches its own error, so a failed channel or permission request still lets the
  // token be fetched.
  async function setUp() {
    // Android 13 asks for the permission only once a channel exists.
    if (os === 'android') await setUpChannel();
    try {
      await platform.requestPermissions();
    } catch (error) {
      console.error(errorMessage(error), error);
    }
    try {
      register(await platform.deviceToken());
    } catch (error) {
      console.error(errorMessage(error), error);
    }
  }

  return {
    available: true,
    configure() {
      // A second call would attach every listener again and post each arrival twice.
      if (configured) return;
      configured = true;
      platform.setForegroundPresentation((delivered) => showInForeground(os, delivered.remote));
      platform.onReceived((delivered) => {
        // The app's own local notification is already the one shown.
        if (delivered.remote) onNotification({ ...delivered.notification, userInteraction: false });
      });
      platform.onResponse(onResponse);
      platform.onTokenChange(register);
      let launch: Response | undefined;
      try {
        launch = platform.lastResponse();
        // Cleared so the next launch does not open it again.
        if (launch) platform.clearLastResponse();
      } catch (error) {
        console.error(errorMessage(error), error);
      }
      // `launch` keeps its value when clearing throws, so the article still opens.
      if (launch) onResponse(launch);
      // Not awaited: configure() returns at once, and setUp handles its own failures.
      void setUp();
    },
    onToken(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    currentToken: () => current,
  };
}
