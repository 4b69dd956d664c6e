import type {
  ChannelSpec, Delivered, IncomingNotification, LocalNotification, PushModule, PushOs, PushPlatform, PushToken, Response,
} from '@/app/push/types';

export interface FakePushPlatform extends PushPlatform {
  /** Local notifications posted, in order. */
  posted: LocalNotification[];
  /** Channels created, in order. */
  created: ChannelSpec[];
  /** What the platform would show in the foreground, as the module decided. */
  shows(delivered: Delivered): boolean | undefined;
  receive(delivered: Delivered): void;
  respond(response: Response): void;
  changeToken(token: string): void;
  /** The tap that launched the app; the platform keeps it until it is cleared, across launches. */
  launchedBy: Response | undefined;
}

export interface FakePushOptions {
  token?: string;
  tokenError?: Error;
  channels?: { id: string }[];
  launchedBy?: Response;
}

/** The phone's push service, scriptable: deliver, tap, change the token. */
export function fakePushPlatform(os: PushOs, options: FakePushOptions = {}): FakePushPlatform {
  const received: ((d: Delivered) => void)[] = [];
  const responses: ((r: Response) => void)[] = [];
  const tokens: ((t: string) => void)[] = [];
  let presentation: ((d: Delivered) => boolean) | undefined;
  const channels: { id: string }[] = [...(options.channels ?? [])];
  const fake: FakePushPlatform = {
    os,
    posted: [],
    created: [],
    launchedBy: options.launchedBy,
    requestPermissions: async () => ({ granted: true }),
    deviceToken: async () => {
      if (options.tokenError) throw options.tokenError;
      if (options.token === undefined) return new Promise<string>(() => {});
      return options.token;
    },
    onTokenChange: (listener) => void tokens.push(listener),
    listChannels: async () => [...channels],
    createChannel: async (channel) => {
      fake.created.push(channel);
      if (!channels.some((c) => c.id === channel.id)) channels.push({ id: channel.id });
      return channel;
    },
    post: async (local) => void fake.posted.push(local),
    setForegroundPresentation: (show) => void (presentation = show),
    onReceived: (listener) => void received.push(listener),
    onResponse: (listener) => void responses.push(listener),
    lastResponse: () => fake.launchedBy,
    clearLastResponse: () => void (fake.launchedBy = undefined),
    shows: (delivered) => presentation?.(delivered),
    receive: (delivered) => received.forEach((l) => l(delivered)),
    respond: (response) => responses.forEach((l) => l(response)),
    changeToken: (token) => tokens.forEach((l) => l(token)),
  };
  return fake;
}

let deliveries = 0;

/** A notification from the newspaper's sender, as the platform hands it over. */
export function delivered(notification: IncomingNotification, remote = true): Delivered {
  deliveries += 1;
  return { key: `delivery-${deliveries}`, remote, notification };
}

/** The reader's tap on a notification (or, with `action`, on one of its buttons). */
export function tapped(notification: IncomingNotification, action?: string): Response {
  return { ...delivered(notification), isDefaultAction: action === undefined, action: action ?? 'default' };
}

export interface FakePushModule extends PushModule {
  /** Hands over a device token, as the platform does at start or when it changes. */
  setToken(token: PushToken): void;
}

/** A push module for code that registers the device: no token until the test hands one over. */
export function fakePushModule(token?: PushToken): FakePushModule {
  const listeners = new Set<(t: PushToken) => void>();
  let current = token;
  return {
    available: true,
    configure() {},
    onToken(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    currentToken: () => current,
    setToken(next) {
      current = next;
      listeners.forEach((l) => l(next));
    },
  };
}
