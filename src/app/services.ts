import { createClient } from '@/service/client';
import { createRequests } from '@/service/requests';
import { AppGlobals } from '@/state/AppGlobals';
import { bookmarks } from '@/state/bookmarks';
import { createChannelRegistration } from '@/state/channelRegistration';
import { library } from '@/state/library/appLibrary';
import { createPersonalFeed } from '@/state/personalFeed';
import { storage } from '@/state/storage';

import { osVersion } from './device';
import { keptSearch } from './laterKeptSearch';
import { push } from './push/push';
import { settings } from './settings';

const client = createClient();
const requests = createRequests(settings);

/**
 * What screens are built on: the content service over the app's settings, storage, the globals,
 * the bookmarks, the library of what was seen, push, the personal feed and the notification channels. A screen's default
 * export builds its logic from these; tests hand the same shape from `src/test/fakeService`.
 */
export const appServices = {
  client,
  requests,
  storage,
  globals: AppGlobals,
  bookmarks,
  library,
  /** The search of the library's articles, following it from the start. */
  keptSearch,
  push,
  feed: createPersonalFeed({ client, requests, storage }),
  channels: createChannelRegistration({ client, requests, storage, push, osVersion }),
};

export type AppServices = typeof appServices;
