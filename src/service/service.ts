import { settings } from '@/app/settings';

import { createClient } from './client';
import { createRequests } from './requests';

/** The app's requests and client, built on the settings. Logic modules take these as dependencies. */
export const requests = createRequests(settings);
export const client = createClient();
