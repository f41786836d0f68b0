/*
 * Keeps string entries in IndexedDB through idb-keyval, passing the handle made in the constructor
 * to each call, so stores with different database names stay apart.
 */
import { clear, createStore, del, get, keys, set, UseStore } from 'idb-keyval';

import type { KeyValueStore } from './key_value_store';

/** The web build's persistent store: one IndexedDB database per store name. */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private readonly store: UseStore;

  constructor(databaseName: string) {
    this.store = createStore(databaseName, 'entries');
  }

  async get(key: string): Promise<string | null> {
    const value = await get<string>(key, this.store);
    // A missing key reads as undefined; an empty string is kept as a value.
    return value ?? null;
  }

  set(key: string, value: string): Promise<void> {
    return set(key, value, this.store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }

  async keys(): Promise<string[]> {
    // IndexedDB keys may also be numbers or dates, hence the conversion.
    return (await keys(this.store)).map(String);
  }

  clear(): Promise<void> {
    return clear(this.store);
  }
}
