/*
 * Adapts Expo's SQLite key-value storage to the app's own store interface, passing each call
 * through to one storage object bound to a named database.
 */
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { KeyValueStore } from './key_value_store';

/** Preferences on the phones: one SQLite row per key, without AsyncStorage's size limits. */
export class SqliteKeyValueStore implements KeyValueStore {
  private readonly storage: SQLiteStorage;

  /**
   * The name selects the database, so changing the default leaves the entries already saved under
   * the old one unread.
   */
  constructor(databaseName = 'tavo_tutor_preferences.db') {
    this.storage = new SQLiteStorage(databaseName);
  }

  get(key: string): Promise<string | null> {
    return this.storage.getItemAsync(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.storage.setItemAsync(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.storage.removeItemAsync(key);
  }

  keys(): Promise<string[]> {
    return this.storage.getAllKeysAsync();
  }

  async clear(): Promise<void> {
    await this.storage.clearAsync();
  }
}
