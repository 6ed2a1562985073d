import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { KeyValueStore } from './kv';

export type { KeyValueStore } from './kv';

// SQLite's own key-value table: one value may be tens of megabytes and still
// reads back whole (AsyncStorage's Android rows stop at about 2 MB).
const storage = new SQLiteStorage('oruk-kv.db');

export const kv: KeyValueStore = {
  getItem: (key) => storage.getItemAsync(key),
  setItem: (key, value) => storage.setItemAsync(key, value),
  async removeItem(key) {
    await storage.removeItemAsync(key);
  },
  getAllKeys: () => storage.getAllKeysAsync(),
};
