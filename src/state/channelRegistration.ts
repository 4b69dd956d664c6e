import type { PushModule, PushToken } from './pushToken';
import type { Client } from '@/service/client';
import type { ChannelClient, Requests } from '@/service/requests';

import type { Storage } from './storage';

/** The notification channels: about seven a day, the day's top news, none. */
export type NotificationChoice = '9' | '29' | '0';
export const isNotificationChoice = (value: unknown): value is NotificationChoice => value === '9' || value === '29' || value === '0';

/** The two callers describe the phone to the service in their own words. */
export type ChannelForm = 'preferences' | 'intro';

/** `deferred`: no push token yet; the choice waits, stored, and is registered once a token is there. */
export type ChoiceOutcome = 'accepted' | 'deferred' | 'refused' | 'failed';

export interface ChannelRegistrationDeps {
  client: Pick<Client, 'send'>;
  requests: Pick<Requests, 'registerChannel' | 'unregisterChannel'>;
  storage: Storage;
  push: Pick<PushModule, 'currentToken' | 'onToken'>;
  osVersion: string;
}

/** A choice still to be registered, and the words its caller describes the phone in. */
interface Waiting {
  choice: NotificationChoice;
  form: ChannelForm;
}

function waitingOf(raw: string | undefined): Waiting | undefined {
  if (!raw) return undefined;
  try {
    const value = JSON.parse(raw) as Partial<Waiting> | null;
    if (value && isNotificationChoice(value.choice) && (value.form === 'preferences' || value.form === 'intro')) return { choice: value.choice, form: value.form };
  } catch {
    // A damaged value waits for nothing.
  }
  return undefined;
}

/**
 * Registers the reader's notification choice with the content service. "notifications" holds only
 * what the service accepted; a choice made without a push token waits under "pendingChannel"
 * (across restarts) and is sent whenever a token is there, until the service accepts it.
 */
export function createChannelRegistration({ client, requests, storage, push, osVersion }: ChannelRegistrationDeps) {
  let waiting: Waiting | undefined;
  let loading: Promise<void> | undefined;
  let listening = false;
  let sending: Promise<void> | undefined;

  const clientOf = (token: PushToken, form: ChannelForm): ChannelClient =>
    form === 'intro'
      ? { pushSignature: token.token, clientOS: token.os, clientOSVersion: osVersion, clientVersion: '' }
      : { pushSignature: token.token, clientOS: token.os === 'ios' ? 'iOS' : 'Android', clientOSVersion: osVersion, clientVersion: '1.0' };

  async function send(choice: NotificationChoice, form: ChannelForm, token: PushToken) {
    const channel = clientOf(token, form);
    const outcome = await client.send(choice === '0' ? requests.unregisterChannel(channel) : requests.registerChannel(channel, choice));
    if (outcome.status === 'refused') console.error(`${choice === '0' ? 'UnregisterChannel' : 'RegisterChannel'} refused`);
    return outcome.status;
  }

  function keep(next: Waiting) {
    waiting = next;
    void storage.write('pendingChannel', JSON.stringify(next));
  }

  /**
   * Stores a choice the service accepted. What waited is cleared only after, so an app stopped
   * between the two writes sends it again at its next start rather than losing it.
   */
  async function accepted(choice: NotificationChoice): Promise<void> {
    const waited = waiting !== undefined;
    waiting = undefined;
    await storage.write('notifications', choice);
    // Unless a new choice has come to wait meanwhile.
    if (waited && waiting === undefined) await storage.write('pendingChannel', '');
  }

  function load(): Promise<void> {
    loading ??= storage.read('pendingChannel').then((raw) => {
      waiting = waitingOf(raw);
    });
    return loading;
  }

  /** Sends the waiting choice once at a time; it stays waiting unless the service accepts it. */
  function sendWaiting(token: PushToken): Promise<void> {
    sending ??= (async () => {
      await load();
      const late = waiting;
      if (!late) return;
      const outcome = await send(late.choice, late.form, token);
      // A choice the reader made meanwhile has taken its place.
      if (outcome !== 'ok' || waiting !== late) return;
      await accepted(late.choice);
    })().finally(() => (sending = undefined));
    return sending;
  }

  function listen() {
    if (listening) return;
    listening = true;
    push.onToken((token) => void sendWaiting(token));
  }

  return {
    /**
     * At start: a choice left waiting by an earlier run is sent once a token is there. Resolves
     * when that first attempt is over (at once when there is nothing to send yet).
     */
    async resume(): Promise<void> {
      listen();
      await load();
      const token = push.currentToken();
      if (waiting && token) await sendWaiting(token);
    },
    /** The choice to show: the one waiting to be registered, else the last one accepted. */
    async shown(): Promise<NotificationChoice | undefined> {
      await load();
      if (waiting) return waiting.choice;
      const stored = await storage.read('notifications');
      return isNotificationChoice(stored) ? stored : undefined;
    },
    /** Registers the choice; without a token it waits for one. Only an accepted choice is stored as chosen. */
    async choose(choice: NotificationChoice, form: ChannelForm): Promise<ChoiceOutcome> {
      // What an earlier run left waiting is known before this choice replaces or clears it.
      await load();
      const token = push.currentToken();
      if (!token) {
        keep({ choice, form });
        listen();
        return 'deferred';
      }
      const outcome = await send(choice, form, token);
      if (outcome !== 'ok') return outcome;
      void accepted(choice);
      return 'accepted';
    },
  };
}

export type ChannelRegistration = ReturnType<typeof createChannelRegistration>;
