import { createClient } from '@/service/client';
import { createRequests } from '@/service/requests';
import { AppGlobals } from '@/state/AppGlobals';
import { bookmarks } from '@/state/bookmarks';
import { storage } from '@/state/storage';

import { settings } from './settings';

/**
 * What screens are built on: the content service over the app's settings, storage, the globals
 * and the bookmarks. A screen's default export builds its logic from these; tests hand the same
 * shape from `src/test/fakeService`.
 */
export const appServices = {
  client: createClient(),
  requests: createRequests(settings),
  storage,
  globals: AppGlobals,
  bookmarks,
};

export type AppServices = typeof appServices;
