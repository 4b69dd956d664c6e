import type { PushModule } from '@/app/push/types';
import type { ChannelRegistration, NotificationChoice } from '@/state/channelRegistration';
import { isNotificationChoice } from '@/state/channelRegistration';
import type { Storage } from '@/state/storage';
import { createStore } from '@/state/store';

export interface NotificationChoiceDeps {
  storage: Storage;
  channels: Pick<ChannelRegistration, 'choose'>;
  push: Pick<PushModule, 'available'>;
}

export interface NotificationChoiceState {
  /** The highlighted row: the stored choice at first, then the reader's tap. */
  selected?: NotificationChoice;
}

/** The preferences panel: a tap only highlights; "تأكيد" registers, and on success leaves. */
export function createNotificationChoice({ storage, channels, push }: NotificationChoiceDeps, { onDone }: { onDone: () => void }) {
  const store = createStore<NotificationChoiceState>({});

  return {
    ...store,
    /** False where no notification can arrive (the web): the choice is kept for the phone app. */
    pushAvailable: push.available,
    async load(): Promise<void> {
      const stored = await storage.read('notifications');
      // A row tapped before the read answered stays the reader's choice.
      if (isNotificationChoice(stored) && store.getState().selected === undefined) store.setState({ selected: stored });
    },
    select(choice: NotificationChoice): void {
      store.setState({ selected: choice });
    },
    async submit(): Promise<void> {
      const choice = store.getState().selected;
      if (choice === undefined) return;
      const outcome = await channels.choose(choice, 'preferences');
      if (outcome === 'accepted' || outcome === 'deferred') onDone();
    },
  };
}

export type NotificationChoiceLogic = ReturnType<typeof createNotificationChoice>;
