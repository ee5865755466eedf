import type { Entry } from './schema';
import { TextCache } from './text-cache';

/**
 * The store as this tab holds it: the revision, every key's frozen value and the texts they
 * use. Both halves hold it: the reading half brings it up to the stored revision, the
 * writing half makes each change that landed part of it.
 */
export class StoreMemory {
  /** The stored revision this tab holds; -1 before the first look. */
  rev = -1;
  entries = new Map<string, Entry>();
  readonly texts = new TextCache();

  valueOf(key: string): unknown {
    return this.entries.get(key)?.value;
  }

  /** The texts not read yet that the keys' values name. */
  waitingTexts(keys: readonly string[]): string[] {
    return this.texts.waitingIn(this.entries, keys);
  }
}
