import type { PushModule } from '@/app/push/types';
import type { ChannelRegistration, NotificationChoice } from '@/state/channelRegistration';
import type { Storage } from '@/state/storage';
import { createStore } from '@/state/store';

export interface AppIntroDeps {
  storage: Storage;
  channels: Pick<ChannelRegistration, 'choose'>;
  push: Pick<PushModule, 'available'>;
}

/** Pages from the right: the welcome page is the last index and shows first. */
export const NOTIFICATION_PAGE = 0;
export const TOPICS_PAGE = 1;
export const WELCOME_PAGE = 2;

export interface AppIntroState {
  selected?: NotificationChoice;
  /** Set by the notification page's button; cleared only when a registration did not go through. */
  isLoading: boolean;
  /** The page showing, as the pager last reported it. */
  page: number;
}

export function createAppIntro({ storage, channels, push }: AppIntroDeps, { navigateHome }: { navigateHome: () => void }) {
  const store = createStore<AppIntroState>({ isLoading: false, page: WELCOME_PAGE });

  async function pushChoice(choice: NotificationChoice): Promise<void> {
    const outcome = await channels.choose(choice, 'intro');
    if (outcome === 'accepted' || outcome === 'deferred') navigateHome();
    // Refused or no answer: the reader stays, and the button sends it again.
    else store.setState({ isLoading: false });
  }

  return {
    ...store,
    /** False where no notification can arrive (the web): the choice is kept for the phone app. */
    pushAvailable: push.available,
    select(choice: NotificationChoice): void {
      store.setState({ selected: choice });
    },
    setPage(page: number): void {
      if (page !== store.getState().page) store.setState({ page });
    },
    handleNext(): Promise<void> {
      store.setState({ isLoading: true });
      const { selected } = store.getState();
      const registering = selected !== undefined && selected !== '0' ? pushChoice(selected) : (navigateHome(), Promise.resolve());
      void storage.write('appIntro', 'true');
      return registering;
    },
  };
}

export type AppIntroLogic = ReturnType<typeof createAppIntro>;
