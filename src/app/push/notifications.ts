import { isObject } from '@/service/read';
import type { PushNotification } from '@/service/records';

import type { ChannelSpec, IncomingNotification, LocalNotification, PushOs } from './types';

export const CHANNEL: ChannelSpec = {
  id: 'fcm_fallback_notification_channel',
  name: 'الأخبار العاجلة',
  description: 'A channel to categorise your notifications',
  playSound: true,
  importance: 'high',
  vibrate: true,
};

export const LOCAL_TAG = 'campaign_collapse_key_6293269844360430260';
export const SMALL_ICON = 'ic_launcher';

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The local notification that shows, on Android, a notification that arrived without a tap. */
export function localNotificationFor(notification: IncomingNotification, defaultLargeIconUrl: string): LocalNotification {
  const data = isObject(notification.data) ? notification.data : undefined;
  return {
    channelId: CHANNEL.id,
    foreground: notification.foreground,
    id: notification.id,
    largeIconUrl: filled(data?.image) ? data.image : defaultLargeIconUrl,
    message: '',
    smallIcon: SMALL_ICON,
    priority: 'high',
    sound: true,
    tag: LOCAL_TAG,
    title: filled(data?.message) ? data.message : 'message',
    userInteraction: false,
    invokeApp: false,
    data: notification.data,
  };
}

/** The route parameter of a tapped notification; on iOS the payload sits under `aps`. */
export function tappedNotification(notification: IncomingNotification, os: PushOs): PushNotification {
  const data = os === 'ios' ? (isObject(notification.data) ? notification.data.aps : undefined) : notification.data;
  return { ...notification, userInteraction: true, isNotification: true, data: isObject(data) ? data : undefined };
}

/**
 * Whether the platform shows a notification that arrives while the app is in the foreground:
 * on iOS nothing is shown; on Android the sender's notification is replaced by the app's own
 * local one, which is the one shown.
 */
export function showInForeground(os: PushOs, remote: boolean): boolean {
  return os === 'android' && !remote;
}
