// Phone form: expo-sqlite's key-value store, which has neither of AsyncStorage's Android
// limits (6 MB in all, about 2 MB a value); the bookmark list can grow past both.
import Storage from 'expo-sqlite/kv-store';

import type { KeyValueBackend } from './types';

export const backend: KeyValueBackend = {
  getItem: (key) => Storage.getItem(key),
  setItem: (key, value) => Storage.setItem(key, value),
  // The frame callback runs as the frame is drawn; the task after it, once it is on its way.
  afterFrame: () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  // A press's feedback and a screen's transition last about this long; taps within it share a write.
  gatherMs: 250,
};
