/** The device's push token, as the channel registration sends it. */
export interface PushToken {
  os: 'ios' | 'android';
  token: string;
}

export type PushOs = PushToken['os'];

/** What the app's state asks of the push service; the push module provides it. */
export interface PushModule {
  /** False where the platform has no push service (the web build). */
  available: boolean;
  /** Sets up the push service once, at start-up; also writes the token into `AppGlobals`. */
  configure(): void;
  /** Called with every new device token; returns the unsubscribe. */
  onToken(listener: (token: PushToken) => void): () => void;
  currentToken(): PushToken | undefined;
}
