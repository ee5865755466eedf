import type { StoreMemory } from './memory';

/**
 * Tabs of the app in step: every change reads the stored revision in its transaction and
 * takes in what another tab wrote; this tells the other tabs at once that a change landed,
 * and this tab's listeners which keys another tab changed.
 */
export class TabsInStep {
  readonly #listeners = new Set<(key: string, value: unknown) => void>();
  readonly #channel: BroadcastChannel | null;
  readonly #memory: StoreMemory;

  /** `news` runs when another tab has written: it reads what that tab wrote. */
  constructor(dbName: string, memory: StoreMemory, news: () => void) {
    this.#memory = memory;
    this.#channel =
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(`${dbName}:changes`) : null;
    if (this.#channel) this.#channel.onmessage = news;
  }

  listen(listener: (key: string, value: unknown) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Tells this tab's listeners of keys another tab changed. */
  tell(keys: string[]): void {
    for (const key of keys) {
      const value = this.#memory.valueOf(key);
      for (const l of this.#listeners) {
        try {
          l(key, value);
        } catch {
          // a listener's fault is its own
        }
      }
    }
  }

  /** Tells the other tabs that this one's change has landed. */
  landed(rev: number): void {
    this.#channel?.postMessage(rev);
  }
}
