import type { ChannelRegistration, NotificationChoice } from '@/state/channelRegistration';
import { createStore } from '@/state/store';

export interface NotificationChoiceDeps {
  channels: Pick<ChannelRegistration, 'choose' | 'shown'>;
}

export interface NotificationChoiceState {
  /** The highlighted row: the stored choice at first, then the reader's tap. */
  selected?: NotificationChoice;
}

/** The preferences panel: a tap only highlights; "تأكيد" registers, and on success leaves. */
export function createNotificationChoice({ channels }: NotificationChoiceDeps, { onDone }: { onDone: () => void }) {
  const store = createStore<NotificationChoiceState>({});

  return {
    ...store,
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
