import type { PushModule, PushToken } from '@/app/push/types';
import type { Client } from '@/service/client';
import type { ChannelClient, Requests } from '@/service/requests';

import type { Storage } from './storage';

/** The notification channels: about seven a day, the day's top news, none. */
export type NotificationChoice = '9' | '29' | '0';
export const isNotificationChoice = (value: unknown): value is NotificationChoice => value === '9' || value === '29' || value === '0';

/** The two callers describe the phone to the service in their own words. */
export type ChannelForm = 'preferences' | 'intro';

/** `deferred`: no push token yet; the choice is kept and registered once a token arrives. */
export type ChoiceOutcome = 'accepted' | 'deferred' | 'refused' | 'failed';

export interface ChannelRegistrationDeps {
  client: Pick<Client, 'send'>;
  requests: Pick<Requests, 'registerChannel' | 'unregisterChannel'>;
  storage: Storage;
  push: Pick<PushModule, 'currentToken' | 'onToken'>;
  osVersion: string;
}

export function createChannelRegistration({ client, requests, storage, push, osVersion }: ChannelRegistrationDeps) {
  let pending: { choice: NotificationChoice; form: ChannelForm } | undefined;
  let stopListening: (() => void) | undefined;

  const clientOf = (token: PushToken, form: ChannelForm): ChannelClient =>
    form === 'intro'
      ? { pushSignature: token.token, clientOS: token.os, clientOSVersion: osVersion, clientVersion: '' }
      : { pushSignature: token.token, clientOS: token.os === 'ios' ? 'iOS' : 'Android', clientOSVersion: osVersion, clientVersion: '1.0' };

  function send(choice: NotificationChoice, form: ChannelForm, token: PushToken) {
    const channel = clientOf(token, form);
    return client.send(choice === '0' ? requests.unregisterChannel(channel) : requests.registerChannel(channel, choice));
  }

  // A choice made before the token came is registered when it comes, once.
  function awaitToken() {
    stopListening ??= push.onToken((token) => {
      const late = pending;
      pending = undefined;
      stopListening?.();
      stopListening = undefined;
      if (late) void send(late.choice, late.form, token);
    });
  }

  return {
    /** Registers the choice; on acceptance, or without a token to register, keeps it under "notifications". */
    async choose(choice: NotificationChoice, form: ChannelForm): Promise<ChoiceOutcome> {
      const token = push.currentToken();
      if (!token) {
        pending = { choice, form };
        awaitToken();
        void storage.write('notifications', choice);
        return 'deferred';
      }
      pending = undefined;
      const outcome = await send(choice, form, token);
      if (outcome.status !== 'ok') {
        if (outcome.status === 'refused') console.error(`${choice === '0' ? 'UnregisterChannel' : 'RegisterChannel'} refused`);
        return outcome.status;
      }
      void storage.write('notifications', choice);
      return 'accepted';
    },
  };
}

export type ChannelRegistration = ReturnType<typeof createChannelRegistration>;
