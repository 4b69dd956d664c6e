// Phone form: expo-sqlite's key-value store, which has neither of AsyncStorage's Android
// limits (6 MB in all, about 2 MB a value); the bookmark list can grow past both.
import Storage from 'expo-sqlite/kv-store';

import type { KeyValueBackend } from './types';

export const backend: KeyValueBackend = {
  getItem: (key) => Storage.getItem(key),
  setItem: (key, value) => Storage.setItem(key, value),
};
