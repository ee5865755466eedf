import type { KeyValueDecision, KeyValuePort } from '../store/key-value.port';
import { REMOVE_KEY } from '../store/remove-key';
import { deepFreeze } from '../store/record-encoding';

/**
 * In-memory store with the real one's frozen reads and whole-or-nothing transactions, and
 * switches to make calls fail. `data` holds each key's value as stored; a test may set it.
 */
export class MemoryKeyValue implements KeyValuePort {
  readonly data = new Map<string, unknown>();
  failGet = false;
  failSet = false;
  /** Writes that touch one of these keys fail, and nothing of their transaction lands. */
  readonly failKeys = new Set<string>();
  /** Every read and write of a key in the order issued, for tests of ordering. */
  readonly calls: string[] = [];
  private readonly listeners = new Set<(key: string, value: unknown) => void>();

  private read(key: string): unknown {
    this.calls.push(`get ${key}`);
    if (this.failGet) throw new Error('store read failed');
    const v = this.data.get(key);
    return v === undefined ? undefined : deepFreeze(structuredClone(v));
  }

  async get<T>(key: string): Promise<T | undefined> {
    await Promise.resolve();
    await this.photosIn;
    return this.read(key) as T | undefined;
  }

  /** Not among `calls`: a look ahead of the queue, which a test of ordering leaves out. */
  async peekFirst(key: string, count: number): Promise<readonly unknown[] | undefined> {
    await Promise.resolve();
    const v = this.failGet ? undefined : this.data.get(key);
    return Array.isArray(v) ? deepFreeze(structuredClone(v.slice(0, count))) : undefined;
  }

  /**
   * Reads wait for this, as the real store's wait for photos not read yet; meanwhile a
   * peek answers null for every photo (`picture`).
   */
  photosIn: Promise<void> | null = null;

  async peek<T>(key: string): Promise<T | undefined> {
    await Promise.resolve();
    const v = this.read(key);
    if (!this.photosIn) return v as T | undefined;
    const noPhotos = (x: unknown): unknown =>
      Array.isArray(x)
        ? x.map(noPhotos)
        : x !== null && typeof x === 'object'
          ? Object.fromEntries(
              Object.entries(x).map(([k, m]) => [k, k === 'picture' ? null : noPhotos(m)]),
            )
          : x;
    return deepFreeze(noPhotos(v)) as T | undefined;
  }

  async transact<R>(
    keys: readonly string[],
    decide: (values: readonly unknown[]) => KeyValueDecision<R>,
  ): Promise<R> {
    await Promise.resolve();
    const decided = decide(keys.map((k) => this.read(k)));
    const writes = keys
      .map((k, i) => [k, decided.writes?.[i]] as const)
      .filter(([, v]) => v !== undefined);
    await Promise.resolve();
    for (const [k] of writes) {
      if (this.failSet || this.failKeys.has(k)) throw new Error(`write of ${k} failed`);
    }
    for (const [k, v] of writes) {
      this.calls.push(`set ${k}`);
      if (v === REMOVE_KEY) this.data.delete(k);
      else this.data.set(k, structuredClone(deepFreeze(v)));
    }
    return decided.result;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.calls.push(`set ${key}`);
    await Promise.resolve();
    if (this.failSet || this.failKeys.has(key)) throw new Error(`write of ${key} failed`);
    this.data.set(key, structuredClone(deepFreeze(value)));
  }

  onExternalChange(listener: (key: string, value: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stores a value as another tab of the app would, and lets the listeners hear of it. */
  changeElsewhere(key: string, value: unknown): void {
    this.data.set(key, structuredClone(value));
    for (const l of this.listeners) l(key, deepFreeze(structuredClone(value)));
  }
}
