import { Injectable, inject } from '@angular/core';
import { BACKUP_OWED_KEY } from '../domain/backup-outcome';
import { KEY_VALUE } from '../platform/key-value.port';

/** What a change decided: the value to write (none: write nothing) and what to report. */
export interface Change<T, R> {
  write?: T;
  result: R;
}

interface WithId {
  id?: unknown;
}

function requireList<T>(value: T[] | undefined, key: string): T[] {
  if (!Array.isArray(value)) throw new Error(`No list stored under ${key}`);
  return value;
}

/**
 * The only writer of the key-value store. Every operation on a key runs after the one
 * issued before it on that key, so a read-modify-write can never interleave with another
 * and no change is lost.
 */
@Injectable({ providedIn: 'root' })
export class FavoriteStore {
  private readonly kv = inject(KEY_VALUE);
  private readonly queues = new Map<string, Promise<unknown>>();
  /** Writes issued in this run, so a backup can tell whether one came after its read. */
  private writes = 0;
  /** The owed mark landing or landed; null when a backup may have cleared it. */
  private mark: Promise<void> | null = null;

  /**
   * Every write waits for the owed mark to land first, so a kill between the change and its
   * backup leaves the mark for the next start.
   */
  private async write(key: string, value: unknown): Promise<void> {
    this.writes++;
    let mark = this.mark;
    if (mark === null) {
      mark = this.enqueue(BACKUP_OWED_KEY, () => this.kv.set(BACKUP_OWED_KEY, true));
      this.mark = mark;
    }
    try {
      await mark;
    } catch (err) {
      if (this.mark === mark) this.mark = null;
      throw err;
    }
    await this.kv.set(key, value);
  }

  get writeCount(): number {
    return this.writes;
  }

  /** Whether a change reached the store after the last completed backup. */
  async backupOwed(): Promise<boolean> {
    return (await this.getAllFavorite<unknown>(BACKUP_OWED_KEY)) === true;
  }

  /** A backup that read the store after `seenWrites` writes has completed. */
  async backupDone(seenWrites: number): Promise<void> {
    if (this.writes !== seenWrites) return;
    // Cleared at once: a write issued from here on lands its mark after this.
    this.mark = null;
    await this.enqueue(BACKUP_OWED_KEY, () => this.kv.set(BACKUP_OWED_KEY, false));
  }

  private enqueue<R>(key: string, job: () => Promise<R>): Promise<R> {
    const run = (this.queues.get(key) ?? Promise.resolve()).then(job);
    const tail = run.catch(() => undefined);
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return run;
  }

  /** The value under the key (a copy), or undefined. */
  getAllFavorite<T>(key: string): Promise<T | undefined> {
    return this.enqueue(key, () => this.kv.get<T>(key));
  }

  /** One read-modify-write under the key's queue; `change` gets a copy it may alter. */
  update<T, R>(key: string, change: (current: T | undefined) => Change<T, R>): Promise<R> {
    return this.enqueue(key, async () => {
      const decided = change(await this.kv.get<T>(key));
      if (decided.write !== undefined) await this.write(key, decided.write);
      return decided.result;
    });
  }

  /** Replaces the whole value (roll-over, restore). */
  put(key: string, value: unknown): Promise<void> {
    return this.enqueue(key, () => this.write(key, value));
  }

  /** Puts the item at the front of the list; no list yet starts one. */
  favorite<T>(key: string, item: T): Promise<void> {
    return this.update<T[], void>(key, (list) => {
      if (list !== undefined && !Array.isArray(list)) {
        throw new Error(`Value under ${key} is not a list`);
      }
      return { write: [item, ...(list ?? [])], result: undefined };
    });
  }

  /** Renames the first entry with the id; completes with whether one was found. */
  upfavorite(key: string, id: string, name: string, domain: string): Promise<boolean> {
    return this.update<(WithId & { name?: unknown; domain?: unknown })[], boolean>(key, (v) => {
      const list = requireList(v, key);
      const i = list.findIndex((e) => e?.id === id);
      if (i < 0) return { result: false };
      list[i] = { ...list[i], name, domain };
      return { write: list, result: true };
    });
  }

  /** Removes the first entry with the id; completes with whether one was found. */
  unfavorite(key: string, id: string): Promise<boolean> {
    return this.update<WithId[], boolean>(key, (v) => {
      const list = requireList(v, key);
      const i = list.findIndex((e) => e?.id === id);
      if (i < 0) return { result: false };
      list.splice(i, 1);
      return { write: list, result: true };
    });
  }

  async getFavLength(key: string): Promise<number> {
    const v = await this.getAllFavorite<unknown>(key);
    return Array.isArray(v) ? v.length : 0;
  }
}
