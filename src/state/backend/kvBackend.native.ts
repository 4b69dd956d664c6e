// Phone form: SQLite, in the file expo-sqlite's key-value store keeps, which has neither of
// AsyncStorage's Android limits (6 MB in all, about 2 MB a value); the bookmark list can grow
// past both. The kv-store itself is not used: a file it cannot read leaves it failing for good,
// with the file held open so that it cannot even be deleted.
import { openDatabaseAsync } from 'expo-sqlite';
import { AppState } from 'react-native';

import { repairingKv } from './repairingKv';
import { deleteSqliteFiles } from './sqliteFiles';
import type { KeyValueBackend } from './types';

const NAME = 'ExpoSQLiteStorage';

const store = repairingKv({
  open: () => openDatabaseAsync(NAME),
  remove: () => deleteSqliteFiles(NAME),
});

export const backend: KeyValueBackend = {
  getItem: (key) => store.getItem(key),
  setItem: (key, value) => store.setItem(key, value),
  // The frame callback runs as the frame is drawn; the task after it, once it is on its way.
  afterFrame: () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  // A press's feedback and a screen's transition last about this long; taps within it share a write.
  gatherMs: 250,
  // Sent to the background or made inactive (a call, the app switcher), the app may be stopped
  // without another frame: what waits goes now.
  onLeave(flush) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' || state === 'inactive') flush();
    });
    return () => subscription.remove();
  },
};
