import type { KeyValueStore } from '../platform/key_value_store';
import { MemoryKeyValueStore } from '../platform/test_doubles';

/**
 * A key-value store over memory that counts what is written and read, and refuses the writes
 * it is told to refuse, as a full disk would.
 */
export class RecordingStore implements KeyValueStore {
  bytesWritten = 0;
  writes: string[] = [];
  reads: string[] = [];
  /** Refuse this many of the next writes (set or remove). */
  failNextWrites = 0;
  /** Refuse every write whose key passes this test. */
  failWhen: ((key: string, kind: 'set' | 'remove') => boolean) | null = null;
  /** How long a write of this key takes, as on a slow phone; 0 finishes it within the same turn. */
  writeDelayMs: (key: string) => number = () => 0;

  constructor(readonly memory = new MemoryKeyValueStore()) {}

  private refuse(key: string, kind: 'set' | 'remove'): void {
    if (this.failNextWrites > 0) {
      this.failNextWrites -= 1;
      throw new Error('store write refused');
    }
    if (this.failWhen?.(key, kind)) throw new Error('store write refused');
  }

  private async slow(key: string): Promise<void> {
    const delay = this.writeDelayMs(key);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  }

  async get(key: string): Promise<string | null> {
    this.reads.push(key);
    return this.memory.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.refuse(key, 'set');
    this.writes.push(key);
    // UTF-16 code units stand for bytes: the texts here are ASCII (JSON, Base64).
    this.bytesWritten += key.length + value.length;
    await this.slow(key);
    await this.memory.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.refuse(key, 'remove');
    this.writes.push(`-${key}`);
    await this.slow(key);
    await this.memory.remove(key);
  }

  keys(): Promise<string[]> {
    return this.memory.keys();
  }

  clear(): Promise<void> {
    return this.memory.clear();
  }

  resetCounts(): void {
    this.bytesWritten = 0;
    this.writes = [];
    this.reads = [];
  }
}
