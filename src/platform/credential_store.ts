import type { KeyValueStore } from './key_value_store';

/**
 * The protected credential store: session tokens and nothing else. On phones it is the
 * keychain / keystore; on the web build it is IndexedDB, which is not hardware-backed.
 */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class KeyValueCredentialStore implements CredentialStore {
  constructor(readonly backend: KeyValueStore) {}

  read(key: string): Promise<string | null> {
    return this.backend.get(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.backend.set(key, value);
  }

  delete(key: string): Promise<void> {
    return this.backend.remove(key);
  }
}
