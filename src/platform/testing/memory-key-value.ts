import type { KeyValuePort } from '../key-value.port';

/** In-memory store with the real one's copy-on-read, and switches to make calls fail. */
export class MemoryKeyValue implements KeyValuePort {
  readonly data = new Map<string, unknown>();
  failGet = false;
  failSet = false;
  /** Every get and set in the order issued, for tests of ordering. */
  readonly calls: string[] = [];

  async get<T>(key: string): Promise<T | undefined> {
    this.calls.push(`get ${key}`);
    await Promise.resolve();
    if (this.failGet) throw new Error('store read failed');
    const v = this.data.get(key);
    return v === undefined ? undefined : (structuredClone(v) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.calls.push(`set ${key}`);
    await Promise.resolve();
    if (this.failSet) throw new Error('store write failed');
    this.data.set(key, structuredClone(value));
  }
}
