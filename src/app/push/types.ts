import type { PushNotification } from '@/service/records';

import type { PushOs } from '@/state/pushToken';

export type { PushModule, PushOs, PushToken } from '@/state/pushToken';

/** A notification as the push service hands it over, before a tap marks it. */
export type IncomingNotification = Omit<PushNotification, 'isNotification'>;

/** The Android channel every notification of the app is posted on. */
export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
  playSound: boolean;
  importance: 'high';
  vibrate: boolean;
}

/** The local notification posted on Android for a notification that arrived without a tap. */
export interface LocalNotification {
  channelId: string;
  foreground: unknown;
  id: unknown;
  largeIconUrl: string;
  message: string;
  smallIcon: string;
  priority: 'high';
  sound: boolean;
  tag: string;
  title: string;
  userInteraction: boolean;
  invokeApp: boolean;
  data: IncomingNotification['data'];
}

/** What the platform's push service delivers, reduced to what the app decides on. */
export interface Delivered {
  /** Names one delivery, so the same tap seen twice opens its article once. */
  key: string;
  /** Sent by the newspaper's sender; false for a notification the app posted itself. */
  remote: boolean;
  notification: IncomingNotification;
}

export interface Response extends Delivered {
  /** False when an action button of the notification was chosen instead of the notification itself. */
  isDefaultAction: boolean;
  action: string;
}

/** The phone's push service, thin: every decision is taken by `createPush`. */
export interface PushPlatform {
  os: PushOs;
  requestPermissions(): Promise<unknown>;
  deviceToken(): Promise<string>;
  onTokenChange(listener: (token: string) => void): void;
  listChannels(): Promise<unknown[]>;
  createChannel(channel: ChannelSpec): Promise<unknown>;
  post(local: LocalNotification): Promise<unknown>;
  /** How a notification arriving while the app is in the foreground is shown by the platform. */
  setForegroundPresentation(show: (delivered: Delivered) => boolean): void;
  onReceived(listener: (delivered: Delivered) => void): void;
  onResponse(listener: (response: Response) => void): void;
  /** The tap that launched the app, kept by the platform until cleared. */
  lastResponse(): Response | undefined;
  clearLastResponse(): void;
}
