// Phone form: expo-notifications gives the raw FCM (Android) or APNs (iOS) device token, which is
// what the content service registers.
import { AppState, Platform } from 'react-native';

import { settings } from '@/app/settings';
import { AppGlobals } from '@/state/AppGlobals';

import { createPush } from './createPush';
import * as Notifications from './expoNotifications';
import { openNotifiedArticle } from './openArticle';
import type { Delivered, IncomingNotification, PushOs, PushPlatform, Response } from './types';

type Trigger = { type?: string; payload?: Record<string, unknown> } | null;
const triggerOf = (n: Notifications.Notification) => n.request.trigger as Trigger;
const isPush = (n: Notifications.Notification) => triggerOf(n)?.type === 'push';

/** The notification object the app works on. On iOS its `data` is the whole payload, `aps` included. */
export function incomingOf(n: Notifications.Notification, os: PushOs, userInteraction: boolean): IncomingNotification {
  const trigger = triggerOf(n);
  const data = os === 'ios' && trigger?.type === 'push' ? trigger.payload : n.request.content.data;
  return {
    userInteraction,
    foreground: userInteraction ? AppState.currentState === 'active' : true,
    id: n.request.identifier,
    data: data ?? undefined,
  };
}

export function deliveredOf(n: Notifications.Notification, os: PushOs): Delivered {
  return { key: `${n.request.identifier}@${n.date}`, remote: isPush(n), notification: incomingOf(n, os, false) };
}

export function responseOf(r: Notifications.NotificationResponse, os: PushOs): Response {
  return {
    key: `${r.notification.request.identifier}@${r.notification.date}#${r.actionIdentifier}`,
    remote: isPush(r.notification),
    notification: incomingOf(r.notification, os, true),
    isDefaultAction: r.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER,
    action: r.actionIdentifier,
  };
}

export function expoPlatform(os: PushOs): PushPlatform {
  return {
    os,
    requestPermissions: () =>
      Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }),
    deviceToken: async () => String((await Notifications.getDevicePushTokenAsync()).data),
    onTokenChange(listener) {
      Notifications.addPushTokenListener((token) => listener(String(token.data)));
    },
    listChannels: async () => (await Notifications.getNotificationChannelsAsync()) ?? [],
    createChannel: (channel) =>
      Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.HIGH,
        sound: channel.playSound ? 'default' : null,
        enableVibrate: channel.vibrate,
      }),
    // Android tags a notification with its identifier (its numeric id is always 0), so the
    // identifier carries the incoming id. The small icon is the launcher icon ("ic_launcher"):
    // the library takes it when the plugin's settings in app.json name no icon. A large icon from
    // an address and the fixed tag have no counterpart here.
    post: (local) =>
      Notifications.scheduleNotificationAsync({
        identifier: local.id === undefined || local.id === null ? undefined : String(local.id),
        content: {
          title: local.title,
          body: local.message,
          data: (local.data ?? {}) as Record<string, unknown>,
          sound: local.sound,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: { channelId: local.channelId },
      }),
    setForegroundPresentation(show) {
      Notifications.setNotificationHandler({
        handleNotification: async (n) => {
          const shown = show(deliveredOf(n, os));
          return { shouldShowBanner: shown, shouldShowList: shown, shouldPlaySound: shown, shouldSetBadge: false };
        },
      });
    },
    onReceived(listener) {
      Notifications.addNotificationReceivedListener((n) => listener(deliveredOf(n, os)));
    },
    onResponse(listener) {
      Notifications.addNotificationResponseReceivedListener((r) => listener(responseOf(r, os)));
    },
    lastResponse() {
      const last = Notifications.getLastNotificationResponse();
      return last ? responseOf(last, os) : undefined;
    },
    clearLastResponse: () => Notifications.clearLastNotificationResponse(),
  };
}

export const push = createPush(expoPlatform(Platform.OS === 'ios' ? 'ios' : 'android'), {
  globals: AppGlobals,
  openArticle: openNotifiedArticle,
  defaultLargeIconUrl: () => settings.defaultLargeIconUrl,
});
