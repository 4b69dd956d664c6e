import type { PushModule } from '@/app/push/types';
import type { ChannelRegistration, NotificationChoice } from '@/state/channelRegistration';
import { createStore } from '@/state/store';

export interface NotificationChoiceDeps {
  channels: Pick<ChannelRegistration, 'choose' | 'shown'>;
  push: Pick<PushModule, 'available'>;
}

export interface NotificationChoiceState {
  /** The highlighted row: the stored choice at first, then the reader's tap. */
  selected?: NotificationChoice;
}

/** The preferences panel: a tap only highlights; "تأكيد" registers, and on success leaves. */
export function createNotificationChoice({ channels, push }: NotificationChoiceDeps, { onDone }: { onDone: () => void }) {
  const store = createStore<NotificationChoiceState>({});

  return {
    ...store,
    /** False where no notification can arrive (the web): the choice is kept for the phone app. */
    pushAvailable: push.available,
    async load(): Promise<void> {
      // The choice still waiting to be registered, else the one the service accepted last.
      const shown = await channels.shown();
      // A row tapped before the read answered stays the reader's choice.
      if (shown !== undefined && store.getState().selected === undefined) store.setState({ selected: shown });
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
